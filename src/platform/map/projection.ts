// Web Mercator with 512-pixel tiles, the projection of the map library: world pixels, metres per
// pixel, and the camera that fits a box. The memory map uses it for its answers; the browser map
// asks the library itself and uses this only for metres per pixel, which it does not publish.
import type { CameraOptions, CoordinateBounds, Padding } from './index';

/** The library's earth radius in metres. */
export const EARTH_RADIUS = 6371008.8;
export const TILE_SIZE = 512;
/** The library's largest zoom. */
export const MAX_ZOOM = 22;
const MAX_LATITUDE = 85.051129;

const clampLat = (lat: number) => Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));

/** Metres per logical pixel at a latitude and zoom. */
export function metersPerPixel(latitude: number, zoom: number): number {
  const circumference = 2 * Math.PI * EARTH_RADIUS;
  return (Math.cos((clampLat(latitude) * Math.PI) / 180) * circumference) / (TILE_SIZE * 2 ** zoom);
}

/** A longitude and latitude as world pixels at zoom 0 (0..512 both ways, y down). */
export function toWorld(lng: number, lat: number): { x: number; y: number } {
  const phi = (clampLat(lat) * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * TILE_SIZE,
    y: ((1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2) * TILE_SIZE,
  };
}

/** World pixels at zoom 0 back to longitude and latitude. */
export function fromWorld(x: number, y: number): [number, number] {
  const lng = (x / TILE_SIZE) * 360 - 180;
  const n = Math.PI * (1 - (2 * y) / TILE_SIZE);
  const lat = (Math.atan(Math.sinh(n)) * 180) / Math.PI;
  return [lng, lat];
}

/** The camera that shows a box in a view of the given size with free space around it, at most `maxZoom`. */
export function fitBounds(
  bounds: CoordinateBounds,
  padding: Padding,
  view: { width: number; height: number },
  maxZoom = MAX_ZOOM,
): CameraOptions {
  const ne = toWorld(bounds.northeast.coordinates[0], bounds.northeast.coordinates[1]);
  const sw = toWorld(bounds.southwest.coordinates[0], bounds.southwest.coordinates[1]);
  const dx = Math.abs(ne.x - sw.x);
  const dy = Math.abs(ne.y - sw.y);
  const freeW = view.width - padding.left - padding.right;
  const freeH = view.height - padding.top - padding.bottom;
  const scale = Math.min(dx === 0 ? Infinity : freeW / dx, dy === 0 ? Infinity : freeH / dy);
  const zoom = Math.min(maxZoom, MAX_ZOOM, Math.max(0, Math.log2(scale)));
  // the box's middle sits in the middle of the free area, so the view's centre is shifted
  const k = 2 ** zoom;
  const [lng, lat] = fromWorld(
    (ne.x + sw.x) / 2 - (padding.left - padding.right) / 2 / k,
    (ne.y + sw.y) / 2 - (padding.top - padding.bottom) / 2 / k,
  );
  return { center: { type: 'Point', coordinates: [lng, lat] }, zoom, bearing: 0 };
}
