import type { Bindings } from '../../../framework';

/** The bindings of the route "/group/manage" (navigator 1): registers the group management page's controller. */
export class GroupManageBindings implements Bindings {
  dependencies(): void {
    // GroupManageController is registered here once the group management page is built.
  }
}
