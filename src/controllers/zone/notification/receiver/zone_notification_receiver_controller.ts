// The add-zone wizard's last step ("/zone/receiver", navigator 4): the members told, starting with the
// user alone; "Save" creates the zone from every step's choice (the wizard's only write) and closes the
// sheet when a zone comes back, else stays with every choice kept.
import type { ReactNode } from 'react';
import { Get, Nav } from '../../../../framework';
import { DatetimeExtension } from '../../../../extensions/datetime_extension';
import { CareMode, ZoneConfiguration } from '../../../../models';
import { platform } from '../../../../platform';
import { distinct } from '../../../../utils/keep_one_toggle';
import { ZoneModeController } from '../../mode/zone_mode_controller';
import { ZoneModes } from '../../mode/zone_mode_state';
import { ZoneSizeCotroller } from '../../size/zone_size_controller';
import { backInWizard, zoneSheetHeader } from '../../zone_sheet_header';
import { ZoneMemberPickerController } from '../../zone_member_picker';
import { ZoneNotificationTargetController } from '../target/zone_notification_target_controller';
import { ZoneNotificationController } from '../zone_notification_controller';
import { ALL_WEEKDAYS, type StoredSchedule } from '../zone_schedule';
import { ZoneNotificationReceiverState } from './zone_notification_receiver_state';

/** A fence reports leaving on every day, with no deadline. */
export const FENCE_SCHEDULE: StoredSchedule = {
  arrive: false,
  leave: true,
  weekday: [...ALL_WEEKDAYS],
  arrive_time: -1,
  leave_time: -1,
};

/** The new zone's configuration: the watched and told ids without repeats, and its schedule. */
export function newZoneConfiguration(
  watched: readonly string[],
  told: readonly string[],
  schedule: StoredSchedule,
): ZoneConfiguration {
  return new ZoneConfiguration({
    care: distinct(watched),
    notification: distinct(told),
    arrive: schedule.arrive,
    leave: schedule.leave,
    weekday: [...schedule.weekday],
    arrive_time: schedule.arrive_time,
    leave_time: schedule.leave_time,
  });
}

/** The radius in metres of a size: kilometres for a fence, tens of metres for a check-in. */
export const zoneRadius = (mode: number, size: number): number =>
  mode === ZoneModes.fence ? size * 1000 : size * 10;

export class ZoneNotificationReceiverController extends ZoneMemberPickerController {
  readonly state = new ZoneNotificationReceiverState();
  readonly kind = 'receiver';
  readonly modeController: ZoneModeController = Get.find(ZoneModeController);
  readonly targetController: ZoneNotificationTargetController = Get.find(ZoneNotificationTargetController);
  readonly sizeController: ZoneSizeCotroller = Get.find(ZoneSizeCotroller);

  /** The back arrow (back to the schedule step, or the watched-member step of a fence) and "Receiver" as written. */
  get defaultHeader(): ReactNode {
    return zoneSheetHeader('back', backInWizard, 'Receiver', false);
  }

  setHeader(): void {
    this.bottomSheet.changeAddZoneHeader(this.defaultHeader);
  }

  protected startList(): readonly string[] {
    return [this.myUserId];
  }

  save(): Promise<void> {
    return this.saveLocation();
  }

  /**
   * "Save": creates the zone around the selected place in the current group from the mode, the size,
   * the watched ids, the schedule (a check-in's schedule step; a fence's fixed one) and the told ids.
   * With a zone back the add-zone sheet closes; without one (the create action showed its toasts) the
   * step stays as it is and Save can be pressed again.
   */
  async saveLocation(): Promise<void> {
    if (!this.canSave || this.saving.peek()) return;
    const mode = this.modeController.state.mode.peek();
    const schedule =
      mode === ZoneModes.checkIn ? Get.find(ZoneNotificationController).stored : FENCE_SCHEDULE;
    const configuration = newZoneConfiguration(
      this.targetController.state.chosenIds.value,
      this.state.chosenIds.value,
      schedule,
    );
    this.saving.value = true;
    try {
      const zone = await this.app.createZone({
        placeID: this.detail.selectPlace.peek().PlaceID,
        groupID: this.app.state.currentGroupId.peek(),
        mode: CareMode.values[mode === ZoneModes.checkIn ? 0 : 1],
        configuration,
        redius: zoneRadius(mode, this.sizeController.state.size.peek()),
        timeZone: DatetimeExtension.utcDiff(platform.clock.now()),
      });
      if (zone && !this.isClosed) Nav.back();
    } finally {
      this.saving.value = false;
    }
  }
}
