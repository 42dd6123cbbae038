import { Get, Nav, type Bindings } from '../../../framework';
import { GroupShareController } from './group_share_controller';

/** The bindings of the route "/group/Share": registers the invite-code page's controller. */
export class GroupShareBindings implements Bindings {
  dependencies(): void {
    // read while the route is being entered: its own parameters, whatever page is on top later
    const groupId = Nav.parameters.groupId;
    Get.lazyPut(GroupShareController, () => new GroupShareController(groupId));
  }
}
