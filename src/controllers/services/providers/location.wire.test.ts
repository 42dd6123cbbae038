// The location provider against the local backend's socket: a real token, real encrypted answers.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  joinGroup,
  locationSocket,
  newGroup,
  newUser,
  recordClient,
  startTestServer,
  TEST_PASSWORD,
  type Session,
  type TestServer,
} from '../../../../server/testkit';
import { Get } from '../../../framework';
import { QVApplicationState } from '../../../core/qv_application_state';
import { QVConfig } from '../../../core/qv_config';
import { QueryUserLocationItems } from '../../../event/QueryUserLocationItems';
import { platform, setPlatform } from '../../../platform';
import { installMemoryCloud } from '../../../platform/cloud/memory';
import { setCloudFactory } from '../../../platform/cloud/default';
import type { EventBus } from '../../../platform/event_bus';
import { WebHttp } from '../../../platform/http/web';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { WebWebSockets } from '../../../platform/websocket/web';
import { setCloudSettings } from '../cloud/amplifyconfiguration';
import { setDeploymentSettings } from '../cloud/deployment_settings';
import { QVAmplifyService } from '../QVAmplifyService';
import { forgetPhone, phoneFor } from '../../../testing/cloud_wire_testkit';
import { TOKEN_KEY } from './BaseProvider';
import { LocationProvider, type OwnPosition } from './LocationProvider';

/**
 * The backend and both users serve the whole file; the variables from `mem` on are set anew by
 * each test.
 */
let server: TestServer;
let me: Session;
let mate: Session;
let mem: MemoryPlatform;
let bus: EventBus;
let loc: LocationProvider;
let state: QVApplicationState;

beforeAll(async () => {
  server = await startTestServer({ tokenPeriodMs: 60_000 });
  [me, mate] = await Promise.all([newUser(server), newUser(server)]);
  const a = await recordClient(server, me);
  const b = await recordClient(server, mate);
  // The inner call runs first: `me` makes the group, and `mate` then joins with what that
  // returned. These two clients serve this setup only and are closed at once.
  await joinGroup(b, mate, await newGroup(a, me));
  a.sock.close();
  b.sock.close();
});
afterAll(async () => {
  await server?.dispose();
});

// The optional calls cover a test that failed before `mem` or `loc` was set. The settings and the
// key are module-wide, so they are cleared for the next test.
afterEach(() => {
  mem?.device.goBackground(); // a pending reconnect then does nothing
  loc?.close();
  Get.reset();
  setCloudSettings({});
  setDeploymentSettings({});
  QVConfig.aesKey = undefined;
});

/**
 * Builds everything up to a provider that is not yet connected, so that a test can still change
 * settings before `connect()`, as the refused upgrade below does.
 */
async function signedInProvider(user: Session): Promise<void> {
  mem = installMemoryPlatform();
  installMemoryCloud();
  setPlatform({
    http: new WebHttp(),
    webSocket: new WebWebSockets(WebSocket as unknown as typeof globalThis.WebSocket),
  });
  setCloudSettings({ backendUrl: server.url, restUrl: `${server.url}/dev` });
  setDeploymentSettings({ tokenPeriodMs: server.settings.tokenPeriodMs });
  QVConfig.aesKey = new Uint8Array(server.key);
  QVConfig.prefs = await platform.preferences.open();
  await mem.secureStorage.scope().seed({ [TOKEN_KEY]: user.idToken });
  Get.put(QVAmplifyService, await new QVAmplifyService().init());
  state = Get.put(QVApplicationState, new QVApplicationState());
  state.myUserId.value = user.sub;
  state.sharingOn.value = false;
  // The provider reports on this bus and `nextPayload` listens on it, so both must use the same
  // instance.
  bus = platform.eventBus.create();
  loc = Get.put(LocationProvider, new LocationProvider(bus));
  loc.uid = user.sub;
}

/**
 * Resolves with the next payload of one task type, skips the others and then cancels its
 * subscription. Call it before sending the request: an answer that arrives earlier is not seen.
 */
const nextPayload = (taskType: number) =>
  new Promise<QueryUserLocationItems>((resolve) => {
    const sub = bus.on(QueryUserLocationItems, (p) => {
      if (p.taskType !== taskType) return;
      sub.cancel();
      resolve(p);
    });
  });

/**
 * A position in which only the user, the time in epoch seconds and the latitude vary. The tests
 * use the latitude to recognise which position came back.
 */
const position = (user: Session, insertAt: number, lat: number): OwnPosition => ({
  Coordinates: { lng: 121.47, lat },
  UserID: user.sub,
  insertAt,
  Speed: 1.5,
  Accuracy: 8,
  Address: 'Somewhere 1',
});

describe('location provider against the local backend', () => {
  it('connects with a valid token and gets its own position back as a task 0 answer', async () => {
    await signedInProvider(me);
    await loc.connect();
    expect(loc.disconnected.value).toBe(false);
    const answer = nextPayload(0);
    loc.sendLocation(position(me, Math.trunc(Date.now() / 1000), 31.2));
    const { items } = await answer;
    expect(items.map((i) => [i.UserID, i.Coordinates.lat])).toEqual([[me.sub, 31.2]]);
  });

  it("gets a group-mate's last position by task 1", async () => {
    // The mate has no provider here: a bare socket sends the frame, with the task type and
    // `UserIDs` written out by hand.
    const mateSocket = locationSocket(server, mate);
    await mateSocket.opened;
    mateSocket.send({
      task_type: 0,
      ...position(mate, Math.trunc(Date.now() / 1000), 30.5),
      UserIDs: [mate.sub],
    });
    // Waits until the backend has answered the mate's frame; otherwise the query on the other
    // socket could overtake the position it asks for.
    await mateSocket.next((f) => f.task_type === 0);
    mateSocket.close();

    await signedInProvider(me);
    await loc.connect();
    const answer = nextPayload(1);
    loc.queryUserLocation([mate.sub]);
    const { items } = await answer;
    expect(items.map((i) => [i.UserID, i.Coordinates.lat, i.Address])).toEqual([
      [mate.sub, 30.5, 'Somewhere 1'],
    ]);
  });

  it('posts a position made in the background, which the socket then answers as my own', async () => {
    await signedInProvider(me);
    await loc.connect();
    // hidden, not yet paused: the socket stays open, yet a position goes by POST
    mem.device.setLifecycle('hidden');
    // Five seconds ahead, so this time is later than that of any position an earlier test sent for
    // `me`, and the loop below can tell the new one from an older one.
    const t = Math.trunc(Date.now() / 1000) + 5;
    loc.sendLocation(position(me, t, 29.75));
    // A POST brings no answer on the socket to wait for, so this asks for the own last position
    // repeatedly: to the foreground, query, compare, back to hidden, 20 ms pause. It gives up
    // after 100 rounds.
    const stored = async () => {
      for (let i = 0; i < 100; i++) {
        mem.device.goForeground();
        const answer = nextPayload(0);
        loc.queryUserLocation([me.sub]);
        const { items } = await answer;
        // `t` is in seconds and `getTime()` in milliseconds, hence the factor 1000. On a match the
        // device is left in the foreground.
        if (items[0].insertAt?.getTime() === t * 1000) return items[0];
        mem.device.setLifecycle('hidden');
        await new Promise((r) => setTimeout(r, 20));
      }
      throw new Error('the posted position never arrived');
    };
    const mine = await stored();
    expect(mine.Coordinates.lat).toBe(29.75);
    // The answer also updates the application state, where the pair is longitude first, then
    // latitude.
    expect(state.myPosition.value.coordinates).toEqual([121.47, 29.75]);
  });

  it('stays down when the upgrade is refused for a token of another period', async () => {
    await signedInProvider(me);
    // Set after the provider is built but before it connects: 1234 differs from the 60000 the
    // backend runs with, so the token made for the upgrade does not fit.
    setDeploymentSettings({ tokenPeriodMs: 1234 });
    await loc.connect();
    // `connect()` resolves rather than throws, and `connecting` is false again, so no attempt is
    // left under way at this point.
    expect([loc.disconnected.value, loc.connecting.value]).toEqual([true, false]);
  });
});

describe('location provider with short-lived identity tokens', () => {
  it('reconnects with a fresh identity token after the backend closed the socket at its expiry', async () => {
    // A backend of its own, because identity tokens that last 4 seconds would also expire under
    // the other tests.
    const short = await startTestServer({ idTokenSeconds: 4, tokenPeriodMs: 60_000 });
    try {
      const u = await newUser(short);
      setCloudFactory(null); // the backend's own clients, not the memory ones
      mem = await phoneFor(short);
      const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
      // A real sign-in in place of a seeded token, so that the client has a session from which it
      // can get another identity token later.
      await amplify.auth.signIn(u.username, TEST_PASSWORD);
      state = Get.put(QVApplicationState, new QVApplicationState());
      state.myUserId.value = u.sub;
      state.sharingOn.value = false;
      bus = platform.eventBus.create();
      loc = Get.put(LocationProvider, new LocationProvider(bus));
      loc.uid = u.sub;
      // Reads the token from the URL of the current socket at each call, so after a reconnect it
      // gives the new socket's token.
      const idTokenOf = () => new URL(loc.socket!.url).searchParams.get('idToken');

      await loc.connect();
      expect(loc.disconnected.value).toBe(false);
      const first = loc.socket!;
      const firstToken = idTokenOf();
      // the backend ends the socket when its token expires; the provider comes back on its own
      await new Promise<void>((resolve) => {
        // The close itself notifies with `down` true and is passed over. Only a notification of
        // being up, on a socket other than the first, ends the wait; comparing the objects rules
        // out the old connection.
        const cancel = loc.disconnected.listen((down) => {
          if (down || loc.socket === first) return;
          cancel();
          resolve();
        });
      });
      expect(idTokenOf()).not.toBe(firstToken);
      const answer = nextPayload(0);
      // A position sent and answered shows that the new socket carries traffic, not merely that it
      // opened.
      loc.sendLocation(position(u, Math.trunc(Date.now() / 1000), 30.1));
      expect((await answer).items.map((i) => i.UserID)).toEqual([u.sub]);
    } finally {
      // Background first, so that closing does not leave a reconnect running against a backend
      // that is about to be disposed.
      mem.device.goBackground();
      loc.close();
      forgetPhone();
      await short.dispose();
    }
  });
});
