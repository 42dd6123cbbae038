/*
 * Checks that w and sp follow the width factor, h the height factor and r the smaller one, against
 * a 390 by 844 design.
 */
import { describe, expect, it } from 'vitest';
import { h, r, setScreenSize, sp, w } from './scaling';

describe('design units', () => {
  it.each([
    [390, 844, 1, 1, 1],
    [780, 844, 2, 1, 1],
    [360, 1688, 360 / 390, 2, 360 / 390],
  ])('%ix%i scales w, h, r', (width, height, fw, fh, fr) => {
    setScreenSize(width, height);
    expect(w(10)).toBeCloseTo(10 * fw);
    expect(h(10)).toBeCloseTo(10 * fh);
    expect(r(10)).toBeCloseTo(10 * fr);
    expect(sp(16)).toBeCloseTo(16 * fw);
  });
});
