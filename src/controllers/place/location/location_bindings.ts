import type { Bindings } from '../../../framework';

/** The bindings of the route "/location" (navigator 2): registers the location picker's controller. */
export class LocationBindings implements Bindings {
  dependencies(): void {
    // LocationController is registered here once the location picker is built.
  }
}
