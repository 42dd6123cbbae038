/*
 * Exercises the calendar's state without rendering it, under a faked system clock and a fixed
 * screen size. Each case opens a calendar on a chosen today, steps through months or taps a day,
 * and reads back the shown month, the window limits or the selection. The clock matters because
 * the days that can be picked are counted back from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '../framework';
import { daysInMonth, QVCalendarState, type OnSelect } from './qv_calendar_state';

// The size is set again before each case because the calendar's height scales with it and one case
// doubles it. At 390 by 844 the lengths come out unscaled.
beforeEach(() => {
  vi.useFakeTimers();
  setScreenSize(390, 844);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Months are counted from 1 here, as in the state, while the Date constructor counts from 0.
 */
const at = (y: number, m: number, d: number, hour = 10) => new Date(y, m - 1, d, hour);
/**
 * The clock is set before the state is built, so the state sees the intended today. Passing
 * undefined as the initial date falls back to today, which lets a case supply only the callback.
 */
const open = (today: Date, initial = today, onSelect: OnSelect = () => null) => {
  vi.setSystemTime(today);
  return new QVCalendarState(initial, onSelect);
};
/**
 * The month is not padded, so September reads 2026-9.
 */
const shown = (s: QVCalendarState) => `${s.year}-${s.month}`;
const enabledDays = (s: QVCalendarState) =>
  Array.from({ length: s.monthDays }, (_, i) => i + 1).filter((d) => !s.isDisabled(d));

describe('month layout', () => {
  it.each([
    [2024, 29],
    [2100, 28],
    [2000, 29],
    [2026, 28],
  ])('February %i has %i days', (year, days) => {
    // 2100 is divisible by 100 but not by 400, so it is no leap year, whereas 2000 is.
    expect(daysInMonth(year, 2)).toBe(days);
  });

  it('lays February 2026 out in exactly 4 rows', () => {
    const s = open(at(2026, 2, 15));
    expect(s.weekRows).toHaveLength(4);
    expect(s.weekRows[0]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(s.weekRows[3]).toEqual([22, 23, 24, 25, 26, 27, 28]);
    expect(s.calendarHeight).toBe((44 + 7) * 4 + 110);
  });

  it('lays August 2025 out in 6 rows, from Friday the 1st to a lone 31st', () => {
    const s = open(at(2025, 8, 20));
    // Five blanks before Friday the 1st plus 31 days make 36 cells, one more than five rows hold.
    expect(s.weekRows).toHaveLength(6);
    expect(s.weekRows[0]).toEqual([null, null, null, null, null, 1, 2]);
    expect(s.weekRows[5]).toEqual([31, null, null, null, null, null, null]);
  });

  it('scales its height with the screen', () => {
    setScreenSize(780, 1688);
    const s = open(at(2026, 2, 15));
    expect(s.calendarHeight).toBe((88 + 14) * 4 + 220);
  });
});

describe('window of days', () => {
  it('opened on 20 December: 60 days back at first, 90 from the first step on', () => {
    const s = open(at(2026, 12, 20));
    expect(enabledDays(s)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(s.isTodaysMonth).toBe(true);
    s.forward();
    expect(shown(s)).toBe('2026-12');
    // Sixty days back from 20 December: 20 lead to 30 November, 30 more to 31 October and the last
    // 10 to 21 October.
    expect([s.minYear, s.minMonth, s.minDay]).toEqual([2026, 10, 21]);

    s.back();
    expect(shown(s)).toBe('2026-11');
    // The limit is now 90 days back, 30 days before 21 October.
    expect([s.minMonth, s.minDay]).toEqual([9, 21]);
    s.back();
    expect(shown(s)).toBe('2026-10');
    expect(enabledDays(s)).toHaveLength(31);
    s.back();
    expect(shown(s)).toBe('2026-9');
    expect(s.isEarliestMonth).toBe(true);
    expect(enabledDays(s)[0]).toBe(21);
    s.back();
    expect(shown(s)).toBe('2026-9');
  });

  it('opened in the month of the day 60 days back: back does nothing until a step forward', () => {
    const s = open(at(2026, 12, 20), at(2026, 10, 25));
    expect(s.isEarliestMonth).toBe(true);
    s.back();
    expect(shown(s)).toBe('2026-10');
    s.forward();
    expect(shown(s)).toBe('2026-11');
    s.back();
    s.back();
    expect(shown(s)).toBe('2026-9');
  });

  it('steps back from January to December of the year before', () => {
    const s = open(at(2027, 1, 10));
    s.back();
    expect(shown(s)).toBe('2026-12');
    expect(enabledDays(s)).toHaveLength(31);
    s.forward();
    expect(shown(s)).toBe('2027-1');
  });

  it('takes today again at a step: a calendar left open past midnight moves its window then', () => {
    const s = open(at(2026, 12, 31, 23));
    s.back();
    vi.setSystemTime(at(2027, 1, 1, 1));
    s.forward();
    expect(shown(s)).toBe('2026-12');
    expect([s.nowYear, s.nowMonth, s.nowDay]).toEqual([2027, 1, 1]);
    // With today now 1 January, the whole of December lies in the past and within 90 days, so no
    // day of it is grey.
    expect(enabledDays(s)).toHaveLength(31);
    s.forward();
    expect(shown(s)).toBe('2027-1');
  });
});

describe('tapping a day', () => {
  it('ignores a grey day', async () => {
    const onSelect = vi.fn(() => null);
    const s = open(at(2026, 12, 20), undefined, onSelect);
    // The 25th lies after today, the 20th, so it cannot be picked.
    await s.tap(25);
    expect(onSelect).not.toHaveBeenCalled();
    expect(s.isSelected(20)).toBe(true);
  });

  it('selects a day at once, calls the caller once, and keeps it on an answer of none', async () => {
    // Holds the promise's resolver, so the case can look at the selection while the caller's
    // answer is still pending.
    let answer!: (d: Date | null) => void;
    const onSelect = vi.fn(() => new Promise<Date | null>((r) => (answer = r)));
    const s = open(at(2026, 12, 20), undefined, onSelect);
    const done = s.tap(3);
    expect(s.isSelected(3)).toBe(true);
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The callback receives local midnight; month 11 is December.
    expect(onSelect).toHaveBeenCalledWith(new Date(2026, 11, 3));
    answer(null);
    await done;
    expect(s.isSelected(3)).toBe(true);
  });

  it('selects the day the caller answers', async () => {
    const s = open(at(2026, 12, 20), undefined, () => new Date(2026, 11, 1));
    await s.tap(3);
    // The answered 1st replaces the tapped 3rd as the selection.
    expect(s.isSelected(1)).toBe(true);
    expect(s.isSelected(3)).toBe(false);
  });
});
