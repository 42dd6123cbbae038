import type { Bindings } from '../../../framework';

/** The bindings of the route "/zone/edit" (navigator 5): registers the zone settings page's controller. */
export class ZoneEditBindings implements Bindings {
  dependencies(): void {
    // ZoneEditController is registered here once the zone settings page is built.
  }
}
