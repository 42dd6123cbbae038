/*
 * Tests the clock and the id makers under Vitest's fake timers, which work because the clock looks
 * up the global Date and timer functions at each call. Time moves only when a test advances it, so
 * firing moments can be checked to the millisecond. Ids and random numbers are checked for shape
 * and repeatability.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { platform } from '../index';
import { MemoryIds } from '../ids/memory';
import { WebIds } from '../ids/web';
import { UUID_PATTERN } from '../ids';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

it('follows fake timers: now, one-shot, periodic, cancel and delay', async () => {
  const { clock } = platform;
  expect(clock.nowMs()).toBe(Date.parse('2026-03-01T10:00:00Z'));
  const once = vi.fn();
  const tick = vi.fn();
  const t = clock.after(800, once);
  const p = clock.every(500, tick);
  expect(t.active).toBe(true);
  // Stops one millisecond short of 800 to show the one-shot timer does not fire early.
  vi.advanceTimersByTime(799);
  expect(once).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(once).toHaveBeenCalledOnce();
  expect(t.active).toBe(false);
  // At 800 ms the 500 ms timer has fired once; its next turn would come at 1000.
  expect(tick).toHaveBeenCalledTimes(1);
  p.cancel();
  vi.advanceTimersByTime(5000);
  expect(tick).toHaveBeenCalledTimes(1);
  expect(p.active).toBe(false);

  const cancelled = vi.fn();
  clock.after(100, cancelled).cancel();
  let done = false;
  void clock.delay(3000).then(() => (done = true));
  // The async variant also lets promise callbacks run, which `done` needs to become true.
  await vi.advanceTimersByTimeAsync(3000);
  expect(done).toBe(true);
  expect(cancelled).not.toHaveBeenCalled();
  // The advances add up: 799 + 1 + 5000 + 3000 = 8800 ms after the start.
  expect(clock.now().toISOString()).toBe('2026-03-01T10:00:08.800Z');
});

it('gives the time zone set on the memory clock', () => {
  const mem = platform.clock as import('./memory').MemoryClock;
  mem.zone = 'Asia/Shanghai';
  expect(platform.clock.timeZone()).toBe('Asia/Shanghai');
});

it('makes version-4 UUIDs, predictable ones in tests', () => {
  const web = new WebIds();
  const a = web.uuid();
  expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(web.uuid()).not.toBe(a);
  const mem = new MemoryIds();
  mem.queue('11111111-1111-4111-8111-111111111111');
  expect(mem.uuid()).toBe('11111111-1111-4111-8111-111111111111');
  // Once the queued id is used up, ids come from a counter.
  expect(mem.uuid()).toBe('00000000-0000-4000-8000-000000000001');
  expect(mem.uuid()).toMatch(UUID_PATTERN);
  mem.seedRandom(7);
  const r = [mem.random(), mem.random()];
  // Seeding again with the same number restarts the sequence, so the next two values repeat.
  mem.seedRandom(7);
  expect([mem.random(), mem.random()]).toEqual(r);
  expect(r.every((x) => x >= 0 && x < 1)).toBe(true);
});
