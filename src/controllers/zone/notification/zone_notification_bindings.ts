import type { Bindings } from '../../../framework';

/** The bindings of the route "/zone/notification" (navigator 4): registers the schedule step's controller. */
export class ZoneNotificationBindings implements Bindings {
  dependencies(): void {
    // ZoneNotificationController is registered here once the schedule step is built.
  }
}
