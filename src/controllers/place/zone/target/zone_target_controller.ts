// The watched-member editor of an existing zone ("/place/zone/target/edit", navigator 8 in the
// notification sheet): the zone's `care` list, one switch per member of the place's group.
import type { ReactNode } from 'react';
import { Nav } from '../../../../framework';
import { NavigatorIds } from '../../../../routes/navigator_ids';
import { ZoneMemberEditorController, type ZoneList } from '../../../zone/zone_member_picker';
import { closeZoneSheet, zoneSheetHeader } from '../../../zone/zone_sheet_header';
import { ZoneTargetState } from './zone_target_state';

/** The route of the editor. */
export const ZONE_TARGET_ROUTE = '/place/zone/target/edit';

export class ZoneTargetController extends ZoneMemberEditorController {
  readonly state = new ZoneTargetState();
  readonly kind = 'target';
  readonly list: ZoneList = 'care';

  /** The close icon, which closes the sheet without saving, and "Target Member". */
  get defaultHeader(): ReactNode {
    return zoneSheetHeader('close', closeZoneSheet, 'Target Member');
  }

  /**
   * Puts the header into the notification sheet, unless a page above this one is showing (the schedule
   * editor opens navigator 8 with this page beneath it, and its header is the one shown).
   */
  setHeader(): void {
    const top = Nav.hasNested(NavigatorIds.targetNotification)
      ? Nav.of(NavigatorIds.targetNotification).current?.path
      : undefined;
    if (top !== undefined && top !== ZONE_TARGET_ROUTE) return;
    this.bottomSheet.changeNotificationHeader(this.defaultHeader);
  }

  /** "Save": writes `care` when the choice changed, then closes the sheet. */
  toNotification(): Promise<void> {
    return this.saveList();
  }

  save(): Promise<void> {
    return this.toNotification();
  }
}
