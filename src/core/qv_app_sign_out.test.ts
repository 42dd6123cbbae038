/*
 * Exercises sign-out, account deletion, pause and resume against an in-memory platform and a cloud
 * double whose calls can be made to fail. The setup builds a signed-in app with a user record,
 * stored preferences and location reporting running, so a sign-out has real state to undo. For the
 * order of steps, recordCalls wraps the collaborators so that their calls and state changes push
 * labels into the shared log, which is then compared with ORDER. It therefore has to run after the
 * setup and before logout. The pause and resume cases go through lifecycle changes of the memory
 * device and then look at the socket, the compass and the permission checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '../framework';
import { setDebugSink } from '../framework/debug_print';
import { User, UserStatus } from '../models';
import { LocationCoordinates } from '../models/embedded';
import { UserLocationItem } from '../models/UserLocationItem';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import type { MapInstance } from '../platform/map';
import { LocationProvider } from '../controllers/services/providers/LocationProvider';
import { TOKEN_KEY } from '../controllers/services/providers/BaseProvider';
import { ME, writesSetup } from '../testing/writes_testkit';
import { MapController } from '../controllers/map/map_controller';
import { QVPermissionService } from '../controllers/services/QVPermissionService';
import { QVLoading } from '../utils/qv_loading';
import { QVConfig } from './qv_config';
import { DEFAULT_POSITION } from './qv_application_state';
import { LOCATOR_PORT } from './qv_location_callback';
import { NO_LOCATION_PERMISSION, SIGN_OUT_SYNC_WAIT_MS } from './qv_app_sign_out';

/**
 * vi.mock is moved above the imports, so the array its factory closes over is created with
 * vi.hoisted. The setup empties it through its length, because the mock keeps pushing to this same
 * array.
 */
const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('../utils/uncaught', () => ({ reportUncaught: (e: unknown) => reported.push(e) }));

let env: Awaited<ReturnType<typeof writesSetup>>;
let mem: MemoryPlatform;
let loc: LocationProvider;
/**
 * Assigned in recordCalls, so it has no value in tests that skip that call. The labels are pushed
 * to whatever array it holds at call time, which lets a test empty it halfway.
 */
let log: string[];
let debugLines: string[];
let restoreSink: ReturnType<typeof setDebugSink>;

/** Lets a resume started by the lifecycle report finish. */
const settle = () => new Promise((r) => setTimeout(r, 10));
/**
 * Has just the cancel method that sign-out calls on timers and subscriptions, so cancelling one
 * shows up in the log at its place in the order.
 */
const slot = (name: string) => ({ cancel: () => log.push(`cancel ${name}`) });
const item = (id: string) =>
  new UserLocationItem({
    UserID: id,
    Coordinates: new LocationCoordinates({ lng: 1, lat: 2 }),
    Address: 'a',
  });

beforeEach(async () => {
  reported.length = 0;
  env = await writesSetup();
  mem = platform as unknown as MemoryPlatform;
  loc = Get.put(LocationProvider, new LocationProvider(platform.eventBus.create()));
  // The provider carries the user's id before any sign-out, so the empty id seen later is the work
  // of logout.
  loc.uid = ME;
  debugLines = [];
  restoreSink = setDebugSink((l) => debugLines.push(l));
  const { app } = env;
  // Reserved4 starts at 1, so finding -1 later proves that sign-out wrote the mark.
  await env.seed(new User({ UserID: ME, Name: 'Me', Status: UserStatus.NORMAL, Reserved4: 1 }));
  await QVConfig.prefs.setString('identifier', ME);
  await QVConfig.prefs.setString('currentGroup', 'g-1');
  app.state.currentGroupId.value = 'g-1';
  app.state.token.value = 'tok';
  app.state.groupIds.add('g-1');
  app.state.memberIds.add(ME);
  app.state.locationMap.set(ME, item(ME));
  app.state.myPosition.value = { type: 'Point', coordinates: [121.5, 31.2] };
  // Runs last, once the provider and the signed-in state are in place. It leaves background
  // reporting registered, which the sign-out tests expect to find undone.
  await app.startLocationListen();
});
// Real timers come back here because one test fakes them and may stop halfway; the asynchronous
// setup of the next test would otherwise run on a frozen clock.
afterEach(() => {
  setDebugSink(restoreSink);
  vi.useRealTimers();
  vi.restoreAllMocks();
  Get.reset();
});

/** Records, in order, every call the sign-out makes. */
function recordCalls() {
  const { app, amplify } = env;
  log = [];
  // Replaces a method by one that logs first and then calls through, so the real effect still
  // happens and a call that fails is logged too. The method is bound to its owner because it is
  // called detached.
  const spy = <T extends object>(o: T, k: keyof T, label: (...a: never[]) => string) => {
    const f = (o[k] as (...a: unknown[]) => unknown).bind(o);
    (o as Record<keyof T, unknown>)[k] = (...a: never[]) => (log.push(label(...a)), f(...a));
  };
  mem.googleSignIn.signedIn = { id: 'g', email: 'g@example.com' };
  spy(mem.googleSignIn, 'signOut', () => 'google sign-out');
  app.permissionTimer = slot('permission timer');
  spy(amplify.dataStore, 'save', (r: User) => `save User ${r.Reserved4}`);
  // The label is built at the moment of closing, so it shows whether the uid had already been
  // emptied. The order in logout matters: uid first, then close.
  spy(loc, 'close', () => `socket closed, uid "${loc.uid}"`);
  app.state.myUserId.listen((v) => log.push(`user id "${v}"`));
  app.state.currentGroupId.listen((v) => log.push(`current group "${v}"`));
  app.state.token.listen((v) => log.push(`token "${v}"`));
  spy(QVConfig.prefs, 'remove', (k: string) => `remove ${k}`);
  app.state.myPosition.listen(() => log.push('position'));
  // placeMap is watched although ORDER has no entry for it: clearing the places would add a label
  // and break the comparison.
  for (const k of ['groupIds', 'memberIds', 'userMap', 'locationMap', 'zoneMap', 'placeMap'] as const)
    app.state[k].listen(() => log.push(`clear ${k}`));
  spy(amplify.pushPlugin, 'identifyUser', (id: string) => `push "${id}"`);
  spy(amplify.dataStore, 'clear', () => 'store clear');
  spy(amplify.auth, 'signOut', () => 'pool sign-out');
  spy(amplify.auth, 'deleteUser', () => 'pool delete');
  spy(app.positionPort, 'close', () => 'port close');
  // The setup may have left a live compass subscription. It is cancelled before its slot is
  // overwritten, since nothing would hold it afterwards.
  app.compassSubscription?.cancel();
  app.compassSubscription = slot('compass');
  for (const k of ['me', 'group', 'member', 'user', 'place', 'zone'] as const) app.liveQueries[k] = slot(k);
  app.memberPositionSubscription = slot('member positions');
  spy(platform.ports, 'remove', (n: string) => `remove port ${n}`);
  spy(platform.location.background, 'unregister', () => 'unregister');
}

/**
 * The full expected log. The save comes well before the store clear, because the mark has to reach
 * the backend while the local record still exists. The three state values are emptied before the
 * preferences are removed, and the position is reset after that, when nobody is signed in any
 * more.
 */
const ORDER = [
  'google sign-out',
  'cancel permission timer',
  `save User ${NO_LOCATION_PERMISSION}`,
  'socket closed, uid ""',
  'user id ""',
  'current group ""',
  'token ""',
  'remove identifier',
  'remove currentGroup',
  'remove token',
  'remove locations',
  'position',
  'clear groupIds',
  'clear memberIds',
  'clear userMap',
  'clear locationMap',
  'clear zoneMap',
  'push ""',
  'store clear',
  'pool sign-out',
  'port close',
  'cancel compass',
  'cancel me',
  'cancel group',
  'cancel member',
  'cancel user',
  'cancel place',
  'cancel zone',
  'cancel member positions',
  `remove port ${LOCATOR_PORT}`,
  'unregister',
];

describe('logout', () => {
  it('runs its steps in order and leaves nobody signed in; the places stay', async () => {
    recordCalls();
    const { app } = env;
    // logout closes this port and puts a fresh one in app.positionPort, so the old one is held
    // here to check both: old closed, new open.
    const port = app.positionPort;
    await app.logout();
    expect(log).toEqual(ORDER);
    expect(debugLines).toContain('signout --- google');
    expect(['identifier', 'currentGroup', 'token'].map((k) => QVConfig.prefs.getString(k))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(QVConfig.prefs.getStringList('locations')).toBeUndefined();
    expect(app.state.myPosition.value).toEqual(DEFAULT_POSITION);
    expect([port.closed, app.positionPort.closed]).toEqual([true, false]);
    expect(mem.ports.registeredNames()).toEqual([]);
    expect(await platform.location.background.isRegistered()).toBe(false);
    expect([app.compassSubscription, app.memberPositionSubscription, app.permissionTimer]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(Object.values(app.liveQueries)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([loc.uid, loc.disconnected.value]).toEqual(['', true]);
    // The overlay is dismissed in the finally block, after the last step, so it ends the kit's own
    // log, which is separate from the one recordCalls fills.
    expect(env.log.at(-1)).toBe('dismiss');
  });

  it('without a Google account: no Google sign-out and no line, the rest unchanged', async () => {
    recordCalls();
    // Has to follow recordCalls, which signs a Google account in. ORDER.slice(1) then drops just
    // the leading Google entry.
    mem.googleSignIn.signedIn = undefined;
    await env.app.logout();
    expect(log).toEqual(ORDER.slice(1));
    expect(debugLines).not.toContain('signout --- google');
  });

  it('saves the no-permission mark to the backend before the local records are cleared', async () => {
    const backend = env.cloud.dataStore.backend;
    let atClear: unknown;
    const clear = env.amplify.dataStore.clear.bind(env.amplify.dataStore);
    // Reads the backend's copy at the instant the local clear begins. If logout did not wait for
    // the outbox first, the value could still be the seeded 1 instead of -1.
    env.amplify.dataStore.clear = () => {
      atClear = backend.records.get(`User:${ME}`)?.Reserved4;
      return clear();
    };
    await env.app.logout();
    expect(atClear).toBe(NO_LOCATION_PERMISSION);
  });

  it('waits a bounded time for a backend that is off line, then goes on', async () => {
    vi.useFakeTimers();
    // Off line the outbox does not report empty, so the wait ends through its timer. Advancing the
    // fake clock by exactly SIGN_OUT_SYNC_WAIT_MS (5000 ms) is enough to release it. Without
    // deletion, running out of time is no failure, hence the plain await.
    env.cloud.dataStore.setOnline(false);
    const done = env.app.logout();
    await vi.advanceTimersByTimeAsync(SIGN_OUT_SYNC_WAIT_MS);
    await done;
    expect(env.app.state.myUserId.value).toBe('');
    expect(env.cloud.auth.calls.map((c) => c.op)).toContain('signOut');
  });

  it.each([
    ['the Google sign-out', () => mem.googleSignIn.failNext(new Error('google down'))],
    ['the user record lookup', () => env.cloud.dataStore.failNext('query', new Error('no store'))],
    ['the pool sign-out', () => env.cloud.auth.failNext('signOut', new Error('pool down'))],
  ])(
    'when %s fails, every other step still runs, the overlay goes and the failure reaches the caller',
    async (_n, fail) => {
      recordCalls();
      fail();
      // Plays the caller that put the busy overlay up, so that the later check shows it being
      // taken down on the failing path as well.
      QVLoading.showSmall();
      await expect(env.app.logout()).rejects.toThrow();
      // The three entries a failure can affect are filtered from both sides, so one comparison
      // serves all three rows. A failed lookup, for example, means no save is logged, while the
      // other two rows do log one.
      expect(
        log.filter((l) => l !== 'google sign-out' && !l.startsWith('save') && l !== 'pool sign-out'),
      ).toEqual(
        ORDER.filter((l) => l !== 'google sign-out' && !l.startsWith('save') && l !== 'pool sign-out'),
      );
      expect(QVLoading.isShowing).toBe(false);
      expect(QVConfig.prefs.getString('identifier')).toBeUndefined();
      expect(await platform.location.background.isRegistered()).toBe(false);
    },
  );

  it('without a User record of its own skips the permission mark and signs out cleanly', async () => {
    recordCalls();
    const [own] = await env.amplify.dataStore.query(User.classType);
    await env.amplify.dataStore.delete(own);
    // Deleting the record is part of the preparation, so anything it logged is dropped before the
    // sign-out starts.
    log.length = 0;
    await expect(env.app.logout()).resolves.toBeUndefined();
    expect(log).toEqual(ORDER.filter((l) => !l.startsWith('save')));
  });

  it('leaves no "locations" behind: emptying the positions writes nothing once nobody is signed in', async () => {
    await env.app.logout();
    // Gives listeners that react to the emptied state time to write, so a late "locations" entry
    // would be caught.
    await settle();
    expect(QVConfig.prefs.has('locations')).toBe(false);
    expect(QVConfig.prefs.has('identifier')).toBe(false);
  });

  // These two calls swallow their own rejections and do not go through the step runner, so nothing
  // is collected to throw at the end.
  it('ignores a failing push reset and a failing store clear', async () => {
    env.cloud.push.identifyUser = () => Promise.reject(new Error('push down'));
    env.cloud.dataStore.failNext('clear');
    await expect(env.app.logout()).resolves.toBeUndefined();
  });

  it('with deletion: the pool deletion in place of the sign-out', async () => {
    recordCalls();
    await env.app.logout(true);
    expect(log).toContain('pool delete');
    expect(log).not.toContain('pool sign-out');
  });

  // Removing the account records throws before its first query when there is no connection. That
  // failure selects the pool sign-out over the deletion, so the phone is signed out while the
  // account remains for another try, and the same error is thrown at the end.
  it('with deletion while off line: nothing is removed, the account is kept and the caller hears of it', async () => {
    env.offline();
    await expect(env.app.logout(true)).rejects.toThrow('Unable to connect.');
    const ops = env.cloud.auth.calls.map((c) => c.op);
    expect(ops).toContain('signOut');
    expect(ops).not.toContain('deleteUser');
  });
});

describe('pause and resume', () => {
  const route = (name: string) => vi.spyOn(Nav, 'currentRoute', 'get').mockReturnValue(name);

  // Runs after the outer setup. The token is seeded before connecting, and the device is in the
  // foreground, so the tests start from an open socket.
  beforeEach(async () => {
    Get.put(QVPermissionService, new QVPermissionService());
    mem.device.goForeground();
    await mem.secureStorage.scope().seed({ [TOKEN_KEY]: 'id-1' }); // the session's identity token
    await loc.connect();
  });

  it('pause closes the socket and the compass', () => {
    const { app } = env;
    expect(loc.disconnected.value).toBe(false);
    mem.device.goBackground();
    expect([loc.disconnected.value, app.compassSubscription, app.paused]).toEqual([true, undefined, true]);
    expect(mem.location.compassListeners).toBe(0);
  });

  // Each precondition opens one branch of the resume: the query part checks that "/home?x=1" is
  // matched as "/home", the granted permission and the unregistered reporting together lead to a
  // restart, and a map object with mapInited set leads to the redraw.
  it('on "/home": socket back, store started, compass back, exemption asked, check run, reporting restarted, marker redrawn', async () => {
    const { app, amplify } = env;
    route('/home?x=1');
    const check = vi.spyOn(app.state.permissionService, 'checkLocationAlwaysPermission');
    const redraw = vi.fn();
    const home = Object.assign(new MapController(), { map: {} as MapInstance, createPoint: redraw });
    home.mapInited.value = true;
    Get.put(MapController, home);
    mem.permissions.set('locationWhenInUse', 'granted');
    mem.device.goBackground();
    await platform.location.background.unregister();
    amplify.isDataStoreStarted.value = false;
    // Spied on after the pause, so just the calls made by the resume are counted.
    const connect = vi.spyOn(loc, 'connect');
    const start = vi.spyOn(amplify, 'startDataStoreService');
    mem.device.goForeground();
    await settle();
    expect(connect).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
    // Exactly one listener: the resume cancels an existing subscription before it makes a new one,
    // so they do not pile up.
    expect(mem.location.compassListeners).toBe(1);
    expect(mem.permissions.prompts).toContain('ignoreBatteryOptimizations');
    expect(check).toHaveBeenCalledTimes(1);
    expect(await platform.location.background.isRegistered()).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(app.paused).toBe(false);
  });

  it('on another page: socket and compass back, no permission check', async () => {
    const { app } = env;
    route('/group');
    const check = vi.spyOn(app.state.permissionService, 'checkLocationAlwaysPermission');
    mem.device.goBackground();
    const connect = vi.spyOn(loc, 'connect');
    mem.device.goForeground();
    await settle();
    expect(connect).toHaveBeenCalled();
    expect(mem.location.compassListeners).toBe(1);
    expect(check).not.toHaveBeenCalled();
    expect(mem.permissions.prompts).not.toContain('ignoreBatteryOptimizations');
  });

  it('signed out: no reconnect and no store start; the compass comes back', async () => {
    const { app, amplify } = env;
    route('/login');
    mem.device.goBackground();
    // Emptied during the pause. The user id guards the socket and the record store, while the
    // compass is restarted outside that condition.
    app.state.myUserId.value = '';
    const connect = vi.spyOn(loc, 'connect');
    const start = vi.spyOn(amplify, 'startDataStoreService');
    mem.device.goForeground();
    await settle();
    expect(connect).not.toHaveBeenCalled();
    expect(start).not.toHaveBeenCalled();
    expect(mem.location.compassListeners).toBe(1);
  });

  it('a resume without a pause runs no checks', async () => {
    const { app } = env;
    route('/home');
    const check = vi.spyOn(app.state.permissionService, 'checkLocationAlwaysPermission');
    // Going inactive is not a pause, so app.paused stays false and the resume returns before it
    // looks at the route, even on "/home".
    mem.device.setLifecycle('inactive');
    mem.device.goForeground();
    await settle();
    expect(check).not.toHaveBeenCalled();
  });
});
