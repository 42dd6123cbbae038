import { Get, type Bindings } from '../../../../framework';
import { ZoneNotificationTargetController } from './zone_notification_target_controller';

/** The bindings of the route "/zone/target" (navigator 4): registers the watched members step's controller. */
export class ZoneNotificationTargetBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZoneNotificationTargetController, () => new ZoneNotificationTargetController());
  }
}
