import type { Bindings } from '../../framework';

/** The bindings of the route "/login": registers the sign-in page's controller. */
export class LoginBindings implements Bindings {
  dependencies(): void {
    // LoginController is registered here once the sign-in page is built.
  }
}
