/*
 * Checks the memory location adapter through `platform`, the way app code reaches it, while `mem`
 * opens the same object's test knobs. Background fixes travel from the emitter through the
 * registered entry point to a named port and its listener. The hooks here switch only the timers,
 * so knobs turned by a test are not put back by this code.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { platform } from '../index';
import type { MemoryPlatform } from '../memory';
import { metresBetween, type BackgroundSettings, type BackgroundFix } from './index';

/**
 * The cast is needed because the `Platform` contracts do not declare the knobs; it holds only
 * while memory adapters are installed.
 */
const mem = () => platform as unknown as MemoryPlatform;

/**
 * The memory adapter stores these settings but does not filter by them: every emitted fix goes to
 * the entry point, whatever the interval or distance.
 */
const settings: BackgroundSettings = {
  accuracy: 'high',
  intervalMs: 60_000,
  distanceFilter: 20,
  wakeLockMinutes: 60,
  notification: {
    channelName: 'Location tracking',
    title: 'Start Location Tracking',
    message: 'Track location in background',
    bigMessage: 'Background location is on.',
    icon: '',
    iconColor: 0xff808080,
  },
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('a background fix reaches the app only through the named port; without one it is dropped', async () => {
  const { location, ports } = platform;
  const entry = {
    // The port is looked up for each fix, not once at registration, so a port registered later
    // still receives the fixes that follow.
    onFix: (fix: BackgroundFix) => ports.lookup('LocatorIsolate')?.send({ ...fix }),
    onStart: vi.fn(),
  };
  await location.background.initialize();
  await location.background.register(settings, entry, {});
  expect(entry.onStart).toHaveBeenCalledWith({});
  expect(await location.background.isRegistered()).toBe(true);

  await mem().location.emitBackgroundFix({ latitude: 1, longitude: 2 }); // no port yet: dropped
  const port = ports.receivePort();
  const got: unknown[] = [];
  port.listen((m) => got.push(m));
  ports.register('LocatorIsolate', port.sendPort);
  // `accuracy` is left out and filled in as 5, while the explicit null speed overrides the default
  // of 0 because the given fields are spread last.
  await mem().location.emitBackgroundFix({ latitude: 31.123456789, longitude: 121.987654321, speed: null });
  vi.runAllTimers();
  expect(got).toEqual([
    expect.objectContaining({ latitude: 31.123456789, longitude: 121.987654321, speed: null, accuracy: 5 }),
  ]);

  // Registering over an entry already in place unregisters it first, yet the counter keeps
  // growing, so it reads 2.
  await location.background.register(settings, entry);
  expect(mem().location.background.registrations).toBe(2);
  await location.background.unregister();
  expect(await location.background.isRegistered()).toBe(false);
  // With no entry point left, this fix is dropped and `got` stays at one.
  await mem().location.emitBackgroundFix({ latitude: 3, longitude: 4 });
  vi.runAllTimers();
  expect(got).toHaveLength(1);
});

it('takes one fix with the settings given, geocodes, and can be made to fail or find nothing', async () => {
  const { location } = platform;
  await location.changeSettings({ accuracy: 'high', intervalMs: 0, distanceFilter: 0 });
  expect(mem().location.settingsLog).toEqual([{ accuracy: 'high', intervalMs: 0, distanceFilter: 0 }]);
  mem().location.fix = { latitude: 10, longitude: 20, accuracy: 3.7, speed: null, time: 0 };
  expect(await location.getFix()).toMatchObject({ latitude: 10, longitude: 20, accuracy: 3.7 });
  expect((await location.reverseGeocode(10, 20))[0]).toHaveProperty('locality');
  mem().location.geocodeNothing();
  expect(await location.reverseGeocode(10, 20)).toEqual([]);
  // The injected failure is checked before the service switch, so its message is the one that
  // surfaces.
  mem().location.faults.failNext('getFix', 'location permission denied');
  await expect(location.getFix()).rejects.toThrow('location permission denied');
});

it('streams compass headings to subscribers; a device without compass gives no stream', () => {
  const { location } = platform;
  const seen = vi.fn();
  const sub = location.headings(seen)!;
  mem().location.emitHeading(12.2);
  mem().location.emitHeading(null);
  sub.cancel();
  // Sent after the cancel, so 40 must be missing from the calls seen.
  mem().location.emitHeading(40);
  expect(seen.mock.calls).toEqual([[12.2], [null]]);
  mem().location.hasCompass = false;
  expect(location.headings(seen)).toBeUndefined();
});

it('measures great-circle distance in metres', () => {
  const a = { latitude: 0, longitude: 0, accuracy: 0, speed: null, time: 0 };
  // 0.001 degrees of latitude is 6371008.8 × π/180 × 0.001, about 111.195 m; precision 0 accepts a
  // difference below 0.5.
  expect(metresBetween(a, { ...a, latitude: 0.001 })).toBeCloseTo(111.2, 0);
});
