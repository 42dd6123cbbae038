import { Get, type Bindings } from '../../../../framework';
import { GroupManageDetailController } from './group_manage_detail_controller';

/** The bindings of the route "/group/manage/detial" (navigator 1): registers the group page's controller. */
export class GroupManageDetailBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(GroupManageDetailController, () => new GroupManageDetailController());
  }
}
