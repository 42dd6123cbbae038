// Drawing a view off the screen into pixels: the map's marker and badge pictures are views turned
// into style images this way.
import type { ReactNode } from 'react';
import type { RgbaImage } from '../map';

export type { RgbaImage };

/** A size in logical pixels; the image has exactly this many pixels (one pixel per logical pixel). */
export interface PixelSize {
  width: number;
  height: number;
}

export interface OffscreenRenderer {
  /**
   * Renders a view in a box of exactly `size`, waits `waitMs` (so that pictures inside can load),
   * renders it again and paints it: RGBA pixels, row by row from the top-left corner. A wait of 0
   * paints the first rendering.
   */
  render(view: ReactNode, size: PixelSize, waitMs: number): Promise<RgbaImage>;
}

/** Refuses sizes that give no image or no whole pixels. */
export function checkSize(size: PixelSize): void {
  for (const n of [size.width, size.height])
    if (!Number.isInteger(n) || n < 1 || n > 8192)
      throw new RangeError(
        `an off-screen image is 1 to 8192 whole pixels each way, not ${size.width}x${size.height}`,
      );
}
