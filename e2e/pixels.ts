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

/** The mean brightness (0 to 255) of a screenshot's pixels. */
export function brightness(png: PNG): number {
  let sum = 0;
  for (let i = 0; i < png.data.length; i += 4) sum += (png.data[i] + png.data[i + 1] + png.data[i + 2]) / 3;
  return sum / (png.data.length / 4);
}

/** The disc of my own marker. */
export const MINE = [0xf8, 0x71, 0x71];
/** The disc of another member's marker. */
export const MEMBER = [0xa3, 0xe6, 0x35];

/** How far a picture lies from a reference picture of the same size. */
export interface PictureDifference {
  /** pixels farther than the tolerance from every reference pixel within `shift` of them */
  differing: number;
  /** the largest distance of a pixel from the reference pixel at its own place */
  worst: number;
}

/**
 * Compares two RGBA pictures of one size, colour weighted by coverage (premultiplied), so that the
 * colour of an all but transparent edge pixel counts for what it shows. A pixel differs when it is
 * farther than `tolerance` (0-255, on every channel) from each reference pixel within `shift` pixels
 * of its place: an edge drawn a pixel off is no difference, a missing or misplaced part is.
 */
export function comparePictures(
  actual: { width: number; height: number; data: Uint8Array },
  reference: { width: number; height: number; data: Uint8Array },
  tolerance: number,
  shift = 1,
): PictureDifference {
  if (actual.width !== reference.width || actual.height !== reference.height)
    throw new Error(
      `the picture is ${actual.width}x${actual.height}, its reference ${reference.width}x${reference.height}`,
    );
  const { width, height } = actual;
  const channels = (data: Uint8Array, i: number) => {
    const a = data[i + 3];
    return [(data[i] * a) / 255, (data[i + 1] * a) / 255, (data[i + 2] * a) / 255, a];
  };
  const distance = (p: number[], q: number[]) =>
    Math.max(Math.abs(p[0] - q[0]), Math.abs(p[1] - q[1]), Math.abs(p[2] - q[2]), Math.abs(p[3] - q[3]));
  let differing = 0;
  let worst = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const p = channels(actual.data, (y * width + x) * 4);
      const here = distance(p, channels(reference.data, (y * width + x) * 4));
      worst = Math.max(worst, here);
      if (here <= tolerance) continue;
      let near = false;
      for (let dy = -shift; dy <= shift && !near; dy++)
        for (let dx = -shift; dx <= shift && !near; dx++) {
          const qx = x + dx;
          const qy = y + dy;
          if (qx < 0 || qy < 0 || qx >= width || qy >= height) continue;
          near = distance(p, channels(reference.data, (qy * width + qx) * 4)) <= tolerance;
        }
      if (!near) differing++;
    }
  return { differing, worst };
}
