// The permission guidance chain without a DOM, over the memory permissions, the real permission
// service and the app's routes: the first two pages move on only at a return to the foreground while
// their own route is the current one (a permanent refusal of location always at once), the
// notification page on any settled answer; the home start runs once at the end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../testing/until';
import { Get, Nav } from '../../framework';
import { platform } from '../../platform';
import type { MemoryDevice } from '../../platform/device/memory';
import type { MemoryPermissions } from '../../platform/permissions/memory';
import type { PermissionKind, PermissionStatus } from '../../platform/permissions';
import { setAppRoutes } from '../../testing/app_routes';
import { writesSetup, type WriteLog } from '../../testing/writes_testkit';
import { QVPermissionService } from '../services/QVPermissionService';
import { AllowNotificationController } from './allow_notification_controller';
import { LocationAllowController } from './location_allow_controller';
import { LocationAlwaysController } from './location_always_controller';

/**
 * Both are the memory implementations behind `platform`, cast in `beforeEach` so that tests can
 * script answers and lifecycle events the general interfaces don't offer.
 */
let perms: MemoryPermissions;
let device: MemoryDevice;
/**
 * Home starts counted by the mocked `init`; the real start never runs here, so whatever it would
 * do after the navigation to "/home" is absent from these tests.
 */
let homeStarts: number;
let log: WriteLog;

beforeEach(async () => {
  Get.put(QVPermissionService, new QVPermissionService());
  const env = await writesSetup();
  log = env.log;
  perms = platform.permissions as MemoryPermissions;
  device = platform.device as MemoryDevice;
  setAppRoutes();
  homeStarts = 0;
  // The mock is async because `requestNotification` chains `.catch` on the result of `init()`; a
  // mock returning nothing would throw there.
  vi.spyOn(env.app, 'init').mockImplementation(async () => void (homeStarts += 1));
});

// `Nav` and `Get` are shared by the whole module, so routes or controllers left behind would be
// found by the next test.
afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

/**
 * Route names of the root navigator, bottom first: `['/location/allow', '/location/always']` means
 * the second page was pushed over the first, while `['/home']` alone means every earlier route was
 * replaced.
 */
const stack = () => Nav.root.stack.value.map((e) => e.name);
/**
 * Sets statuses the system already holds before the page asks; a permission set to granted this
 * way is requested without a prompt.
 */
const set = (statuses: Partial<Record<PermissionKind, PermissionStatus>>) => {
  for (const [k, s] of Object.entries(statuses)) perms.set(k as PermissionKind, s);
};
/**
 * Scripts what the user will answer at the prompt. Once the request was made, `status` reports
 * that answer too, which is what `onResumed` reads.
 */
const answers = (statuses: Partial<Record<PermissionKind, PermissionStatus>>) => {
  for (const [k, s] of Object.entries(statuses)) perms.answer(k as PermissionKind, s);
};
/** A trip to the background and back, as after a system prompt. */
const backAndForth = () => {
  // The guidance controllers react only to "resumed". Their handler runs unawaited, so a caller
  // has to poll for the resulting route instead of checking it straight after this.
  device.goBackground();
  device.goForeground();
};

/**
 * Opens the page as the only route and hands out its controller. The stack is polled because the
 * navigation promise is not awaited. The lookup matters even to a test that ignores the result:
 * the bindings register the controller lazily, and without an instance no lifecycle listener would
 * exist.
 */
async function openAllow(): Promise<LocationAllowController> {
  void Nav.offAllNamed('/location/allow');
  await eventually(() => expect(stack()).toEqual(['/location/allow']));
  return Get.find(LocationAllowController);
}

async function openAlways(): Promise<LocationAlwaysController> {
  void Nav.offAllNamed('/location/always');
  await eventually(() => expect(stack()).toEqual(['/location/always']));
  return Get.find(LocationAlwaysController);
}

describe('"/location/allow"', () => {
  // Columns: label, answer to the prompt, statuses held beforehand, stack after the return, home
  // starts. A grant runs step 2, which ends at home when location always is granted too and
  // otherwise pushes "/location/always". Any other answer here runs step 3, where the notification
  // status decides: granted leads home, anything else pushes "/allowNotifications".
  it.each<[string, PermissionStatus, Partial<Record<PermissionKind, PermissionStatus>>, string[], number]>([
    ['granted, always granted too', 'granted', { locationAlways: 'granted' }, ['/home'], 1],
    ['granted, always not', 'granted', {}, ['/location/allow', '/location/always'], 0],
    ['refused, notifications not granted', 'denied', {}, ['/location/allow', '/allowNotifications'], 0],
    [
      'refused for good, notifications granted',
      'permanentlyDenied',
      { notification: 'granted' },
      ['/home'],
      1,
    ],
    ['restricted', 'restricted', {}, ['/location/allow', '/allowNotifications'], 0],
  ])('answered %s: moves on at the return to the foreground', async (_, answer, others, after, starts) => {
    set(others);
    answers({ locationWhenInUse: answer });
    const c = await openAllow();
    await c.requestLocation();
    expect(perms.prompts).toEqual(['locationWhenInUse']);
    expect(stack()).toEqual(['/location/allow']); // the answer alone moves nothing
    backAndForth();
    await eventually(() => expect(stack()).toEqual(after));
    expect(homeStarts).toBe(starts);
    // The overlay is checked only in the rows that end at home; the others say nothing about it.
    if (starts) expect(log).toContain('show');
  });

  // The provisional answer resets `isRequest`, so `onResumed` leaves at its first line.
  it('a provisional answer clears the request: the next return does nothing', async () => {
    answers({ locationWhenInUse: 'provisional' });
    const c = await openAllow();
    await c.requestLocation();
    expect(c.isRequest).toBe(false);
    backAndForth();
    await Promise.resolve();
    await eventually(() => expect(perms.prompts).toEqual(['locationWhenInUse']));
    expect(stack()).toEqual(['/location/allow']);
  });

  it('without a request a return to the foreground does nothing', async () => {
    // With both permissions granted a step would lead straight home, so the unset `isRequest` is
    // the only thing holding the page back.
    set({ locationWhenInUse: 'granted', locationAlways: 'granted' });
    await openAllow();
    // Spied only after the page is open, so that just the reads caused by the return count. No
    // call at all shows that the flag is tested before the status is read.
    const status = vi.spyOn(perms, 'status');
    backAndForth();
    await Promise.resolve();
    expect(status).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/location/allow']);
  });

  // `requestLocation` sets `isRequest` even when no prompt appears, and it never navigates itself.
  // The page therefore waits for a later return, and goes to "/location/always" because location
  // always is not granted.
  it('already granted: "continue" shows no prompt and stays; the next return moves on', async () => {
    set({ locationWhenInUse: 'granted' });
    const c = await openAllow();
    await c.requestLocation();
    expect(perms.prompts).toEqual([]);
    expect(stack()).toEqual(['/location/allow']);
    backAndForth();
    await eventually(() => expect(stack()).toEqual(['/location/allow', '/location/always']));
  });

  // The first page stays alive under the second and still listens. On the second return it passes
  // its `isRequest` check and reads "granted", but the current route is now "/location/always", so
  // `isCurrent` stops it. The second page has made no request and leaves at its own flag.
  it('does not act once it is no longer the current route; the flag stays set', async () => {
    answers({ locationWhenInUse: 'granted' });
    const c = await openAllow();
    await c.requestLocation();
    backAndForth();
    await eventually(() => expect(stack()).toEqual(['/location/allow', '/location/always']));
    expect(c.isRequest).toBe(true);
    // Placed after the first move, so the call that pushed the second page is not counted.
    const step2 = vi.spyOn(Get.find(QVPermissionService), 'checkLocationPermissionStep2');
    backAndForth();
    await eventually(() => expect(Get.find(LocationAlwaysController)).toBeDefined());
    await Promise.resolve();
    expect(step2).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/location/allow', '/location/always']);
  });
});

describe('"/location/always"', () => {
  // `onResumed` returns on "denied" before starting a step. The flag stays true, so a later return
  // can still move on if the status has changed by then.
  it('a plain refusal keeps the page, however often the app comes back', async () => {
    answers({ locationAlways: 'denied' });
    const c = await openAlways();
    await c.requestLocationAlways();
    backAndForth();
    backAndForth();
    await Promise.resolve();
    await Promise.resolve();
    expect(stack()).toEqual(['/location/always']);
    expect(c.isRequest).toBe(true);
  });

  // No trip to the background is needed: `requestLocationAlways` starts step 3 itself for this
  // answer.
  it('a permanent refusal moves on to the notification step at once', async () => {
    answers({ locationAlways: 'permanentlyDenied' });
    const c = await openAlways();
    await c.requestLocationAlways();
    await eventually(() => expect(stack()).toEqual(['/location/always', '/allowNotifications']));
  });

  // Checks the `stepping` guard of the base class. The answer starts step 3, which hangs on the
  // notification status; the return then finds this page still current and tries to start step 3
  // as well. Without the guard both would reach home and the count would be 2.
  it('a permanent refusal and a return to the foreground at the same time start the home once', async () => {
    set({ notification: 'granted' });
    answers({ locationAlways: 'permanentlyDenied' });
    // the notification status comes only when the test says so
    const status = perms.status.bind(perms);
    // One release function per parked notification read. Other kinds go to the original method,
    // bound before the spy replaced it, so a released read doesn't end up in the mock again.
    const pending: (() => void)[] = [];
    vi.spyOn(perms, 'status').mockImplementation((kind) =>
      kind === 'notification'
        ? new Promise((resolve) => pending.push(() => resolve(status(kind))))
        : status(kind),
    );
    const c = await openAlways();
    await c.requestLocationAlways();
    backAndForth(); // while the step is still reading the notification status
    await eventually(() => expect(pending.length).toBeGreaterThan(0));
    // A full timer turn lets the handler of the return get as far as `step` while the first step
    // is still blocked.
    await new Promise((r) => setTimeout(r, 0));
    // Releases every parked read, so a second step that had slipped through would also run to its
    // end.
    pending.forEach((answer) => answer());
    await eventually(() => expect(stack()).toEqual(['/home']));
    // Leaves time for a late second home start to show up in the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(homeStarts).toBe(1);
  });

  // Only "denied" and "provisional" keep the page at a return, so "restricted" and "limited" move
  // on just as "granted" does. The second column then picks the target: granted goes home, denied
  // goes to the notification page.
  it.each<[PermissionStatus, PermissionStatus, string[]]>([
    ['granted', 'granted', ['/home']],
    ['granted', 'denied', ['/location/always', '/allowNotifications']],
    ['restricted', 'denied', ['/location/always', '/allowNotifications']],
    ['limited', 'granted', ['/home']],
  ])('answered %s (notifications %s): moves on at the return', async (answer, notification, after) => {
    set({ notification });
    answers({ locationAlways: answer });
    const c = await openAlways();
    await c.requestLocationAlways();
    // Of these answers none moves the page by itself; only a permanent refusal does that.
    expect(stack()).toEqual(['/location/always']);
    backAndForth();
    await eventually(() => expect(stack()).toEqual(after));
  });
});

describe('"/allowNotifications"', () => {
  // Unlike the location pages, this controller has no lifecycle listener: `requestNotification`
  // navigates as soon as the answer is in, so there is no trip to the background here. A plain
  // "denied" counts as settled too.
  it.each<PermissionStatus>(['granted', 'permanentlyDenied', 'denied'])(
    'answered %s: the overlay, then "/home" alone and the home start once',
    async (answer) => {
      answers({ notification: answer });
      void Nav.offAllNamed('/allowNotifications');
      await eventually(() => expect(stack()).toEqual(['/allowNotifications']));
      await Get.find(AllowNotificationController).requestNotification();
      await eventually(() => expect(stack()).toEqual(['/home']));
      expect(homeStarts).toBe(1);
      expect(log).toContain('show');
    },
  );

  // The method returns before the overlay and the navigation, so the stack can be checked at once,
  // without polling.
  it('a provisional answer stays', async () => {
    answers({ notification: 'provisional' });
    void Nav.offAllNamed('/allowNotifications');
    await eventually(() => expect(stack()).toEqual(['/allowNotifications']));
    await Get.find(AllowNotificationController).requestNotification();
    expect(stack()).toEqual(['/allowNotifications']);
    expect(homeStarts).toBe(0);
  });
});
