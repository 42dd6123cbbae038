// The location editor of the place editor ("/location/edit", the only page of navigator 6): the map
// starts at the place; "Save" takes the map's centre and its address into the selected place (the
// empty text when no address is found) and closes the sheet. Nothing is written here: the place
// editor's "Save" writes the place.
import { Controller, Get } from '../../../../framework';
import { LocationCoordinates } from '../../../../models';
import type { MapInstance } from '../../../../platform/map';
import { reportUncaught } from '../../../../utils/uncaught';
import { GroupDetailController } from '../../../group/detail/group_detail_controller';
import { QVBottomSheetService } from '../../../services/qv_bottom_sheet_service';
import { QVLocationService } from '../../../services/qv_location_service';
import { popTopRoute } from '../../place_sheet';
import { pickedAddressOf, pickerMapCreated, readCentre, selectALocationHeader } from '../location_picking';
import { LocationEditState } from './location_edit_state';

export class LocationEditController extends Controller {
  readonly state = new LocationEditState();
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  readonly detail: GroupDetailController = Get.find(GroupDetailController);
  /** looked up with the page; nothing of it is used */
  readonly locationService: QVLocationService = Get.find(QVLocationService);

  onReady(): void {
    this.setHeader();
  }

  /** Puts the editor's header into the sheet: the close icon and "Select a location". */
  setHeader(): void {
    this.bottomSheet.changeAddPlaceHeader(selectALocationHeader());
  }

  /** The map has been created. */
  mapCreated(map: MapInstance): void {
    pickerMapCreated(this.state, map);
  }

  /**
   * "Save": the selected place gets the map's centre and its address (the empty text when none is
   * found), its observers are told, and the sheet closes. An error of the camera or the geocoder
   * leaves the place as it was and the sheet open, and reaches the error handler.
   */
  async setAddress(): Promise<void> {
    const map = this.state.pickerMap;
    if (!map) return;
    let point: [number, number];
    let address: string | undefined;
    try {
      point = await readCentre(map);
      address = await pickedAddressOf(point);
    } catch (e) {
      reportUncaught(e);
      return;
    }
    const selected = this.detail.selectPlace;
    selected.value = selected.peek().copyWith({
      Coordinates: new LocationCoordinates({ lng: point[0], lat: point[1] }),
      Address: address ?? '',
    });
    popTopRoute();
  }
}
