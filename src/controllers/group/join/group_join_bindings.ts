import type { Bindings } from '../../../framework';

/** The bindings of the route "/group/join": registers the group joining page's controller. */
export class GroupJoinBindings implements Bindings {
  dependencies(): void {
    // GroupJoinController is registered here once the group joining page is built.
  }
}
