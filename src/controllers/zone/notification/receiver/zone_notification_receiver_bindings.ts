import type { Bindings } from '../../../../framework';

/** The bindings of the route "/zone/receiver" (navigator 4): registers the receivers step's controller. */
export class ZoneNotificationReceiverBindings implements Bindings {
  dependencies(): void {
    // ZoneNotificationReceiverController is registered here once the receivers step is built.
  }
}
