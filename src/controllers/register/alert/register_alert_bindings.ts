import type { Bindings } from '../../../framework';

/** The bindings of the route "/register/alert": registers the alerts introduction page's controller. */
export class RegisterAlertBindings implements Bindings {
  dependencies(): void {
    // RegisterAlertController is registered here once the alerts introduction page is built.
  }
}
