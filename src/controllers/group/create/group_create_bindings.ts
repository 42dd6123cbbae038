import { Get, type Bindings } from '../../../framework';
import { QVApplicationController } from '../../../core/qv_application_controller';
import { GroupCreateController } from './group_create_controller';

/** The bindings of the route "/group/create": registers the group creation page's controller. */
export class GroupCreateBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(GroupCreateController, () => new GroupCreateController(Get.find(QVApplicationController)));
  }
}
