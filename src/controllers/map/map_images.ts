// The pictures of the home map: every marker and badge is a view rendered off the screen into an
// image the map's style holds.
import type { ReactElement } from 'react';
import type { RgbaImage } from '../../platform/map';
import { WidgetExtension } from '../../extensions/widget_extension';

/** Every picture waits this long off the screen before it is painted, so network pictures can show. */
export const RENDER_WAIT_MS = 300;
/** Markers and tag badges are added at this scale (4 pixels per logical pixel). */
export const IMAGE_SCALE = 4;

/** Renders a view off the screen at exactly `size` after the usual wait. */
export function renderImage(view: ReactElement, width: number, height: number): Promise<RgbaImage> {
  return WidgetExtension.toUint8List(view, { width, height }, RENDER_WAIT_MS);
}
