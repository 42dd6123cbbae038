import type { Bindings } from '../../../framework';

/** The bindings of the route "/register/place": registers the home-address page's controller. */
export class RegisterPlaceBindings implements Bindings {
  dependencies(): void {
    // RegisterPlaceController is registered here once the home-address page is built.
  }
}
