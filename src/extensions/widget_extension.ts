import type { ReactNode } from 'react';
import { platform } from '../platform';
import type { PixelSize, RgbaImage } from '../platform/offscreen';

/**
 * Renders a view off the screen at exactly `size` (one pixel per logical pixel), after waiting
 * `waitMs` for pictures inside to load: the RGBA pixels with their width and height.
 */
export function createImageFromWidget(view: ReactNode, size: PixelSize, waitMs: number): Promise<RgbaImage> {
  return platform.offscreen.render(view, size, waitMs);
}

export const WidgetExtension = {
  /** The view's pixels, as the map takes them for a style image. */
  toUint8List(view: ReactNode, size: PixelSize, waitMs: number): Promise<RgbaImage> {
    return createImageFromWidget(view, size, waitMs);
  },
};
