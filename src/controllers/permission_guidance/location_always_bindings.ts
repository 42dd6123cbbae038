import type { Bindings } from '../../framework';

/** The bindings of the route "/location/always": registers the background location guidance page's controller. */
export class LocationAlwaysBindings implements Bindings {
  dependencies(): void {
    // LocationAlwaysController is registered here once the background location guidance page is built.
  }
}
