// The place editor ("/place/edit", the first page of navigator 5 in the edit sheet): the selected
// place's address and tag (changed in the location and tag editors, written by "Save"), its zones
// that concern me with their switches, adding a zone, and deleting the place with its zones.
import { createElement, type ReactElement } from 'react';
import { Controller, Get, Nav } from '../../../framework';
import { NestedNavigator } from '../../../framework/views';
import { QVApplicationController } from '../../../core/qv_application_controller';
import type { QVApplicationState } from '../../../core/qv_application_state';
import type { Place, Zone } from '../../../models';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { showConfirmSheet } from '../../../widgets/qv_confirm_sheet';
import { tr } from '../../../resources/translate';
import { GroupDetailController } from '../../group/detail/group_detail_controller';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import { placeEditHeader } from '../../../pages/place/edit/place_edit_header';
import { popTopRoute } from '../place_sheet';
import { PlaceEditState } from './place_edit_state';

/** The zone settings page, pushed inside the edit sheet by a zone's detail row. */
export const ZONE_SETTINGS_ROUTE = '/place/zone/edit';

/** What the signed-in user may do on the page, fixed when the page is built. */
export interface PlaceEditRoles {
  /** created the place: "Save", the address and tag rows */
  placeCreator: boolean;
  /** owns the group: "Delete Place" and every zone's switch */
  groupOwner: boolean;
}

const navigator = (id: number, initialRoute: string) => createElement(NestedNavigator, { id, initialRoute });

/** Two places are the same for "Save" when their coordinates and tags are; the address is not compared. */
export function samePlace(a: Place, b: Place): boolean {
  const ca = a.Coordinates;
  const cb = b.Coordinates;
  const ta = a.PlaceTag;
  const tb = b.PlaceTag;
  return (
    ca.lng === cb.lng &&
    ca.lat === cb.lat &&
    ta.Name === tb.Name &&
    (ta.Emoji ?? null) === (tb.Emoji ?? null) &&
    ta.Type === tb.Type
  );
}

export class PlaceEditController extends Controller {
  readonly state = new PlaceEditState();
  readonly bottomSheet: QVBottomSheetService = Get.find(QVBottomSheetService);
  readonly detail: GroupDetailController = Get.find(GroupDetailController);
  readonly app: QVApplicationController = Get.find(QVApplicationController);
  /** the roles, from the selections as they were when the page was made */
  readonly roles: PlaceEditRoles;

  constructor() {
    super();
    const me = this.app.state.myUserId.peek();
    this.roles = {
      placeCreator: this.detail.selectPlace.peek().UserID === me,
      groupOwner: this.detail.selectGroup.peek().UserID === me,
    };
  }

  get appState(): QVApplicationState {
    return this.app.state;
  }

  onReady(): void {
    this.setHeader();
  }

  /** Puts the editor's header into the edit sheet: close, "Edit Place" and, for the creator, "Save". */
  setHeader(): void {
    this.bottomSheet.changeEditPlaceHeader(this.header());
  }

  /** The header: the close icon, "Edit Place" and, for the place's creator, "Save". */
  header(): ReactElement {
    return placeEditHeader(popTopRoute, this.roles.placeCreator ? () => void this.savePlace() : undefined);
  }

  /** Whether the switch of `zone` takes taps: its creator's or the group owner's. */
  canSwitch(zone: Zone): boolean {
    return this.roles.groupOwner || zone.UserID === this.appState.myUserId.peek();
  }

  /** A zone's row was first built: its switch starts at the zone's `Enable`. */
  noteZone(zone: Zone): void {
    if (!this.state.zoneSwitches.has(zone.ZoneID)) this.state.zoneSwitches.set(zone.ZoneID, zone.Enable);
  }

  /** The position a zone's switch shows. */
  switchOf(zone: Zone): boolean {
    return this.state.zoneSwitches.get(zone.ZoneID) ?? zone.Enable;
  }

  /**
   * A tap on an active switch: writes the zone with `Enable` at the new position; the switch moves only
   * when the write was handed to the record store.
   */
  async switchZone(zone: Zone, on: boolean): Promise<void> {
    if (!this.canSwitch(zone)) return;
    const written = await this.detail.amplify.updateZone(zone.copyWith({ Enable: on }), { oldZone: zone });
    if (written) this.state.zoneSwitches.set(zone.ZoneID, on);
  }

  /**
   * "Save": writes the selected place when its coordinates or tag differ from the place handed over;
   * closes the sheet when nothing changed or the write returned the place, otherwise keeps the sheet
   * open with the edits.
   */
  async savePlace(): Promise<void> {
    const place = this.detail.selectPlace.peek();
    const old = this.detail.oldSelectPlace.peek();
    if (samePlace(old, place)) {
      popTopRoute();
      return;
    }
    const written = await this.detail.amplify.updatePlace(place, { oldPlace: old });
    if (written) popTopRoute();
  }

  /** "Delete Place": after "Delete" in the confirmation, deletes the place's zones and the place, then closes. */
  async deletePlace(): Promise<void> {
    const place = this.detail.selectPlace.peek();
    const yes = await showConfirmSheet({
      title: `Confirm delete this Place "${place.Address}"`,
      confirmText: tr('Delete'),
    });
    if (yes !== true) return;
    await this.detail.amplify.deletePlaceZones(place.PlaceID);
    popTopRoute();
  }

  /** The address row (creator only): the location editor, navigator 6. */
  showSelectALocation(): void {
    if (!this.roles.placeCreator) return;
    this.bottomSheet.showAddPlace(navigator(NavigatorIds.locationEdit, '/location/edit'));
  }

  /** The tag row (creator only): the tag editor, navigator 7. */
  showSelectATag(): void {
    if (!this.roles.placeCreator) return;
    this.bottomSheet.showAddPlace(navigator(NavigatorIds.tagEdit, '/tag/edit'));
  }

  /** "+ Sorvel": the add-zone wizard for the selected place, navigator 4. */
  showAddZone(): void {
    this.bottomSheet.showAddZone(navigator(NavigatorIds.sorvel, '/zone/mode'));
  }

  /** A zone's detail row: the zone settings page inside this sheet; the header again once it is popped. */
  async openZone(zone: Zone): Promise<void> {
    this.detail.selectZoneOf(zone);
    await Nav.toNamed(ZONE_SETTINGS_ROUTE, { id: NavigatorIds.placeEdit });
    if (!this.isClosed) this.setHeader();
  }
}
