import type { Bindings } from '../../../framework';

/** The bindings of the route "/place/edit" (navigator 5): registers the place editor's controller. */
export class PlaceEditBindings implements Bindings {
  dependencies(): void {
    // PlaceEditController is registered here once the place editor is built.
  }
}
