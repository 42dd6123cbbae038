import { Get, type Bindings } from '../../../../framework';
import { ZoneNotificationReceiverController } from './zone_notification_receiver_controller';

/** The bindings of the route "/zone/receiver" (navigator 4): registers the receiver step's controller. */
export class ZoneNotificationReceiverBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(ZoneNotificationReceiverController, () => new ZoneNotificationReceiverController());
  }
}
