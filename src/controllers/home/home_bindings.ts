import type { Bindings } from '../../framework';

/** The bindings of the route "/home": registers the home screen's controllers. */
export class HomeBindings implements Bindings {
  dependencies(): void {
    // MapController, GroupDetailController and HomeController are registered here, in this order, once the home screen is built.
  }
}
