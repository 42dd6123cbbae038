/*
 * Checks the size, flattening and scaling helpers on sizes and pixel arrays small enough to work
 * out by hand, then runs the in-memory adapter with the real codecs. That last path goes from a
 * generated PNG through the thumbnail to a decoded JPEG, so the size and colours are read from the
 * encoded bytes.
 */
import { expect, it } from 'vitest';
import { thumbnailSize, flattenOnWhite, scaleNearest } from './index';
import { MemoryPictures, decodeJpeg, makePng } from './memory';

// The last two rows pin the rounding: 3 x 800/801 is about 2.996 and gives 3, while 1 x 800/3000
// is about 0.27 and still gives a height of 1.
it.each([
  [4000, 3000, 800, 600],
  [1000, 1000, 800, 800],
  [600, 1200, 400, 800],
  [500, 300, 500, 300],
  [801, 3, 800, 3],
  [3000, 1, 800, 1],
])('%ix%i becomes %ix%i', (w, h, tw, th) => {
  expect(thumbnailSize(w, h)).toEqual({ width: tw, height: th });
});

it('flattens transparency onto white with alpha blending', () => {
  const px = flattenOnWhite({
    width: 3,
    height: 1,
    data: new Uint8Array([0, 0, 0, 0, 255, 0, 0, 255, 0, 0, 0, 128]),
  });
  // Black at alpha 128 leaves 255 - 128 = 127 of the white, and the result is opaque throughout.
  expect([...px.data]).toEqual([255, 255, 255, 255, 255, 0, 0, 255, 127, 127, 127, 255]);
});

it('scales by the nearest pixel', () => {
  const src = { width: 2, height: 1, data: new Uint8Array([10, 10, 10, 255, 200, 200, 200, 255]) };
  // The filter keeps the red byte of each RGBA pixel.
  expect([...scaleNearest(src, 4, 1).data.filter((_, i) => i % 4 === 0)]).toEqual([10, 10, 200, 200]);
});

it('makes a JPEG of a transparent PNG: 1000x1000 -> 800x800, transparent pixels white', async () => {
  const pictures = new MemoryPictures();
  const t = await pictures.thumbnail({ data: await makePng(1000, 1000, [0, 0, 0, 0]) }, '/tmp/avatar_x.jpg');
  expect([t.width, t.height, t.mimeType]).toEqual([800, 800, 'image/jpeg']);
  expect([t.bytes[0], t.bytes[1]]).toEqual([0xff, 0xd8]);
  const back = await decodeJpeg(t.bytes);
  expect([back.width, back.height]).toEqual([800, 800]);
  // These 400 bytes are the first 100 pixels. JPEG is lossy, so the check allows near-white;
  // unflattened transparent black would give values near 0.
  expect(Math.min(...back.data.subarray(0, 400))).toBeGreaterThan(250);
  expect(pictures.files.get('/tmp/avatar_x.jpg')).toBe(t);
});

it('a file that is not a picture fails', async () => {
  await expect(
    new MemoryPictures().thumbnail({ data: new TextEncoder().encode('hello') }, '/tmp/x.jpg'),
  ).rejects.toThrow('not a picture');
});
