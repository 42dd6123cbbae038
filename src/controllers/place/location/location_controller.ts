// The location step of adding a place ("/location", the first page of navigator 2): the user moves the
// map under a fixed pin; "continue" takes the map's centre and its address and opens the tag step,
// which reads them from here.
import { Controller, Get, Nav } from '../../../framework';
import type { MapInstance } from '../../../platform/map';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { reportUncaught } from '../../../utils/uncaught';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import { QVLocationService } from '../../services/qv_location_service';
import { LocationState } from './location_state';
import { pickedAddressOf, pickerMapCreated, readCentre, selectALocationHeader } from './location_picking';

/** The tag step, pushed onto navigator 2 by "continue". */
export const TAG_ROUTE = '/tag';

export class LocationController extends Controller {
  readonly state = new LocationState();
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  /** looked up with the page; nothing of it is used */
  readonly locationService: QVLocationService = Get.find(QVLocationService);

  onReady(): void {
    this.setHeader();
  }

  /** Puts this step's header into the add-place sheet: the close icon and "Select a location". */
  setHeader(): void {
    this.bottomSheet.changeAddPlaceHeader(selectALocationHeader());
  }

  /** The map has been created. */
  mapCreated(map: MapInstance): void {
    pickerMapCreated(this.state, map);
  }

  /**
   * "continue": forgets the last pick, takes the map's centre and its address (none when none is
   * found), opens the tag step and, once it is popped again, sets this step's header again. An error
   * of the camera or the geocoder ends the step there (no tag step) and reaches the error handler;
   * tapping again repeats the whole step.
   */
  async setAddress(): Promise<void> {
    const s = this.state;
    s.pickedAddress = undefined;
    s.pickedCoordinates = undefined;
    const map = s.pickerMap;
    if (!map) return;
    try {
      s.pickedCoordinates = await readCentre(map);
      s.pickedAddress = await pickedAddressOf(s.pickedCoordinates);
    } catch (e) {
      reportUncaught(e);
      return;
    }
    await Nav.toNamed(TAG_ROUTE, { id: NavigatorIds.placeTag });
    if (!this.isClosed) this.setHeader();
  }
}
