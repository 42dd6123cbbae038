import type { Bindings } from '../../../../framework';

/** The bindings of the route "/location/edit" (navigator 6): registers the location editor's controller. */
export class LocationEditBindings implements Bindings {
  dependencies(): void {
    // LocationEditController is registered here once the location editor is built.
  }
}
