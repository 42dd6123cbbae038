// The schedule editor of an existing check-in zone ("/place/zone/target/edit/notication", navigator 8
// in the notification sheet): it loads the zone's schedule and writes it back when it changed.
import type { ReactNode } from 'react';
import { Get } from '../../../../../framework';
import type { Zone } from '../../../../../models';
import { tr } from '../../../../../resources/translate';
import { distinct, sameEntries } from '../../../../../utils/keep_one_toggle';
import { GroupDetailController } from '../../../../group/detail/group_detail_controller';
import { QVApplicationController } from '../../../../../core/qv_application_controller';
import {
  ZoneScheduleController,
  readStoredTime,
  type Direction,
} from '../../../../zone/notification/zone_schedule';
import { closeZoneSheet, zoneSheetHeader } from '../../../../zone/zone_sheet_header';
import { ZoneTargetController } from '../zone_target_controller';
import { ZoneTargetNotificationState } from './zone_target_notification_state';

export class ZoneTargetNotificationController extends ZoneScheduleController {
  readonly state = new ZoneTargetNotificationState();
  readonly detail: GroupDetailController = Get.find(GroupDetailController);
  readonly app: QVApplicationController = Get.find(QVApplicationController);
  readonly repeatTitle = 'Report';
  readonly translateRepeatTitle = false;
  private saving = false;

  get buttonText(): string {
    return tr('Save');
  }

  /** The close icon, which closes the sheet without saving, and "Notification setting". */
  get defaultHeader(): ReactNode {
    return zoneSheetHeader('close', closeZoneSheet, 'Notification setting');
  }

  setHeader(): void {
    this.bottomSheet.changeNotificationHeader(this.defaultHeader);
  }

  /** Sets the header, then loads the zone's schedule. */
  onReady(): void {
    super.onReady();
    this.load(this.detail.selectZone.peek());
  }

  /** The zone's stored schedule into the state; a time that is off keeps the default time shown. */
  load(zone: Zone): void {
    const c = zone.Configuration;
    this.state.arriveOn.value = c.arrive;
    this.state.leaveOn.value = c.leave;
    const read = (which: Direction, time: number) => {
      const f = this.state.of(which);
      const t = readStoredTime(time);
      f.timeOn.value = t !== undefined;
      if (!t) return;
      f.minutes.value = t.minutes;
      f.amPm.value = t.amPm;
    };
    read('arrive', c.arrive_time);
    read('leave', c.leave_time);
    this.state.weekdays.value = [...c.weekday];
  }

  /**
   * The watched ids to write: the watched-member editor's choice when that editor is open beneath and
   * its choice differs from the zone's; otherwise the zone's own list without repeats; my own id when
   * that would be empty.
   */
  careToWrite(zone: Zone): string[] {
    const editor = Get.isRegistered(ZoneTargetController) ? Get.find(ZoneTargetController) : undefined;
    const care = distinct(editor?.editedList ?? zone.Configuration.care);
    return care.length > 0 ? care : [this.app.state.myUserId.peek()];
  }

  /**
   * "Save": unchanged (days compared as sets), the sheet closes. Changed, the zone is written with the
   * new schedule and its watched ids; when the write gives the zone back it becomes the selected zone
   * and the sheet closes, otherwise (the write showed its toast) the sheet stays open with the edits.
   */
  async saveLocation(): Promise<void> {
    if (this.saving) return;
    const zone = this.detail.selectZone.peek();
    const c = zone.Configuration;
    const s = this.stored;
    const unchanged =
      sameEntries(s.weekday, c.weekday) &&
      s.arrive === c.arrive &&
      s.leave === c.leave &&
      s.arrive_time === c.arrive_time &&
      s.leave_time === c.leave_time;
    if (unchanged) {
      closeZoneSheet();
      return;
    }
    const copy = zone.copyWith({
      Configuration: c.copyWith({ ...s, care: this.careToWrite(zone) }),
    });
    this.saving = true;
    let saved: Zone | undefined;
    try {
      saved = await this.app.amplify.updateZone(copy);
    } finally {
      this.saving = false;
    }
    if (!saved) return;
    this.detail.selectZone.value = saved;
    if (!this.isClosed) closeZoneSheet();
  }
}
