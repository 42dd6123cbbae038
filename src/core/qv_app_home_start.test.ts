/*
 * Drives the home start through an application controller built on in-memory platform, cloud and
 * socket, under fake timers. The setup registers the services and spies on the controller; a test
 * then chooses the permissions, the socket's state and the cached positions, and calls `init` or
 * `goHome`. The home start calls `goHome` through the controller, so the spy counts every finish,
 * whether it came from the cache, the fallback, a reply or the sent request. Time moves when a
 * test advances it, which lets the 5 second fallback be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '../framework';
import { QueryUserLocationItems } from '../event/QueryUserLocationItems';
import { LocationCoordinates } from '../models/embedded';
import { UserLocationItem } from '../models/UserLocationItem';
import { platform } from '../platform';
import { installMemoryCloud } from '../platform/cloud/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { MemorySocket } from '../platform/websocket/memory';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVPermissionService } from '../controllers/services/QVPermissionService';
import { LocationProvider } from '../controllers/services/providers/LocationProvider';
import { TOKEN_KEY } from '../controllers/services/providers/BaseProvider';
import { setAppRoutes } from '../testing/app_routes';
import { QVLoading } from '../utils/qv_loading';
import { QVApplicationController } from './qv_application_controller';
import { HOME_START_FALLBACK_MS, readCachedPositions } from './qv_app_home_start';
import { QVConfig } from './qv_config';

const ME = 'a0000000-0000-4000-8000-000000000001';
const OTHER = 'b0000000-0000-4000-8000-000000000002';

let mem: MemoryPlatform;
let app: QVApplicationController;
let loc: LocationProvider;
let goHome: ReturnType<typeof vi.spyOn>;
let listen: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;

const item = (id: string, lat: number) =>
  new UserLocationItem({
    UserID: id,
    Coordinates: new LocationCoordinates({ lat, lng: 10 }),
    Address: 'Main St',
    SinceTime: new Date(1_700_000_000_000),
    insertAt: new Date(1_700_000_100_000),
  });
/**
 * Runs out pending promise callbacks without moving the fake clock, so waiting here cannot set off
 * the fallback.
 */
const turns = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const socket = () => mem.webSocket.last as MemorySocket;
/**
 * Gathers what was sent over all sockets made so far, so a request that went out on an earlier
 * socket still counts.
 */
const requests = () =>
  mem.webSocket.made.flatMap((s) => s.sentJson() as { task_type: number; uids?: string[] }[]);
const noPermission = () => {
  mem.permissions.answer('locationWhenInUse', 'denied');
  mem.permissions.answer('locationAlways', 'denied');
};

// The fake timers come first and the memory platform before the preferences are opened. The user
// id goes into both the state and the location provider, since `init` asks for the position of the
// state's id and compares replies with it.
beforeEach(async () => {
  vi.useFakeTimers();
  mem = installMemoryPlatform();
  installMemoryCloud();
  QVConfig.prefs = await platform.preferences.open();
  setAppRoutes();
  void Nav.offAllNamed('/home');
  Get.put(QVAmplifyService, await new QVAmplifyService().init());
  Get.put(QVPermissionService, new QVPermissionService());
  app = Get.put(QVApplicationController, new QVApplicationController());
  loc = Get.put(LocationProvider, new LocationProvider(platform.eventBus.create()));
  app.state.myUserId.value = ME;
  app.state.myName.value = 'Ann';
  loc.uid = ME;
  await mem.secureStorage.scope().seed({ [TOKEN_KEY]: 'id-1' }); // the session's identity token
  // These two spies let the real methods run, so the listener is really opened and the state
  // really changes; push registration alone is replaced.
  goHome = vi.spyOn(app, 'goHome');
  listen = vi.spyOn(app, 'memberLocationListen');
  push = vi.spyOn(app.amplify, 'registerPush').mockResolvedValue();
});

// The real timers come back last, so the closing steps still run on the fake clock.
afterEach(() => {
  mem.device.goBackground();
  loc.close();
  Get.reset();
  Nav.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('home start without location permission', () => {
  it('with the socket up finishes once at once and cancels the fallback', async () => {
    noPermission();
    await loc.connect();
    await app.init();
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(app.homeStartFallback).toBeUndefined();
    expect(app.ownPositionReply).toBeUndefined();
    // One request comes from the socket's open handler and one from `init` itself.
    expect(requests().filter((r) => r.task_type === 1 && r.uids?.[0] === ME)).toHaveLength(2);
    // Ten seconds pass, twice the fallback's delay, so a timer left armed would show up as a
    // second finish.
    await vi.advanceTimersByTimeAsync(HOME_START_FALLBACK_MS * 2);
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(listen).toHaveBeenCalledTimes(1);
    expect(app.mapReady.value).toBe(true);
  });

  // The fallback finishes the start but leaves the waiting request and the reply subscription in
  // place. That is why a second finish follows once the socket opens, and why the subscription is
  // gone only then.
  it('with the socket down finishes after 5 s and again when the repeated request goes out', async () => {
    noPermission();
    mem.webSocket.defaultOutcome = 'pending';
    // Not awaited, because the connection stays pending until the test opens the socket.
    void loc.connect();
    await app.init();
    expect(goHome).not.toHaveBeenCalled();
    expect(app.mapReady.value).toBe(false);
    // Stopping at 4999 ms and then adding 1 ms pins the delay to exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(HOME_START_FALLBACK_MS - 1);
    expect(goHome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(goHome).toHaveBeenCalledTimes(1);
    socket().open(); // the open handler asks for my position itself; the home start's request repeats
    await vi.advanceTimersByTimeAsync(800);
    expect(goHome).toHaveBeenCalledTimes(2);
    expect(app.ownPositionReply).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(goHome).toHaveBeenCalledTimes(2);
    expect(listen).toHaveBeenCalledTimes(1);
  });

  // The columns are the reply's items, its task type, the expected position as longitude then
  // latitude, and whether the reply subscription ends. In the last row the position set
  // beforehand, [1, 2], stays and the subscription goes on waiting, yet the start is finished all
  // the same.
  it.each([
    ['my lone position', [item(ME, 40)], 1, [10, 40], true],
    ['an empty answer to my own position', [], 0, [-118.243683, 34.052235], true],
    ['an answer about someone else', [item(OTHER, 50)], 1, [1, 2], false],
  ])('a reply with %s before the request went out finishes it', async (_n, items, task, at, ends) => {
    noPermission();
    mem.webSocket.defaultOutcome = 'pending';
    app.state.myPosition.value = { type: 'Point', coordinates: [1, 2] };
    await app.init();
    loc.eventBus.fire(new QueryUserLocationItems(items, task));
    await turns();
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(app.homeStartFallback).toBeUndefined();
    expect(app.state.myPosition.value.coordinates).toEqual(at);
    expect(app.ownPositionReply === undefined).toBe(ends);
  });
});

describe('home start with location permission', () => {
  it('with a fix slower than 5 s finishes from the fallback and again at the end', async () => {
    mem.permissions.grantAll();
    // The fix takes 8000 ms: the fallback finishes the start at 5000, and 3000 later `init` goes
    // on to the position pipeline and its own finish. `init` is awaited only after the clock has
    // moved, as it could not complete before.
    vi.spyOn(app, 'initPoint').mockImplementation(() => platform.clock.delay(8000));
    const started = vi.spyOn(app, 'startLocationListen');
    const home = app.init();
    await vi.advanceTimersByTimeAsync(HOME_START_FALLBACK_MS);
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    await home;
    expect(started).toHaveBeenCalledTimes(1);
    expect(goHome).toHaveBeenCalledTimes(2);
    expect(listen).toHaveBeenCalledTimes(1);
    expect(mem.permissions.prompts).toEqual([]);
  });

  it('a cached own position finishes it before the permission path', async () => {
    mem.permissions.grantAll();
    const order: string[] = [];
    // Replaced rather than watched, so the order list holds just the calls and no listener or push
    // work runs.
    goHome.mockImplementation(() => order.push('goHome'));
    vi.spyOn(app, 'initPoint').mockImplementation(async () => void order.push('initPoint'));
    await QVConfig.prefs.setStringList('locations', [
      JSON.stringify(item(OTHER, 50).toJson()),
      JSON.stringify(item(ME, 40).toJson()),
    ]);
    await app.init();
    expect(order).toEqual(['goHome', 'initPoint', 'goHome']);
    expect(app.state.myPosition.value.coordinates).toEqual([10, 40]);
    expect(app.state.locationMap.keys()).toEqual([OTHER, ME]);
  });
});

describe('cached last positions', () => {
  // The second text is not valid JSON and the third lacks the fields of a position, so both are
  // skipped. The last entry replaces latitude 50 by 51 for the same user, who keeps the first
  // place because a Map holds a key where it was first set.
  it('skips an entry that cannot be read back and keeps the others', async () => {
    await QVConfig.prefs.setStringList('locations', [
      JSON.stringify(item(OTHER, 50).toJson()),
      '{"UserID": "broken"',
      JSON.stringify({ UserID: 'x' }),
      JSON.stringify(item(ME, 40).toJson()),
      JSON.stringify(item(OTHER, 51).toJson()),
    ]);
    const map = readCachedPositions();
    expect([...map.keys()]).toEqual([OTHER, ME]);
    expect(map.get(OTHER)!.Coordinates.lat).toBe(51);
    expect(map.get(ME)!.SinceTime?.getTime()).toBe(1_700_000_000_000);
  });

  it('without the preference gives no entries and the home start goes on', async () => {
    noPermission();
    expect(readCachedPositions().size).toBe(0);
    await app.init();
    expect(app.state.locationMap.size).toBe(0);
    expect(QVConfig.prefs.getStringList('locations')).toEqual([]);
  });
});

describe('goHome', () => {
  // The second call finds the subscription of the first and opens no other. Push is registered
  // even though the notification answer is a refusal, but only after that answer has arrived,
  // hence the wait before counting.
  it('opens the member-position listener once, registers push after the notification request and dismisses the overlay', async () => {
    const dismiss = vi.spyOn(QVLoading, 'dismiss');
    mem.permissions.answer('notification', 'denied');
    app.goHome();
    app.goHome();
    await turns();
    expect(listen).toHaveBeenCalledTimes(1);
    expect(app.memberPositionSubscription).toBeDefined();
    // a refused notification prompt is asked again; the granted exemption is not
    expect(mem.permissions.prompts).toEqual(['notification', 'ignoreBatteryOptimizations', 'notification']);
    expect(push).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledWith(ME, 'Ann');
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(app.mapReady.value).toBe(true);
  });
});
