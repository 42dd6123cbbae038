import type { Bindings } from '../../../framework';

/** The bindings of the route "/me_navigation" (navigator 3): registers the navigation page's controller. */
export class MeNavigationBindings implements Bindings {
  dependencies(): void {
    // MeNavigationController is registered here once the navigation page is built.
  }
}
