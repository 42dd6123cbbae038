import type { Bindings } from '../../framework';

/** The bindings of the route "/permission": registers the location-permission page's controller. */
export class PermissionBindings implements Bindings {
  dependencies(): void {
    // PermissionController is registered here once the location-permission page is built.
  }
}
