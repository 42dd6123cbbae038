// The state of one build of "My Place Alerts": manage mode and the ticked zones. Made when the route
// builds the page; neither is stored, and no action uses the selection.
import { Rx, RxList } from '../../../framework';

export class MySorvelState {
  /** whether each zone row shows its checkbox */
  readonly manageMode = new Rx(false);
  /** the ticked zones' ids; kept while manage mode is off */
  readonly selection = new RxList<string>();

  /** "Manage": shows or hides the checkboxes. */
  toggleManage(): void {
    this.manageMode.value = !this.manageMode.value;
  }

  /** A checkbox: unticks the zone when ticked, ticks it otherwise. */
  toggleZone(zoneId: string): void {
    if (!this.selection.remove(zoneId)) this.selection.add(zoneId);
  }
}
