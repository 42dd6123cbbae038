import type { Bindings } from '../../../framework';

/** The bindings of the route "/me_navigation/account/support" (navigator 3): registers the help page's controller. */
export class SupportBindings implements Bindings {
  dependencies(): void {
    // SupportController is registered here once the help page is built.
  }
}
