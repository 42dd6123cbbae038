/*
 * Checks how rgba packs its channels and truncates alpha: 0.999 gives 254.745, stored as 0xFE.
 */
import { describe, expect, it } from 'vitest';
import { rgba } from './qv_utils';

describe('rgba', () => {
  it.each([
    [26, 64, 242, 1, 0xff1a40f2],
    [255, 255, 255, 0.5, 0x7fffffff],
    [0, 0, 0, 0, 0],
    [7, 20, 63, 0.999, 0xfe07143f],
  ])('rgba(%i, %i, %i, %f) is %i', (r, g, b, o, want) => {
    expect(rgba(r, g, b, o)).toBe(want);
  });
});
