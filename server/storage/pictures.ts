// Whether stored bytes are one whole JPEG or PNG file: the structure is walked from the signature to
// the end marker, which must end the bytes, so that a picture's signature followed by other content
// (a page, a script) is refused. Walked by hand: decoders accept trailing bytes and cost a full decode.
import { crc32 } from 'node:zlib';

export type PictureType = 'image/jpeg' | 'image/png';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG: the signature, then chunks with good CRCs, IHDR first, IDAT among them, IEND last and at the end. */
export function wholePng(b: Buffer): boolean {
  if (b.length < PNG_SIGNATURE.length || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let at = 8;
  let first = true;
  let data = false;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    if (length > 0x7fffffff || at + 12 + length > b.length) return false;
    const type = b.toString('latin1', at + 4, at + 8);
    if (!/^[A-Za-z]{4}$/.test(type)) return false;
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return false;
    if (first && (type !== 'IHDR' || length !== 13)) return false;
    first = false;
    if (type === 'IDAT') data = true;
    at += 12 + length;
    if (type === 'IEND') return data && length === 0 && at === b.length;
  }
  return false;
}

const isStandalone = (marker: number) => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01;
/** Start-of-frame markers (C0-CF but DHT C4, JPG C8 and DAC CC). */
const isFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** A JPEG: SOI, marker segments with their lengths, a frame and a scan, and EOI as the last two bytes. */
export function wholeJpeg(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  let scan = false;
  while (at < b.length) {
    if (b[at] !== 0xff) return false;
    while (at < b.length && b[at] === 0xff) at++; // fill bytes
    if (at >= b.length) return false;
    const marker = b[at++];
    if (marker === 0xd9) return frame && scan && at === b.length;
    if (marker === 0x00 || marker === 0xd8) return false;
    if (isStandalone(marker)) continue;
    if (at + 2 > b.length) return false;
    const length = b.readUInt16BE(at);
    if (length < 2 || at + length > b.length) return false;
    if (isFrame(marker)) frame = true;
    at += length;
    if (marker !== 0xda) continue;
    scan = true;
    // the entropy-coded data runs to the first marker that is neither a stuffed zero nor a restart
    while (at < b.length) {
      if (b[at] !== 0xff) at++;
      else if (b[at + 1] === 0x00 || (b[at + 1] >= 0xd0 && b[at + 1] <= 0xd7)) at += 2;
      else break;
    }
  }
  return false;
}

/** Whether the bytes are one whole picture of the type. */
export function isWholePicture(bytes: Buffer, type: PictureType): boolean {
  return type === 'image/png' ? wholePng(bytes) : wholeJpeg(bytes);
}
