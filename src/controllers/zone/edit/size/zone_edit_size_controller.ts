// The size editor of an existing zone ("/zone/edit/size", alone on navigator 9 in the add-zone sheet,
// opened from the zone settings page): a slider sizes a circle around the place on a preview map;
// "Save" writes the new radius to the zone.
import type { ReactElement } from 'react';
import { Get, Nav } from '../../../../framework';
import { CareMode, type LocationCoordinates, type Zone } from '../../../../models';
import { GroupDetailController } from '../../../group/detail/group_detail_controller';
import { QVAmplifyService } from '../../../services/QVAmplifyService';
import { QVBottomSheetService } from '../../../services/qv_bottom_sheet_service';
import { QVMapService } from '../../../services/qv_map_service';
import { closeZoneSheet, zoneSheetHeader } from '../../zone_sheet_header';
import { SizePreviewController, sizeMetres, type SizeKind } from '../../size/zone_size_preview';
import { ZoneEditSizeState } from './zone_edit_size_state';

export class ZoneEditSizeController extends SizePreviewController {
  readonly state = new ZoneEditSizeState();
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  readonly map: QVMapService = Get.find(QVMapService);
  readonly detail: GroupDetailController = Get.find(GroupDetailController);
  readonly amplify: QVAmplifyService = Get.find(QVAmplifyService);
  /** check-in for a `CHECKIN` zone, a fence for `SUPERVISORY`; taken when the editor opens */
  readonly kind: SizeKind = this.zone.Mode === CareMode.CHECKIN ? 'checkIn' : 'fence';
  /** whether the user has moved the slider; until then Save writes nothing */
  private moved = false;

  /** The zone being edited. */
  get zone(): Zone {
    return this.detail.selectZone.peek();
  }

  /** The place the zone is around. */
  get coordinates(): LocationCoordinates {
    return this.detail.selectPlace.peek().Coordinates;
  }

  /**
   * The stored radius in the mode's unit, truncated (2500 m on a fence: 2); a radius outside the
   * slider's range (written by another editor) starts at the nearer end.
   */
  protected startSize(): number {
    const { min, max, metresPerStep } = this.range;
    return Math.min(max, Math.max(min, Math.trunc(this.zone.Radius / metresPerStep)));
  }

  setHeader(): void {
    this.bottomSheet.changeAddZoneHeader(this.defaultHeader);
  }

  /** The close icon (closes the sheet without saving) and "Change Sorvel size", as written. */
  get defaultHeader(): ReactElement {
    return zoneSheetHeader('close', closeZoneSheet, 'Change Sorvel size', false);
  }

  dragSize(value: number): void {
    this.moved = true;
    super.dragSize(value);
  }

  releaseSize(value: number): Promise<void> {
    this.moved = true;
    return super.releaseSize(value);
  }

  /**
   * "Save": once the slider has been moved to a radius other than the stored one, writes the zone
   * with the new radius; the written copy becomes `selectZone` and the sheet closes. When the write
   * gives nothing back (offline, refused or failed; it showed its toast) the sheet stays open with
   * the slider where it is and `selectZone` unchanged. An untouched slider, or the stored radius,
   * writes nothing and closes the sheet.
   */
  async saveZone(): Promise<void> {
    const zone = this.zone;
    const radius = sizeMetres(this.kind, this.state.size.peek());
    if (this.moved && radius !== zone.Radius) {
      const saved = await this.amplify.updateZone(zone.copyWith({ Radius: radius }));
      if (!saved) return;
      this.detail.selectZone.value = saved;
    }
    if (!this.isClosed) Nav.back();
  }
}
