// Google sign-in and the sign-in check against the local backend: the pool account of a Google
// account, the stored token, and the location socket it brings up.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../testing/until';
import { WebSocket } from 'ws';
import { call, startTestServer, type TestServer } from '../../../../server/testkit';
import { Get } from '../../../framework';
import { QVApplicationState } from '../../../core/qv_application_state';
import { QVConfig } from '../../../core/qv_config';
import { platform, setPlatform } from '../../../platform';
import { setCloudFactory } from '../../../platform/cloud/default';
import { WebHttp } from '../../../platform/http/web';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { WebWebSockets } from '../../../platform/websocket/web';
import { setCloudSettings } from './amplifyconfiguration';
import { setDeploymentSettings } from './deployment_settings';
import { TOKEN_KEY } from '../providers/BaseProvider';
import { LocationProvider } from '../providers/LocationProvider';
import { QVAmplifyService } from '../QVAmplifyService';
import { QVConnecteoService } from '../QVConnecteoService';

let server: TestServer;
let mem: MemoryPlatform;
beforeAll(async () => {
  // Tokens depend on a period that both ends must agree on; phone() copies the server's value
  // instead of repeating the number.
  server = await startTestServer({ tokenPeriodMs: 60_000 });
});
afterAll(async () => {
  await server?.dispose();
});
afterEach(() => {
  mem?.device.goBackground(); // a pending reconnect then does nothing
  // Closed before Get.reset, after which the provider could no longer be looked up. The guard
  // covers a test that failed before it was registered.
  if (Get.isRegistered(LocationProvider)) Get.find(LocationProvider).close();
  Get.reset();
  setCloudSettings({});
  setDeploymentSettings({});
  setCloudFactory(null);
  vi.unstubAllGlobals();
});

/** A fresh phone: the app's services configured for the local backend, nobody signed in. */
async function phone() {
  // A new memory platform means empty preferences and secure storage, so nothing of an earlier
  // sign-in is carried over. Only HTTP and sockets are then replaced by real ones that reach the
  // server.
  mem = installMemoryPlatform();
  setPlatform({
    http: new WebHttp(),
    webSocket: new WebWebSockets(WebSocket as unknown as typeof globalThis.WebSocket),
  });
  // The platform's socket class is passed in above; this covers code that opens a socket through
  // the global name.
  vi.stubGlobal('WebSocket', WebSocket);
  setCloudSettings({
    backendUrl: server.url,
    graphqlUrl: `${server.url}/graphql`,
    restUrl: `${server.url}/dev`,
  });
  setDeploymentSettings({
    passwordSuffix: server.settings.passwordSuffix,
    tokenPeriodMs: server.settings.tokenPeriodMs,
  });
  // Both ends need the same key. These static fields are not reset after a test, but each call of
  // phone() writes them again before the services are built.
  QVConfig.aesKey = new Uint8Array(server.key);
  QVConfig.prefs = await platform.preferences.open();
  const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
  Get.put(QVConnecteoService, await new QVConnecteoService().init());
  const state = Get.put(QVApplicationState, new QVApplicationState());
  const loc = Get.put(LocationProvider, new LocationProvider(platform.eventBus.create()));
  return { amplify, state, loc };
}

let n = 0;
const googleAccount = async () =>
  (
    await call(server, 'POST', '/auth/google/accounts', {
      email: `g${process.pid}-${++n}@example.com`,
      displayName: 'Georgina Longname-Smith',
    })
  ).body as { id: string; email: string; displayName: string };

describe('sign-in against the local backend', () => {
  it('signs a Google account in, brings the socket up with a valid token, and again on a new phone', async () => {
    const g = await googleAccount();
    const first = await phone();
    await first.amplify.loginWithGoogle(g.email, g.displayName, g.id);
    // The name is cut to 15 characters: "Georgina" is 8, the space makes 9, and "Longna" adds 6.
    expect(first.state.myName.value).toBe('Georgina Longna');
    const [uid, token] = await first.amplify.checkLogin({ isLogin: true });
    expect(uid).toMatch(/^[0-9a-f-]{36}$/);
    expect((await platform.secureStorage.open('app')).getString(TOKEN_KEY)).toBe(token);
    // checkLogin can return before the socket is up, so the connection is polled for.
    await eventually(() => expect(first.loc.disconnected.value).toBe(false));
    await first.amplify.setUserName(uid!, 'Georgina');
    // Reading the account with the returned token proves the token valid. The account name is the
    // Google id followed by "#Google", so an id of 123 gives 123#Google.
    const me = await call(server, 'GET', '/auth/user', undefined, token!);
    expect(me.body).toMatchObject({
      sub: uid,
      username: `${g.id}#Google`,
      attributes: { email: g.email, nickname: 'Georgina' },
    });
    first.loc.close();
    await first.amplify.dataStore.clear();
    // Get.put keeps a registration that exists already, so without the reset the second phone
    // would go on using the first one's services.
    Get.reset();

    const second = await phone(); // the account exists: sign-up refused, then sign-in, sign-out, sign-in
    await second.amplify.loginWithGoogle(g.email, g.displayName, g.id);
    const [again] = await second.amplify.checkLogin({ isLogin: true });
    // The same id on a phone with empty storage shows that the Google account maps to one pool
    // account and that no second one was made.
    expect(again).toBe(uid);
    await eventually(() => expect(second.loc.disconnected.value).toBe(false));
    // The nickname set on the first phone comes back from the server; signing in again with the
    // long display name has not overwritten it.
    expect(await second.amplify.checkSignUp(uid!)).toEqual(['Georgina', null]);
    await second.amplify.dataStore.clear();
  });
});
