// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { sim } from '../dev/sim';
import { WebLocation } from './web';
import type { BackgroundFix } from './index';

beforeEach(() => vi.useFakeTimers());
// The panel's state outlives a test, so both values are cleared here; a position left behind would
// be picked up by the next watcher or fix.
afterEach(() => {
  sim.set({ position: undefined, heading: undefined });
  vi.useRealTimers();
});

it('the simulated background service applies the distance filter and hands over copies', async () => {
  sim.set({ position: { latitude: 0, longitude: 0, accuracy: 4, speed: 1 } });
  const location = new WebLocation();
  const fixes: BackgroundFix[] = [];
  await location.background.register(
    {
      accuracy: 'high',
      intervalMs: 60_000,
      distanceFilter: 20,
      wakeLockMinutes: 60,
      notification: { channelName: '', title: '', message: '', bigMessage: '', icon: '', iconColor: 0 },
    },
    { onFix: (f) => void fixes.push(f) },
  );
  // The first fix needs two timer turns, one in the position watcher and one before `onFix`; this
  // runs both, so latitude 0 becomes the point later distances are measured from.
  vi.runAllTimers();
  sim.set({ position: { latitude: 0.0001, longitude: 0, accuracy: 4, speed: 1 } }); // ~11 m
  sim.set({ position: { latitude: 0.0003, longitude: 0, accuracy: 4, speed: 1 } }); // ~33 m
  vi.runAllTimers();
  expect(fixes.map((f) => f.latitude)).toEqual([0, 0.0003]);
  await location.background.unregister();
  // This jump is far beyond the 20 m filter, so an unchanged count shows that the watch has ended.
  // `getFix` reads the panel directly and still sees it.
  sim.set({ position: { latitude: 1, longitude: 0, accuracy: 4, speed: 1 } });
  vi.runAllTimers();
  expect(fixes).toHaveLength(2);
  expect(await location.background.isRegistered()).toBe(false);
  expect(await location.getFix()).toMatchObject({ latitude: 1, longitude: 0, accuracy: 4 });
});

it('the panel heading feeds the compass', () => {
  sim.set({ heading: 90 });
  const seen = vi.fn();
  const sub = new WebLocation().headings(seen)!;
  vi.runAllTimers();
  sim.set({ heading: 180 });
  // No timers run between setting 180 and cancelling, so 180 has to arrive during `set` itself.
  sub.cancel();
  sim.set({ heading: 200 });
  vi.runAllTimers();
  expect(seen.mock.calls).toEqual([[90], [180]]);
});
