import type { Bindings } from '../../../framework';

/** The bindings of the route "/group/create": registers the group creation page's controller. */
export class GroupCreateBindings implements Bindings {
  dependencies(): void {
    // GroupCreateController is registered here once the group creation page is built.
  }
}
