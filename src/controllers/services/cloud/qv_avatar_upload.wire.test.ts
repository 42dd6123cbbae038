// Profile picture upload against the local backend's object storage.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { newUser, startTestServer, type TestServer } from '../../../../server/testkit';
import { QVConfig } from '../../../core/qv_config';
import { Get } from '../../../framework';
import { setPlatform } from '../../../platform';
import { setCloudFactory } from '../../../platform/cloud/default';
import { WebHttp } from '../../../platform/http/web';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { decodeJpeg, makePng } from '../../../platform/pictures/memory';
import { setCloudSettings } from './amplifyconfiguration';
import { KEY_LETTERS } from './qv_avatar_upload';
import { QVAmplifyService } from '../QVAmplifyService';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // If the start failed, `server` is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await server?.dispose();
});
// Undoes the global state a test may leave: registered instances, settings, cloud factory, the
// stubbed fetch and a faked Date, also when the test stopped halfway.
afterEach(() => {
  Get.reset();
  setCloudSettings({});
  setCloudFactory(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

let mem: MemoryPlatform;
/** A signed-in cloud service; `puts` counts the uploads that went out. */
async function signedIn() {
  mem = installMemoryPlatform();
  // Only HTTP is replaced, after the memory platform is in place: requests really reach the test
  // server, while pictures are still converted and kept in memory.
  setPlatform({ http: new WebHttp() });
  QVConfig.tmpPath = '/data/tmp';
  const puts = { n: 0 };
  // Taken before the stub goes in; read inside the stub, `globalThis.fetch` would be the stub
  // calling itself.
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (url: string | URL | Request, init?: RequestInit) => {
    if (init?.method === 'PUT') puts.n++;
    return realFetch(url, init);
  });
  setCloudSettings({ backendUrl: server.url });
  const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
  const user = await newUser(server);
  await amplify.auth.signIn(user.username, 'correct horse battery');
  return { amplify, sub: user.sub, puts };
}

/** The JPEG served at a public address. */
async function served(url: string) {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  const bytes = new Uint8Array(await res.arrayBuffer());
  // 0xff 0xd8 is the marker every JPEG begins with, so this proves the format before the decoder
  // runs.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  return await decodeJpeg(bytes);
}

describe('uploadFileS3', () => {
  it('stores a JPEG under "<user id>/avatar_" + 12 letters + the milliseconds, served at the public address', async () => {
    const { amplify, sub } = await signedIn();
    // Only Date is faked: the key's milliseconds become predictable, while timers keep running for
    // the network traffic.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00.123Z'));
    // a half-transparent red picture: drawn on white it turns pink
    const url = await amplify.uploadFileS3(`${sub}/`, { data: await makePng(900, 450, [255, 0, 0, 128]) });
    vi.useRealTimers();
    const key = url.slice(`${server.url}/storage/public/`.length);
    expect(url.startsWith(`${server.url}/storage/public/`)).toBe(true);
    // The whole key is pinned by ^ and $: user folder, prefix, 12 letters, the frozen time in
    // milliseconds and the extension.
    expect(key).toMatch(
      new RegExp(`^${sub}/avatar_[${KEY_LETTERS}]{12}${Date.parse('2026-03-01T08:00:00.123Z')}\\.jpg$`),
    );
    const pic = await served(url);
    // 900 x 450 is scaled by 800/900, which gives 800 x 400.
    expect([pic.width, pic.height]).toEqual([800, 400]);
    const [r, g, b] = pic.data.slice(0, 3);
    // With alpha 128 over white, red stays 255 while green and blue become about 255 * (1 -
    // 128/255) = 127. The bounds leave room for JPEG loss.
    expect(r).toBeGreaterThan(240);
    expect(g).toBeGreaterThan(110);
    expect(g).toBeLessThan(145);
    expect(Math.abs(g - b)).toBeLessThan(10);
    // the converted file was kept in the temporary directory under the picture's name
    const name = key.slice(sub.length + 1);
    // `name` is the key without "<user id>/", because the temporary file is named without the
    // user's folder.
    expect(mem.pictures.files.has(`/data/tmp/${name}`)).toBe(true);
  });

  it('two uploads give two keys in the same folder, and the first stays stored', async () => {
    const { amplify, sub } = await signedIn();
    const png = await makePng(10, 10, [0, 0, 0, 0]);
    const first = await amplify.uploadFileS3(`${sub}/`, { data: png });
    const second = await amplify.uploadFileS3(`${sub}/`, { data: png });
    expect(first).not.toBe(second);
    // Everything up to the last "/" must match, so the two addresses differ in the file name
    // alone.
    expect(second.slice(0, second.lastIndexOf('/'))).toBe(first.slice(0, first.lastIndexOf('/')));
    const pic = await served(first);
    expect(Array.from(pic.data.slice(0, 3)).every((v) => v > 250)).toBe(true); // transparent became white
  });

  it('the random part: 12 letters of the set, then the epoch milliseconds', async () => {
    const { amplify } = await signedIn();
    const parts = Array.from({ length: 20 }, () => amplify.getRandom());
    // Thirteen digits is the length of present-day epoch milliseconds.
    for (const p of parts) expect(p).toMatch(new RegExp(`^[${KEY_LETTERS}]{12}\\d{13}$`));
    // The time is cut off before comparing, since it could differ by itself; the 12 letters alone
    // have to be distinct in all 20 draws.
    expect(new Set(parts.map((p) => p.slice(0, 12))).size).toBe(20);
  });
});
