// The add-zone wizard's schedule step of a check-in zone ("/zone/notification", navigator 4): it starts
// from the defaults and hands its state on to the receiver step, which creates the zone.
import type { ReactNode } from 'react';
import { Nav } from '../../../framework';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { tr } from '../../../resources/translate';
import { backInWizard, zoneSheetHeader } from '../zone_sheet_header';
import { ZoneScheduleController } from './zone_schedule';
import { ZoneNotificationState } from './zone_notification_state';

export class ZoneNotificationController extends ZoneScheduleController {
  readonly state = new ZoneNotificationState();
  readonly repeatTitle = 'Repeat';
  readonly translateRepeatTitle = true;

  get buttonText(): string {
    return tr('continue');
  }

  /** The back arrow, which pops one page of the wizard, and "Notification setting". */
  get defaultHeader(): ReactNode {
    return zoneSheetHeader('back', backInWizard, 'Notification setting');
  }

  setHeader(): void {
    this.bottomSheet.changeAddZoneHeader(this.defaultHeader);
  }

  /** "continue": the receiver step; when it is popped again, this step's header returns. */
  async saveLocation(): Promise<void> {
    await Nav.toNamed('/zone/receiver', { id: NavigatorIds.sorvel });
    if (!this.isClosed) this.setHeader();
  }
}
