/*
 * Drives the location provider against an in-memory platform and cloud under fake timers, so that
 * retries of 800 ms and 3 s can be checked to the millisecond. The setup before each test installs
 * fresh fakes, one encryption key shared by both sides and a clock spy that records armed timers.
 * A test then signs in through the provider's user id, opens a socket, plays the server's part
 * with closes and encrypted frames, and looks at the sockets made, the texts sent, the events
 * fired and the provider's flags. The order matters: the user id and the shared state must be set
 * before connecting, because the provider reads them during the attempt and in its open handler.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../framework';
import { QVApplicationState } from '../../../core/qv_application_state';
import { QVConfig } from '../../../core/qv_config';
import { QueryUserHistoryItems } from '../../../event/QueryUserHistoryItems';
import { QueryUserLocationItems } from '../../../event/QueryUserLocationItems';
import { platform, setPlatform } from '../../../platform';
import { LazyCrypto } from '../../../platform/crypto/lazy';
import { NobleCrypto } from '../../../platform/crypto/noble';
import { installMemoryCloud, type MemoryCloud } from '../../../platform/cloud/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import type { Timer } from '../../../platform/clock';
import type { RecordingEventBus } from '../../../platform/event_bus/memory';
import type { MemorySocket } from '../../../platform/websocket/memory';
import { setCloudSettings } from '../cloud/amplifyconfiguration';
import { setDeploymentSettings } from '../cloud/deployment_settings';
import { QVAmplifyService } from '../QVAmplifyService';
import { TOKEN_KEY } from './BaseProvider';
import {
  LocationProvider,
  locationSocketUrl,
  socketToken,
  tokenExpiry,
  type OwnPosition,
} from './LocationProvider';

const ME = '5d1c2b3a-0000-4000-8000-000000000001';
const ANN = '5d1c2b3a-0000-4000-8000-000000000002';
const BOB = '5d1c2b3a-0000-4000-8000-000000000003';
const PERIOD = 60_000;
/**
 * Random for each run; the same bytes go into QVConfig.aesKey before each test, so frames built by
 * encrypt can be read by the provider.
 */
const key = randomBytes(32);

let mem: MemoryPlatform;
let cloud: MemoryCloud;
let bus: RecordingEventBus;
let loc: LocationProvider;
let state: QVApplicationState;
/** the timers armed through the clock since the test began */
let armed: Timer[] = [];
/**
 * Counts the timers still waiting. Only those armed after the spy in the setup was installed are
 * seen, so timers of the setup itself do not disturb the counts.
 */
const timers = () => armed.filter((t) => t.active).length;

/**
 * ECB takes no initialisation vector, hence the null. Node pads the last block by default, so a
 * JSON text of any length works.
 */
const encrypt = (value: unknown) => {
  const c = createCipheriv('aes-256-ecb', key, null);
  return Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]).toString('base64');
};
/**
 * A frame has two JSON layers: the outer object is plain, and its "data" text decrypts to the
 * object holding task_type and items.
 */
const reply = (value: unknown) => JSON.stringify({ data: encrypt(value) });
/**
 * Gives an object, which is the form history items (task type 2) have in a reply. For task types 0
 * and 1 the caller must stringify each item, as the provider rejects anything but a text there.
 * The extra fields are spread last, so they can also replace a default.
 */
const item = (UserID: string, lat = 1, extra: Record<string, unknown> = {}) => ({
  UserID,
  Coordinates: { lng: 10, lat },
  Address: 'Main St',
  SinceTime: 1_700_000_000,
  insertAt: 1_700_000_100,
  ...extra,
});
/**
 * Looked up on each call because a reconnect makes a new socket; a test that needs the earlier one
 * must keep it in a variable first.
 */
const socket = () => mem.webSocket.last as MemorySocket;
const sent = () => socket().sentJson() as Record<string, unknown>[];
const fired = () => bus.fired as (QueryUserLocationItems | QueryUserHistoryItems)[];
/**
 * The fields stand in wire order, since the sending tests compare JSON texts. Speed is null rather
 * than undefined because JSON.stringify would leave an undefined field out.
 */
const position: OwnPosition = {
  Coordinates: { lng: 121.12345678, lat: 31.1 },
  UserID: ME,
  insertAt: 1_700_000_200,
  Speed: null,
  Accuracy: 12,
  Address: 'unknown',
};

/** Signs the provider in and lets its first attempt open. */
async function openAs(uid = ME): Promise<MemorySocket> {
  // Must come before connect: with an empty user id connect only arms an 800 ms timer and makes no
  // socket.
  loc.uid = uid;
  await loc.connect();
  return socket();
}

beforeEach(async () => {
  vi.useFakeTimers();
  // This instant lies 20 s into token period 28_333_333, so a retry 3 s later still falls in the
  // same period unless a test moves the clock.
  vi.setSystemTime(1_700_000_000_000);
  mem = installMemoryPlatform();
  cloud = installMemoryCloud();
  // Not a JWT, so tokenExpiry finds no expiry and the provider takes it as fresh: it is used as it
  // is, without a call to the auth service.
  await mem.secureStorage.scope().seed({ [TOKEN_KEY]: 'id-1' });
  setCloudSettings({ backendUrl: 'http://backend.test', restUrl: 'http://rest.test/dev' });
  setDeploymentSettings({ tokenPeriodMs: PERIOD });
  QVConfig.aesKey = new Uint8Array(key);
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, await new QVAmplifyService().init());
  state = Get.put(QVApplicationState, new QVApplicationState());
  // Ends up in the UserIDs of a sent position. It is separate from the provider's own uid, which
  // stays empty until a test sets it.
  state.myUserId.value = ME;
  bus = platform.eventBus.create() as RecordingEventBus;
  loc = Get.put(LocationProvider, new LocationProvider(bus));
  armed = [];
  // The real method is bound before the spy replaces it; calling mem.clock.after inside the mock
  // would call the mock again without end.
  const after = mem.clock.after.bind(mem.clock);
  vi.spyOn(mem.clock, 'after').mockImplementation((ms, fn) => {
    const t = after(ms, fn);
    armed.push(t);
    return t;
  });
});

// The registry, settings and key live outside this file's variables, so they would carry over into
// the next test if they were not reset here.
afterEach(() => {
  Get.reset();
  setCloudSettings({});
  setDeploymentSettings({});
  QVConfig.aesKey = undefined;
  vi.useRealTimers();
});

describe('socket address and token', () => {
  it('hashes the user id with the whole number of token periods, on the REST service host', () => {
    // Computed with node:crypto, independently of the platform's ciphers. 1_700_000_000_000 /
    // 60_000 rounds down to 28_333_333, and those digits are appended to the user id.
    const expected = createHash('sha256')
      .update(ME + String(Math.floor(1_700_000_000_000 / PERIOD)))
      .digest('hex');
    expect(socketToken(ME, 1_700_000_000_000)).toBe(expected);
    loc.uid = ME;
    // The idToken is empty because only connect fills it in, and createSocket is called directly
    // here. The http scheme of the REST address becomes ws.
    expect(loc.createSocket().url).toBe(`ws://rest.test/dev?uid=${ME}&token=${expected}&idToken=`);
    expect(locationSocketUrl('u', 't', 'a.b-c_d', 'https://api.example/dev')).toBe(
      'wss://api.example/dev?uid=u&token=t&idToken=a.b-c_d',
    );
  });

  it('opens the socket with the stored identity token', async () => {
    await openAs();
    expect(new URL(socket().url).searchParams.get('idToken')).toBe('id-1');
  });

  it('reads the expiry of an identity token, and nothing from a text that is no token', () => {
    // Seconds become milliseconds. The jwt helper is declared further down, which works because
    // this callback runs after the whole module has been evaluated.
    expect(tokenExpiry(jwt(1_700_000_123))).toBe(1_700_000_123_000);
    // Without a dot there is no second part, so reading it throws; in the next case atob throws on
    // the exclamation marks. Both end in the same catch.
    expect(tokenExpiry('id-1')).toBeUndefined();
    expect(tokenExpiry('a.!!!.c')).toBeUndefined();
  });
});

/** An unsigned token naming its expiry (epoch seconds): enough for the provider, which only reads it. */
const jwt = (exp: number, sub = ME) =>
  ['{"alg":"HS256"}', JSON.stringify({ sub, exp, token_use: 'id' })]
    .map((part) => Buffer.from(part).toString('base64url'))
    .concat('sig')
    .join('.');
const idTokenOf = (s: MemorySocket) => new URL(s.url).searchParams.get('idToken');

describe('identity token', () => {
  it('after the backend closed the socket for its token, renews the token and connects with the new one', async () => {
    await mem.secureStorage.scope().seed({ [TOKEN_KEY]: 'stale' });
    cloud.auth.signInAs('me', ME);
    const first = await openAs();
    // The text "stale" names no expiry, so the first attempt uses it. Only the close code can
    // bring about the renewal that follows.
    expect(idTokenOf(first)).toBe('stale');
    first.serverClose(4401, 'the identity token expired');
    // The async form also runs pending promises between timers, which the new attempt needs to
    // fetch its token, load the ciphers and open.
    await vi.advanceTimersByTimeAsync(800);
    expect(mem.webSocket.made).toHaveLength(2);
    // Exactly one call: the first attempt made none, and the second was forced by the flag that
    // close code 4401 sets.
    expect(cloud.auth.calls.filter((c) => c.op === 'fetchAuthSession')).toEqual([
      { op: 'fetchAuthSession', args: [{ forceRefresh: true }] },
    ]);
    const renewed = cloud.auth.idToken;
    expect(renewed).not.toBe('stale');
    expect(idTokenOf(socket())).toBe(renewed);
    expect(mem.secureStorage.scope().stored.get(TOKEN_KEY)).toBe(renewed);
    expect(loc.disconnected.value).toBe(false);
  });

  // Nobody is signed in to the cloud here, so the reconnect can succeed only by reusing the stored
  // token.
  it('keeps the token after an ordinary close', async () => {
    (await openAs()).serverClose(1000);
    await vi.advanceTimersByTimeAsync(800);
    expect(idTokenOf(socket())).toBe('id-1');
    expect(cloud.auth.calls).toEqual([]);
  });

  // An empty token is never kept. The other expires at second 1_700_000_059; less the margin of 60
  // s that is 1_699_999_999, which is not after now, so it is renewed too.
  it.each([
    ['none is stored', ''],
    ['the stored one expires within a minute', jwt(1_700_000_059)],
  ])('renews the token before connecting when %s', async (_n, held) => {
    await mem.secureStorage.scope().seed({ [TOKEN_KEY]: held });
    cloud.auth.signInAs('me', ME);
    await openAs();
    expect(idTokenOf(socket())).toBe(cloud.auth.idToken);
    expect(idTokenOf(socket())).not.toBe(held);
  });

  it('uses a stored token with more than a minute to live as it is', async () => {
    // Less the margin of 60 s the expiry is second 1_700_000_001, one second after now, so the
    // token still counts as fresh. With exactly 60 s left it would be renewed, since the
    // comparison is strict.
    const held = jwt(1_700_000_061);
    await mem.secureStorage.scope().seed({ [TOKEN_KEY]: held });
    await openAs();
    expect(idTokenOf(socket())).toBe(held);
  });

  // A failed renewal and an empty token both reach connect as an empty text, which ends the
  // attempt before a socket is made and arms the error delay.
  it('makes no socket without a session, and tries again 3 s later', async () => {
    await mem.secureStorage.scope().seed({ [TOKEN_KEY]: '' });
    await openAs();
    expect(mem.webSocket.made).toHaveLength(0);
    expect([loc.disconnected.value, loc.connecting.value]).toEqual([true, false]);
    cloud.auth.signInAs('me', ME);
    await vi.advanceTimersByTimeAsync(2999);
    expect(mem.webSocket.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loc.disconnected.value).toBe(false);
  });

  it('ends an attempt still fetching its token when closed', async () => {
    await mem.secureStorage.scope().seed({ [TOKEN_KEY]: '' });
    cloud.auth.signInAs('me', ME);
    loc.uid = ME;
    // Not awaited on purpose: connect runs synchronously until its first await, so connecting is
    // already true while the token is still outstanding.
    const attempt = loc.connect();
    expect(loc.connecting.value).toBe(true);
    // Moves the attempt counter on. When the token arrives, the waiting attempt sees another
    // number and returns before making a socket or arming a timer.
    loc.close();
    await attempt;
    expect([loc.disconnected.value, loc.connecting.value]).toEqual([true, false]);
    expect(mem.webSocket.made).toHaveLength(0);
    expect(timers()).toBe(0);
  });
});

describe('connect', () => {
  // The background check comes before the one for the user id, so not even the 800 ms timer is
  // armed; a later call to connect has to start things again.
  it('does nothing in the background and schedules nothing', async () => {
    loc.uid = ME;
    mem.device.goBackground();
    await loc.connect();
    expect(mem.webSocket.made).toHaveLength(0);
    expect(timers()).toBe(0);
    expect(loc.disconnected.value).toBe(true);
  });

  it('looks again every 800 ms while nobody is signed in', async () => {
    await loc.connect();
    for (let i = 0; i < 3; i++) {
      // Each timer that fires calls connect, which arms the next one, so one is waiting at the
      // start of every round and they do not pile up.
      expect(timers()).toBe(1);
      await vi.advanceTimersByTimeAsync(800);
      expect(mem.webSocket.made).toHaveLength(0);
    }
    loc.uid = ME;
    await vi.advanceTimersByTimeAsync(800);
    expect(loc.disconnected.value).toBe(false);
    expect(mem.webSocket.made).toHaveLength(1);
  });

  it('starts one attempt for two calls in a row', async () => {
    // Keeps the socket from opening, so disconnected stays true and it is the connecting flag that
    // must stop the second call.
    mem.webSocket.defaultOutcome = 'pending';
    loc.uid = ME;
    void loc.connect();
    expect(loc.connecting.value).toBe(true);
    void loc.connect();
    await vi.advanceTimersByTimeAsync(0);
    expect(mem.webSocket.made).toHaveLength(1);
    expect(socket().state).toBe('connecting');
  });

  it('after a socket-level failure tries again 3 s later with a new socket and a new token', async () => {
    // The clock stands at 1_700_000_039_000, in period 28_333_333; the retry at 1_700_000_042_000
    // falls in period 28_333_334, which gives another hash and so another address.
    vi.setSystemTime(PERIOD * 28_333_334 - 1000); // the period changes within the 3 seconds
    mem.webSocket.outcomes.push('error');
    await openAs();
    const first = socket();
    expect([loc.disconnected.value, loc.connecting.value]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(mem.webSocket.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(mem.webSocket.made).toHaveLength(2);
    expect(socket()).not.toBe(first);
    expect(socket().url).not.toBe(first.url);
    expect(loc.disconnected.value).toBe(false);
  });

  it('after an attempt that could not start tries again 3 s later', async () => {
    mem.webSocket.outcomes.push('reject');
    await openAs();
    // When the socket's connect rejects, the provider drops the socket at once. After a close
    // event it stays in place until the retry timer fires.
    expect([loc.disconnected.value, loc.connecting.value, loc.socket]).toEqual([true, false, undefined]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loc.disconnected.value).toBe(false);
  });

  it('loads the ciphers before the first socket; after a failed load tries again 3 s later', async () => {
    const loads = vi
      .fn<() => Promise<NobleCrypto>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(new NobleCrypto());
    setPlatform({ crypto: new LazyCrypto(loads) });
    await openAs();
    // The address contains a SHA-256 token, so no socket can be made until the ciphers are there.
    expect(mem.webSocket.made).toHaveLength(0);
    expect([loc.disconnected.value, loc.connecting.value]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(mem.webSocket.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toHaveBeenCalledTimes(2);
    expect(loc.disconnected.value).toBe(false);
    // The token belongs to the time of the retry, 3 s after the start, not to that of the failed
    // attempt.
    const token = createHash('sha256')
      .update(ME + String(Math.floor(1_700_000_003_000 / PERIOD)))
      .digest('hex');
    expect(new URL(socket().url).searchParams.get('token')).toBe(token);
  });

  it('after a close tries again 800 ms later', async () => {
    const s = await openAs();
    s.serverClose();
    expect(loc.disconnected.value).toBe(true);
    await vi.advanceTimersByTimeAsync(799);
    expect(mem.webSocket.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(mem.webSocket.made).toHaveLength(2);
    expect(loc.disconnected.value).toBe(false);
  });

  it('does not reconnect from a timer that fires in the background', async () => {
    const s = await openAs();
    s.serverClose();
    mem.device.goBackground();
    await vi.advanceTimersByTimeAsync(800);
    expect(mem.webSocket.made).toHaveLength(1);
    // The fired timer drops the old socket and calls connect, which returns in the background
    // without arming another.
    expect(timers()).toBe(0);
  });
});

describe('after the open event', () => {
  // The last column lists the requests in order. The own id is asked for on its own, because an
  // answer with a single own item is what the provider takes as the user's last position. With no
  // other member the second list is empty and nothing is sent for it.
  it.each([
    ['sharing on, with members', true, [ME, ANN, BOB], [[ME], [ANN, BOB]]],
    ['sharing off, with members', false, [ME, ANN], [[ANN]]],
    ['sharing on, no other member', true, [ME], [[ME]]],
    ['sharing off, no other member', false, [ME], []],
  ])('%s', async (_name, sharing, members, asked) => {
    state.sharingOn.value = sharing;
    state.memberIds.assignAll(members);
    await openAs();
    expect(sent()).toEqual(asked.map((uids) => ({ task_type: 1, uids })));
  });

  it('asks nothing when the socket was opened without a user id', async () => {
    // The provider's connect refuses an empty user id, so the socket is made by init, which
    // attaches the handlers, and opened directly through client.
    loc.init();
    void loc.client.connect();
    await vi.advanceTimersByTimeAsync(0);
    expect(loc.disconnected.value).toBe(false);
    expect(sent()).toEqual([]);
  });
});

describe('received frames', () => {
  // The message handler is attached only in the open event, so a socket must be open before a
  // frame is delivered.
  beforeEach(async () => {
    state.sharingOn.value = false;
    await openAs();
  });

  it('stores a lone own last position and fires it as task type 0', async () => {
    socket().message(reply({ task_type: 1, items: [JSON.stringify(item(ME, 2))] }));
    const [p] = fired() as QueryUserLocationItems[];
    expect(p.taskType).toBe(0);
    expect(state.locationMap.get(ME)?.Coordinates.lat).toBe(2);
    // The point holds longitude first: the item's lng 10 and lat 2 give [10, 2].
    expect(state.myPosition.value).toEqual({ type: 'Point', coordinates: [10, 2] });
  });

  it.each([
    ['one item of another user', [item(ANN)]],
    ['two items, mine among them', [item(ME), item(ANN)]],
  ])('fires %s as task type 1 and leaves my position', (_name, items) => {
    socket().message(reply({ task_type: 1, items: items.map((i) => JSON.stringify(i)) }));
    const [p] = fired() as QueryUserLocationItems[];
    expect(p.taskType).toBe(1);
    expect(p.items.map((i) => i.UserID)).toEqual(items.map((i) => i.UserID));
    expect(state.locationMap.size).toBe(0);
  });

  it('fires an answer to an own position as task type 0', () => {
    socket().message(reply({ task_type: 0, items: [JSON.stringify(item(ME))] }));
    expect((fired()[0] as QueryUserLocationItems).taskType).toBe(0);
  });

  // The latitudes serve as labels: the limit itself is kept, 3001 is dropped, and a missing or
  // null accuracy passes, which leaves 1, 3 and 4.
  it('keeps history items of accuracy up to 3000 m, and those without one', () => {
    const items = [
      item(ANN, 1, { Accuracy: 3000 }),
      item(ANN, 2, { Accuracy: 3001 }),
      item(ANN, 3),
      item(ANN, 4, { Accuracy: null }),
    ];
    socket().message(reply({ task_type: 2, items }));
    const [p] = fired() as QueryUserHistoryItems[];
    expect(p).toBeInstanceOf(QueryUserHistoryItems);
    expect(p.items.map((i) => i.Coordinates.lat)).toEqual([1, 3, 4]);
  });

  // The cases fail at different stages: before parsing, in the outer object, in decryption, at the
  // task type or in a single item. An unreadable item raises before the event is fired, so it
  // takes the whole frame with it.
  it.each([
    ['task type 3', () => reply({ task_type: 3, items: [] })],
    ['no task type', () => reply({ items: [JSON.stringify(item(ANN))] })],
    ['an empty text', () => ''],
    ['bytes', () => new Uint8Array([1, 2])],
    ['no JSON', () => 'hello'],
    ['no "data"', () => JSON.stringify({ task_type: 1 })],
    ['a payload under another key', () => JSON.stringify({ data: randomBytes(32).toString('base64') })],
    ['an item without an address', () => reply({ task_type: 1, items: [JSON.stringify({ UserID: ANN })] })],
    ['an item that is no text', () => reply({ task_type: 1, items: [item(ANN)] })],
    [
      'an accuracy that is no number',
      () => reply({ task_type: 2, items: [item(ANN, 1, { Accuracy: 'x' })] }),
    ],
  ])('fires nothing for %s', (_name, frame) => {
    socket().message(frame());
    expect(fired()).toEqual([]);
  });
});

describe('sendLocation', () => {
  it('sends over the open socket in the foreground, fields in order', async () => {
    await openAs();
    // Opening may already have sent requests for last positions, so only the texts after this
    // count are compared.
    const before = socket().sent.length;
    loc.sendLocation(position);
    expect(socket().sent.slice(before)).toEqual([
      JSON.stringify({ task_type: 0, ...position, UserIDs: [ME] }),
    ]);
    expect(mem.http.sent).toHaveLength(0);
  });

  it.each([
    ['the socket is down', false],
    ['the app is in the background with the socket open', true],
  ])('posts to "/user/location" while %s', async (_name, open) => {
    if (open) {
      await openAs();
      mem.device.goBackground();
    }
    const before = open ? socket().sent.length : 0;
    loc.sendLocation(position);
    await vi.advanceTimersByTimeAsync(0);
    const [post] = mem.http.sent;
    expect(post).toMatchObject({ method: 'POST', url: 'http://rest.test/dev/user/location' });
    // Compared as text because toMatchObject ignores the order of keys. Unlike the socket message,
    // the body has no task_type.
    expect(JSON.stringify(post.json)).toBe(JSON.stringify({ ...position, UserIDs: [ME] }));
    if (open) expect(socket().sent.length).toBe(before);
  });
});

describe('queryUserLocation', () => {
  it('does nothing for an empty list, also with repeat', async () => {
    loc.queryUserLocation([], true);
    await openAs();
    loc.queryUserLocation([], true);
    expect(timers()).toBe(0);
    // The empty lists add nothing; the one request that may appear is the provider's own on
    // opening, which depends on the sharing flag.
    expect(sent()).toEqual(state.sharingOn.value ? [{ task_type: 1, uids: [ME] }] : []);
  });

  it('drops a request without repeat while the socket is down', () => {
    loc.queryUserLocation([ANN]);
    expect(timers()).toBe(0);
  });

  it('with repeat goes out at the first tick after the socket opened, and calls onSent once', async () => {
    state.sharingOn.value = false;
    const onSent = vi.fn();
    loc.queryUserLocation([ANN], true, onSent);
    await vi.advanceTimersByTimeAsync(800 * 3);
    expect(onSent).not.toHaveBeenCalled();
    loc.uid = ME;
    void loc.connect(); // opens within the current tick
    await vi.advanceTimersByTimeAsync(0);
    // Opening does not release a waiting request. It goes out when its own timer fires, and after
    // that success the timer is not armed again, so onSent runs once.
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    expect(sent()).toEqual([{ task_type: 1, uids: [ANN] }]);
    await vi.advanceTimersByTimeAsync(800 * 3);
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  it('keeps only the latest waiting request', async () => {
    state.sharingOn.value = false;
    loc.queryUserLocation([ANN], true);
    // Cancels the timer of the first request, which is thereby lost together with any onSent it
    // had.
    loc.queryUserLocation([BOB], true);
    await openAs();
    await vi.advanceTimersByTimeAsync(800);
    expect(sent()).toEqual([{ task_type: 1, uids: [BOB] }]);
  });
});

describe('queryHistoryLocation', () => {
  it('sends task 2, in the background too; nothing while down or without a user id', async () => {
    loc.queryHistoryLocation(ANN, 1, 2);
    await openAs();
    state.sharingOn.value = false;
    const before = sent().length;
    mem.device.setLifecycle('hidden'); // in the background, not yet paused: the socket is still open
    loc.queryHistoryLocation('', 1, 2);
    // History requests check only that the socket is up and not the lifecycle, unlike positions,
    // so this one goes out.
    loc.queryHistoryLocation(ANN, 100, 200);
    expect(sent().slice(before)).toEqual([{ task_type: 2, uid: ANN, start_time: 100, end_time: 200 }]);
  });
});

describe('close', () => {
  it('does nothing without a socket', () => {
    loc.close();
    expect([loc.disconnected.value, loc.connecting.value]).toEqual([true, false]);
  });

  it('drops an open socket without scheduling a reconnect', async () => {
    const s = await openAs();
    loc.close();
    expect(loc.disconnected.value).toBe(true);
    expect(s.droppedByOwner).toBe(true);
    expect(loc.socket).toBeUndefined();
    // The provider forgets the socket before closing it, so a close event it may still raise no
    // longer matches the current one and arms no reconnect.
    expect(timers()).toBe(0);
  });

  it('discards the events of a dropped socket', async () => {
    const s = await openAs();
    // Replaces the open socket with a new one that is not connected. The old handlers remain on s
    // but ignore its events, since s is no longer current.
    loc.init();
    s.message(reply({ task_type: 1, items: [JSON.stringify(item(ANN))] }));
    expect(fired()).toEqual([]);
    expect(loc.disconnected.value).toBe(false); // init leaves the flags alone
  });
});
