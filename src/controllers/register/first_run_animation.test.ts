// The animation players of the alerts and movement-history introduction pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterAlertController } from './alert/register_alert_controller';
import { RegisterHistoryController } from './history/register_history_controller';

// The player runs on timers, so time must be faked before one is made.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Both classes have empty bodies and inherit all of this behaviour, so one suite holds each of
// them to the same contract.
describe.each([
  ['RegisterAlertController', () => new RegisterAlertController()],
  ['RegisterHistoryController', () => new RegisterHistoryController()],
])('%s', (_name, make) => {
  const created = () => {
    const c = make();
    c.onInit();
    return c;
  };

  it('plays once when loaded; a tap while it plays does nothing, after its end replays it once', () => {
    const c = created();
    const a = c.animate!;
    // The player already exists after onInit, so the missing-player check cannot stop this tap.
    c.replay(); // not loaded yet
    expect(a.plays.value).toBe(0);
    c.animationLoaded(800);
    expect([a.plays.value, a.status.value]).toEqual([1, 'forward']);
    vi.advanceTimersByTime(400);
    c.replay();
    expect(a.plays.value).toBe(1);
    vi.advanceTimersByTime(400);
    expect(a.status.value).toBe('completed');
    // The first tap starts run 2; the second meets a running player and is dropped, giving 2
    // plays, not 3.
    c.replay();
    c.replay();
    expect([a.plays.value, a.status.value]).toEqual([2, 'forward']);
  });

  it('disposes its player when the page closes', () => {
    const c = created();
    c.animationLoaded(800);
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
    // Closing disposes the player but keeps the field set, so the count can still be read.
    c.replay();
    expect(c.animate!.plays.value).toBe(1);
  });
});
