import { Get, type Bindings } from '../../../framework';
import { GroupJoinController } from './group_join_controller';

/** The bindings of the route "/group/join": registers the join page's controller. */
export class GroupJoinBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(GroupJoinController, () => new GroupJoinController());
  }
}
