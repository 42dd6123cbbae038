import type { Bindings } from '../../../../framework';

/** The bindings of the route "/zone/target" (navigator 4): registers the watched members step's controller. */
export class ZoneNotificationTargetBindings implements Bindings {
  dependencies(): void {
    // ZoneNotificationTargetController is registered here once the watched members step is built.
  }
}
