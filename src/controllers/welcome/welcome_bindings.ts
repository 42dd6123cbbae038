import type { Bindings } from '../../framework';

/** The bindings of the route "/welcome": registers the welcome page's controller. */
export class WelcomeBindings implements Bindings {
  dependencies(): void {
    // WelcomeController is registered here once the welcome page is built.
  }
}
