// Sign-in routing against the local backend: a fresh phone signs in and lands on the page its
// account's records call for.
import 'fake-indexeddb/auto';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/until';
import {
  newGroup,
  newUser,
  recordClient,
  startTestServer,
  type Session,
  type TestServer,
} from '../../server/testkit';
import { Get, Nav, modals } from '../framework';
import { platform, type Subscription } from '../platform';
import type { Timer } from '../platform/clock';
import { type MemoryPlatform } from '../platform/memory';
import { LocationProvider } from '../controllers/services/providers/LocationProvider';
import { forgetPhone, phoneFor } from '../testing/cloud_wire_testkit';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVConnecteoService } from '../controllers/services/QVConnecteoService';
import { QVPermissionService } from '../controllers/services/QVPermissionService';
import { Hub } from '../controllers/services/qv_hub';
import { setAppRoutes } from '../testing/app_routes';
import { QVLoading } from '../utils/qv_loading';
import { QVApplicationController } from './qv_application_controller';
import { QVConfig } from './qv_config';
import { listenDataStore } from './qv_data_store_events';

const PASSWORD = 'correct horse battery'; // the test kit's accounts
let server: TestServer;
let mem: MemoryPlatform;
let hub: Subscription | undefined;

beforeAll(async () => {
  server = await startTestServer({ tokenPeriodMs: 60_000 });
});
afterAll(async () => {
  // `server` is still undefined if the start in `beforeAll` failed, and the clean-up should not
  // hide that error with its own.
  await server?.dispose();
});
afterEach(async () => {
  mem?.device.goBackground(); // a pending reconnect then does nothing
  // The permission timer repeats until it is cancelled and would run on into the next test. The
  // registration checks let the clean-up work after a test that failed before `phone` had set
  // everything up.
  if (Get.isRegistered(QVApplicationController)) Get.find(QVApplicationController).permissionTimer?.cancel();
  if (Get.isRegistered(LocationProvider)) Get.find(LocationProvider).close();
  if (Get.isRegistered(QVAmplifyService)) await Get.find(QVAmplifyService).dataStore.clear();
  hub?.cancel();
  Nav.reset();
  vi.restoreAllMocks();
  forgetPhone();
});

/** A fresh phone on the splash page, its services configured for the local backend. */
async function phone() {
  mem = await phoneFor(server);
  // With every permission granted the writer's state is 1, which the last test looks for on the
  // backend.
  mem.permissions.grantAll();
  // Kept in `hub` so that `afterEach` can cancel it; otherwise each new phone would add another
  // listener.
  hub = Hub.listen('datastore', (e) => listenDataStore(e));
  const amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
  Get.put(QVConnecteoService, await new QVConnecteoService().init());
  Get.put(QVPermissionService, new QVPermissionService());
  const app = Get.put(QVApplicationController, new QVApplicationController());
  Get.put(LocationProvider, new LocationProvider(platform.eventBus.create()));
  vi.spyOn(amplify, 'registerPush').mockResolvedValue();
  setAppRoutes();
  void Nav.offAllNamed('/splash');
  // The overlay is up before each check starts, so a later `isShowing` of false proves that the
  // routing took it away.
  QVLoading.show();
  // The spy on `init` calls through, so the home start really runs when the route is "/home".
  return { amplify, app, init: vi.spyOn(app, 'init') };
}

/** An account on the backend with a user record named `name` (none: no record). */
async function account(name?: string): Promise<Session> {
  const s = await newUser(server);
  // Without a name the account can sign in but has no `User` record, which is what leads
  // `checkLogin` to "/register".
  if (name !== undefined) {
    const c = await recordClient(server, s);
    await c.save('User', { UserID: s.sub, Name: name, Status: 'NORMAL' });
    c.sock.ws.close();
  }
  return s;
}

const route = () => Nav.currentRoute;

describe('sign-in routing against the local backend', () => {
  it('sends nobody signed in to "/login", and leaves "/login" as it is', async () => {
    const { app } = await phone();
    await app.checkLogin();
    expect(route()).toBe('/login');
    expect(QVLoading.isShowing).toBe(false);
    // The very entry on the stack is kept for comparison. A second `offAllNamed` would replace it,
    // but `checkLogin` skips that call when the route is already "/login".
    const stack = Nav.root.stack.value[0];
    // Shown again because the first check dismissed it; the second must dismiss it too, although
    // it doesn't navigate.
    QVLoading.showSmall();
    await app.checkLogin({ isLogin: true });
    expect(Nav.root.stack.value).toEqual([stack]);
    expect(QVLoading.isShowing).toBe(false);
  });

  it('nobody signed in: the sheets and dialogs over the pages go with them', async () => {
    const { app } = await phone();
    void Nav.offAllNamed('/home');
    // Modals live in their own stack, apart from the routes, so changing the route wouldn't close
    // them; `checkLogin` closes each one, topmost first.
    const sheet = modals.open({ kind: 'sheet', render: () => null });
    const dialog = modals.open({ kind: 'dialog', render: () => null });
    await app.checkLogin();
    expect(route()).toBe('/login');
    expect([modals.isOpen(sheet.id), modals.isOpen(dialog.id)]).toEqual([false, false]);
  });

  it('sends an account without a name to "/register"', async () => {
    const s = await account();
    const { app, amplify } = await phone();
    // Signs in at the auth service directly, so the app learns of the user through `checkLogin`
    // alone.
    await amplify.auth.signIn(s.username, PASSWORD);
    await app.checkLogin();
    expect(route()).toBe('/register');
    expect(app.state.myUserId.value).toBe(s.sub);
    // The identifier is stored before the name is looked up, so it is there even for an account
    // that ends on "/register".
    expect(QVConfig.prefs.getString('identifier')).toBe(s.sub);
    // A JSON Web Token has three parts separated by dots, so this tells a real token from the
    // empty fallback.
    expect(app.state.token.value.split('.')).toHaveLength(3);
    expect(QVLoading.isShowing).toBe(false);
  });

  it('sends a user who only belongs to someone else\'s group to "/register/group"', async () => {
    const owner = await newUser(server);
    const c = await recordClient(server, owner);
    const GroupID = await newGroup(c, owner);
    const s = await account('Ann');
    const mine = await recordClient(server, s);
    // Membership alone doesn't count: `checkGroups` queries groups by owner, and this one belongs
    // to `owner`, so the list comes back empty.
    await mine.save('Member', { MemberID: randomUUID(), UserID: s.sub, GroupID, Reserved4: 0 });
    c.sock.ws.close();
    mine.sock.ws.close();
    const { app, amplify, init } = await phone();
    await amplify.auth.signIn(s.username, PASSWORD);
    await app.checkLogin();
    expect(route()).toBe('/register/group');
    expect(app.state.myName.value).toBe('Ann');
    expect(init).not.toHaveBeenCalled();
    expect(QVLoading.isShowing).toBe(false);
    // The timer starts before the groups are checked, so the permission state is kept up to date
    // on the first-group page as well.
    expect((app.permissionTimer as Timer | undefined)?.active).toBe(true);
  });

  it('sends a group owner "/home" and starts the home start, which takes the overlay away', async () => {
    const s = await account('Bea');
    const c = await recordClient(server, s);
    await newGroup(c, s);
    c.sock.ws.close();
    const { app, amplify, init } = await phone();
    await amplify.auth.signIn(s.username, PASSWORD);
    await app.checkLogin();
    expect(route()).toBe('/home');
    // `offAllNamed` clears the splash page, so "/home" is the one entry left and there is nothing
    // to go back to.
    expect(Nav.root.stack.value).toHaveLength(1);
    expect(init).toHaveBeenCalledTimes(1);
    // `statrtApp` doesn't wait for `init`, so `checkLogin` returns while the home start is still
    // running and the flag has to be polled.
    await eventually(() => expect(app.mapReady.value).toBe(true));
    expect(QVLoading.isShowing).toBe(false);
    await eventually(async () => {
      // the permission-state writer's save has reached the backend
      const r = await recordClient(server, s);
      // Closed before the expectation, so an attempt that fails and is repeated leaves no socket
      // open.
      r.sock.ws.close();
      // Each attempt uses a new client and looks for the `User` record among the frames it has
      // received; with none yet, `f` is undefined and the expectation fails, which leads to
      // another try.
      const f = r.sock.frames.find((x) => x.type === 'change' && x.model === 'User');
      // The name is checked along with the new state, because the writer saves a copy of the whole
      // record and must not lose the other fields.
      expect(f?.record).toMatchObject({ UserID: s.sub, Name: 'Bea', Reserved4: 1 });
    }, 200);
  });
});
