// Pictures for tests: real decoding (PNG, JPEG) and JPEG encoding in pure JavaScript, the same
// size and flattening rules as the phone; results kept in `files` by path. Orientation tags are
// not read here. `faults.failNext('thumbnail')` makes a conversion fail.
import { Faults } from '../common';
import {
  JPEG_QUALITY,
  bytesOf,
  flattenOnWhite,
  scaleNearest,
  thumbnailSize,
  type PickedFile,
  type Pictures,
  type Rgba,
  type Thumbnail,
} from './index';

// The codecs load on first use, so the many test files that never convert a picture skip them.
const codecs = () => Promise.all([import('jpeg-js'), import('pngjs')]);
type Codecs = Awaited<ReturnType<typeof codecs>>;

function decode([{ default: jpeg }, { PNG }]: Codecs, bytes: Uint8Array): Rgba {
  const isPng = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  if (isPng) {
    const png = PNG.sync.read(Buffer.from(bytes));
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  }
  if (isJpeg) {
    const j = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
    return { width: j.width, height: j.height, data: j.data };
  }
  throw new Error('the file is not a picture');
}

export class MemoryPictures implements Pictures {
  readonly files = new Map<string, Thumbnail>();
  readonly faults = new Faults<'thumbnail'>();

  async thumbnail(file: PickedFile, path: string): Promise<Thumbnail> {
    this.faults.check('thumbnail');
    const c = await codecs();
    const jpeg = c[0].default;
    const src = decode(c, await bytesOf(file.data));
    const size = thumbnailSize(src.width, src.height);
    const flat = flattenOnWhite(scaleNearest(src, size.width, size.height));
    const encoded = jpeg.encode({ width: flat.width, height: flat.height, data: flat.data }, JPEG_QUALITY);
    const t: Thumbnail = {
      path,
      width: flat.width,
      height: flat.height,
      bytes: new Uint8Array(encoded.data),
      mimeType: 'image/jpeg',
    };
    this.files.set(path, t);
    return t;
  }
}

/** Makes a PNG of a given size, filled with one RGBA colour (for tests). */
export async function makePng(
  width: number,
  height: number,
  rgba: [number, number, number, number],
): Promise<Uint8Array> {
  const { PNG } = await import('pngjs');
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set(rgba, i);
  return new Uint8Array(PNG.sync.write(png));
}

/** Decodes a JPEG to RGBA (for tests). */
export async function decodeJpeg(bytes: Uint8Array): Promise<Rgba> {
  const { default: jpeg } = await import('jpeg-js');
  const j = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width: j.width, height: j.height, data: j.data };
}
