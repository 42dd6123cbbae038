/*
 * Checks when PictureBatch hands painted pictures on to be added. Each test starts paintings of
 * chosen lengths on fake timers, steps the clock to just before and then onto the moment that
 * matters, and reads the names added so far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureBatch } from './picture_batch';

const HOLD = 300;
let added: string[];
let batch: PictureBatch;

beforeEach(() => {
  vi.useFakeTimers();
  added = [];
  batch = new PictureBatch(HOLD);
});
afterEach(() => vi.useRealTimers());

/** A painting of `name` that takes `ms`, then its adding; answers when the picture is added. */
function picture(name: string, ms: number, fails = false): Promise<void> {
  return batch
    .paint(
      () =>
        new Promise<string>((resolve, reject) =>
          setTimeout(() => (fails ? reject(new Error(`${name} failed`)) : resolve(name)), ms),
        ),
    )
    .then((painted) =>
      batch.add(async () => {
        added.push(painted);
      }),
    );
}

describe('pictures painted side by side', () => {
  it('are added at once when nothing else is being painted', async () => {
    const a = picture('a', 10);
    // The count of paintings falls to zero before the picture is handed to add, so it goes
    // straight through and no hold is started.
    await vi.advanceTimersByTimeAsync(10);
    await a;
    expect(added).toEqual(['a']);
  });

  it('wait for the paintings still under way and are added together when the last ends', async () => {
    // The hold starts when 'a' ends at 10 ms and would run out at 310 ms; 'c' ends first, at 100
    // ms, and releases 'a' and 'b' before it is added itself.
    const all = Promise.all([picture('a', 10), picture('b', 50), picture('c', 100)]);
    await vi.advanceTimersByTimeAsync(99);
    expect(added).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await all;
    expect(added).toEqual(['a', 'b', 'c']);
  });

  it('wait no longer than the hold for a slow painting', async () => {
    const quick = picture('a', 10);
    const slow = picture('slow', 5000);
    // The hold counts from the first picture that waits, not from the start of the painting: 10 +
    // 300 = 310 ms, so at 309 ms nothing has been added.
    await vi.advanceTimersByTimeAsync(10 + HOLD - 1);
    expect(added).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await quick;
    expect(added).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(5000);
    await slow;
    expect(added).toEqual(['a', 'slow']);
  });

  it('are added when the painting they waited for fails, whose own error reaches its caller', async () => {
    const a = picture('a', 10);
    const bad = picture('bad', 50, true);
    // The handler is attached before the clock moves; otherwise the rejection at 50 ms would count
    // as unhandled.
    const seen = bad.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(50);
    await a;
    expect(added).toEqual(['a']);
    expect(await seen).toBe('bad failed');
  });

  it('waiting when the batch stops are added at once, and no timer is left behind', async () => {
    const a = picture('a', 10);
    const slow = picture('slow', 1000);
    await vi.advanceTimersByTimeAsync(10);
    batch.stop();
    await a;
    expect(added).toEqual(['a']);
    // The one timer left is the slow painting's own; stop cancelled the hold but does not end
    // paintings under way.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    await slow;
    expect(added).toEqual(['a', 'slow']);
  });
});
