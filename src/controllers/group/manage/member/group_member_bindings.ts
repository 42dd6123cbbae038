import { Get, type Bindings } from '../../../../framework';
import { GroupMemberController } from './group_member_controller';

/** The bindings of the route "/group/manage/detial/member" (navigator 1): registers the member page's controller. */
export class GroupMemberBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(GroupMemberController, () => new GroupMemberController());
  }
}
