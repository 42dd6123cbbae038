// What the two location pickers share (adding a place's location step, and the place editor's location
// editor): the header, the map's zoom and its created callback, and how the map's centre becomes
// coordinates and a one-line address.
import type { ReactElement } from 'react';
import type { Rx } from '../../../framework';
import { round8 } from '../../../core/qv_app_position';
import { LocationCoordinates } from '../../../models';
import type { MapInstance } from '../../../platform/map';
import { findAddress } from '../../register/place/get_address';
import { addPlaceSheetHeader } from '../place_sheet';

/** The zoom the pickers' maps start at. */
export const PICKER_ZOOM = 15;

/** A picked point: longitude first, latitude second, each rounded to 8 decimals. */
export type PickedPoint = [lng: number, lat: number];

/** What both pickers keep of their map. */
export interface PickerMapState {
  /** false until the map has been created; then true for good */
  readonly mapReady: Rx<boolean>;
  /** the map's handle, once it has been created */
  pickerMap: MapInstance | undefined;
}

/** The map-created callback of both pickers: keeps the handle, then marks the map ready. */
export function pickerMapCreated(state: PickerMapState, map: MapInstance): void {
  state.pickerMap = map;
  state.mapReady.value = true;
}

/** The pickers' header: the close icon (closes the sheet) and "Select a location". */
export function selectALocationHeader(): ReactElement {
  return addPlaceSheetHeader('close', 'Select a location');
}

/**
 * The map's centre from its camera state, longitude first, each number rounded to 8 decimals (written
 * with 8 digits after the point and read back). A failing camera request reaches the caller.
 */
export async function readCentre(map: MapInstance): Promise<PickedPoint> {
  const [lng, lat] = (await map.cameraState()).center.coordinates;
  return [round8(lng), round8(lat)];
}

/**
 * The one-line address the device's geocoder finds at `point`; none when it finds no place or the
 * first has no usable part. A failing look-up reaches the caller.
 */
export function pickedAddressOf(point: PickedPoint): Promise<string | undefined> {
  return findAddress(new LocationCoordinates({ lng: point[0], lat: point[1] }));
}
