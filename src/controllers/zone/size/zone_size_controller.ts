// The size step of the add-zone wizard ("/zone/size" on navigator 4, pushed by the mode step): a
// slider sizes a circle around the place on a preview map; "continue" opens the watched-member step.
// The creation reads the chosen size from here, by type.
import type { ReactElement } from 'react';
import { Get, Nav } from '../../../framework';
import type { LocationCoordinates } from '../../../models';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { GroupDetailController } from '../../group/detail/group_detail_controller';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import { QVMapService } from '../../services/qv_map_service';
import { ZoneModeController } from '../mode/zone_mode_controller';
import { ZoneModes } from '../mode/zone_mode_state';
import { backInWizard, zoneSheetHeader } from '../zone_sheet_header';
import { SizePreviewController, sizeMetres, type SizeKind } from './zone_size_preview';
import { ZoneSizeState } from './zone_size_state';

/** The watched-member step, pushed onto navigator 4 by "continue". */
export const ZONE_TARGET_ROUTE = '/zone/target';

export class ZoneSizeCotroller extends SizePreviewController {
  readonly state = new ZoneSizeState();
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  readonly mapService: QVMapService = Get.find(QVMapService);
  readonly detail: GroupDetailController = Get.find(GroupDetailController);
  /** the mode step under this one */
  readonly modeController: ZoneModeController = Get.find(ZoneModeController);
  /** check-in for mode 0, a fence for any other mode; taken when the step opens */
  readonly kind: SizeKind = this.modeController.state.mode.peek() === ZoneModes.checkIn ? 'checkIn' : 'fence';

  /** The place the zone goes around. */
  get coordinates(): LocationCoordinates {
    return this.detail.selectPlace.peek().Coordinates;
  }

  /** The zone's radius in whole metres for the chosen size (what the creation writes). */
  get radius(): number {
    return sizeMetres(this.kind, this.state.size.peek());
  }

  protected startSize(): number {
    return this.range.start;
  }

  setHeader(): void {
    this.bottomSheet.changeAddZoneHeader(this.defaultHeader);
  }

  /** The back arrow (back to the mode step) and "Set up Alert size". */
  get defaultHeader(): ReactElement {
    return zoneSheetHeader('back', backInWizard, 'Set up Alert size');
  }

  /**
   * "continue" (enabled once the map exists): opens the watched-member step and waits; once it has
   * been popped, this step's header is back in the sheet.
   */
  async next(): Promise<void> {
    if (!this.state.mapReady.peek()) return;
    await Nav.toNamed(ZONE_TARGET_ROUTE, { id: NavigatorIds.sorvel });
    if (!this.isClosed) this.setHeader();
  }
}
