// The add-zone wizard's watched-member step ("/zone/target", navigator 4, pushed by the size step): it
// starts with the user alone; "Save" leads to the schedule step of a check-in zone or straight to the
// receiver step of a fence. The creation reads the chosen ids from here, by type.
import type { ReactNode } from 'react';
import { Get, Nav } from '../../../../framework';
import { NavigatorIds } from '../../../../routes/navigator_ids';
import { ZoneModeController } from '../../mode/zone_mode_controller';
import { ZoneModes } from '../../mode/zone_mode_state';
import { backInWizard, zoneSheetHeader } from '../../zone_sheet_header';
import { ZoneMemberPickerController } from '../../zone_member_picker';
import { ZoneNotificationTargetState } from './zone_notification_target_state';

export class ZoneNotificationTargetController extends ZoneMemberPickerController {
  readonly state = new ZoneNotificationTargetState();
  readonly kind = 'target';
  /** the mode step at the bottom of the wizard */
  readonly modeController: ZoneModeController = Get.find(ZoneModeController);

  /** The back arrow (back to the size step) and "Target Member". */
  get defaultHeader(): ReactNode {
    return zoneSheetHeader('back', backInWizard, 'Target Member');
  }

  setHeader(): void {
    this.bottomSheet.changeAddZoneHeader(this.defaultHeader);
  }

  protected startList(): readonly string[] {
    return [this.myUserId];
  }

  /**
   * "Save": the schedule step for a check-in zone, the receiver step otherwise; once that page has been
   * popped, this step's header is back in the sheet.
   */
  async toNotification(): Promise<void> {
    if (!this.canSave) return;
    const next =
      this.modeController.state.mode.peek() === ZoneModes.checkIn ? '/zone/notification' : '/zone/receiver';
    await Nav.toNamed(next, { id: NavigatorIds.sorvel });
    if (!this.isClosed) this.setHeader();
  }

  save(): Promise<void> {
    return this.toNotification();
  }
}
