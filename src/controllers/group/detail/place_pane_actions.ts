// What the places pane's taps do, as operations of the group detail controller: adding a place of a
// tag type (the place-count check, the start position and its address, the place settings sheet),
// a place's settings sheet with "Delete", the deletion after a confirmation, and the place alerts
// sheet leading to the alerts pane or to the alert wizard for the place.
import type { Point } from 'geojson';
import { createElement } from 'react';
import type { HomeTab } from '../../../core/qv_application_state';
import { round8 } from '../../../core/qv_app_position';
import { CREATE_TOASTS, PLACE_LIMIT } from '../../../core/qv_create_actions';
import { LocationCoordinates, Place, Zone, type TagType } from '../../../models';
import { PlaceAddView, PlaceSettingsHeader } from '../../../pages/group/detail/place_add_view';
import { openPlaceAlertsSheet } from '../../../pages/group/detail/place_alerts_sheet';
import { tr } from '../../../resources/translate';
import { QVLoading } from '../../../utils/qv_loading';
import { reportUncaught } from '../../../utils/uncaught';
import { showConfirmSheet } from '../../../widgets/qv_confirm_sheet';
import { showToast } from '../../../widgets/qv_toast';
import { getAddress } from '../../register/place/get_address';
import { isVisibleZone } from './alert_pane';
import type { GroupDetailController } from './group_detail_controller';
import { lastKnownPosition } from './place_pane';

/** A new place's start: its position (longitude, latitude, 8 decimals) and the address found there. */
export interface PlaceStart {
  coordinates: LocationCoordinates;
  address: string;
}

/** The light grey of both buttons of the place's delete confirmation. */
const CONFIRM_GREY = 0xfff1f5f9;

/** Under this key of its modal entry's options the place alerts sheet keeps what it shows (tests read it). */
export const PLACE_ALERTS_KEY = 'placeAlerts';

/** What the place alerts sheet was opened with. */
export interface PlaceAlertsOptions {
  place: Place;
  /** "Edit Alerts" is enabled: a zone of the place is mine to see */
  canEdit: boolean;
}

/**
 * The start of a new place: without `position`, the home map's camera centre rounded to 8 decimals;
 * with one, that position. The address is the one found there, or "unknown". A failing camera or
 * geocoder reaches the caller.
 */
export async function getLocationAndAddress(c: GroupDetailController, position?: Point): Promise<PlaceStart> {
  let lng: number;
  let lat: number;
  if (position) {
    [lng, lat] = position.coordinates;
  } else {
    const map = c.app.homeMap?.map;
    if (!map) throw new Error('the home map is not there');
    [lng, lat] = (await map.cameraState()).center.coordinates.map(round8);
  }
  const coordinates = new LocationCoordinates({ lng, lat });
  return { coordinates, address: await getAddress(coordinates) };
}

/**
 * The add chip of a section: under the small overlay, counts my places in every group; at the limit
 * the limit's toast, and after a failing count nothing. Then the start (the home map's centre while
 * that map is there, else my last known position) and the place settings sheet for a new place of
 * `type` in the current group. A failing camera or geocoder ends it without a message.
 */
export async function addPlace(c: GroupDetailController, type: TagType): Promise<void> {
  const s = c.appState;
  QVLoading.showSmall();
  let owned: number;
  try {
    owned = (await c.amplify.dataStore.query(Place.classType, Place.USERID.eq(s.myUserId.peek()))).length;
  } catch (e) {
    reportUncaught(e);
    return;
  } finally {
    QVLoading.dismiss();
  }
  if (owned >= PLACE_LIMIT) {
    showToast(CREATE_TOASTS.placeLimit);
    return;
  }
  const position = c.app.homeMap?.map ? undefined : lastKnownPosition(s);
  let start: PlaceStart;
  try {
    start = await c.getLocationAndAddress(position);
  } catch (e) {
    reportUncaught(e);
    return;
  }
  const close = () => void c.bottomSheet.closePlaceAdd();
  c.bottomSheet.showPlaceAdd(
    createElement(PlaceAddView, {
      address: start.address,
      coordinates: start.coordinates,
      group: s.currentGroupId.peek(),
      tagType: type,
    }),
    createElement(PlaceSettingsHeader, { onBack: close }),
  );
}

/** The edit picture of a row: the place settings sheet for `place`, with "Delete". */
export function editPlace(c: GroupDetailController, place: Place): void {
  c.bottomSheet.showPlaceAdd(
    createElement(PlaceAddView, { place }),
    createElement(PlaceSettingsHeader, {
      onBack: () => void c.bottomSheet.closePlaceAdd(),
      onDelete: () => void c.deletePlace(place).catch(reportUncaught),
    }),
  );
}

/**
 * "Delete" of the place settings sheet: after the confirmation's yes, deletes the place with its
 * zones (the write shows its overlay and failures) and closes the settings sheet either way.
 * "Cancel" or a confirmation sent away leaves the settings sheet open.
 */
export async function deletePlace(c: GroupDetailController, place: Place): Promise<void> {
  const yes = await showConfirmSheet({
    title: 'Confirm delete this Place',
    confirmText: tr('Delete'),
    confirmFill: CONFIRM_GREY,
  });
  if (yes !== true) return;
  await c.amplify.deletePlaceZones(place.PlaceID);
  c.bottomSheet.closePlaceAdd();
}

/**
 * The alerts picture of a row: reads the zones of `place`, keeps those I may see (the group's owner
 * being `owner`, none while unknown) and opens the place alerts sheet; "Edit Alerts" is enabled when
 * one was kept. Answers the sheet's modal id, or none when the read failed.
 */
export async function openPlaceAlerts(
  c: GroupDetailController,
  place: Place,
  owner: string | undefined,
  setTab: (tab: HomeTab) => void,
): Promise<number | undefined> {
  const me = c.appState.myUserId.peek();
  let zones: readonly Zone[];
  try {
    zones = await c.amplify.dataStore.query(Zone.classType, Zone.PLACEID.eq(place.PlaceID));
  } catch (e) {
    reportUncaught(e);
    return undefined;
  }
  const options: PlaceAlertsOptions = { place, canEdit: zones.some((z) => isVisibleZone(z, me, owner)) };
  return openPlaceAlertsSheet({
    canEdit: options.canEdit,
    options: { [PLACE_ALERTS_KEY]: options },
    onEdit: () => c.editPlaceAlerts(place, setTab),
    onAdd: () => c.addPlaceAlerts(place),
  });
}
