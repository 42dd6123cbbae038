import type { Bindings } from '../../../../framework';

/** The bindings of the route "/place/zone/edit" (navigator 5): registers the place zone settings page's controller. */
export class PlaceZoneEditBindings implements Bindings {
  dependencies(): void {
    // PlaceZoneEditController is registered here once the place zone settings page is built.
  }
}
