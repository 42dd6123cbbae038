import { Get, type Bindings } from '../../../framework';
import { GroupManageController } from './group_manage_controller';

/** The bindings of the route "/group/manage" (navigator 1): registers the group list's controller. */
export class GroupManageBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(GroupManageController, () => new GroupManageController());
  }
}
