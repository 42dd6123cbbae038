import type { Bindings } from '../../../../framework';

/** The bindings of the route "/group/manage/detial" (navigator 1): registers the group detail page's controller. */
export class GroupManageDetailBindings implements Bindings {
  dependencies(): void {
    // GroupManageDetailController is registered here once the group detail page is built.
  }
}
