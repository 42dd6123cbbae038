// Fits the home map's camera to me and the group's members near me, then flies there.
import bbox from '@turf/bbox';
import distance from '@turf/distance';
import { featureCollection, point } from '@turf/helpers';
import type { Point } from 'geojson';
import { bottomInset, h, w } from '../framework';
import type { CameraOptions, MapInstance } from '../platform/map';
import type { QVApplicationState } from './qv_application_state';

/** Members this far from me or farther (great-circle metres) are left out of the frame. */
export const FRAME_LIMIT_METERS = 150_000;
/** The zoom when nobody else is framed. */
export const ALONE_ZOOM = 15;

/**
 * Frames my position and the last positions of the other users within 150 km of it, leaving room for
 * the home panel below; alone, zoom 15; the zoom is cut to a whole number. Returns the camera flown to.
 */
export async function calcCenter(state: QVApplicationState, map: MapInstance): Promise<CameraOptions> {
  const me = state.myPosition.peek();
  const mine = point(me.coordinates.slice(0, 2));
  const points = [mine];
  const myId = state.myUserId.peek();
  for (const item of state.locationMap.value.values()) {
    if (item.UserID === myId) continue;
    const other = point([item.Coordinates.lng, item.Coordinates.lat]);
    if (Math.abs(distance(other, mine, { units: 'meters' })) < FRAME_LIMIT_METERS) points.push(other);
  }
  const [west, south, east, north] = bbox(featureCollection(points));
  const corner = (lng: number, lat: number): Point => ({ type: 'Point', coordinates: [lng, lat] });
  const camera = await map.cameraForBounds(
    { northeast: corner(east, north), southwest: corner(west, south), infiniteBounds: true },
    { top: h(100), left: 0, right: 0, bottom: bottomInset() + w(74) + w(18) + w(34) + h(100) },
  );
  if (points.length === 1) camera.zoom = ALONE_ZOOM;
  if (camera.zoom !== undefined) camera.zoom = Math.trunc(camera.zoom);
  await map.setGestureInProgress(true);
  await map.flyTo(camera);
  void map.setGestureInProgress(false);
  return camera;
}
