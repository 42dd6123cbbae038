// The location-permission page's actions without a DOM, over the memory permissions and the real
// permission and bottom-sheet services: what the close button hands the opener, "Go to settings"
// with each starting state, and a grant closing the benefits sheet and the page once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, modals } from '../../framework';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { PermissionStatus } from '../../platform/permissions';
import { setAppRoutes } from '../../testing/app_routes';
import { QVBottomSheetService } from '../services/qv_bottom_sheet_service';
import { QVPermissionService, STAGE_REQUESTED } from '../services/QVPermissionService';
import { PermissionController } from './permission_controller';

let mem: MemoryPlatform;
let svc: QVPermissionService;

/**
 * The root navigator's route names, bottom first. Sheets don't appear here; the tests look for
 * them through `modals`.
 */
const stack = () => Nav.root.stack.value.map((e) => e.name);
const statuses = (whileInUse: PermissionStatus, always: PermissionStatus) => {
  mem.permissions.set('locationWhenInUse', whileInUse);
  mem.permissions.set('locationAlways', always);
};
/**
 * Lets ten rounds of already queued promise callbacks run, without timers, so a late close of the
 * page would show before a test asserts that it stayed.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Pushes the page over "/splash" and "/home" as the permission service does; answers its opener's wait. */
function openPage(name = '/permission') {
  void Nav.offAllNamed('/splash');
  void Nav.toNamed('/home');
  // The marker separates a page that is still open ('pending') from one that closed without a
  // result (undefined).
  let result: unknown = 'pending';
  const opened = Nav.toNamed<number>(name).then((r) => (result = r));
  return { controller: Get.find(PermissionController), opened, result: () => result };
}

beforeEach(() => {
  mem = installMemoryPlatform();
  setAppRoutes();
  svc = Get.put(QVPermissionService, new QVPermissionService());
  Get.put(QVBottomSheetService, new QVBottomSheetService());
});

afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe('the close button', () => {
  // Always-on location is denied in each row, so the result follows the while-in-use status alone:
  // granted gives 1 even though always is denied.
  it.each<[PermissionStatus, number]>([
    ['granted', 1],
    ['denied', 2],
    ['permanentlyDenied', 2],
    ['restricted', 2],
  ])('with location while in use %s hands the opener %d, asking nothing', async (whileInUse, result) => {
    statuses(whileInUse, 'denied');
    const page = openPage();
    await page.controller.close();
    await page.opened;
    expect(page.result()).toBe(result);
    expect(stack()).toEqual(['/splash', '/home']);
    expect(mem.permissions.prompts).toEqual([]);
  });

  it('pops nothing when the page went while the status was read', async () => {
    // Assigned when the mocked `status` is called, which has to happen before `close()` first
    // yields; otherwise `answer` would not be a function yet below.
    let answer!: (s: PermissionStatus) => void;
    vi.spyOn(mem.permissions, 'status').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const page = openPage();
    const closing = page.controller.close();
    Nav.back(); // the resume re-check closed the page meanwhile
    answer('granted');
    await closing;
    // The one pop came from `Nav.back()`. A second pop by the resumed `close()` would take '/home'
    // away and leave only '/splash'.
    expect(stack()).toEqual(['/splash', '/home']);
  });
});

describe('"Go to settings"', () => {
  it('with location while in use permanently denied opens the app settings without a prompt; the page stays', async () => {
    statuses('permanentlyDenied', 'denied');
    const page = openPage();
    await page.controller.goToSettings();
    await settle();
    expect(mem.permissions.settingsOpened).toBe(1);
    expect(mem.permissions.prompts).toEqual([]);
    expect(stack()).toEqual(['/splash', '/home', '/permission']);
    expect(page.result()).toBe('pending');
  });

  it('with always permanently denied opens the app settings; the page stays', async () => {
    // While in use has to be granted here, so that the always permission is what sends the user to
    // the settings.
    statuses('granted', 'permanentlyDenied');
    const page = openPage();
    await page.controller.goToSettings();
    expect(mem.permissions.settingsOpened).toBe(1);
    expect(stack()).toEqual(['/splash', '/home', '/permission']);
  });

  it('asks for while in use and then always; the grant closes the page with no result', async () => {
    const page = openPage();
    await page.controller.goToSettings();
    await page.opened;
    expect(mem.permissions.prompts).toEqual(['locationWhenInUse', 'locationAlways']);
    // Undefined rather than 1: a grant closes the page without the number that the close button
    // hands over.
    expect(page.result()).toBeUndefined();
    expect(stack()).toEqual(['/splash', '/home']);
    expect(svc.requestStage).toBe(STAGE_REQUESTED);
  });

  it('a refused prompt leaves the page as it is', async () => {
    // Only the first prompt is refused. The flow must end there, without opening the settings as a
    // permanent refusal would.
    mem.permissions.answer('locationWhenInUse', 'denied');
    const page = openPage();
    await page.controller.goToSettings();
    expect(stack()).toEqual(['/splash', '/home', '/permission']);
    expect(mem.permissions.settingsOpened).toBe(0);
  });

  it.each([
    ['/permission', undefined],
    ['/permission?router=/register/alert', '/register/alert'],
  ])('on %s hands the request flow the router %s', async (name, router) => {
    // The request flow is replaced by a stub that resolves at once, so only the argument taken
    // from the page's route is checked: undefined without a query, the `router` value with one.
    const request = vi.spyOn(svc, 'requestLocationPermission').mockResolvedValue();
    const page = openPage(name);
    await page.controller.goToSettings();
    expect(request).toHaveBeenCalledWith(router);
  });
});

describe('the benefits sheet', () => {
  it('opens over the page, which stays the current route; its back arrow closes the sheet only', async () => {
    const page = openPage();
    page.controller.openBenefits();
    expect(modals.top()?.kind).toBe('sheet');
    expect(Nav.currentRoute).toBe('/permission');
    page.controller.closeBenefits();
    expect(modals.top()).toBeUndefined();
    // The sheet is already gone, so this call must do nothing; a plain back here would pop
    // '/permission' itself.
    page.controller.closeBenefits(); // a second tap while the sheet falls
    expect(stack()).toEqual(['/splash', '/home', '/permission']);
  });

  it("with both granted, the sheet's button and the resume re-check close sheet and page once, with no result", async () => {
    const page = openPage();
    page.controller.openBenefits();
    statuses('granted', 'granted');
    // Both calls find the permissions granted and run side by side, so each could close the page.
    // Two pops would leave ['/splash'], which the stack check below would catch.
    await Promise.all([page.controller.goToSettings(), svc.checkLocationAlwaysPermission()]);
    await page.opened;
    expect(modals.top()).toBeUndefined();
    expect(page.result()).toBeUndefined();
    expect(stack()).toEqual(['/splash', '/home']);
    expect(mem.permissions.prompts).toEqual([]);
  });

  it('with location while in use permanently denied its button opens the app settings and the sheet stays', async () => {
    statuses('permanentlyDenied', 'denied');
    const page = openPage();
    page.controller.openBenefits();
    await page.controller.goToSettings();
    expect(mem.permissions.settingsOpened).toBe(1);
    // The sheet is checked separately from the stack, since the route list would look the same if
    // only the sheet had closed.
    expect(modals.top()?.kind).toBe('sheet');
    expect(stack()).toEqual(['/splash', '/home', '/permission']);
  });
});
