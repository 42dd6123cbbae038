// Test helpers for the cloud service against the local backend: one backend for a test file, and
// phones signed in to it (the browser's HTTP and Node's WebSocket, the other parts memory adapters).
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startTestServer, TEST_PASSWORD, type Session, type TestServer } from '../../server/testkit';
import { Get } from '../framework';
import { platform, setPlatform, type Platform } from '../platform';
import { setCloudFactory } from '../platform/cloud/default';
import { WebHttp } from '../platform/http/web';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { WebWebSockets } from '../platform/websocket/web';
import { QVConfig } from '../core/qv_config';
import { setCloudSettings } from '../controllers/services/cloud/amplifyconfiguration';
import { setDeploymentSettings } from '../controllers/services/cloud/deployment_settings';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';

/**
 * Makes a fresh phone that speaks to `server`: memory adapters but for the browser's HTTP and Node's
 * WebSocket (and `parts`), the cloud, REST and socket settings, the socket's key and the preferences.
 */
export async function phoneFor(server: TestServer, parts: Partial<Platform> = {}): Promise<MemoryPlatform> {
  const mem = installMemoryPlatform();
  setPlatform({
    http: new WebHttp(),
    webSocket: new WebWebSockets(WebSocket as unknown as typeof globalThis.WebSocket),
    ...parts,
  });
  vi.stubGlobal('WebSocket', WebSocket);
  setCloudSettings({
    backendUrl: server.url,
    graphqlUrl: `${server.url}/graphql`,
    restUrl: `${server.url}/dev`,
  });
  setDeploymentSettings({ tokenPeriodMs: server.settings.tokenPeriodMs });
  QVConfig.aesKey = new Uint8Array(server.key);
  QVConfig.prefs = await platform.preferences.open();
  return mem;
}

/** Waits, looking every 20 ms for up to 8 s, until `test` holds; else fails naming `what`. */
export async function until(what: string, test: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await test()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Undoes `phoneFor` and empties the registry. */
export function forgetPhone(): void {
  Get.reset();
  setCloudSettings({});
  setDeploymentSettings({});
  setCloudFactory(null);
  QVConfig.aesKey = undefined;
  vi.unstubAllGlobals();
}

/**
 * Starts a local backend for the calling test file and, after each test, clears the phone's record
 * store and the registry. `backend.server` is the running backend once the file's tests run.
 */
export function wireBackend() {
  let server: TestServer | undefined;
  let amplify: QVAmplifyService | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.dispose();
  });
  afterEach(async () => {
    await amplify?.dataStore.clear();
    amplify = undefined;
    forgetPhone();
  });
  return {
    get server(): TestServer {
      if (!server) throw new Error('the backend starts before the first test');
      return server;
    },
    /**
     * The cloud service of a fresh phone signed in as `user`, its record store not started.
     * `parts` replaces platform adapters; `beforeSignIn` runs once the service is registered.
     */
    async phone(user: Session, parts: Partial<Platform> = {}, beforeSignIn?: () => Promise<unknown>) {
      await phoneFor(this.server, parts);
      amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
      await beforeSignIn?.();
      await amplify.auth.signIn(user.username, TEST_PASSWORD);
      return amplify;
    },
  };
}
