/*
 * Pins down how NativeLocation translates between the app's location contract and three plugins
 * plus a heading source, all replaced by fakes. One-shot calls go out with recorded options and
 * come back as fixes or placemarks. Background registration adds a watcher, whose callback the
 * test drives through `deliver`, and the entry point's calls are then observed. Hand-overs and the
 * interval limit run on timers, so those tests advance a fake clock before looking at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Location as PluginFix, WatcherOptions } from '@capacitor-community/background-geolocation';
import type { BackgroundFix, BackgroundSettings } from './index';
import { NativeLocation, type LocationPlugins } from './native';

// Fakes of the geolocation, geocoder and background-location plugins' JavaScript APIs. The
// background fake keeps its watchers and lets the test deliver fixes or errors to them.
function fakes(over: Partial<LocationPlugins> = {}) {
  // Holds the live watchers by id. Its size shows whether a registration was cleaned up, and the
  // stored callbacks let a test play the service's part.
  const watchers = new Map<string, { options: WatcherOptions; cb: (f?: PluginFix, e?: Error) => void }>();
  let next = 0;
  const calls: unknown[][] = [];
  const plugins: LocationPlugins = {
    geolocation: {
      checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      // Each log entry is the method name followed by its options, which is why the tests read the
      // options from `c[1]`.
      getCurrentPosition: async (o) => {
        calls.push(['getCurrentPosition', o]);
        return {
          timestamp: 1000,
          coords: {
            latitude: 31.1,
            longitude: 121.9,
            accuracy: 5.5,
            speed: null,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
          },
        };
      },
    },
    geocoder: {
      // The empty `subThoroughfare` is deliberate: it must not turn into an empty house number in
      // the placemark.
      reverseGeocode: async (o) => {
        calls.push(['reverseGeocode', o]);
        return {
          addresses: [
            {
              latitude: 0,
              longitude: 0,
              countryCode: 'CN',
              countryName: 'China',
              postalCode: '',
              administrativeArea: '',
              subAdministrativeArea: '',
              locality: 'Shanghai',
              subLocality: 'Pudong',
              thoroughfare: 'Century Ave',
              subThoroughfare: '',
              areasOfInterest: [],
            },
          ],
        };
      },
    },
    background: {
      addWatcher: async (options, cb) => {
        const id = `w${++next}`;
        watchers.set(id, { options, cb });
        return id;
      },
      // `void` discards the boolean from `delete`, so the promise resolves to nothing.
      removeWatcher: async ({ id }) => void watchers.delete(id),
    },
    // Stands for a device without a compass. The overrides spread after it replace a whole plugin,
    // not single methods, so a test that overrides `geolocation` has to supply both of its
    // functions.
    headings: () => undefined,
    ...over,
  };
  // The default time is read from the clock at each call, so it follows the fake timers. The fix
  // goes to every live watcher; one left behind by a re-registration would therefore receive it
  // too.
  const deliver = (lat: number, time = Date.now()) => {
    for (const w of watchers.values())
      w.cb({
        latitude: lat,
        longitude: 121,
        accuracy: 7,
        speed: 1.5,
        time,
        altitude: null,
        altitudeAccuracy: null,
        simulated: false,
        bearing: null,
      });
  };
  return { plugins, watchers, calls, deliver };
}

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
    iconColor: 0xff9e9e9e,
  },
};

describe('NativeLocation', () => {
  // The fixed start time makes the time stamps exact: a fix delivered before the clock moves
  // carries 1_000_000.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('takes one precise fix, or a coarse one with other settings', async () => {
    const f = fakes();
    const loc = new NativeLocation(f.plugins);
    // `toEqual` rejects extra fields with a value, so the plugin's null altitude and heading must
    // not leak into the fix. `time` comes from the plugin's `timestamp`.
    expect(await loc.getFix()).toEqual({
      latitude: 31.1,
      longitude: 121.9,
      accuracy: 5.5,
      speed: null,
      time: 1000,
    });
    await loc.changeSettings({ accuracy: 'low', intervalMs: 0, distanceFilter: 0 });
    await loc.getFix();
    // The first request ran before any settings were given and must be precise; "low" then has to
    // switch high accuracy off.
    expect(f.calls.map((c) => (c[1] as { enableHighAccuracy: boolean }).enableHighAccuracy)).toEqual([
      true,
      false,
    ]);
  });

  it('tells a switched-off location service from other failures', async () => {
    const off = fakes({
      geolocation: {
        // A switched-off service shows up as a rejected permission check and is told apart by this
        // message. It must become false, while "bridge gone" below has to reach the caller as an
        // error.
        checkPermissions: () => Promise.reject(new Error('Location services are not enabled.')),
        getCurrentPosition: () => Promise.reject(new Error('x')),
      },
    });
    expect(await new NativeLocation(off.plugins).serviceEnabled()).toBe(false);
    expect(await new NativeLocation(fakes().plugins).serviceEnabled()).toBe(true);
    const broken = fakes({
      geolocation: {
        checkPermissions: () => Promise.reject(new Error('bridge gone')),
        getCurrentPosition: () => Promise.reject(new Error('x')),
      },
    });
    await expect(new NativeLocation(broken.plugins).serviceEnabled()).rejects.toThrow('bridge gone');
  });

  it('maps the geocoder addresses to placemarks and answers an empty list when it finds none', async () => {
    const f = fakes();
    // No `houseNumber` is expected, because the fake's value for it is empty.
    expect(await new NativeLocation(f.plugins).reverseGeocode(31.2, 121.5)).toEqual([
      { street: 'Century Ave', locality: 'Shanghai', subLocality: 'Pudong' },
    ]);
    expect(f.calls.at(-1)).toEqual([
      'reverseGeocode',
      { latitude: 31.2, longitude: 121.5, useLocale: true, maxResults: 5 },
    ]);
    // This rejection means that nothing was found at the coordinate, so it becomes an empty list.
    // A geocoder that is not present is a real failure and must still reject.
    const none = fakes({
      geocoder: { reverseGeocode: () => Promise.reject(new Error('Cannot get an address.')) },
    });
    expect(await new NativeLocation(none.plugins).reverseGeocode(0, 0)).toEqual([]);
    const down = fakes({
      geocoder: { reverseGeocode: () => Promise.reject(new Error('Geocoder is not present')) },
    });
    await expect(new NativeLocation(down.plugins).reverseGeocode(0, 0)).rejects.toThrow('not present');
  });

  it('starts the service with the notification texts and the distance filter, never prompting', async () => {
    const f = fakes();
    const loc = new NativeLocation(f.plugins);
    const onStart = vi.fn();
    await loc.background.register(settings, { onFix: () => {}, onStart }, { a: 1 });
    // The exact match also shows what the watcher is not given: the interval, the wake lock time,
    // the channel name, the expanded text and the icon. With no interval among the options, the
    // limit on fixes has to be kept on the JavaScript side.
    expect([...f.watchers.values()][0].options).toEqual({
      backgroundMessage: 'Track location in background',
      backgroundTitle: 'Start Location Tracking',
      requestPermissions: false,
      stale: false,
      distanceFilter: 20,
    });
    // Advancing by 0 ms runs the timers already due, which gives a deferred `onStart` its turn
    // before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(onStart).toHaveBeenCalledWith({ a: 1 });
    expect(await loc.background.isRegistered()).toBe(true);
  });

  it('hands fixes to the entry point, at most one per interval, the newest held-back one at its end', async () => {
    const f = fakes();
    const loc = new NativeLocation(f.plugins);
    const got: BackgroundFix[] = [];
    await loc.background.register(settings, { onFix: (fix) => void got.push(fix) });
    // The first fix opens the interval and is handed over at once, needing only a timer turn.
    f.deliver(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([{ latitude: 1, longitude: 121, accuracy: 7, speed: 1.5, time: 1_000_000 }]);
    await vi.advanceTimersByTimeAsync(10_000);
    // Both fixes arrive 10 s into the 60 s interval and are held back. The later one replaces the
    // earlier, so latitude 2 is never handed over.
    f.deliver(2);
    f.deliver(3);
    // 10,000 + 49,999 ms is one millisecond short of the interval, so there must still be a single
    // fix.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(got).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2); // the hand-over is one more timer turn
    expect(got.map((g) => g.latitude)).toEqual([1, 3]);
    // Another full interval passes with nothing held back, so fix 4 goes out at once. The final
    // list also shows that fix 3 was not repeated.
    await vi.advanceTimersByTimeAsync(60_000);
    f.deliver(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(got.map((g) => g.latitude)).toEqual([1, 3, 4]);
  });

  it('ignores service errors, and re-registers from scratch: one watcher, the old entry point silent', async () => {
    const f = fakes();
    const loc = new NativeLocation(f.plugins);
    const first = vi.fn();
    const second = vi.fn();
    const onStop = vi.fn();
    await loc.background.register(settings, { onFix: first, onStop });
    // The service reports errors through the same callback, with no fix. This must neither throw
    // nor reach `onFix`.
    [...f.watchers.values()][0].cb(
      undefined,
      Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }),
    );
    // Replaces the first registration without an explicit `unregister`. That must remove the old
    // watcher and call the old entry point's `onStop` once; the interval of 0 keeps the limit out
    // of the way.
    await loc.background.register({ ...settings, intervalMs: 0 }, { onFix: second });
    expect(f.watchers.size).toBe(1);
    f.deliver(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(first).not.toHaveBeenCalled();
    expect(onStop).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
    await loc.background.unregister();
    expect(f.watchers.size).toBe(0);
    expect(await loc.background.isRegistered()).toBe(false);
  });

  it('is not registered when the service refuses to start', async () => {
    const f = fakes({
      background: {
        // The refusal must reach the caller of `register` and leave no half-made registration
        // behind, or `isRegistered` would report a service that never started.
        addWatcher: () => Promise.reject(new Error('no service')),
        removeWatcher: async () => {},
      },
    });
    const loc = new NativeLocation(f.plugins);
    await expect(loc.background.register(settings, { onFix: () => {} })).rejects.toThrow('no service');
    expect(await loc.background.isRegistered()).toBe(false);
  });

  it('takes the compass from its heading source', () => {
    const sub = { cancel: vi.fn() };
    const headings = vi.fn(() => sub);
    const loc = new NativeLocation(fakes({ headings }).plugins);
    const listener = () => {};
    // `toBe` demands the very subscription the source returned, so cancelling it acts on the
    // source directly.
    expect(loc.headings(listener)).toBe(sub);
    expect(headings).toHaveBeenCalledWith(listener);
  });
});
