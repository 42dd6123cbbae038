// Fits the home map's camera to me and the group's members near me, then flies there.
import bbox from '@turf/bbox';
import distance from '@turf/distance';
import { featureCollection, point } from '@turf/helpers';
import type { Point } from 'geojson';
import { bottomInset, h, w } from '../framework';
import type { CameraOptions, CoordinateBounds, MapInstance, Padding } from '../platform/map';
import { fromWorld, toWorld } from '../platform/map/projection';
import type { QVApplicationState } from './qv_application_state';

/** Members this far from me or farther (great-circle metres) are left out of the frame. */
export const FRAME_LIMIT_METERS = 150_000;
/** The zoom when nobody else is framed. */
export const ALONE_ZOOM = 15;

/**
 * A person's marker on the home map at "icon-size" 1, in logical pixels: its 216 x 504 picture added at
 * 4 pixels per logical pixel, centred on the person's point.
 */
export const MARKER_BOX = { width: 54, height: 126 } as const;

/** The "icon-size" of the home map's person symbols: 1 at zoom 0, growing (base 2) to 2 at zoom 20. */
export function markerScale(zoom: number): number {
  const z = Math.min(20, Math.max(0, zoom));
  return 1 + (2 ** z - 1) / (2 ** 20 - 1);
}

/** The free space the frame leaves: room for the header above and for the home panel below. */
export function framePadding(): Padding {
  return { top: h(100), left: 0, right: 0, bottom: bottomInset() + w(74) + w(18) + w(34) + h(100) };
}

const corner = (lng: number, lat: number): Point => ({ type: 'Point', coordinates: [lng, lat] });

/** Half a marker at a zoom, in logical pixels. */
const halfMarker = (zoom: number) => {
  const k = markerScale(zoom) / 2;
  return { x: MARKER_BOX.width * k, y: MARKER_BOX.height * k };
};

/** A padding with `extra` more on each side. */
const grown = (p: Padding, extra: { x: number; y: number }): Padding => ({
  top: p.top + extra.y,
  bottom: p.bottom + extra.y,
  left: p.left + extra.x,
  right: p.right + extra.x,
});

/** A box grown on each side by `extra` logical pixels as they are at `zoom`. */
function grownBox(box: CoordinateBounds, extra: { x: number; y: number }, zoom: number): CoordinateBounds {
  const k = 2 ** zoom;
  const ne = toWorld(box.northeast.coordinates[0], box.northeast.coordinates[1]);
  const sw = toWorld(box.southwest.coordinates[0], box.southwest.coordinates[1]);
  const [east, north] = fromWorld(ne.x + extra.x / k, ne.y - extra.y / k);
  const [west, south] = fromWorld(sw.x - extra.x / k, sw.y + extra.y / k);
  return { northeast: corner(east, north), southwest: corner(west, south), infiniteBounds: true };
}

/**
 * Frames my position and the last positions of the other users within 150 km of it, leaving room for
 * the home panel below; alone, zoom 15; the zoom is cut to a whole number. The framed box is grown by
 * half a marker on each side, so that every marker (drawn centred on its point) shows whole, and the
 * box's middle lies in the middle of the free space at the zoom flown to. Returns the camera flown to.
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
  const box: CoordinateBounds = {
    northeast: corner(east, north),
    southwest: corner(west, south),
    infiniteBounds: true,
  };
  const padding = framePadding();
  let zoom = ALONE_ZOOM;
  if (points.length > 1) {
    // the zoom that shows the box with a marker's half on each side; the marker grows with the zoom,
    // so its size is taken at the zoom of the plain fit, which the grown fit can only lower
    const plain = await map.cameraForBounds(box, padding);
    const half = halfMarker(plain.zoom ?? ALONE_ZOOM);
    const fit = await map.cameraForBounds(box, grown(padding, half));
    zoom = fit.zoom ?? plain.zoom ?? ALONE_ZOOM;
  }
  zoom = Math.trunc(zoom);
  // the camera at that zoom: the grown box in the middle of the free space
  const camera = await map.cameraForBounds(grownBox(box, halfMarker(zoom), zoom), padding, zoom);
  if (camera.zoom !== undefined) camera.zoom = Math.trunc(camera.zoom);
  await map.setGestureInProgress(true);
  await map.flyTo(camera);
  void map.setGestureInProgress(false);
  return camera;
}
