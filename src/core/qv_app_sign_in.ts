// Where the app goes after it starts or after a sign-in: the sign-in page, the first-run pages
// (name, first group) or the home screen; and the writer that keeps the user's record in step with
// the phone's location permission. `QVApplicationController` hands its calls to these.
import { Nav, modals } from '../framework';
import { Group, User } from '../models';
import { platform } from '../platform';
import { reportUncaught } from '../utils/uncaught';
import { QVLoading } from '../utils/qv_loading';
import type { QVApplicationController } from './qv_application_controller';
import { AppPreferences } from './qv_preferences';

/** How often the permission state is compared with the user's record. */
export const PERMISSION_TICK_MS = 500;
/** How long the group check waits before it asks a store that has not synchronised again. */
export const GROUP_RETRY_MS = 1000;

/** `User.Reserved4`: location always granted, only while in use, or neither. */
export const PERMISSION_ALWAYS = 1;
export const PERMISSION_WHILE_IN_USE = -2;
export const PERMISSION_NONE = -1;

/** Sharing is off only when `Reserved3` is -1; an absent value shares. */
export const sharesLocation = (user: User): boolean => user.Reserved3 !== -1;

/**
 * Asks the cloud service who is signed in and routes: nobody -> "/login", no name yet ->
 * "/register", otherwise on to `statrtApp`. The busy overlay is taken away on every path.
 */
export async function checkLogin(
  app: QVApplicationController,
  { isLogin = false }: { isLogin?: boolean } = {},
): Promise<void> {
  const [userId, token] = await app.amplify.checkLogin({ isLogin });
  const state = app.state;
  if (!userId) {
    QVLoading.dismiss();
    // every route goes: the home screen and any sheet or dialog over it (the me sheet after sign-out)
    for (const m of [...modals.stack.value].reverse()) modals.close(m.id);
    if (Nav.currentRoute !== '/login') void Nav.offAllNamed('/login');
    return;
  }
  state.myUserId.value = userId;
  await AppPreferences.write('identifier', userId);
  state.token.value = token ?? '';
  const [name, picUrl] = await app.amplify.checkSignUp(userId);
  state.myPicUrl.value = picUrl ?? '';
  if (name) {
    state.myName.value = name;
    await app.statrtApp();
    return;
  }
  QVLoading.dismiss();
  void Nav.offAllNamed('/register');
}

/** The signed-in user's own record, the first one the store holds; an error when there is none. */
async function myRecord(app: QVApplicationController): Promise<User> {
  const uid = app.state.myUserId.peek();
  const me = (await app.amplify.dataStore.query(User.classType, User.USERID.eq(uid)))[0];
  if (!me) throw new Error(`No User record for the signed-in user ${uid}`);
  return me;
}

/**
 * Loads the operations used after sign-in, starts the permission-state writer, takes the account's
 * creation time and sharing switch into the state, then routes by the groups the user owns:
 * none -> "/register/group", else "/home" and `init`.
 */
export async function statrtApp(app: QVApplicationController): Promise<void> {
  // the pages after sign-in run the operations at once: they load beside the record's read
  const [me] = await Promise.all([myRecord(app), app.loadOperations()]);
  app.permissionTimer?.cancel();
  app.permissionTimer = platform.clock.every(PERMISSION_TICK_MS, () => {
    writePermissionState(app).catch(reportUncaught);
  });
  const state = app.state;
  state.accountCreatedAt.value = me.createdAt?.getDateTimeInUtc() ?? platform.clock.now();
  state.sharingOn.value = sharesLocation(me);
  const groups = await app.checkGroups(me.UserID);
  QVLoading.dismiss();
  if (groups.length === 0) {
    void Nav.offAllNamed('/register/group');
    return;
  }
  QVLoading.showSmall();
  void Nav.offAllNamed('/home');
  app.init().catch(reportUncaught);
}

/** The permission state the record should carry now. */
export async function permissionState(): Promise<number> {
  const perms = platform.permissions;
  if ((await perms.status('locationAlways')) === 'granted') return PERMISSION_ALWAYS;
  if ((await perms.status('locationWhenInUse')) === 'granted') return PERMISSION_WHILE_IN_USE;
  return PERMISSION_NONE;
}

/**
 * One tick of the permission-state writer: saves the user's record with the present permission
 * state when its `Reserved4` differs. The record is read after the statuses, so the copy keeps the
 * other fields as the store has them at the moment of the save.
 */
export async function writePermissionState(app: QVApplicationController): Promise<void> {
  if (!app.state.myUserId.peek()) return;
  const permission = await permissionState();
  const current = await myRecord(app);
  if (current.Reserved4 === permission) return;
  app.amplify.dataStore.save(current.copyWith({ Reserved4: permission })).catch(reportUncaught);
}

/** The first live snapshot of the groups `userId` owns, with its synchronised flag. */
function firstGroupSnapshot(app: QVApplicationController, userId: string) {
  return new Promise<{ items: Group[]; isSynced: boolean }>((resolve, reject) => {
    let done = false;
    try {
      const sub = app.amplify.dataStore.observeQuery(Group.classType, Group.USERID.eq(userId), (s) => {
        if (done) return;
        done = true;
        queueMicrotask(() => sub.cancel());
        resolve(s);
      });
      if (done) sub.cancel();
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/**
 * The groups whose owner is `userId`, from a snapshot synchronised with the backend. Until the
 * store has synchronised it starts the store and asks again every second, without a limit.
 */
export async function checkGroups(app: QVApplicationController, userId: string): Promise<Group[]> {
  for (;;) {
    const snap = await firstGroupSnapshot(app, userId);
    if (snap.isSynced) return snap.items;
    app.amplify.dataStore.start().catch(reportUncaught);
    await platform.clock.delay(GROUP_RETRY_MS);
  }
}
