// The receiver editor of an existing zone ("/place/zone/recevier/edit", navigator 9 in the
// notification sheet): the zone's `notification` list, one switch per member of the place's group.
import type { ReactNode } from 'react';
import { ZoneMemberEditorController, type ZoneList } from '../../../zone/zone_member_picker';
import { closeZoneSheet, zoneSheetHeader } from '../../../zone/zone_sheet_header';
import { ZoneReceiverState } from './zone_receiver_state';

export class ZoneReceiverController extends ZoneMemberEditorController {
  readonly state = new ZoneReceiverState();
  readonly kind = 'receiver';
  readonly list: ZoneList = 'notification';

  /** The back arrow, which closes the sheet without saving, and "Receiver" as written. */
  get defaultHeader(): ReactNode {
    return zoneSheetHeader('back', closeZoneSheet, 'Receiver', false);
  }

  setHeader(): void {
    this.bottomSheet.changeNotificationHeader(this.defaultHeader);
  }

  /** "Save": writes `notification` when the choice changed, then closes the sheet. */
  saveLocation(): Promise<void> {
    return this.saveList();
  }

  save(): Promise<void> {
    return this.saveLocation();
  }
}
