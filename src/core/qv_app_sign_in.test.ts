/*
 * Runs the start after sign-in on fake timers with an in-memory platform and cloud. The tests seed
 * the data store, call `statrtApp` or `checkGroups` on the controller, and move the clock by the
 * module's own intervals to see what its timers write. Calls that wait on timers go through `run`,
 * since nothing moves the fake clock while a test simply awaits. The permission tests read the
 * record back from the store, because the writer's result shows up there and not in the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '../framework';
import { Group, Member, User, UserStatus } from '../models';
import { platform } from '../platform';
import type { Timer } from '../platform/clock';
import { installMemoryCloud, type MemoryCloud } from '../platform/cloud/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVPermissionService } from '../controllers/services/QVPermissionService';
import { LocationProvider } from '../controllers/services/providers/LocationProvider';
import { setAppRoutes } from '../testing/app_routes';
import { QVApplicationController } from './qv_application_controller';
import { GROUP_RETRY_MS, PERMISSION_TICK_MS } from './qv_app_sign_in';
import { QVConfig } from './qv_config';
import '../testing/operations';

const ME = 'a0000000-0000-4000-8000-000000000001';
const OTHER = 'b0000000-0000-4000-8000-000000000002';

let mem: MemoryPlatform;
let cloud: MemoryCloud;
let app: QVApplicationController;

/**
 * `extra` is spread last, so a test can override the defaults as well as add fields.
 */
const me = (extra: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({ UserID: ME, Name: 'Ann', Status: UserStatus.NORMAL, picUrl: 'https://pics/ann', ...extra });
/** Lets a call that waits on store snapshots and timers finish. */
async function run<T>(p: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes set `done`, so a rejection ends the loop too; the caller still receives it from
  // the returned promise.
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  // Fifty steps of 10 ms give the call at most 500 ms of fake time, and the loop stops as soon as
  // it settles, which keeps the clock close to the start of the permission timer.
  for (let i = 0; i < 50 && !done; i++) await vi.advanceTimersByTimeAsync(10);
  return p;
}
const stored = async () => (await app.amplify.dataStore.query(User.classType, User.USERID.eq(ME)))[0];

beforeEach(async () => {
  // Switched on before the platform is installed, so that timers made during the setup are fake as
  // well.
  vi.useFakeTimers();
  mem = installMemoryPlatform();
  cloud = installMemoryCloud();
  QVConfig.prefs = await platform.preferences.open();
  setAppRoutes();
  void Nav.offAllNamed('/splash');
  Get.put(QVAmplifyService, await new QVAmplifyService().init());
  Get.put(QVPermissionService, new QVPermissionService());
  app = Get.put(QVApplicationController, new QVApplicationController());
  Get.put(LocationProvider, new LocationProvider(platform.eventBus.create()));
  app.state.myUserId.value = ME;
  // `statrtApp` calls `init` when the user owns a group; the stub keeps the home start out of
  // these tests.
  vi.spyOn(app, 'init').mockResolvedValue();
});

afterEach(() => {
  Get.reset();
  Nav.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('permission-state writer', () => {
  it('saves -2 for while in use, 1 soon after always is granted, and nothing while nothing changes', async () => {
    await app.amplify.dataStore.save(me({ Reserved3: -1 }));
    await app.amplify.dataStore.start();
    mem.permissions.set('locationWhenInUse', 'granted');
    // Spied on after the seeding save, so the counts below cover the writer's saves alone.
    const save = vi.spyOn(app.amplify.dataStore, 'save');
    await run(app.statrtApp());
    await vi.advanceTimersByTimeAsync(PERMISSION_TICK_MS);
    expect((await stored()).Reserved4).toBe(-2);
    await vi.advanceTimersByTimeAsync(PERMISSION_TICK_MS * 4);
    // The first tick found no `Reserved4` and saved -2; the next four found -2 equal to the
    // present state and returned early.
    expect(save).toHaveBeenCalledTimes(1);

    // While in use stays granted as well. `permissionState` asks for always first, so the result
    // moves from -2 to 1.
    mem.permissions.set('locationAlways', 'granted');
    await vi.advanceTimersByTimeAsync(PERMISSION_TICK_MS);
    const now = await stored();
    expect(now.Reserved4).toBe(1);
    expect([now.Name, now.Reserved3, now.picUrl]).toEqual(['Ann', -1, 'https://pics/ann']);
    await vi.advanceTimersByTimeAsync(PERMISSION_TICK_MS * 4);
    expect(save).toHaveBeenCalledTimes(2);
  });

  // Only the exact status "granted" counts, so "limited" gives -1 like a refusal. Always on its
  // own is enough for 1, even with while in use denied.
  it.each([
    ['restricted', 'limited', -1],
    ['permanentlyDenied', 'denied', -1],
    ['denied', 'granted', 1],
  ] as const)('while in use %s and always %s give %i', async (whileInUse, always, state) => {
    await app.amplify.dataStore.save(me());
    await app.amplify.dataStore.start();
    mem.permissions.set('locationWhenInUse', whileInUse);
    mem.permissions.set('locationAlways', always);
    await run(app.statrtApp());
    await vi.advanceTimersByTimeAsync(PERMISSION_TICK_MS);
    expect((await stored()).Reserved4).toBe(state);
  });

  it('does nothing while nobody is signed in, and a second start replaces the timer', async () => {
    await app.amplify.dataStore.save(me());
    await app.amplify.dataStore.start();
    await run(app.statrtApp());
    const first = app.permissionTimer;
    await run(app.statrtApp());
    expect((first as Timer | undefined)?.active).toBe(false);
    const query = vi.spyOn(app.amplify.dataStore, 'query');
    // An empty id makes each tick return before it reads permissions or the store, though the
    // timer keeps running.
    app.state.myUserId.value = '';
    await vi.advanceTimersByTimeAsync(PERMISSION_TICK_MS * 3);
    expect(query).not.toHaveBeenCalled();
    // Also shows that neither timer fired while the id was set, since a tick would have stored a
    // number here.
    expect((await stored()).Reserved4).toBeUndefined();
  });
});

describe('statrtApp', () => {
  it.each([
    [undefined, true],
    [0, true],
    [-1, false],
  ])('takes sharing from Reserved3 %s (%s) and the creation time from the record', async (r3, sharing) => {
    await app.amplify.dataStore.save(me({ Reserved3: r3 }));
    await app.amplify.dataStore.start();
    // Starts from the opposite value, so the check passes only if `statrtApp` really writes the
    // switch.
    app.state.sharingOn.value = !sharing;
    await run(app.statrtApp());
    expect(app.state.sharingOn.value).toBe(sharing);
    expect(app.state.accountCreatedAt.value.getTime()).toBe((await stored()).createdAt!.epochMs);
  });

  it('fails without the user record', async () => {
    await expect(run(app.statrtApp())).rejects.toThrow(/No User record/);
  });
});

describe('checkGroups', () => {
  it('asks again every second until the answer comes from a synchronised snapshot', async () => {
    const GroupID = 'c0000000-0000-4000-8000-000000000003';
    // Holds the store unsynchronised until `completeSync` is called, which keeps `checkGroups` in
    // its retry loop.
    cloud.dataStore.backend.autoSync = false;
    await app.amplify.dataStore.save(new Group({ GroupID, UserID: ME, Name: 'Family' }));
    await app.amplify.dataStore.save(new Member({ MemberID: 'm1', UserID: ME, GroupID }));
    await app.amplify.dataStore.save(
      new Group({ GroupID: 'd0000000-0000-4000-8000-000000000004', UserID: OTHER, Name: 'Theirs' }),
    );
    const start = vi.spyOn(app.amplify.dataStore, 'start');
    let groups: Group[] | undefined;
    void app.checkGroups(ME).then((g) => (groups = g));
    await vi.advanceTimersByTimeAsync(GROUP_RETRY_MS * 3);
    // "Family" is already in the local store, but a snapshot that isn't synchronised is never
    // returned, even when it has matching groups.
    expect(groups).toBeUndefined();
    expect(start.mock.calls.length).toBeGreaterThanOrEqual(3);
    cloud.dataStore.backend.completeSync();
    await vi.advanceTimersByTimeAsync(GROUP_RETRY_MS);
    // The query filters on the group's owner, so "Theirs" is left out.
    expect(groups?.map((g) => g.Name)).toEqual(['Family']);
  });
});
