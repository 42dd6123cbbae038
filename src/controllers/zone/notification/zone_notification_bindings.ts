import { Get, type Bindings } from '../../../framework';
import { ZoneNotificationController } from './zone_notification_controller';

/** The bindings of the route "/zone/notification" (navigator 4): registers the schedule step's controller. */
export class ZoneNotificationBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZoneNotificationController, () => new ZoneNotificationController());
  }
}
