import type { Bindings } from '../../framework';

/** The bindings of the route "/me" (navigator 3): registers the Me page's controller. */
export class MeBindings implements Bindings {
  dependencies(): void {
    // MeController is registered here once the Me page is built.
  }
}
