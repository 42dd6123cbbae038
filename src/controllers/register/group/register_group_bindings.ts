import type { Bindings } from '../../../framework';

/** The bindings of the route "/register/group": registers the first-group page's controller. */
export class RegisterGroupBindings implements Bindings {
  dependencies(): void {
    // RegisterGroupController is registered here once the first-group page is built.
  }
}
