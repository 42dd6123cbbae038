// The first step of the add-zone wizard ("/zone/mode", the first page of navigator 4): the user picks
// check-in or fence; "continue" opens the size step. The later steps read the chosen mode from here,
// by type, and this controller lives as long as the sheet.
import type { ReactElement } from 'react';
import { Controller, Get, Nav } from '../../../framework';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import { closeZoneSheet, zoneSheetHeader } from '../zone_sheet_header';
import { ZoneModes, ZoneModeState, type ZoneMode } from './zone_mode_state';

/** The size step, pushed onto navigator 4 by "continue". */
export const ZONE_SIZE_ROUTE = '/zone/size';

export class ZoneModeController extends Controller {
  readonly state = new ZoneModeState();
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);

  /** After the first frame: nothing is chosen, and the sheet shows this step's header. */
  onReady(): void {
    this.state.mode.value = ZoneModes.none;
    this.setHeader();
  }

  /** Puts this step's header into the add-zone sheet. */
  setHeader(): void {
    this.bottomSheet.changeAddZoneHeader(this.defaultHeader);
  }

  /** The close icon (closes the whole sheet) and "Choose Alert mode". */
  get defaultHeader(): ReactElement {
    return zoneSheetHeader('close', closeZoneSheet, 'Choose Alert mode');
  }

  /** Whether "continue" is enabled: a card has been chosen. */
  get canContinue(): boolean {
    const m = this.state.mode.value;
    return m === ZoneModes.checkIn || m === ZoneModes.fence;
  }

  /** A tap on a card: its mode becomes the choice (again and again, as often as the user likes). */
  chooseMode(mode: ZoneMode): void {
    this.state.mode.value = mode;
  }

  /**
   * "continue": with a mode chosen, opens the size step and waits; once it has been popped, this
   * step's header is back in the sheet.
   */
  async next(): Promise<void> {
    if (!this.canContinue) return;
    await Nav.toNamed(ZONE_SIZE_ROUTE, { id: NavigatorIds.sorvel });
    if (!this.isClosed) this.setHeader();
  }
}
