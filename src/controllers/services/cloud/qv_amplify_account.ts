// The cloud service's operations on the signed-in account: the wait for the user's own record, Google
// sign-in mapped to a user-pool account, the name and record writes, the home start's position fix
// and the push registration. `QVAmplifyService` hands each call to these (the sign-in check is in
// ./qv_login_check.ts).
import { QVConfig } from '../../../core/qv_config';
import { PlacemarkExtension } from '../../../extensions/placemark_extension';
import { LocationCoordinates, User, UserStatus } from '../../../models';
import { UserLocationItem } from '../../../models/UserLocationItem';
import { platform, type Subscription } from '../../../platform';
import { analyticsClient, type AnalyticsStorage, type EndpointIdProvider } from '../../../platform/push';
import { ALREADY_SIGNED_IN } from '../../../platform/auth';
import { QVLoading } from '../../../utils/qv_loading';
import { showToast } from '../../../widgets/qv_toast';
import { amplifyconfig } from './amplifyconfiguration';
import { passwordSuffix } from './deployment_settings';
import type { QuerySnapshot } from './qv_data_store';
import type { QVAmplifyService } from '../QVAmplifyService';
import { reportUncaught } from '../../../utils/uncaught';

/** [`Name`, `picUrl`] of the user's record; [none, none] for a new account without one. */
export type SignUpResult = [string | null, string | null];

/** The user-pool error of a taken user name. */
const USERNAME_EXISTS = 'UsernameExistsException';
/** The secure-storage scope the push analytics client keeps its data in. */
const PUSH_SCOPE = 'push';
/** Display names are kept to this many characters. */
const MAX_NAME = 15;
const OFFLINE = 'Unable to connect.';
const NETWORK_FAILED = 'NetWork failed, Please try again.';

/** The first snapshot of a live query; the query is stopped right after it. */
function firstSnapshot(svc: QVAmplifyService, userId: string): Promise<QuerySnapshot<User>> {
  return new Promise((resolve, reject) => {
    let done = false;
    let sub: Subscription | undefined;
    try {
      sub = svc.dataStore.observeQuery(User.classType, User.USERID.eq(userId), (s) => {
        if (done) return;
        done = true;
        sub?.cancel();
        resolve(s);
      });
      if (done) sub.cancel();
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/**
 * Waits until the user's own record is known (or a synchronised, ready store shows there is none)
 * and the location socket is up (or the app is in the background); polls every 100 ms.
 */
export async function checkSignUp(
  svc: QVAmplifyService,
  userId: string,
  known: User | null = null,
  newAccount = false,
): Promise<SignUpResult> {
  for (;;) {
    if (!known) {
      try {
        const snap = await firstSnapshot(svc, userId);
        known = snap.items[0] ?? null;
        if (snap.isSynced && QVConfig.initSync.peek() && !known) newAccount = true;
      } catch {
        await svc.dataStore.clear();
        await platform.clock.delay(300);
        await svc.dataStore.start();
        known = null;
      }
    }
    const loc = svc.loc;
    if ((known || newAccount) && (!loc.disconnected.peek() || loc.isBackground))
      return known ? [known.Name, known.picUrl ?? null] : [null, null];
    await platform.clock.delay(100);
    if (!QVConfig.initSync.peek()) known = null;
  }
}

/**
 * Signs in the user-pool account of a Google account ("<id>#Google"), making it first when it is
 * new, and takes the display name into the state (at most 15 characters).
 */
export async function loginWithGoogle(
  svc: QVAmplifyService,
  email: string,
  displayName: string,
  id: string,
): Promise<void> {
  const username = `${id}#Google`;
  const password = id + passwordSuffix();
  try {
    await svc.auth.signUp(username, password, { email });
  } catch (e) {
    if ((e as { code?: unknown })?.code !== USERNAME_EXISTS) throw e;
    // an account made on another phone: a sign-in and sign-out first, whatever they answer
    await svc.auth.signIn(username, password).catch(() => undefined);
    await svc.auth.signOut().catch(() => undefined);
  }
  await signInAs(svc, username, password);
  // by characters, so a name is never cut inside one
  svc.appState.myName.value = Array.from(displayName).slice(0, MAX_NAME).join('');
}

/** Whether an error is the pool's answer that a session is already open. */
function isAlreadySignedIn(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown } | null;
  return err?.code === 'InvalidStateException' && err.message === ALREADY_SIGNED_IN;
}

/**
 * Signs the pool in as `username`. A session that is already open is kept only when it is that
 * user's; another user's session is signed out first, so the app never goes on as someone else.
 */
async function signInAs(svc: QVAmplifyService, username: string, password: string): Promise<void> {
  try {
    await svc.auth.signIn(username, password);
  } catch (e) {
    if (!isAlreadySignedIn(e)) throw e;
    const current = await svc.auth.getCurrentUser().catch(() => undefined);
    if (current?.username === username) return;
    await svc.auth.signOut();
    await svc.auth.signIn(username, password);
  }
}

/** Writes a new user record with the name, and the account's nickname; false when it could not. */
export async function setUserName(svc: QVAmplifyService, userId: string, name: string): Promise<boolean> {
  if (!svc.connect.online.peek()) {
    showToast(OFFLINE);
    return false;
  }
  QVLoading.showSmall();
  try {
    const user = new User({ UserID: userId, Name: name, Status: UserStatus.NORMAL });
    svc.dataStore.save(user).catch(reportUncaught);
    await svc.auth.updateUserAttribute('nickname', name);
    QVLoading.dismiss();
    return true;
  } catch {
    showToast(NETWORK_FAILED);
    QVLoading.dismiss();
    return false;
  }
}

/**
 * Saves the user's record, rewrites the nickname and identifies the push endpoint again. Answers the
 * record handed to the store, or none when it refused (offline) or a step failed (each toasted).
 */
export async function updateUser(svc: QVAmplifyService, record: User): Promise<User | undefined> {
  if (!svc.connect.online.peek()) {
    showToast(OFFLINE);
    return undefined;
  }
  QVLoading.showSmall();
  let saved: User | undefined;
  try {
    svc.dataStore.save(record).catch(reportUncaught);
    await svc.auth.updateUserAttribute('nickname', record.Name);
    svc.pushPlugin.identifyUser(record.UserID, { name: record.Name }).catch(reportUncaught);
    saved = record;
  } catch {
    showToast(NETWORK_FAILED);
  }
  QVLoading.dismiss();
  return saved;
}

const to8 = (degrees: number) => Number(degrees.toFixed(8));

/**
 * One precise fix for the home start. With sharing on it goes out as the user's own position;
 * otherwise it becomes the user's own last position, without times. Answers the coordinates.
 */
export async function checkLocation(svc: QVAmplifyService, userId: string): Promise<LocationCoordinates> {
  await platform.location.changeSettings({ accuracy: 'high', intervalMs: 0, distanceFilter: 0 });
  const fix = await platform.location.getFix();
  for (const k of ['latitude', 'longitude', 'accuracy'] as const)
    if (typeof fix[k] !== 'number' || !Number.isFinite(fix[k]))
      throw new Error(`The location fix has no ${k}`);
  const lng = to8(fix.longitude);
  const lat = to8(fix.latitude);
  const places = await platform.location.reverseGeocode(lat, lng);
  const address = (places.length ? PlacemarkExtension.address(places[0]) : undefined) ?? 'unknown';
  const state = svc.appState;
  if (state.sharingOn.peek()) {
    svc.loc.sendLocation({
      Coordinates: { lng, lat },
      UserID: userId,
      insertAt: Math.trunc(platform.clock.nowMs() / 1000),
      Speed: fix.speed ?? null,
      Accuracy: Math.trunc(fix.accuracy),
      Address: address,
    });
  } else {
    const Coordinates = new LocationCoordinates({ lng, lat });
    state.locationMap.set(userId, new UserLocationItem({ UserID: userId, Coordinates, Address: address }));
  }
  return new LocationCoordinates({ lng, lat });
}

/** The push client's source of the endpoint id: the held user's id, for any application. */
export class QVLegacyNativeDataProvider implements EndpointIdProvider {
  constructor(readonly user: User) {}

  getEndpointId(_applicationId: string): Promise<string> {
    return Promise.resolve(this.user.UserID);
  }
}

/** The push analytics client's storage over secure storage in the push scope. */
async function pushStorage(): Promise<AnalyticsStorage> {
  const values = await platform.secureStorage.open(PUSH_SCOPE);
  return {
    get: async (k) => values.getString(k),
    set: async (k, v) => values.setString(k, v),
  };
}

/** Resets and configures the push client with this phone's endpoint identified by the user id. */
export async function registerPush(svc: QVAmplifyService, userId: string, name: string): Promise<void> {
  const push = svc.pushPlugin;
  await push.reset();
  const config = JSON.parse(amplifyconfig()) as Record<string, unknown>;
  const storage = await pushStorage();
  const provider = new QVLegacyNativeDataProvider(
    new User({ UserID: userId, Name: name, Status: UserStatus.NORMAL }),
  );
  svc.pushAnalytics = analyticsClient(provider, storage);
  await push.configure(config, svc.authPlugin, svc.pushAnalytics);
  push.onNotificationReceivedInForeground(svc._receivedInForeground);
  push.onNotificationReceivedInBackground(svc._receivedInBackground);
  push.identifyUser(userId, { name }).catch(reportUncaught);
}
