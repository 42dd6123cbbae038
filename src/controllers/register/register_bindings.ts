import type { Bindings } from '../../framework';

/** The bindings of the route "/register": registers the naming page's controller. */
export class RegisterBindings implements Bindings {
  dependencies(): void {
    // RegisterController is registered here once the naming page is built.
  }
}
