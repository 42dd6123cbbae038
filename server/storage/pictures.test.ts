/*
 * Checks the two structure walkers and the function that picks one by type. Real encoded pictures
 * must pass; the same bytes cut short, damaged or followed by a page must fail, as must a picture
 * of the other type.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from 'node:zlib';
import { testPicture } from '../testkit';
import { isWholePicture, wholeJpeg, wholePng } from './pictures';

const png = testPicture('image/png');
const jpg = testPicture('image/jpeg', 16);
const html = Buffer.from('<html><script>alert(1)</script></html>');

/** A PNG chunk with its length and CRC. */
const chunk = (type: string, data: Buffer) => {
  // The CRC covers type and data but not the length, so these two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  // 12 is 4 bytes each of length, type and CRC; an empty IEND is 12 bytes with its CRC at 8.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
};

describe('whole pictures', () => {
  it('accepts whole files made by real encoders', () => {
    expect(wholePng(png)).toBe(true);
    expect(wholeJpeg(jpg)).toBe(true);
    expect(isWholePicture(png, 'image/png')).toBe(true);
    expect(isWholePicture(jpg, 'image/jpeg')).toBe(true);
  });

  // The signature is 8 bytes and IHDR 25, so 33 cuts right after IHDR, and bytes 29 and 30 lie in
  // its CRC. Buffer.from copies, which keeps the shared picture intact.
  it.each([
    ['a PNG signature followed by a page', Buffer.concat([png.subarray(0, 8), html])],
    ['a whole PNG followed by a page', Buffer.concat([png, html])],
    ['a PNG cut short', png.subarray(0, png.length - 6)],
    ['a PNG with a broken checksum', Buffer.from(png).fill(0, 29, 31)],
    ['a PNG without IDAT', Buffer.concat([png.subarray(0, 33), chunk('IEND', Buffer.alloc(0))])],
    ['a PNG with a page in a chunk after IEND', Buffer.concat([png, chunk('tEXt', html)])],
    ['a PNG signature alone', png.subarray(0, 8)],
    ['a JPEG', jpg],
    ['nothing', Buffer.alloc(0)],
  ])('refuses as a PNG: %s', (_n, bytes) => {
    expect(wholePng(bytes)).toBe(false);
  });

  // In the first row the page's "<h" is read as a segment length, 0x3c68 or 15464, far past the
  // end.
  it.each([
    ['a JPEG start followed by a page', Buffer.concat([jpg.subarray(0, 4), html])],
    ['a whole JPEG followed by a page', Buffer.concat([jpg, html])],
    ['a JPEG without its end marker', jpg.subarray(0, jpg.length - 2)],
    ['a JPEG cut in a segment', jpg.subarray(0, 30)],
    ['SOI and EOI alone', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['a PNG', png],
    ['nothing', Buffer.alloc(0)],
  ])('refuses as a JPEG: %s', (_n, bytes) => {
    expect(wholeJpeg(bytes)).toBe(false);
  });
});
