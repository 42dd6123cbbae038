// The application controller's sign-out, account deletion, pause and resume. Every step of the
// sign-out runs even when an earlier one failed, the first failure then goes to the caller; the busy
// overlay the caller put up is always taken down. The "no location permission" mark on the user's
// record is waited for (within `SIGN_OUT_SYNC_WAIT_MS`) until the backend has it, before the local
// records are cleared, so that the other members see the user as not sharing.
import { Get, Nav } from '../framework';
import { debugPrint } from '../framework/debug_print';
import { Group, Member, User } from '../models';
import { LocationProvider } from '../controllers/services/providers/LocationProvider';
import { TOKEN_KEY } from '../controllers/services/providers/BaseProvider';
import { platform } from '../platform';
import { isBackgroundState } from '../platform/device';
import type { HubEvent } from '../platform/records';
import { APP_SCOPE } from '../platform/secure_storage';
import { QVLoading } from '../utils/qv_loading';
import type { QVApplicationController } from './qv_application_controller';
import { DEFAULT_POSITION } from './qv_application_state';
import { AppPreferences, type PreferenceKey } from './qv_preferences';
import { LOCATOR_PORT } from './qv_location_callback';

/** How long sign-out waits for its record writes to reach the backend before clearing them. */
export const SIGN_OUT_SYNC_WAIT_MS = 5000;
/** `User.Reserved4` of a user who does not share a location. */
export const NO_LOCATION_PERMISSION = -1;
/** The routes on which a resume re-checks location permission and background reporting. */
export const RESUME_CHECK_ROUTES = ['/home', '/permission'] as const;

type Slots = QVApplicationController['liveQueries'];
/** The live queries in the order they are cancelled: own record, memberships, members, users, places, zones. */
const QUERY_ORDER: readonly (keyof Slots)[] = ['me', 'group', 'member', 'user', 'place', 'zone'];

/** Runs every step; keeps the first failure for the end. */
class Steps {
  readonly failures: unknown[] = [];
  async run(body: () => unknown): Promise<boolean> {
    try {
      await body();
      return true;
    } catch (e) {
      this.failures.push(e);
      return false;
    }
  }
}

/** The path of a route name, its query part removed. */
const pathOf = (route: string) => route.split('?')[0];

/**
 * Signs out (or, with `deleteAccount`, deletes the account with the user's record, memberships
 * and owned groups) and leaves the app ready for the next sign-in. The places are kept.
 */
export async function logout(app: QVApplicationController, deleteAccount = false): Promise<void> {
  const steps = new Steps();
  const me = app.state.myUserId.peek();
  const loc = Get.find(LocationProvider);
  const ds = app.amplify.dataStore;
  const watch = new OutboxWatch((l) => ds.listen(l));
  let wrote = false;
  let recordsGone = true;
  try {
    await steps.run(async () => {
      const google = platform.googleSignIn;
      if (await google.isSignedIn()) {
        debugPrint('signout --- google');
        await google.signOut();
      }
    });
    await steps.run(() => {
      app.permissionTimer?.cancel();
      app.permissionTimer = undefined;
    });
    await steps.run(async () => {
      const [record] = await ds.query(User.classType, User.USERID.eq(me));
      // without a record of the user's own there is no mark to keep: the step is skipped
      if (!record) return;
      await ds.save(record.copyWith({ Reserved4: NO_LOCATION_PERMISSION }));
      wrote = true;
    });
    if (deleteAccount) {
      recordsGone = await steps.run(() => removeAccountRecords(app, me));
      wrote ||= recordsGone;
    }
    // offline, the mark is lost with the local records after the wait; the removals must arrive
    const arrived = !wrote || (await watch.drained(SIGN_OUT_SYNC_WAIT_MS));
    if (deleteAccount && recordsGone && !arrived) {
      recordsGone = false;
      steps.failures.push(new Error('The account records did not reach the backend'));
    }
    watch.cancel();
    await steps.run(() => {
      loc.uid = '';
      loc.close();
    });
    await steps.run(() => {
      app.state.myUserId.value = '';
      app.state.currentGroupId.value = '';
      app.state.token.value = '';
    });
    await steps.run(async () => {
      const keys: PreferenceKey[] = ['identifier', 'currentGroup', 'token', 'locations'];
      for (const key of keys) await AppPreferences.remove(key);
      await (await platform.secureStorage.open(APP_SCOPE)).remove(TOKEN_KEY);
    });
    await steps.run(() => {
      app.state.myPosition.value = DEFAULT_POSITION;
    });
    await steps.run(() => {
      const s = app.state;
      s.groupIds.clear();
      s.memberIds.clear();
      s.userMap.clear();
      s.locationMap.clear();
      s.zoneMap.clear();
    });
    await app.amplify.pushPlugin.identifyUser('', {}).catch(() => undefined);
    await ds.clear().catch(() => undefined);
    await steps.run(async () => {
      // an account whose records could not be removed is kept, so that its deletion can be retried
      if (deleteAccount && recordsGone) await app.amplify.auth.deleteUser();
      else await app.amplify.auth.signOut();
    });
    await steps.run(() => {
      app.positionPort.close();
      app.positionPort = platform.ports.receivePort();
    });
    await steps.run(() => {
      app.compassSubscription?.cancel();
      app.compassSubscription = undefined;
      for (const k of QUERY_ORDER) {
        app.liveQueries[k]?.cancel();
        app.liveQueries[k] = undefined;
      }
      app.memberPositionSubscription?.cancel();
      app.memberPositionSubscription = undefined;
    });
    await steps.run(() => {
      if (platform.ports.lookup(LOCATOR_PORT)) platform.ports.remove(LOCATOR_PORT);
    });
    await steps.run(async () => {
      const background = platform.location.background;
      if (await background.isRegistered()) await background.unregister();
    });
  } finally {
    watch.cancel();
    QVLoading.dismiss();
  }
  if (steps.failures.length) throw steps.failures[0];
}

/** The controller is disposed: its subscriptions end and the signed-in part of the state is emptied. */
export function closeController(app: QVApplicationController): void {
  app.permissionTimer?.cancel();
  app.permissionTimer = undefined;
  app.memberPositionSubscription?.cancel();
  app.memberPositionSubscription = undefined;
  app.compassSubscription?.cancel();
  app.compassSubscription = undefined;
  for (const k of QUERY_ORDER) {
    app.liveQueries[k]?.cancel();
    app.liveQueries[k] = undefined;
  }
  const s = app.state;
  s.userMap.clear();
  s.groupIds.clear();
  s.placeMap.clear();
  s.zoneMap.clear();
  s.memberIds.clear();
  s.currentGroupId.value = '';
  s.myUserId.value = '';
  s.token.value = '';
  s.followCamera.value = true;
}

/** The app went to the background: the socket and the compass are closed while it is away. */
export function onPaused(app: QVApplicationController): void {
  app.paused = true;
  const loc = Get.isRegistered(LocationProvider) ? Get.find(LocationProvider) : undefined;
  if (loc && (!loc.disconnected.peek() || loc.connecting.peek())) loc.close();
  if (app.compassSubscription) {
    app.compassSubscription.cancel();
    app.compassSubscription = undefined;
  }
}

/**
 * The app is in the foreground again: socket, record store and compass come back; after a real
 * pause the home and permission pages check location permission and background reporting again.
 */
export async function onResumed(app: QVApplicationController): Promise<void> {
  // before the providers are registered the socket cannot be open: only the compass comes back
  const loc = Get.isRegistered(LocationProvider) ? Get.find(LocationProvider) : undefined;
  if (!isBackgroundState(platform.device.lifecycleState()) && (!loc || loc.disconnected.peek())) {
    if (loc && app.state.myUserId.peek() !== '') {
      void loc.connect();
      void app.amplify.startDataStoreService();
    }
    app.compassSubscription?.cancel();
    app.compassSubscription = platform.location.headings((h) => app.listenCompass(h));
  }
  if (!app.paused) return;
  app.paused = false;
  const path = pathOf(Nav.currentRoute);
  if ((RESUME_CHECK_ROUTES as readonly string[]).includes(path)) {
    platform.permissions.request('ignoreBatteryOptimizations').catch(() => undefined);
    await app.state.permissionService.checkLocationAlwaysPermission();
    const inUse = await platform.permissions.status('locationWhenInUse');
    if (inUse === 'granted' && !(await platform.location.background.isRegistered()))
      await app.startLocationListen();
  }
  try {
    const home = app.homeMap;
    if (home?.map && home.mapInited.peek()) await home.createPoint();
  } catch {
    // the marker is redrawn at the map's next change
  }
}

/**
 * Removes the user's memberships (leaving each group as "exit group" does), the groups the user owns
 * (as "delete group" does) and the user's own record. Needs the backend to be reachable.
 */
async function removeAccountRecords(app: QVApplicationController, me: string): Promise<void> {
  const cloud = app.amplify;
  if (!cloud.connect.online.peek()) throw new Error('Unable to connect.');
  const ds = cloud.dataStore;
  const owned = new Set((await ds.query(Group.classType, Group.USERID.eq(me))).map((g) => g.GroupID));
  for (const groupId of owned) await cloud.deleteMyGroup(groupId);
  for (const m of await ds.query(Member.classType, Member.USERID.eq(me)))
    if (!owned.has(m.GroupID)) await cloud.deleteMemberZone(me, m.GroupID);
  const [record] = await ds.query(User.classType, User.USERID.eq(me));
  if (record) await ds.delete(record);
  QVLoading.showSmall(); // the group writes took the caller's overlay down
}

/** Follows the record store's outbox from before the sign-out's writes. */
class OutboxWatch {
  /** the outbox's last reported state; none until it reports */
  private empty: boolean | undefined;
  private waiters: (() => void)[] = [];
  private readonly sub: { cancel(): void };

  constructor(listen: (l: (e: HubEvent) => void) => { cancel(): void }) {
    this.sub = listen((e) => {
      if (e.type !== 'outboxStatus') return;
      this.empty = e.isEmpty;
      if (!e.isEmpty) return;
      for (const w of this.waiters.splice(0)) w();
    });
  }

  /** Whether the outbox reported empty after the writes, waiting at most `ms`; false when it did not. */
  drained(ms: number): Promise<boolean> {
    if (this.empty === true) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = platform.clock.after(ms, () => resolve(false));
      this.waiters.push(() => {
        timer.cancel();
        resolve(true);
      });
    });
  }

  cancel(): void {
    this.sub.cancel();
  }
}
