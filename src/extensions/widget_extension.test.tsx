/*
 * Turns a small view into pixels on the in-memory platform, with fake timers driving the wait,
 * then tries sizes that must be refused.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import { WidgetExtension } from './widget_extension';

afterEach(() => vi.useRealTimers());

it('gives an image of exactly the size asked, after the wait', async () => {
  vi.useFakeTimers();
  const mem = installMemoryPlatform();
  let done = false;
  const image = WidgetExtension.toUint8List(<b>H</b>, { width: 120, height: 120 }, 300).then((i) => {
    done = true;
    return i;
  });
  await vi.advanceTimersByTimeAsync(299);
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  const { width, height, data } = await image;
  // Four bytes per pixel, so 120 x 120 gives 57600 values.
  expect([width, height, data.length]).toEqual([120, 120, 120 * 120 * 4]);
  expect(mem.offscreen.renders.map((r) => [r.size, r.waitMs])).toEqual([[{ width: 120, height: 120 }, 300]]);
});

// One bad side is enough: in each row the other side is a positive whole number.
it.each([
  [0, 10],
  [10.5, 10],
  [-1, 4],
])('refuses a size of %s x %s', async (width, height) => {
  installMemoryPlatform();
  await expect(WidgetExtension.toUint8List(<b />, { width, height }, 0)).rejects.toThrow(RangeError);
});
