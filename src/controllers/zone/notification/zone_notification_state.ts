import { ZoneScheduleState } from './zone_schedule';

/** The wizard schedule step's state: both directions on, every day, both time switches off. */
export class ZoneNotificationState extends ZoneScheduleState {
  constructor() {
    super(false);
  }
}
