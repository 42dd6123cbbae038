import type { Bindings } from '../../../../framework';

/** The bindings of the route "/place/zone/recevier/edit" (navigator 9): registers the receivers editor's controller. */
export class ZoneReceiverBindings implements Bindings {
  dependencies(): void {
    // ZoneReceiverController is registered here once the receivers editor is built.
  }
}
