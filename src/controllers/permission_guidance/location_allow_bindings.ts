import type { Bindings } from '../../framework';

/** The bindings of the route "/location/allow": registers the location guidance page's controller. */
export class LocationAllowBindings implements Bindings {
  dependencies(): void {
    // LocationAllowController is registered here once the location guidance page is built.
  }
}
