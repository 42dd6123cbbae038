/*
 * Drives the controller's own position code on in-memory platform and cloud services and watches
 * what comes out: calls to `sendLocation`, the state's location map, heading and position, and the
 * map-ready flag. A background fix travels from the memory location service through the callback
 * handler and the named port to `listenLocaiton`, which either sends it or keeps it in the state.
 * That path exists once `startLocationListen` has run, so the fix tests call it first. Delivery is
 * asynchronous, so they wait with `settle` before they look. Errors caught on the way collect in
 * `reported`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Get } from '../framework';
import { LocationCoordinates } from '../models/embedded';
import { UserLocationItem } from '../models/UserLocationItem';
import { platform } from '../platform';
import { installMemoryCloud } from '../platform/cloud/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { LocationProvider } from '../controllers/services/providers/LocationProvider';
import { QVConfig } from './qv_config';
import { QVApplicationController } from './qv_application_controller';
import { BACKGROUND_SETTINGS, round8 } from './qv_app_position';
import { LOCATOR_PORT, QVLocationCallbackHandler } from './qv_location_callback';

/**
 * `vi.mock` is lifted above the imports, so the array its factory closes over is made with
 * `vi.hoisted` to exist by then.
 */
const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('../utils/uncaught', () => ({ reportUncaught: (e: unknown) => reported.push(e) }));

const ME = 'u-me';
let mem: MemoryPlatform;
let app: QVApplicationController;
let loc: LocationProvider;
let sent: MockInstance<LocationProvider['sendLocation']>;

/** Lets the port deliver and the handlers run. */
const settle = () => new Promise((r) => setTimeout(r, 5));

beforeEach(async () => {
  // Emptied in place, because the mocked reporter keeps pushing to this same array across tests.
  reported.length = 0;
  mem = installMemoryPlatform();
  installMemoryCloud();
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, await new QVAmplifyService().init());
  app = Get.put(QVApplicationController, new QVApplicationController());
  app.state.myUserId.value = ME;
  loc = Get.put(LocationProvider, new LocationProvider(platform.eventBus.create()));
  // The spy still calls through to the real `sendLocation`; it merely records the arguments.
  sent = vi.spyOn(loc, 'sendLocation');
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

// The third row looks like a tie, but the nearest double to 0.123456785 lies just below it, so
// `toFixed(8)` rounds down to 0.12345678.
it.each([
  [31.123456789, 31.12345679],
  [121.987654321, 121.98765432],
  [0.123456785, 0.12345678],
  [-118.243683, -118.243683],
])('rounds %d degrees to %d', (raw, rounded) => {
  expect(round8(raw)).toBe(rounded);
});

describe('a fix from the background', () => {
  const fix = { latitude: 31.123456789, longitude: 121.987654321, accuracy: 7.9, speed: 1.5 };

  // Accuracy 7.9 is cut to 7, not rounded to 8, and the empty geocoder answer gives the fallback
  // address. The stored "u-stored" wins over the state's `u-me`.
  it('while sharing: sent with the rounded coordinates, the stored identifier, whole seconds and "unknown"; the state is left alone', async () => {
    await QVConfig.prefs.setString('identifier', 'u-stored');
    mem.location.geocodeNothing();
    await app.startLocationListen();
    const before = app.state.locationMap.value;
    await mem.location.emitBackgroundFix(fix);
    await settle();
    expect(sent.mock.calls).toEqual([
      [
        {
          Coordinates: { lng: 121.98765432, lat: 31.12345679 },
          UserID: 'u-stored',
          insertAt: Math.trunc(platform.clock.nowMs() / 1000),
          Speed: 1.5,
          Accuracy: 7,
          Address: 'unknown',
        },
      ],
    ]);
    // `toEqual` ignores the order of keys, so the order in which the message is built is checked
    // separately.
    expect(Object.keys(sent.mock.calls[0][0])).toEqual([
      'Coordinates',
      'UserID',
      'insertAt',
      'Speed',
      'Accuracy',
      'Address',
    ]);
    expect(Number.isInteger(sent.mock.calls[0][0].insertAt)).toBe(true);
    // Identity, not equality: a write that replaced the map with an equal one would fail here.
    // While sharing, `listenLocaiton` returns before it touches the map.
    expect(app.state.locationMap.value).toBe(before);
    expect(app.state.locationMap.size).toBe(0);
  });

  it("while sharing: the state's user id when no identifier is stored, and the geocoder's address", async () => {
    await app.startLocationListen();
    await mem.location.emitBackgroundFix({ ...fix, speed: null });
    await settle();
    // With no "identifier" preference the id falls back to `myUserId`. A null speed stays null,
    // whereas a missing accuracy would become 0.
    expect(sent.mock.calls[0][0]).toMatchObject({ UserID: ME, Speed: null, Address: expect.any(String) });
    expect(sent.mock.calls[0][0].Address).not.toBe('unknown');
  });

  it('sharing off: only my own entry changes, without times, and nothing is sent', async () => {
    app.state.sharingOn.value = false;
    mem.location.geocodeNothing();
    await app.startLocationListen();
    const other = { Coordinates: new LocationCoordinates({ lng: 1, lat: 2 }), Address: 'x' };
    app.state.locationMap.set('u-ann', new UserLocationItem({ UserID: 'u-ann', ...other }));
    await mem.location.emitBackgroundFix(fix);
    await settle();
    expect(sent).not.toHaveBeenCalled();
    const mine = app.state.locationMap.value.get(ME)!;
    expect(mine.Coordinates).toMatchObject({ lng: 121.98765432, lat: 31.12345679 });
    // The kept item is built from id, coordinates and address alone, so both time fields stay
    // undefined.
    expect([mine.Address, mine.SinceTime, mine.insertAt]).toEqual(['unknown', undefined, undefined]);
    expect(app.state.locationMap.value.get('u-ann')!.Address).toBe('x');
    // One entry for u-ann and one for me: the map's contents also reach the "locations"
    // preference, although `listenLocaiton` itself writes to the map alone.
    expect(QVConfig.prefs.getStringList('locations')).toHaveLength(2);
  });

  it('without a port registered the background drops the fix', async () => {
    await app.startLocationListen();
    // This takes away the name, not the port: `app.positionPort` stays open and listening, but the
    // callback can no longer look it up.
    platform.ports.remove(LOCATOR_PORT);
    await mem.location.emitBackgroundFix(fix);
    await settle();
    expect(sent).not.toHaveBeenCalled();
    // the entry point itself finds no port either
    await QVLocationCallbackHandler.callback({ ...fix, time: 0 });
    await settle();
    expect(sent).not.toHaveBeenCalled();
  });

  it('a fix without coordinates reaches the error handler; the next one is handled', async () => {
    await app.startLocationListen();
    // Sent straight to the port, past the callback handler. Longitude is read before latitude, so
    // with both missing the error names longitude.
    platform.ports.lookup(LOCATOR_PORT)!.send({ accuracy: 3 });
    await settle();
    expect(reported.map(String)).toEqual(['Error: The location fix has no longitude']);
    // The rejection is caught per message, so the port's listener survives the bad fix and takes
    // this one.
    await mem.location.emitBackgroundFix(fix);
    await settle();
    expect(sent).toHaveBeenCalledTimes(1);
  });
});

describe('startLocationListen', () => {
  it('twice: one compass subscription, one registered port, one background registration', async () => {
    await app.startLocationListen();
    // Kept now, because the second start closes this port and puts a new one in
    // `app.positionPort`.
    const first = app.positionPort;
    await app.startLocationListen();
    expect(mem.location.compassListeners).toBe(1);
    expect(mem.ports.registeredNames()).toEqual([LOCATOR_PORT]);
    expect(first.closed).toBe(true);
    expect(app.positionPort.closed).toBe(false);
    expect(await platform.location.background.isRegistered()).toBe(true);
    expect(mem.location.background.settings).toEqual(BACKGROUND_SETTINGS);
    // A registration or port left over from the first start could deliver this fix a second time;
    // one send shows that neither did.
    await mem.location.emitBackgroundFix({ latitude: 1, longitude: 2 });
    await settle();
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('registers the background service with the tracking notification', async () => {
    await app.startLocationListen();
    expect(mem.location.background.settings).toMatchObject({
      accuracy: 'high',
      intervalMs: 60_000,
      distanceFilter: 20,
      wakeLockMinutes: 60,
      notification: { channelName: 'Location tracking', title: 'Start Location Tracking', icon: '' },
    });
  });

  it('in the background: no compass subscription, reporting registered all the same', async () => {
    mem.device.goForeground();
    await app.startLocationListen();
    expect(mem.location.compassListeners).toBe(1);
    // The second start cancels the first subscription before it looks at the lifecycle, so going
    // to the background takes the listener count from 1 to 0.
    mem.device.setLifecycle('paused');
    await app.startLocationListen();
    expect([mem.location.compassListeners, app.compassSubscription]).toEqual([0, undefined]);
    expect(await platform.location.background.isRegistered()).toBe(true);
  });

  it('on a device without a compass keeps no subscription', async () => {
    mem.location.hasCompass = false;
    await app.startLocationListen();
    expect(app.compassSubscription).toBeUndefined();
  });
});

describe('listenCompass', () => {
  // Headings round up, so 12.2 gives 13 and 359.01 gives 360. A null heading also gives 360, so
  // that value alone doesn't tell north from no reading.
  it.each([
    [12.2, 13],
    [13, 13],
    [0, 0],
    [359.01, 360],
    [null, 360],
  ])('heading %s becomes %d', async (heading, degrees) => {
    await app.startLocationListen();
    mem.location.emitHeading(heading);
    expect(app.state.myHeading.value).toBe(degrees);
  });

  it('writes the heading only when it changes', () => {
    const seen: number[] = [];
    app.state.myHeading.listen((h) => seen.push(h));
    // 12.2, 12.9 and 13 all round up to 13, so the first writes and the next two are skipped; 14
    // writes again.
    for (const h of [12.2, 12.9, 13, 14]) app.listenCompass(h);
    expect(seen).toEqual([13, 14]);
  });
});

describe('initPoint', () => {
  it('with the service on and permission granted: my position is the checked fix, then the map shows', async () => {
    mem.permissions.set('locationWhenInUse', 'granted');
    mem.location.fix = { latitude: 31.123456789, longitude: 121.987654321, accuracy: 4, speed: 0, time: 0 };
    const moves: unknown[] = [];
    app.state.myPosition.listen((p) => moves.push(p));
    await app.initPoint();
    // Longitude comes first in the point, the reverse of the fix's field order, and both numbers
    // are already rounded to 8 decimals.
    expect(app.state.myPosition.value).toEqual({ type: 'Point', coordinates: [121.98765432, 31.12345679] });
    expect(moves).toHaveLength(1);
    expect(app.mapReady.value).toBe(true);
  });

  it.each([
    ['without permission', () => mem.permissions.set('locationWhenInUse', 'denied')],
    ['with the location service off', () => (mem.permissions.grantAll(), (mem.location.enabled = false))],
  ])('%s only sets the map-ready flag', async (_name, arrange) => {
    // The table is built before `beforeEach` has created `mem`, so each row holds a function that
    // is run here.
    arrange();
    const before = app.state.myPosition.value;
    await app.initPoint();
    expect(app.state.myPosition.value).toBe(before);
    expect(app.mapReady.value).toBe(true);
    expect(sent).not.toHaveBeenCalled();
  });

  it('a failing fix goes to the caller; position and flag are unchanged', async () => {
    mem.permissions.grantAll();
    mem.location.faults.failNext('getFix');
    const before = app.state.myPosition.value;
    await expect(app.initPoint()).rejects.toThrow();
    // `checkLocation` throws before either assignment, so the map isn't marked ready on a failed
    // fix.
    expect([app.state.myPosition.value, app.mapReady.value]).toEqual([before, false]);
  });
});
