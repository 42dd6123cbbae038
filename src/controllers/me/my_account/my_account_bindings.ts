import type { Bindings } from '../../../framework';

/** The bindings of the route "/me_navigation/account" (navigator 3): registers the account page's controller. */
export class MyAccountBindings implements Bindings {
  dependencies(): void {
    // MyAccountController is registered here once the account page is built.
  }
}
