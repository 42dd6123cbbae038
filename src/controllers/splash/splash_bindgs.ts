import type { Bindings } from '../../framework';

/** The bindings of the route "/splash": registers the splash screen's controller. */
export class SplashBindgs implements Bindings {
  dependencies(): void {
    // SplashController is registered here once the splash screen is built.
  }
}
