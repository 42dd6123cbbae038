// The cloud service and the REST providers, configured from the document, against the local backend.
import 'fake-indexeddb/auto';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startTestServer, testPicture, type TestServer } from '../../../server/testkit';
import { Get } from '../../framework';
import { Group, LocationCoordinates, Member, Place, Tag, TagType } from '../../models';
import { setPlatform } from '../../platform';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { WebHttp } from '../../platform/http/web';
import { setCloudFactory } from '../../platform/cloud/default';
import { analyticsClient } from '../../platform/push';
import { cloudSettings, setCloudSettings } from './cloud/amplifyconfiguration';
import { QVAmplifyService } from './QVAmplifyService';
import { TOKEN_KEY } from './providers/BaseProvider';
import { GroupProvider } from './providers/GroupProvider';

/**
 * One server serves every test in the file, so accounts and records pile up on it. Tests stay
 * apart through new user names and random record ids.
 */
let server: TestServer;
let mem: MemoryPlatform;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The optional call covers a server that failed to start, where a second error from here would
  // only hide the first.
  await server?.dispose();
});
afterEach(() => {
  Get.reset();
  // Settings, cloud factory and the stubbed global belong to modules or the process, not to a
  // test, so they are put back by hand.
  setCloudSettings({});
  setCloudFactory(null);
  vi.unstubAllGlobals();
});

/**
 * Together with the process id this makes a user name the server has not seen, such as svc-4242-1
 * and then svc-4242-2 for process 4242. A repeated name would be refused at sign-up.
 */
let n = 0;
/** A cloud service configured for the local backend, signed in as a new account. */
async function signedInService() {
  mem = installMemoryPlatform();
  // Laid over the memory platform after it is installed: storage and device stay fake while HTTP
  // requests really reach the local server.
  setPlatform({ http: new WebHttp() });
  vi.stubGlobal('WebSocket', WebSocket);
  // The addresses and the global WebSocket have to be in place before init, which configures the
  // cloud client from them.
  setCloudSettings({
    backendUrl: server.url,
    graphqlUrl: `${server.url}/graphql`,
    restUrl: `${server.url}/dev`,
  });
  const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
  const username = `svc-${process.pid}-${++n}`;
  await amplify.auth.signUp(username, 'correct horse', { email: `${username}@example.com` });
  await amplify.auth.signIn(username, 'correct horse');
  // The server gives out this id at sign-up. The tests use it as the owner of records, in storage
  // keys and as the push endpoint.
  const sub = (await amplify.auth.fetchAuthSession()).userSub.value!;
  return { amplify, username, sub };
}

/**
 * Tests first and sleeps afterwards, so a condition that already holds costs no wait. It gives up
 * after 300 tries with 20 ms between them, about 6 seconds plus the time the checks themselves
 * take.
 */
const until = async (test: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 300; i++) {
    if (await test()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('timed out');
};

describe('cloud service against the local backend', () => {
  it('signs up, refuses a taken name and a second sign-in, and refreshes the session', async () => {
    const { amplify, username, sub } = await signedInService();
    await expect(
      amplify.auth.signUp(username, 'another password', { email: 'e@example.com' }),
    ).rejects.toMatchObject({
      code: 'UsernameExistsException',
    });
    // signedInService has already signed this account in, so even the right password is refused
    // while that session lasts.
    await expect(amplify.auth.signIn(username, 'correct horse')).rejects.toMatchObject({
      code: 'InvalidStateException',
      message: 'A user is already signed in.',
    });
    const s = await amplify.auth.fetchAuthSession({ forceRefresh: true });
    expect(s).toMatchObject({ isSignedIn: true, userSub: { value: sub } });
    // An id token is a JWT: header, payload and signature joined by dots, hence three parts.
    expect(s.userPoolTokens.value!.idToken.split('.')).toHaveLength(3);
    await amplify.auth.updateUserAttribute('nickname', 'Ann');
    // Asks the server directly, with the token in the header, so the nickname seen is the stored
    // one and not a value kept by the client.
    const me = await fetch(`${server.url}/auth/user`, {
      headers: { authorization: s.userPoolTokens.value!.idToken },
    }).then((r) => r.json());
    expect(me.attributes.nickname).toBe('Ann');
    // the session lives in secure storage, not in the preferences
    expect(mem.preferences.stored.size).toBe(0);
    await amplify.auth.signOut();
    // After sign-out the session call still resolves and reports the state in isSignedIn; it does
    // not reject.
    expect((await amplify.auth.fetchAuthSession()).isSignedIn).toBe(false);
  });

  it('syncs typed records through the configured record socket', async () => {
    const { amplify, sub } = await signedInService();
    await amplify.dataStore.start();
    const ready = new Promise<void>((r) => amplify.dataStore.listen((e) => e.type === 'ready' && r()));
    await ready;
    const g = new Group({ GroupID: randomUUID(), UserID: sub, Name: 'Family' });
    await amplify.dataStore.save(g);
    await amplify.dataStore.save(new Member({ MemberID: randomUUID(), UserID: sub, GroupID: g.GroupID }));
    // A save completes in the local store before the backend has answered. The record was made
    // without updatedAt, so a value there shows that the server's version has come back. With an
    // empty result the optional access gives undefined and the polling goes on.
    await until(async () => (await amplify.dataStore.query(Group.classType))[0]?.updatedAt !== undefined);
    const [back] = await amplify.dataStore.query(Group.classType, Group.GROUPID.eq(g.GroupID));
    expect(back.equals(g)).toBe(true);
    // The IndexedDB fake is shared by the whole file, and later tests look at the first record of
    // a query, so records left here could be mistaken for theirs.
    await amplify.dataStore.clear();
  });

  it('lists records page by page with a changed filter, and answers a plain document', async () => {
    const { amplify, sub } = await signedInService();
    await amplify.dataStore.start();
    // Starts as true and then follows the outbox events, so the listener has to be attached before
    // the first save; otherwise the wait further down could pass on a stale value.
    let outboxEmpty = true;
    amplify.dataStore.listen((e) => e.type === 'outboxStatus' && (outboxEmpty = e.isEmpty));
    const g = new Group({ GroupID: randomUUID(), UserID: sub, Name: 'Family' });
    await amplify.dataStore.save(g);
    await amplify.dataStore.save(new Member({ MemberID: randomUUID(), UserID: sub, GroupID: g.GroupID }));
    const places = ['a', 'b', 'c'].map(
      (name) =>
        new Place({
          PlaceID: randomUUID(),
          GroupID: g.GroupID,
          UserID: sub,
          Address: name,
          PlaceTag: new Tag({ Name: name, Type: TagType.CUTSOM }),
          Coordinates: new LocationCoordinates({ lng: 1, lat: 2 }),
        }),
    );
    for (const p of places) await amplify.dataStore.save(p);
    // Removes "b", which leaves "a" and "c" as the expected list.
    await amplify.dataStore.delete(places[1]);
    await until(() => outboxEmpty); // every write above has its answer

    // This query goes to the backend and not to the local store, which is why the outbox had to
    // drain first. The limit of 1 forces several pages even for three places.
    let req = amplify.api.listRequest('Place', Place.GROUPID.eq(g.GroupID), 1);
    // A deleted record stays on the backend marked with _deleted, so the condition is added to the
    // filter. Spreading the old filter keeps the restriction to this group.
    req.variables.filter = { ...(req.variables.filter as object), _deleted: { ne: true } };
    const got: unknown[] = [];
    // Ten rounds are more than three places need at one a page, and the bound keeps a next-page
    // request that never runs out from looping for ever.
    for (let pages = 0; pages < 10; pages++) {
      const res = await amplify.api.query(req);
      expect(res.errors).toEqual([]);
      got.push(...res.data!.items.map((r) => r.Address));
      if (!res.data!.requestForNextResult) break;
      // The end is decided by this request and not by the number of items, so a page without items
      // does not stop the loop. It has to carry the changed filter too, or "b" could turn up on a
      // later page.
      req = res.data!.requestForNextResult;
    }
    // Sorted because the order in which the pages deliver the places is not what is being checked.
    expect(got.sort()).toEqual(['a', 'c']);

    const doc =
      'query MyQuery($id: ID!) { getGroup(GroupID: $id) { GroupID Name UserID ExtraJson Reserved1 Reserved2 ' +
      'Reserved3 Reserved4 Reserved5 Reserved6 Reserved7 Reserved8 _version _deleted _lastChangedAt createdAt updatedAt } }';
    const res = await amplify.api.query(amplify.api.request(doc, { id: g.GroupID }, { id: randomUUID() }));
    expect(res.errors).toEqual([]);
    // A plain document has no model to decode into, so data arrives as JSON text. The group was
    // saved once and not changed since, which gives version 1.
    expect(JSON.parse(res.data!).getGroup).toMatchObject({ GroupID: g.GroupID, Name: 'Family', _version: 1 });
    await amplify.dataStore.clear();
  });

  it('uploads a picture under "public/" and serves it at its public address', async () => {
    const { amplify, sub } = await signedInService();
    const key = `${sub}/avatar_abcdefghijkl${Date.now()}.jpg`;
    const bytes = new Uint8Array(testPicture('image/jpeg'));
    // The key goes in and comes back without "public/"; the storage client adds that level, and a
    // reader has to put it into the address.
    const r = await amplify.storage.uploadFile(key, { data: bytes, contentType: 'image/jpeg' });
    expect(r.key).toBe(key);
    // Sent without a token, so the picture must be readable by address alone. The bucket address
    // is joined directly and so has to end in a slash.
    const got = await fetch(`${cloudSettings().bucketUrl}public/${key}`);
    expect(got.status).toBe(200);
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
  });

  it("identifies the phone's push endpoint by the user id", async () => {
    const { amplify, sub } = await signedInService();
    await amplify.pushPlugin.reset();
    // The dynamic import yields the same module instance as the import at the top, so the text it
    // builds contains the settings made by signedInService.
    const config = JSON.parse((await import('./cloud/amplifyconfiguration')).amplifyconfig());
    // The endpoint id is supplied by this callback. Returning the user id is what makes the
    // endpoint findable under that id in the request below.
    await amplify.pushPlugin.configure(config, null, analyticsClient({ getEndpointId: async () => sub }));
    await amplify.pushPlugin.identifyUser(sub, { name: 'Ann' });
    const idToken = (await amplify.auth.fetchAuthSession()).userPoolTokens.value!.idToken;
    const e = await fetch(`${server.url}/push/endpoints/${sub}`, {
      headers: { authorization: idToken },
    }).then((r) => r.json());
    expect(e).toMatchObject({ endpointId: sub, userId: sub, profile: { name: 'Ann' } });
  });

  it('asks the REST service for a code and its group, repeating a 401 with a refreshed token', async () => {
    const { amplify, sub } = await signedInService();
    await amplify.dataStore.start();
    const g = new Group({ GroupID: randomUUID(), UserID: sub, Name: 'Family' });
    await amplify.dataStore.save(g);
    await amplify.dataStore.save(new Member({ MemberID: randomUUID(), UserID: sub, GroupID: g.GroupID }));
    // The code is issued by the server, which has to know the group and its member first. The
    // member was saved last, so its updatedAt is the one to wait for.
    await until(async () => (await amplify.dataStore.query(Member.classType))[0]?.updatedAt !== undefined);

    const groups = Get.put(GroupProvider, new GroupProvider());
    // A token the server rejects forces the 401. The provider then has to fetch a new one, store
    // it and send the request again, so the 200 below belongs to the repeat.
    await mem.secureStorage.scope().seed({ [TOKEN_KEY]: 'not-a-valid-token' });
    const codeRes = await groups.getCode(g.GroupID);
    expect(codeRes?.status).toBe(200);
    const code = GroupProvider.readCode(codeRes)!;
    expect(code).toMatch(/^[0-9A-Z]{6}$/);
    expect(mem.secureStorage.scope().stored.get(TOKEN_KEY)).not.toBe('not-a-valid-token');
    expect(GroupProvider.readGroup(await groups.getGroup(code))).toEqual({ group: g.GroupID, members: 1 });
    // Any HTTP status will do: the check is that the service answered at all, since an unreachable
    // one leaves status undefined.
    expect((await groups.sos(g.GroupID, [sub]))?.status).toBeDefined();
    await amplify.dataStore.clear();
  });

  it('gives a response without status when the service cannot be reached', async () => {
    await signedInService();
    // Changed only after sign-in, so the account and session are good and just the REST address
    // fails. Port 9 on the loopback address normally has no listener, so the connection is refused
    // at once.
    setCloudSettings({ backendUrl: server.url, restUrl: 'http://127.0.0.1:9/dev' });
    const groups = Get.put(GroupProvider, new GroupProvider());
    const res = await groups.getGroup('AB12CD');
    // The provider resolves instead of rejecting when there is no connection; a caller tells the
    // case by the absent status.
    expect(res?.status).toBeUndefined();
    expect(res?.statusText).not.toBe('');
  });
});
