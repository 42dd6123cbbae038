import { Get, type Bindings } from '../../framework';
import { AllowNotificationController } from './allow_notification_controller';

/** The bindings of the route "/allowNotifications": registers the notification guidance page's controller. */
export class AllowNotificationBindings implements Bindings {
  dependencies(): void {
    Get.lazyPut(AllowNotificationController, () => new AllowNotificationController());
  }
}
