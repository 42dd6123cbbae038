/*
 * Runs the permission service against an in-memory platform and the app's real route table,
 * checking which prompts appear, which pages end up on the stack and what the request stage is.
 * Each test sets the two location statuses or leaves them unasked, calls the service or moves the
 * app through its lifecycle, then reads the results back from the fake. Calls that open a page
 * finish only when that page closes, so such tests start them without awaiting, let pending
 * promises run, and close the page themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, modals } from '../../framework';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { PermissionKind, PermissionStatus } from '../../platform/permissions';
import { setAppRoutes } from '../../testing/app_routes';
import { QVLoading } from '../../utils/qv_loading';
import { QVPermissionService, STAGE_IDLE, STAGE_PAUSED, STAGE_REQUESTED } from './QVPermissionService';

let mem: MemoryPlatform;
let svc: QVPermissionService;

/**
 * Ten microtask turns carry a started call past its awaited status reads to the point where it has
 * pushed its page. Awaiting the call itself would hang, since it completes only when that page
 * closes.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Names run from bottom to top and keep their query, so "/permission?router=/home" shows up whole.
 */
const stack = () => Nav.root.stack.value.map((e) => e.name);
const statuses = (whileInUse: PermissionStatus, always: PermissionStatus) => {
  mem.permissions.set('locationWhenInUse', whileInUse);
  mem.permissions.set('locationAlways', always);
};

beforeEach(() => {
  // The platform goes in before the service, because the service subscribes to the lifecycle
  // events of whichever platform is installed at that moment.
  mem = installMemoryPlatform();
  setAppRoutes();
  void Nav.offAllNamed('/home');
  svc = Get.put(QVPermissionService, new QVPermissionService());
});

afterEach(() => {
  Get.reset();
  Nav.reset();
  // The spy on QVLoading sits on a shared object and would otherwise carry over into later tests.
  vi.restoreAllMocks();
});

describe('checkLocationAlwaysPermission', () => {
  it('asks for while in use and then always when both are unasked; stage 2 from between the two', async () => {
    const stageAt: [PermissionKind, number][] = [];
    // Bound before the spy takes its place, so the mock can note the stage and still run the
    // fake's own request. Calling mem.permissions.request from inside the mock would call the mock
    // again.
    const request = mem.permissions.request.bind(mem.permissions);
    vi.spyOn(mem.permissions, 'request').mockImplementation((kind) => {
      stageAt.push([kind, svc.requestStage]);
      return request(kind);
    });
    await svc.checkLocationAlwaysPermission();
    expect(mem.permissions.prompts).toEqual(['locationWhenInUse', 'locationAlways']);
    // The stage is written between the two requests: the first prompt still sees 0 and the second
    // already sees 2. If the second dialog's resume arrives before its answer does, the service
    // therefore already knows that a request was made.
    expect(stageAt).toEqual([
      ['locationWhenInUse', STAGE_IDLE],
      ['locationAlways', STAGE_REQUESTED],
    ]);
    expect(svc.requestStage).toBe(STAGE_REQUESTED);
  });

  it('asks only for always when while in use is granted', async () => {
    // With while in use granted the service takes the branch that asks a single question, and
    // there the stage becomes 2 only after the answer.
    statuses('granted', 'denied');
    await svc.checkLocationAlwaysPermission();
    expect(mem.permissions.prompts).toEqual(['locationAlways']);
    expect(svc.requestStage).toBe(STAGE_REQUESTED);
  });

  // Only "denied" can still be asked and only "permanentlyDenied" leads to the page; other values
  // of always end the check. In the third row while in use is "restricted", which is neither of
  // the two, so the decision falls to always, and "provisional" ends it with the stage still 0.
  it.each<[PermissionStatus, PermissionStatus]>([
    ['granted', 'restricted'],
    ['granted', 'limited'],
    ['restricted', 'provisional'],
  ])('asks nothing with while in use %s and always %s', async (whileInUse, always) => {
    statuses(whileInUse, always);
    await svc.checkLocationAlwaysPermission();
    expect(mem.permissions.prompts).toEqual([]);
    expect(stack()).toEqual(['/home']);
    expect(svc.requestStage).toBe(STAGE_IDLE);
  });

  // The two rows reach the page by different ways. A permanent refusal of while in use skips the
  // look at always, so its "denied" is not asked for; in the second row always itself is refused
  // for good.
  it.each<[PermissionStatus, PermissionStatus]>([
    ['permanentlyDenied', 'denied'],
    ['granted', 'permanentlyDenied'],
  ])(
    'with while in use %s and always %s pushes "/permission" once and waits until it closes',
    async (whileInUse, always) => {
      statuses(whileInUse, always);
      const dismiss = vi.spyOn(QVLoading, 'dismiss');
      let done = false;
      // Left unawaited because it completes when the page closes; the flag shows that it is still
      // waiting while the page is up.
      const check = svc.checkLocationAlwaysPermission().then(() => (done = true));
      await settle();
      expect(stack()).toEqual(['/home', '/permission']);
      expect(mem.permissions.prompts).toEqual([]);
      expect(dismiss).toHaveBeenCalled();
      expect(done).toBe(false);
      // This await returns at once because the current route already contains "/permission". A
      // second push would leave it waiting for a page that nobody closes.
      await svc.checkLocationAlwaysPermission(); // already shown: not pushed again
      expect(stack()).toEqual(['/home', '/permission']);
      // Popping the page settles the promise of the push, which lets the first check finish.
      Nav.back();
      await check;
      expect(stack()).toEqual(['/home']);
    },
  );

  it('closes the permission page, and a sheet over it first, once always is granted', async () => {
    // Not awaited, since the promise of a push stays open as long as its page does.
    void Nav.toNamed('/permission');
    const sheet = modals.open({ kind: 'sheet', render: () => null });
    statuses('granted', 'granted');
    // The granted branch compares the whole route with "/permission", closes modals from the top
    // until none is left, and then pops the page, which uncovers "/home".
    await svc.checkLocationAlwaysPermission();
    expect(modals.isOpen(sheet.id)).toBe(false);
    expect(stack()).toEqual(['/home']);
  });

  it('leaves other pages alone when always is granted', async () => {
    statuses('granted', 'granted');
    await svc.checkLocationAlwaysPermission();
    expect(stack()).toEqual(['/home']);
  });
});

describe('the permission page buttons', () => {
  // Without a router the page is popped and "/home" below it remains. With one the whole stack is
  // replaced, so "/home" is gone as well. No answer is scripted here, and the fake grants both
  // prompts.
  it.each<[string | undefined, string[]]>([
    [undefined, ['/home']],
    ['/register/alert', ['/register/alert']],
  ])('with always granted and router %s the page gives way', async (router, after) => {
    void Nav.toNamed('/permission');
    await svc.requestLocationPermission(router);
    expect(mem.permissions.prompts).toEqual(['locationWhenInUse', 'locationAlways']);
    expect(stack()).toEqual(after);
    expect(svc.requestStage).toBe(STAGE_REQUESTED);
  });

  it('opens the app settings when while in use is refused for good, asking nothing', async () => {
    // The service does call request, but the fake answers a status refused for good without
    // counting a prompt. That answer opens the settings and always is not reached.
    statuses('permanentlyDenied', 'denied');
    await svc.requestLocationPermission();
    expect(mem.permissions.settingsOpened).toBe(1);
    expect(mem.permissions.prompts).toEqual([]);
  });

  it('opens the app settings when always is refused for good', async () => {
    statuses('granted', 'permanentlyDenied');
    void Nav.toNamed('/permission');
    // The router goes unused here: it counts only when always is granted, so the permission page
    // stays up behind the settings.
    await svc.requestLocationPermission('/home');
    expect(mem.permissions.settingsOpened).toBe(1);
    expect(stack()).toEqual(['/home', '/permission']);
  });
});

describe('the guidance steps', () => {
  it.each([
    ['checkLocationPermissionStep2', 'locationAlways', '/location/always'],
    ['checkNotificationPermissionStep3', 'notification', '/allowNotifications'],
  ] as const)('%s: granted starts the home start, else opens its page', async (step, kind, page) => {
    // Replaces the default home start, which rejects until a real one is plugged in. The single
    // call expected at the end also proves that the first, ungranted step did not start it.
    const homeStart = vi.fn(async () => {});
    svc.homeStart = homeStart;
    // Starting from "/welcome" makes the final stack telling: "/home" can be there only because
    // the granted step replaced everything.
    void Nav.offAllNamed('/welcome');
    const opening = svc[step]();
    await settle();
    expect(stack()).toEqual(['/welcome', page]);
    Nav.back();
    await opening;
    mem.permissions.set(kind, 'granted');
    await svc[step]();
    expect(stack()).toEqual(['/home']);
    expect(homeStart).toHaveBeenCalledTimes(1);
  });
});

describe('pause and resume', () => {
  it('a resume elsewhere only resets the stage', async () => {
    void Nav.offAllNamed('/register');
    statuses('granted', 'denied');
    mem.device.goBackground();
    expect(svc.requestStage).toBe(STAGE_PAUSED);
    // The resume finds a path that is neither "/home" nor "/permission", so it sets the stage back
    // to 0 and returns before reading any status, although always is missing.
    mem.device.goForeground();
    await settle();
    expect(svc.requestStage).toBe(STAGE_IDLE);
    expect(stack()).toEqual(['/register']);
  });

  it('on "/home" acts only right after a request, then opens "/permission" when always is missing', async () => {
    statuses('granted', 'denied');
    // The pause sets the stage to 1, and on "/home" a resume goes on only from 2. It returns
    // before the reset, which is why the stage is still 1 afterwards.
    mem.device.goBackground();
    mem.device.goForeground();
    await settle();
    expect(stack()).toEqual(['/home']);
    expect(svc.requestStage).toBe(STAGE_PAUSED);

    mem.permissions.answer('locationAlways', 'denied');
    await svc.checkLocationAlwaysPermission(); // the system dialog: refused
    expect(svc.requestStage).toBe(STAGE_REQUESTED);
    // A pause at this point would overwrite 2 with 1, and the resume would then be ignored on
    // "/home". As it is, the stage goes from 2 to 0, the statuses read granted and denied, and the
    // page opens.
    mem.device.setLifecycle('resumed'); // the dialog's resume, without a pause
    await settle();
    expect(stack()).toEqual(['/home', '/permission']);
    expect(svc.requestStage).toBe(STAGE_IDLE);
  });

  it('on "/permission" closes nothing and opens nothing more while always is missing', async () => {
    // The query matters. The resume compares the parsed path, so it still recognises the page and
    // resets the stage, and the check before opening looks for "/permission" anywhere in the
    // route, so no second copy is pushed.
    void Nav.toNamed('/permission?router=/home');
    statuses('granted', 'denied');
    mem.device.goBackground();
    mem.device.goForeground();
    await settle();
    expect(stack()).toEqual(['/home', '/permission?router=/home']);
    expect(svc.requestStage).toBe(STAGE_IDLE);
  });
});
