// The history store against the local backend's socket: real pages of 100, a real history database.
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { newUser, startTestServer, type Session, type TestServer } from '../../../../server/testkit';
import { Get } from '../../../framework';
import { QVApplicationState } from '../../../core/qv_application_state';
import { QVConfig } from '../../../core/qv_config';
import type { QueryUserHistoryItems } from '../../../event/QueryUserHistoryItems';
import { QueryUserLocationItems } from '../../../event/QueryUserLocationItems';
import { platform, setPlatform } from '../../../platform';
import { installMemoryCloud } from '../../../platform/cloud/memory';
import { WebHttp } from '../../../platform/http/web';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { WebWebSockets } from '../../../platform/websocket/web';
import { setCloudSettings } from '../cloud/amplifyconfiguration';
import { setDeploymentSettings } from '../cloud/deployment_settings';
import { QVAmplifyService } from '../QVAmplifyService';
import { QVProvierService } from '../QVProvierService';
import { TOKEN_KEY } from './BaseProvider';
import { dayKey } from './history_days';
import { HistoryProvider } from './HistoryProvider';
import { LocationProvider } from './LocationProvider';

/**
 * The backend and its user are made once for the file, while `mem` is replaced at each `start()`.
 */
let server: TestServer;
let me: Session;
let mem: MemoryPlatform;

beforeAll(async () => {
  server = await startTestServer({ tokenPeriodMs: 60_000 });
  me = await newUser(server);
});
afterAll(async () => {
  await server?.dispose();
});
afterEach(async () => {
  mem?.device.goBackground(); // a pending reconnect then does nothing
  // Closed before `Get.reset()`, while the provider can still be looked up.
  Get.find(LocationProvider).close();
  Get.reset();
  setCloudSettings({});
  setDeploymentSettings({});
  QVConfig.aesKey = undefined;
});

/** The app's start of the local store for a signed-in user, with a connected socket. */
async function start(user: Session): Promise<{ loc: LocationProvider; history: HistoryProvider }> {
  mem = installMemoryPlatform();
  installMemoryCloud();
  // Replaces just HTTP and sockets with real ones; preferences, secure storage and the rest stay
  // those of the memory platform installed above.
  setPlatform({
    http: new WebHttp(),
    webSocket: new WebWebSockets(WebSocket as unknown as typeof globalThis.WebSocket),
  });
  setCloudSettings({ backendUrl: server.url, restUrl: `${server.url}/dev` });
  // The token period and the key below are taken from the running server, so that both ends work
  // with the same values.
  setDeploymentSettings({ tokenPeriodMs: server.settings.tokenPeriodMs });
  QVConfig.aesKey = new Uint8Array(server.key);
  QVConfig.prefs = await platform.preferences.open();
  await mem.secureStorage.scope().seed({ [TOKEN_KEY]: user.idToken });
  Get.put(QVAmplifyService, await new QVAmplifyService().init());
  const state = Get.put(QVApplicationState, new QVApplicationState());
  state.myUserId.value = user.sub;
  state.sharingOn.value = false;
  await Get.put(QVProvierService, new QVProvierService(platform.eventBus.create())).init();
  const loc = Get.find(LocationProvider);
  loc.uid = user.sub;
  await loc.connect();
  // `connect()` also resolves when the backend refuses the socket, so the flag has to be checked
  // before a test relies on the connection.
  expect(loc.disconnected.value).toBe(false);
  return { loc, history: Get.find(HistoryProvider) };
}

it('fetches a past day of 250 positions in three pages, and the second time from the database alone', async () => {
  const { loc, history } = await start(me);
  const yesterday = new Date(Date.now() - 86400_000);
  const midnight = dayKey(yesterday);
  // Listens before the first send so that no answer is missed, and resolves at the 250th task 0
  // answer. With fewer answers it stays pending and the test times out.
  const posted = new Promise<void>((resolve) => {
    let answered = 0;
    loc.eventBus.on(QueryUserLocationItems, (p) => {
      if (p.taskType === 0 && ++answered === 250) resolve();
    });
  });
  // One position a minute: `insertAt` runs from midnight + 60 to midnight + 15000 (04:10 later),
  // so all fall within the day. Each has its own longitude and address, which makes order and
  // identity checkable.
  for (let i = 0; i < 250; i++)
    loc.sendLocation({
      Coordinates: { lng: 121.47 + i / 1e4, lat: 31.23 },
      UserID: me.sub,
      insertAt: midnight + 60 * (i + 1),
      Speed: null,
      Accuracy: 10,
      Address: `Road ${i}`,
    });
  await posted;

  const asked = vi.spyOn(loc, 'queryHistoryLocation');
  const first = await new Promise<QueryUserHistoryItems>((resolve) => {
    void history.fetchHistory(yesterday, resolve, me.sub);
  });
  // The second argument is the start time. Page one ends with the 100th position at midnight +
  // 6000, so the next request asks from 6001; page two ends at 12000, hence 12001. The third page
  // holds 50, short of a full 100, and no fourth request follows.
  expect(asked.mock.calls.map((c) => c[1] - midnight)).toEqual([0, 6001, 12001]);
  expect(first.items).toHaveLength(250);
  // The callback gets the day newest first, the reverse of the order of sending.
  expect(first.items[0].Address).toBe('Road 249');
  expect(first.items[249].Address).toBe('Road 0');

  // Forgets the recorded calls but leaves the spy in place, so the next check covers the second
  // fetch alone.
  asked.mockClear();
  const second = await new Promise<QueryUserHistoryItems>((resolve) => {
    void history.fetchHistory(yesterday, resolve, me.sub);
  });
  expect(asked).not.toHaveBeenCalled();
  expect(second.items.map((i) => i.insertAt?.getTime())).toEqual(
    first.items.map((i) => i.insertAt?.getTime()),
  );
  // The longitudes are all different, so equal lists mean the same positions in the same order,
  // unchanged by their way through the REAL column.
  expect(second.items.map((i) => i.Coordinates.lng)).toEqual(first.items.map((i) => i.Coordinates.lng));
});
