import { Get, type Bindings } from '../../../../../framework';
import { ZoneTargetNotificationController } from './zone_target_notification_controller';

/** The bindings of the route "/place/zone/target/edit/notication" (navigator 8): registers the schedule editor's controller. */
export class ZoneTargetNotificationBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZoneTargetNotificationController, () => new ZoneTargetNotificationController());
  }
}
