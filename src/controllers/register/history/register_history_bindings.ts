import type { Bindings } from '../../../framework';

/** The bindings of the route "/register/history": registers the history introduction page's controller. */
export class RegisterHistoryBindings implements Bindings {
  dependencies(): void {
    // RegisterHistoryController is registered here once the history introduction page is built.
  }
}
