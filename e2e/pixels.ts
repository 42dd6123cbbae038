// Reading a screenshot by colour: where the pixels close to a colour lie. The home map's markers
// are found this way, since the page offers no hook into the map.
import type { PNG } from 'pngjs';

/** A box of screen pixels (device pixels) and how many pixels of the colour it holds. */
export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  count: number;
}

/** The pixels of a screenshot (or of a box of it) close to a colour, with their bounding box. */
export function find(png: PNG, [r, g, b]: number[], tolerance: number, within?: Box): Box {
  const box: Box = { minX: Infinity, minY: Infinity, maxX: -1, maxY: -1, count: 0 };
  const [x0, y0, x1, y1] = within
    ? [
        Math.max(0, within.minX),
        Math.max(0, within.minY),
        Math.min(png.width - 1, within.maxX),
        Math.min(png.height - 1, within.maxY),
      ]
    : [0, 0, png.width - 1, png.height - 1];
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) {
      const i = (y * png.width + x) * 4;
      const d = Math.max(
        Math.abs(png.data[i] - r),
        Math.abs(png.data[i + 1] - g),
        Math.abs(png.data[i + 2] - b),
      );
      if (d > tolerance) continue;
      box.count++;
      box.minX = Math.min(box.minX, x);
      box.minY = Math.min(box.minY, y);
      box.maxX = Math.max(box.maxX, x);
      box.maxY = Math.max(box.maxY, y);
    }
  return box;
}

/** The disc of my own marker. */
export const MINE = [0xf8, 0x71, 0x71];
/** The disc of another member's marker. */
export const MEMBER = [0xa3, 0xe6, 0x35];
