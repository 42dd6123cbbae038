// Test helpers for the cloud service against the local backend: one backend for a test file, and
// phones signed in to it (the browser's HTTP and Node's WebSocket, the other parts memory adapters).
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startTestServer, TEST_PASSWORD, type Session, type TestServer } from '../../../server/testkit';
import { Get } from '../../framework';
import { setPlatform, type Platform } from '../../platform';
import { setCloudFactory } from '../../platform/cloud/default';
import { WebHttp } from '../../platform/http/web';
import { installMemoryPlatform } from '../../platform/memory';
import { setCloudSettings } from './amplifyconfiguration';
import { QVAmplifyService } from './QVAmplifyService';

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
    Get.reset();
    setCloudSettings({});
    setCloudFactory(null);
    vi.unstubAllGlobals();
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
      installMemoryPlatform();
      setPlatform({ http: new WebHttp(), ...parts });
      vi.stubGlobal('WebSocket', WebSocket);
      setCloudSettings({ backendUrl: this.server.url, graphqlUrl: `${this.server.url}/graphql` });
      amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
      await beforeSignIn?.();
      await amplify.auth.signIn(user.username, TEST_PASSWORD);
      return amplify;
    },
  };
}
