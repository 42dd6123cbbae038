import type { Bindings } from '../../../../framework';

/** The bindings of the route "/place/zone/target/edit" (navigator 8): registers the watched members editor's controller. */
export class ZoneTargetBindings implements Bindings {
  dependencies(): void {
    // ZoneTargetController is registered here once the watched members editor is built.
  }
}
