import type { Bindings } from '../../framework';

/** The bindings of the route "/allowNotifications": registers the notification guidance page's controller. */
export class AllowNotificationBindings implements Bindings {
  dependencies(): void {
    // AllowNotificationController is registered here once the notification guidance page is built.
  }
}
