import type { Bindings } from '../../../framework';

/** The bindings of the route "/me_navigation/account/about" (navigator 3): registers the about page's controller. */
export class AboutBindings implements Bindings {
  dependencies(): void {
    // AboutController is registered here once the about page is built.
  }
}
