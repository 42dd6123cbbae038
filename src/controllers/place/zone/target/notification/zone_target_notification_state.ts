import { ZoneScheduleState } from '../../../../zone/notification/zone_schedule';

/** The schedule editor's state, overwritten by the zone's stored schedule when the editor is ready. */
export class ZoneTargetNotificationState extends ZoneScheduleState {
  constructor() {
    super(true);
  }
}
