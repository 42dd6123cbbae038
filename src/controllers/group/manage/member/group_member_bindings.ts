import type { Bindings } from '../../../../framework';

/** The bindings of the route "/group/manage/detial/member" (navigator 1): registers the member detail page's controller. */
export class GroupMemberBindings implements Bindings {
  dependencies(): void {
    // GroupMemberController is registered here once the member detail page is built.
  }
}
