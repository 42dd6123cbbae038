/*
 * Collects the printed lines in an array instead of the console and moves fake time on to see
 * which lines the throttle lets through.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DEBUG_PRINT_BUDGET, debugPrint, setDebugSink } from './debug_print';

let out: string[];
let restore: (l: string) => void;
beforeEach(() => {
  vi.useFakeTimers();
  out = [];
  restore = setDebugSink((l) => out.push(l));
  vi.advanceTimersByTime(2000); // start from a fresh window
});
afterEach(() => {
  setDebugSink(restore);
  vi.useRealTimers();
});

it('prints at once within its budget, holds the rest back a second at a time, in order, dropping nothing', () => {
  const long = 'x'.repeat(DEBUG_PRINT_BUDGET / 2);
  debugPrint('first');
  expect(out).toEqual(['first']);
  debugPrint(long);
  debugPrint(`${long}1`);
  debugPrint(`${long}2`);
  debugPrint('last');
  // Lengths add up to 5 + 6144 = 6149, still under 12288, so the next line goes out too and brings
  // the total to 12294; the rest wait.
  expect(out).toEqual(['first', long, `${long}1`]);
  vi.advanceTimersByTime(1000);
  expect(out).toEqual(['first', long, `${long}1`, `${long}2`, 'last']);
});
