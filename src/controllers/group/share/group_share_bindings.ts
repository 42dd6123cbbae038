import type { Bindings } from '../../../framework';

/** The bindings of the route "/group/Share": registers the group share page's controller. */
export class GroupShareBindings implements Bindings {
  dependencies(): void {
    // GroupShareController is registered here once the group share page is built.
  }
}
