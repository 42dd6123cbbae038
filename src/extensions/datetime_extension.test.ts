import { afterAll, describe, expect, it } from 'vitest';
import { DatetimeExtension } from './datetime_extension';

const original = process.env.TZ;
afterAll(() => {
  process.env.TZ = original;
});

// Node re-reads TZ when it is assigned; each case makes its Date after setting it.
describe('DatetimeExtension.utcDiff', () => {
  it.each([
    ['Asia/Shanghai', '2026-01-15T10:00:00Z', 8],
    ['America/New_York', '2026-01-15T17:00:00Z', -5],
    ['America/New_York', '2026-07-15T17:00:00Z', -4],
    ['Asia/Kolkata', '2026-01-15T04:45:00Z', 6], // local 10:15
    ['Asia/Kolkata', '2026-01-15T05:05:00Z', 5], // local 10:35
    ['America/St_Johns', '2026-01-15T13:45:00Z', -3], // local 10:15
    ['America/St_Johns', '2026-01-15T14:05:00Z', -4], // local 10:35
    ['UTC', '2026-01-15T23:59:59Z', 0],
    ['Pacific/Kiritimati', '2026-01-15T12:00:00Z', 14],
  ])('in %s at %s is %i', (zone, iso, want) => {
    process.env.TZ = zone;
    const t = new Date(iso);
    expect(DatetimeExtension.utcDiff(t)).toBe(want);
  });
});
