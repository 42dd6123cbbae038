import type { Bindings } from '../../../../framework';

/** The bindings of the route "/zone/edit/size" (navigator 9): registers the zone size editor's controller. */
export class ZoneEditSizeBindings implements Bindings {
  dependencies(): void {
    // ZoneEditSizeController is registered here once the zone size editor is built.
  }
}
