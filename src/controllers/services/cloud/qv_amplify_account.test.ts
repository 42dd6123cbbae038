/*
 * Runs the cloud service's account operations against the memory platform and the memory cloud,
 * calling them mostly through QVAmplifyService. Each test starts with newly registered services,
 * drives the fakes (accounts, connectivity, position fixes, background state) and reads back what
 * reached them. Auth calls are compared as ordered logs, because the order of sign-up, sign-in and
 * sign-out is part of the behaviour under test. Some operations start work without awaiting it, so
 * those tests let the event loop turn before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../testing/until';
import { Get } from '../../../framework';
import { QVApplicationState } from '../../../core/qv_application_state';
import { QVConfig } from '../../../core/qv_config';
import { LocationCoordinates, User, UserStatus } from '../../../models';
import { UserLocationItem } from '../../../models/UserLocationItem';
import { platform, setPlatform } from '../../../platform';
import { WebCrypto } from '../../../platform/crypto/web';
import { BackendError } from '../../../platform/backend';
import { installMemoryCloud, type MemoryCloud } from '../../../platform/cloud/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { QVLoading } from '../../../utils/qv_loading';
import { currentToast } from '../../../widgets/qv_toast';
import { setCloudSettings } from './amplifyconfiguration';
import { setDeploymentSettings } from './deployment_settings';
import { TOKEN_KEY } from '../providers/BaseProvider';
import { LocationProvider } from '../providers/LocationProvider';
import { QVLegacyNativeDataProvider } from './qv_amplify_account';
import { QVAmplifyService } from '../QVAmplifyService';
import { QVConnecteoService } from '../QVConnecteoService';

const SUFFIX = '&ab1234'; // a test value; the deployment's own is never committed
let mem: MemoryPlatform;
let cloud: MemoryCloud;
let svc: QVAmplifyService;
let state: QVApplicationState;
let loc: LocationProvider;
let small: ReturnType<typeof vi.spyOn>;
let large: ReturnType<typeof vi.spyOn>;
let dismiss: ReturnType<typeof vi.spyOn>;

/** A few turns of the event loop. */
const settle = async () => {
  // Eight short timers give promises that the service starts but does not await, such as
  // identifyUser or the position post, time to finish before the assertions.
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
};
/**
 * Undefined means the token was not written, which the tests tell apart from a written empty
 * token.
 */
const token = () => mem.secureStorage.scope().stored.get(TOKEN_KEY);
const ops = () => cloud.auth.calls.map((c) => c.op);
const toast = async () => {
  await Promise.resolve();
  return currentToast();
};

// The memory platform goes in first, because the preferences and the provider's event bus are
// taken from it. The settings follow before the services are initialised.
beforeEach(async () => {
  mem = installMemoryPlatform();
  cloud = installMemoryCloud();
  setCloudSettings({ backendUrl: 'http://backend.test', restUrl: 'http://rest.test/dev' });
  setDeploymentSettings({ passwordSuffix: SUFFIX });
  QVConfig.prefs = await platform.preferences.open();
  // Starts as true so that a test can see checkLogin lower it.
  QVConfig.initSync.value = true;
  svc = Get.put(QVAmplifyService, await new QVAmplifyService().init());
  state = Get.put(QVApplicationState, new QVApplicationState());
  Get.put(QVConnecteoService, await new QVConnecteoService().init());
  loc = Get.put(LocationProvider, new LocationProvider(mem.eventBus.create()));
  // Dismisses an overlay left by an earlier test before the spies exist, so this call is not
  // counted by them.
  QVLoading.dismiss();
  small = vi.spyOn(QVLoading, 'showSmall');
  large = vi.spyOn(QVLoading, 'show');
  dismiss = vi.spyOn(QVLoading, 'dismiss');
});

afterEach(() => {
  mem.device.goBackground(); // pending reconnects then do nothing
  loc.close();
  Get.reset();
  // Also removes the spies that single tests put on shared objects such as the platform clock or
  // the auth client.
  vi.restoreAllMocks();
  setCloudSettings({});
  setDeploymentSettings({});
});

describe('checkLogin', () => {
  it('without a session fetches twice, the second time refreshed, and answers [none, none]', async () => {
    expect(await svc.checkLogin()).toEqual([null, null]);
    expect(cloud.auth.calls).toEqual([
      { op: 'fetchAuthSession', args: [{ forceRefresh: false }] },
      { op: 'fetchAuthSession', args: [{ forceRefresh: true }] },
    ]);
    // Without a user the check stops after the two fetches, so no overlay, token, socket user or
    // socket may appear.
    expect([small.mock.calls.length, large.mock.calls.length]).toEqual([0, 0]);
    expect(QVConfig.initSync.value).toBe(false);
    expect(token()).toBeUndefined();
    expect(loc.uid).toBe('');
    expect(mem.webSocket.made).toHaveLength(0);
  });

  it.each([
    ['at launch', false, 'show'],
    ['after a sign-in', true, 'showSmall'],
  ])('%s brings the session up under its overlay', async (_n, isLogin, overlay) => {
    // The memory cloud answers the new account's user id here, and checkLogin has to answer the
    // same id along with the ID token.
    const sub = cloud.auth.signInAs('ann#Google');
    expect(await svc.checkLogin({ isLogin })).toEqual([sub, 'id-1']);
    expect((overlay === 'show' ? large : small).mock.calls).toHaveLength(1);
    expect(dismiss).not.toHaveBeenCalled(); // the caller dismisses it
    expect(loc.uid).toBe(sub);
    expect(svc.isDataStoreStarted.value).toBe(true);
    expect(cloud.dataStore.backend.frames.some((f) => f.type === 'hello')).toBe(true);
    expect(token()).toBe('id-1');
    // The connection may complete after checkLogin has answered, so the disconnected flag is read
    // a few turns later.
    await settle();
    expect(loc.disconnected.value).toBe(false);
    expect(mem.webSocket.last!.url).toContain(`uid=${sub}&token=`);
  });

  it('keeps its order: ready flag, session, overlay, socket user, store, token, socket', async () => {
    const sub = cloud.auth.signInAs('ann#Google');
    const log: string[] = [];
    // The original is bound before the spy replaces it. Calling cloud.auth.fetchAuthSession inside
    // the mock would call the mock again without end.
    const fetch = cloud.auth.fetchAuthSession.bind(cloud.auth);
    vi.spyOn(cloud.auth, 'fetchAuthSession').mockImplementation(async (o) => {
      log.push(`session, ready ${QVConfig.initSync.peek()}`);
      return fetch(o);
    });
    large.mockImplementation(() => void log.push(`overlay, socket user ${loc.uid || 'none'}`));
    const start = svc.dataStore.start.bind(svc.dataStore);
    vi.spyOn(svc.dataStore, 'start').mockImplementation(async () => {
      log.push(`store, socket user ${loc.uid}`);
      await start();
    });
    // The spy sits on the store object opened here, so the token line enters the log only if
    // checkLogin writes through this same object.
    const tokens = await platform.secureStorage.open('app');
    const set = tokens.setString.bind(tokens);
    vi.spyOn(tokens, 'setString').mockImplementation(async (k, v) => {
      log.push(`token, store started ${svc.isDataStoreStarted.value}`);
      await set(k, v);
    });
    // Init and connect are replaced without passing the call on, so the log shows when they are
    // called and no real connection adds to it.
    vi.spyOn(loc, 'init').mockImplementation(
      () => void log.push(`socket init, sockets ${mem.webSocket.made.length}`),
    );
    vi.spyOn(loc, 'connect').mockImplementation(async () => void log.push('socket connect'));
    await svc.checkLogin();
    // Each entry records state as well as the step. "Socket user none" at the overlay and the user
    // id at the store show that the id is set between the two, and "store started true" shows that
    // the token waits for the store.
    expect(log).toEqual([
      'session, ready false',
      'overlay, socket user none',
      `store, socket user ${sub}`,
      'token, store started true',
      'socket init, sockets 0',
      'socket connect',
    ]);
  });

  it('readies the socket with ciphers that load at their first use, as the app has them', async () => {
    // Replaces the crypto part alone; the memory sockets stay in place and are inspected below.
    setPlatform({ crypto: new WebCrypto() });
    const sub = cloud.auth.signInAs('ann#Google');
    expect(await svc.checkLogin()).toEqual([sub, 'id-1']);
    // Read without a settle: the socket must already exist when checkLogin answers, even though
    // the ciphers are loaded on first use.
    expect(mem.webSocket.made[0].url).toContain(`uid=${sub}&token=`);
  });

  it('stores the empty token when the session cannot give its tokens', async () => {
    const sub = cloud.auth.signInAs('ann#Google');
    cloud.auth.tokensFail = true;
    expect(await svc.checkLogin()).toEqual([sub, null]);
    // The key is written with an empty text here, whereas without a session it stays unwritten.
    expect(token()).toBe('');
  });

  it('in the background leaves the store unstarted and still readies the socket', async () => {
    cloud.auth.signInAs('ann#Google');
    mem.device.goBackground();
    await svc.checkLogin();
    expect(svc.isDataStoreStarted.value).toBe(false);
    expect(cloud.dataStore.backend.frames.some((f) => f.type === 'hello')).toBe(false);
    // One socket is made, but its state is still "new": it is prepared in the background and not
    // opened.
    expect(mem.webSocket.made).toHaveLength(1);
    expect(mem.webSocket.last!.state).toBe('new');
  });

  it('lets a failing session fetch reach the caller', async () => {
    cloud.auth.failNext('fetchAuthSession');
    await expect(svc.checkLogin()).rejects.toThrow('fetchAuthSession failed');
  });
});

describe('checkSignUp', () => {
  let sub: string;
  // Runs after the outer set-up, so each test here begins with a signed-in user whose login check
  // has completed.
  beforeEach(async () => {
    sub = cloud.auth.signInAs('ann#Google');
    await svc.checkLogin();
  });

  it("answers the record's name and picture once the socket is up", async () => {
    await svc.dataStore.save(
      new User({ UserID: sub, Name: 'Ann', picUrl: 'p.jpg', Status: UserStatus.NORMAL }),
    );
    // With the socket closed, a known record is not enough to end the wait in checkSignUp.
    loc.close();
    let answer: unknown;
    void svc.checkSignUp(sub).then((a) => (answer = a));
    // Polling runs every 100 ms, so 350 ms covers several rounds, each of which must decline to
    // answer.
    await new Promise((r) => setTimeout(r, 350));
    expect(answer).toBeUndefined();
    await loc.connect();
    await eventually(() => expect(answer).toEqual(['Ann', 'p.jpg']));
  });

  it('answers [none, none] for a new account only once a synchronised snapshot was seen while ready', async () => {
    // While this flag is false, a synchronised snapshot without a record does not mark the account
    // as new, and the loop keeps asking. Otherwise a user whose record is still loading could be
    // taken for a new one.
    QVConfig.initSync.value = false; // the store has not reported ready yet
    let answer: unknown;
    void svc.checkSignUp(sub).then((a) => (answer = a));
    await new Promise((r) => setTimeout(r, 350));
    expect(answer).toBeUndefined();
    QVConfig.initSync.value = true;
    await eventually(() => expect(answer).toEqual([null, null]));
  });

  it('answers in the background without the socket', async () => {
    await svc.dataStore.save(new User({ UserID: sub, Name: 'Ann', Status: UserStatus.NORMAL }));
    // The socket is down, so the answer can come only through the background branch of the wait.
    // The record has no picture, which is answered as null.
    loc.close();
    mem.device.goBackground();
    expect(await svc.checkSignUp(sub)).toEqual(['Ann', null]);
  });

  it('clears and restarts the store when the query fails', async () => {
    const clear = vi.spyOn(svc.dataStore, 'clear');
    const start = vi.spyOn(svc.dataStore, 'start');
    // Throws once, synchronously. firstSnapshot turns that into a rejection, checkSignUp then
    // clears the store, waits 300 ms and starts it again, and the next round reaches the real
    // query.
    vi.spyOn(svc.dataStore, 'observeQuery').mockImplementationOnce(() => {
      throw new Error('store is closed');
    });
    await svc.dataStore.save(new User({ UserID: sub, Name: 'Ann', Status: UserStatus.NORMAL }));
    expect(await svc.checkSignUp(sub)).toEqual(['Ann', null]);
    expect([clear.mock.calls.length, start.mock.calls.length]).toEqual([1, 1]);
  });

  it('ends with an error for a record without a name', async () => {
    // Saves through the plugin's client instead of a User object, which lets a record without a
    // name into the store.
    await svc.dataStorePlugin.client.save('User', { UserID: sub, Status: 'NORMAL' });
    // The error has to arise where checkSignUp reads the name for its answer, outside its try
    // block. An error from the query itself would lead to a clear and another round instead of a
    // rejection.
    await expect(svc.checkSignUp(sub)).rejects.toThrow('not nullable');
  });
});

describe('loginWithGoogle', () => {
  it('makes the pool account of a new Google account and signs it in', async () => {
    await svc.loginWithGoogle('ann@example.com', 'Ann', 'g123');
    // The id g123 gives the user name g123#Google and a password of the id followed by the suffix.
    // A successful sign-up goes straight to a single sign-in.
    expect(cloud.auth.calls).toEqual([
      { op: 'signUp', args: ['g123#Google', 'g123' + SUFFIX, { email: 'ann@example.com' }] },
      { op: 'signIn', args: ['g123#Google', 'g123' + SUFFIX] },
    ]);
    expect(cloud.auth.signedIn).toBe('g123#Google');
    expect(state.myName.value).toBe('Ann');
  });

  it('signs an account made on another phone in, out and in again', async () => {
    await svc.loginWithGoogle('ann@example.com', 'Ann', 'g123');
    await cloud.auth.signOut();
    cloud.auth.calls = [];
    await svc.loginWithGoogle('ann@example.com', 'Ann', 'g123');
    // The sign-up is refused because the name is taken, so a sign-in and a sign-out run with their
    // errors ignored, and the last sign-in is the one that counts.
    expect(ops()).toEqual(['signUp', 'signIn', 'signOut', 'signIn']);
    expect(cloud.auth.signedIn).toBe('g123#Google');
  });

  it('keeps the first 15 characters of a long display name', async () => {
    await svc.loginWithGoogle('a@example.com', 'Abcdefghij Klmnopqr', 'g1');
    // Ten letters, the space and four more letters make 15; the space counts too.
    expect(state.myName.value).toBe('Abcdefghij Klmn');
    await cloud.auth.signOut();
    await svc.loginWithGoogle('a@example.com', '😀'.repeat(20), 'g1');
    // Each emoji takes two UTF-16 units, so a plain slice at 15 units would keep seven and a half.
    // Splitting with Array.from counts whole code points.
    expect(state.myName.value).toBe('😀'.repeat(15));
  });

  it('ends with any other sign-up error, and with an error of the last sign-in', async () => {
    // Only the code of a taken user name is handled; this code is rethrown, so no sign-in follows.
    cloud.auth.failNext('signUp', new BackendError('offline', 'NetworkException'));
    await expect(svc.loginWithGoogle('a@example.com', 'A', 'g1')).rejects.toThrow('offline');
    expect(ops()).toEqual(['signUp']);
    cloud.auth.failNext('signIn', new BackendError('nope', 'NotAuthorizedException'));
    // The id g2 is new, so its sign-up passes and the prepared failure meets the final sign-in.
    // For a taken name it would fall on the preliminary sign-in, whose error is ignored.
    await expect(svc.loginWithGoogle('a@example.com', 'A', 'g2')).rejects.toThrow('nope');
    // The display name is taken over after the sign-in has succeeded, so neither failure may leave
    // one behind.
    expect(state.myName.value).toBe('');
  });

  it("signs another user's open session out before it signs the chosen account in", async () => {
    cloud.auth.signInAs('someone#Google');
    await svc.loginWithGoogle('ann@example.com', 'Ann', 'g123');
    // The first sign-in is refused because a session is open. getCurrentUser then names a
    // different user, which leads to the sign-out and the second sign-in.
    expect(ops()).toEqual(['signUp', 'signIn', 'getCurrentUser', 'signOut', 'signIn']);
    expect(cloud.auth.signedIn).toBe('g123#Google');
    expect(state.myName.value).toBe('Ann');
  });

  it('goes on with an open session when it is the chosen account', async () => {
    // the account is signed in on this phone while its sign-up is answered
    vi.spyOn(cloud.auth, 'signUp').mockImplementation(async (username) => {
      cloud.auth.signInAs(username);
      return { userSub: 'sub-g' };
    });
    await svc.loginWithGoogle('ann@example.com', 'Ann', 'g123');
    // The replaced signUp does not reach the call log. The open session already belongs to
    // g123#Google, so there is no sign-out and no second sign-in.
    expect(ops()).toEqual(['signIn', 'getCurrentUser']);
    expect(cloud.auth.signedIn).toBe('g123#Google');
    expect(state.myName.value).toBe('Ann');
  });

  it('ends with the error when the sign-in after signing the other user out fails', async () => {
    cloud.auth.signInAs('someone#Google');
    vi.spyOn(cloud.auth, 'signOut').mockResolvedValue(undefined); // the session does not go away
    // The second sign-in meets the same open session, and signInAs does not retry a second time,
    // so the error reaches the caller.
    await expect(svc.loginWithGoogle('ann@example.com', 'Ann', 'g123')).rejects.toMatchObject({
      code: 'InvalidStateException',
    });
    expect(cloud.auth.signedIn).toBe('someone#Google');
    expect(state.myName.value).toBe('');
  });

  it('refuses to run without a configured password suffix, naming no value', async () => {
    // Removes the override from the set-up; with the build value stubbed empty as well,
    // passwordSuffix throws. It is called before signUp, hence the empty call log.
    setDeploymentSettings({});
    vi.stubEnv('VITE_VEMBLO_PASSWORD_SUFFIX', '');
    await expect(svc.loginWithGoogle('a@example.com', 'A', 'g1')).rejects.toThrow(
      'The password suffix is not configured',
    );
    expect(cloud.auth.calls).toEqual([]);
    vi.unstubAllEnvs();
  });
});

describe('setUserName and updateUser', () => {
  let sub: string;
  beforeEach(async () => {
    sub = cloud.auth.signInAs('ann#Google');
    // Starts the store directly, without checkLogin, so the overlay spies hold no calls from a
    // login.
    await svc.dataStore.start();
  });
  const stored = () => svc.dataStore.query(User.classType);
  const offline = async () => {
    mem.connectivity.set(['none']);
  };

  it('offline: false, "Unable to connect.", no overlay and nothing written', async () => {
    await offline();
    expect(await svc.setUserName(sub, 'Ann')).toBe(false);
    expect(await toast()).toBe('Unable to connect.');
    expect(small).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
    expect(ops()).not.toContain('updateUserAttribute');
  });

  it('writes a new record and the nickname under the small overlay', async () => {
    expect(await svc.setUserName(sub, 'Ann')).toBe(true);
    expect(small).toHaveBeenCalledTimes(1);
    expect(QVLoading.isShowing).toBe(false);
    const [u] = await stored();
    expect([u.UserID, u.Name, u.Status, u.picUrl]).toEqual([sub, 'Ann', UserStatus.NORMAL, undefined]);
    expect(cloud.auth.accounts.get('ann#Google')!.attributes.nickname).toBe('Ann');
  });

  it('reports a failed nickname write and dismisses the overlay', async () => {
    cloud.auth.failNext('updateUserAttribute');
    // The record save is started but not awaited, so the nickname write alone decides the answer
    // here.
    expect(await svc.setUserName(sub, 'Ann')).toBe(false);
    expect(await toast()).toBe('NetWork failed, Please try again.');
    expect(QVLoading.isShowing).toBe(false);
  });

  it('updateUser saves the record, rewrites the nickname, identifies the endpoint again and answers the record', async () => {
    // Registers first, because the endpoint id expected below comes from the provider that
    // registerPush builds around this user id.
    await svc.registerPush(sub, 'Ann');
    const record = new User({ UserID: sub, Name: 'Annie', picUrl: 'x.jpg', Status: UserStatus.NORMAL });
    expect(await svc.updateUser(record)).toBe(record);
    // Neither the save nor the new identification is awaited by updateUser, so both get time to
    // land.
    await settle();
    expect((await stored())[0].picUrl).toBe('x.jpg');
    expect(cloud.auth.accounts.get('ann#Google')!.attributes.nickname).toBe('Annie');
    expect(cloud.push.identity).toEqual({ endpointId: sub, userId: sub, profile: { name: 'Annie' } });
    expect(QVLoading.isShowing).toBe(false);
  });

  it('updateUser offline and on failure only toasts and answers none', async () => {
    await offline();
    expect(
      await svc.updateUser(new User({ UserID: sub, Name: 'A', Status: UserStatus.NORMAL })),
    ).toBeUndefined();
    expect(await toast()).toBe('Unable to connect.');
    expect(await stored()).toEqual([]);
    // Back online, the second call passes the connectivity check and fails at the nickname write,
    // which gives the other toast.
    mem.connectivity.set(['wifi']);
    cloud.auth.failNext('updateUserAttribute');
    expect(
      await svc.updateUser(new User({ UserID: sub, Name: 'A', Status: UserStatus.NORMAL })),
    ).toBeUndefined();
    expect(await toast()).toBe('NetWork failed, Please try again.');
    expect(QVLoading.isShowing).toBe(false);
  });
});

describe('checkLocation', () => {
  const ME = 'u-me';
  beforeEach(() => {
    // The digits are chosen to show the conversions: both coordinates have nine decimals and are
    // rounded to eight, and the accuracy of 7.9 is cut to 7.
    mem.location.fix = {
      latitude: 31.123456789,
      longitude: 121.987654321,
      accuracy: 7.9,
      speed: 1.25,
      time: 0,
    };
  });

  it('with sharing off sends nothing and replaces my own entry with one without times', async () => {
    state.sharingOn.value = false;
    // An older entry with an address and both times is put in first, so the test can tell a full
    // replacement from a merge that keeps the times.
    state.locationMap.set(
      ME,
      new UserLocationItem({
        UserID: ME,
        Coordinates: new LocationCoordinates({ lng: 0, lat: 0 }),
        Address: 'old',
        SinceTime: new Date(1000),
        insertAt: new Date(1000),
      }),
    );
    const c = await svc.checkLocation(ME);
    expect([c.lng, c.lat]).toEqual([121.98765432, 31.12345679]);
    expect(mem.location.settingsLog).toEqual([{ accuracy: 'high', intervalMs: 0, distanceFilter: 0 }]);
    const mine = state.locationMap.get(ME)!;
    expect([mine.Address, mine.SinceTime, mine.insertAt]).toEqual([
      'Main Street,1,Springfield,Centre', // the order of no chosen language
      undefined,
      undefined,
    ]);
    // sendLocation is not awaited by checkLocation, so a wrongly sent post could turn up later;
    // the wait makes the empty list meaningful.
    await settle();
    expect(mem.http.sent).toEqual([]);
  });

  it('with sharing on hands the own position to the location provider', async () => {
    // Ends in 999 ms to show that the seconds are truncated: 1_700_000_000_999 becomes
    // 1_700_000_000, where rounding would give one more.
    vi.spyOn(platform.clock, 'nowMs').mockReturnValue(1_700_000_000_999);
    // With no place found, the address falls back to "unknown".
    mem.location.geocodeNothing();
    state.myUserId.value = ME;
    await svc.checkLocation(ME);
    await settle();
    const [post] = mem.http.sent;
    expect(post.path).toBe('/user/location');
    // Comparing the JSON texts also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(post.json)).toBe(
      JSON.stringify({
        Coordinates: { lng: 121.98765432, lat: 31.12345679 },
        UserID: ME,
        insertAt: 1_700_000_000,
        Speed: 1.25,
        Accuracy: 7,
        Address: 'unknown',
        UserIDs: [ME],
      }),
    );
    // When sharing is on, checkLocation leaves the user's own map entry to others and writes none
    // itself.
    expect(state.locationMap.size).toBe(0);
  });

  it('ends with the error of a failed fix', async () => {
    mem.location.faults.failNext('getFix', 'no permission');
    await expect(svc.checkLocation(ME)).rejects.toThrow('no permission');
  });
});

describe('registerPush', () => {
  it("identifies this phone's endpoint by the user id and the name", async () => {
    await svc.registerPush('u1', 'Ann');
    await settle();
    // The reset has to precede configure, and the identification, started last and not awaited,
    // appears after the settle.
    expect(cloud.push.calls).toEqual(['reset', 'configure', 'identifyUser']);
    expect(cloud.push.identity).toEqual({ endpointId: 'u1', userId: 'u1', profile: { name: 'Ann' } });
    expect(cloud.push.background).toBe(svc._receivedInBackground);
    await svc.registerPush('u2', 'Bob');
    await settle();
    // A second registration replaces pushAnalytics with a client built on a new provider, so the
    // endpoint follows the new user.
    expect(await svc.pushAnalytics!.endpointId('any-app')).toBe('u2');
  });

  it('QVLegacyNativeDataProvider answers the held user id for any application id', async () => {
    const p = new QVLegacyNativeDataProvider(
      new User({ UserID: 'u9', Name: 'N', Status: UserStatus.NORMAL }),
    );
    expect(await Promise.all([p.getEndpointId('a'), p.getEndpointId('')])).toEqual(['u9', 'u9']);
  });
});
