// Whether a move would leave the camera where it stands: both map adapters answer a flight to the
// camera already shown at once, without an animation (and so without a frame drawn or a move reported).
import type { CameraOptions, CameraState, Padding } from './index';
import { TILE_SIZE, toWorld } from './projection';

/** How far the centre may lie from the asked one, in logical pixels at the zoom asked for. */
export const CENTRE_TOLERANCE_PX = 0.01;
/** How far the zoom may lie from the asked one, in zoom levels (under 0.01 px at 1000 px from the centre). */
export const ZOOM_TOLERANCE = 1e-5;
/** How far the bearing and the pitch may lie from the asked ones, in degrees (under 0.02 px at 1000 px). */
export const ANGLE_TOLERANCE_DEG = 1e-3;
/** How far each side of the free space may lie from the asked one, in logical pixels. */
const PADDING_TOLERANCE_PX = 0.01;

/** The difference of two angles in degrees, between -180 and 180. */
const angleGap = (a: number, b: number) => ((((a - b) % 360) + 540) % 360) - 180;

/** Whether a gap is within a tolerance; a gap that is not a number never is. */
const within = (gap: number, tolerance: number) => Math.abs(gap) <= tolerance;

/**
 * Whether the camera `target` asks for is the one `current` shows (with the free space `padding`),
 * to well below a pixel: a field left out of `target` stays as it is, and always matches.
 */
export function showsCamera(current: CameraState, padding: Padding, target: CameraOptions): boolean {
  const zoom = target.zoom ?? current.zoom;
  if (!within(zoom - current.zoom, ZOOM_TOLERANCE)) return false;
  if (target.bearing !== undefined && !within(angleGap(target.bearing, current.bearing), ANGLE_TOLERANCE_DEG))
    return false;
  if (target.pitch !== undefined && !within(target.pitch - current.pitch, ANGLE_TOLERANCE_DEG)) return false;
  const asked = target.padding;
  if (
    asked &&
    (['top', 'left', 'bottom', 'right'] as const).some(
      (side) => !within(asked[side] - padding[side], PADDING_TOLERANCE_PX),
    )
  )
    return false;
  if (target.center) {
    const [lng, lat] = target.center.coordinates;
    const a = toWorld(lng, lat);
    const b = toWorld(current.center.coordinates[0], current.center.coordinates[1]);
    // one world apart east or west is the same place
    const dx = ((((a.x - b.x) % TILE_SIZE) + 1.5 * TILE_SIZE) % TILE_SIZE) - TILE_SIZE / 2;
    const k = 2 ** zoom;
    if (!within(Math.hypot(dx * k, (a.y - b.y) * k), CENTRE_TOLERANCE_PX)) return false;
  }
  return true;
}
