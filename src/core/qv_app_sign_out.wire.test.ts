// Sign-out and account deletion against the local backend: what the backend holds afterwards, and
// what is left running on the phone.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { until as waitFor } from '../testing/until';
import {
  call,
  joinGroup,
  newGroup,
  newUser,
  recordClient,
  startTestServer,
  type Session,
  type TestServer,
} from '../../server/testkit';
import { Get } from '../framework';
import { platform } from '../platform';
import { WebIds } from '../platform/ids/web';
import { type MemoryPlatform } from '../platform/memory';
import { LocationProvider } from '../controllers/services/providers/LocationProvider';
import { forgetPhone, phoneFor } from '../testing/cloud_wire_testkit';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVConnecteoService } from '../controllers/services/QVConnecteoService';
import { QVApplicationController } from './qv_application_controller';
import { QVConfig } from './qv_config';
import { LOCATOR_PORT } from './qv_location_callback';
import { NO_LOCATION_PERMISSION } from './qv_app_sign_out';

let server: TestServer;
let mem: MemoryPlatform;
// One server serves all the tests here. They stay apart because scene creates new users and groups
// for each of them.
beforeAll(async () => {
  server = await startTestServer({ tokenPeriodMs: 60_000 });
});
afterAll(async () => {
  // The optional call covers a server that failed to start, so that the start error is not joined
  // by a second one from the cleanup.
  await server?.dispose();
});
// Also covers a test that stopped before its sign-out: the provider could still hold an open
// socket, so it is closed before the phone is forgotten.
afterEach(() => {
  mem?.device.goBackground();
  if (Get.isRegistered(LocationProvider)) Get.find(LocationProvider).close();
  forgetPhone();
});

const PASSWORD = 'correct horse battery';
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Waits until `ok` holds, as long as the test runs. */
async function until(ok: () => boolean, what: string) {
  await waitFor(what, ok, Boolean);
}
/**
 * Reads the server's own store and not the phone's copy, which sign-out clears. The result can be
 * undefined, hence the optional access at the callers.
 */
const stored = (model: string, id: string) => server.context.store.record(model, id);

/** A phone signed in as `user`: record store caught up, socket open, background reporting on. */
async function phoneOf(user: Session) {
  mem = await phoneFor(server, { ids: new WebIds() });
  const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
  Get.put(QVConnecteoService, await new QVConnecteoService().init());
  // The cloud and connection services are registered before the controller is created, and the
  // provider follows it.
  const app = Get.put(QVApplicationController, new QVApplicationController());
  const loc = Get.put(LocationProvider, new LocationProvider(platform.eventBus.create()));
  mem.device.goForeground();
  await amplify.auth.signIn(user.username, PASSWORD);
  // The listener is attached before start, so a ready event sent while starting is not lost.
  const ready = new Promise<void>((r) => amplify.dataStore.listen((e) => e.type === 'ready' && r()));
  await amplify.dataStore.start();
  await ready;
  // State, preferences and provider get the user's id by hand, since signing in to the pool
  // directly does not go through the app's login pages.
  app.state.myUserId.value = user.sub;
  await QVConfig.prefs.setString('identifier', user.sub);
  await QVConfig.prefs.setString('currentGroup', 'g');
  loc.uid = user.sub;
  await loc.connect();
  // The wait makes sure the socket is really open, so that finding it closed later says something
  // about the sign-out.
  await until(() => !loc.disconnected.value, 'the socket to open');
  await app.startLocationListen();
  return { amplify, app, loc };
}

/** A user with a `User` record that shares location, owning one group and member of another. */
async function scene() {
  const [me, mate] = [await newUser(server), await newUser(server)];
  const mine = await recordClient(server, me);
  await mine.save('User', { UserID: me.sub, Name: 'Me', Status: 'NORMAL', Reserved4: 1 });
  const owned = await newGroup(mine, me, 'Mine');
  const theirs = await recordClient(server, mate);
  await theirs.save('User', { UserID: mate.sub, Name: 'Mate', Status: 'NORMAL' });
  const joined = await newGroup(theirs, mate, 'Theirs');
  const membership = await joinGroup(mine, me, joined);
  // The mate joins the user's own group as well, so deleting that group has to take along a
  // membership that belongs to someone else.
  await joinGroup(theirs, mate, owned);
  // Both helper clients are finished once the records are saved; the phone opens a socket of its
  // own in phoneOf.
  mine.sock.close();
  theirs.sock.close();
  return { me, mate, owned, joined, membership };
}

/** What must hold on the phone after any sign-out. */
async function expectSignedOut(app: QVApplicationController, loc: LocationProvider) {
  expect(['identifier', 'currentGroup', 'token'].map((k) => QVConfig.prefs.getString(k))).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  expect(QVConfig.prefs.getStringList('locations')).toBeUndefined();
  expect([app.state.myUserId.value, app.state.currentGroupId.value, app.state.token.value]).toEqual([
    '',
    '',
    '',
  ]);
  expect([app.compassSubscription, app.permissionTimer, app.memberPositionSubscription]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  expect(Object.values(app.liveQueries).every((q) => q === undefined)).toBe(true);
  expect(mem.ports.registeredNames()).not.toContain(LOCATOR_PORT);
  expect(await platform.location.background.isRegistered()).toBe(false);
  // The socket is checked after this pause because a reconnect started by the close would not be
  // visible right away.
  await wait(1000); // longer than a reconnect delay
  expect([loc.uid, loc.disconnected.value, loc.socket]).toEqual(['', true, undefined]);
}

describe('sign-out against the local backend', () => {
  it('leaves the backend with the no-permission mark and the phone with nothing running', async () => {
    const { me } = await scene();
    const { app, loc } = await phoneOf(me);
    await app.logout();
    expect(stored('User', me.sub)?.data.Reserved4).toBe(NO_LOCATION_PERMISSION);
    await expectSignedOut(app, loc);
    expect((await Get.find(QVAmplifyService).auth.fetchAuthSession()).isSignedIn).toBe(false);
  });

  it('a failing step in the middle: the rest still runs and the caller hears of it', async () => {
    const { me } = await scene();
    const { app, loc, amplify } = await phoneOf(me);
    // The pool sign-out comes after the mark was sent and before the port, subscription and
    // background steps, so the checks below cover steps on both sides of the failure. The pool
    // session itself is not checked, as it was never ended.
    amplify.auth.signOut = () => Promise.reject(new Error('pool down'));
    await expect(app.logout()).rejects.toThrow('pool down');
    expect(stored('User', me.sub)?.data.Reserved4).toBe(NO_LOCATION_PERMISSION);
    await expectSignedOut(app, loc);
  });

  it('with deletion: the account, its record, its memberships and its groups are gone; the other group stays', async () => {
    const { me, owned, joined, membership } = await scene();
    const { app, loc } = await phoneOf(me);
    await app.logout(true);
    // Either outcome counts as gone: no record at all, or one flagged as deleted.
    expect(stored('User', me.sub)?.deleted ?? true).toBe(true);
    expect(stored('Group', owned)?.deleted).toBe(true);
    expect(stored('Member', membership)?.deleted).toBe(true);
    // Covers the mate's membership in the owned group too, while the group the user had merely
    // joined must stay undeleted.
    expect(server.context.store.groupRecords('Member', [owned]).every((m) => m.deleted)).toBe(true);
    expect(stored('Group', joined)?.deleted).toBe(false);
    const again = await call(server, 'POST', '/auth/signin', { username: me.username, password: PASSWORD });
    // Signing in with the right password gives 404, which shows that the account itself is gone
    // and not just signed out.
    expect(again.status).toBe(404);
    await expectSignedOut(app, loc);
  });
});
