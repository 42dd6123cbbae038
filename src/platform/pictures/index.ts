// Pictures: turns a picked picture into the JPEG the app uploads. The longest side is at most
// MAX_SIDE pixels (scaled by nearest pixel, aspect kept, the picture turned upright first), any
// transparency is flattened onto white, and the JPEG has quality 70. A file that is not a picture
// fails with an error.

/** A picture picked from the gallery or taken with the camera. */
export interface PickedFile {
  name?: string;
  data: Blob | Uint8Array;
}

/** The converted picture, kept at `path` where the platform has files (bytes always). */
export interface Thumbnail {
  path: string;
  width: number;
  height: number;
  bytes: Uint8Array;
  mimeType: 'image/jpeg';
}

export interface Pictures {
  /** Converts `file` and keeps the result at `path` (replacing a file of that name). */
  thumbnail(file: PickedFile, path: string): Promise<Thumbnail>;
}

export const MAX_SIDE = 800;
export const JPEG_QUALITY = 70;

/** The thumbnail's size: the longest side cut to MAX_SIDE (width when square), the other rounded. */
export function thumbnailSize(width: number, height: number): { width: number; height: number } {
  if (Math.max(width, height) <= MAX_SIDE) return { width, height };
  if (width >= height)
    return { width: MAX_SIDE, height: Math.max(1, Math.round((height * MAX_SIDE) / width)) };
  return { width: Math.max(1, Math.round((width * MAX_SIDE) / height)), height: MAX_SIDE };
}

/** RGBA pixels, row by row. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** Scales by taking the nearest source pixel. */
export function scaleNearest(src: Rgba, width: number, height: number): Rgba {
  if (width === src.width && height === src.height) return src;
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(src.height - 1, Math.floor(((y + 0.5) * src.height) / height));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(src.width - 1, Math.floor(((x + 0.5) * src.width) / width));
      const s = (sy * src.width + sx) * 4;
      const d = (y * width + x) * 4;
      out[d] = src.data[s];
      out[d + 1] = src.data[s + 1];
      out[d + 2] = src.data[s + 2];
      out[d + 3] = src.data[s + 3];
    }
  }
  return { width, height, data: out };
}

/** Draws the pixels over white with ordinary alpha blending; the result is opaque. */
export function flattenOnWhite(src: Rgba): Rgba {
  const out = new Uint8Array(src.data.length);
  for (let i = 0; i < src.data.length; i += 4) {
    const a = src.data[i + 3] / 255;
    out[i] = Math.round(src.data[i] * a + 255 * (1 - a));
    out[i + 1] = Math.round(src.data[i + 1] * a + 255 * (1 - a));
    out[i + 2] = Math.round(src.data[i + 2] * a + 255 * (1 - a));
    out[i + 3] = 255;
  }
  return { width: src.width, height: src.height, data: out };
}

export async function bytesOf(data: Blob | Uint8Array): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}
