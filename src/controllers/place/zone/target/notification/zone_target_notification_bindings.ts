import type { Bindings } from '../../../../../framework';

/** The bindings of the route "/place/zone/target/edit/notication" (navigator 8): registers the schedule editor's controller. */
export class ZoneTargetNotificationBindings implements Bindings {
  dependencies(): void {
    // ZoneTargetNotificationController is registered here once the schedule editor is built.
  }
}
