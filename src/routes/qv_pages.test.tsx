// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Controller, Get, Nav, Service, type Bindings, type RouteDef, type Transition } from '../framework';
import { QVPages } from './qv_pages';
import tableSource from './qv_pages.tsx?raw';
import { SplashBindgs } from '../controllers/splash/splash_bindgs';
import { GuideBindings } from '../controllers/guide/guide_bindings';
import { LoginBindings } from '../controllers/login/login_bindings';
import { RegisterBindings } from '../controllers/register/register_bindings';
import { RegisterGroupBindings } from '../controllers/register/group/register_group_bindings';
import { RegisterPlaceBindings } from '../controllers/register/place/register_place_bindings';
import { RegisterAlertBindings } from '../controllers/register/alert/register_alert_bindings';
import { RegisterHistoryBindings } from '../controllers/register/history/register_history_bindings';
import { WelcomeBindings } from '../controllers/welcome/welcome_bindings';
import { PermissionBindings } from '../controllers/permission/permission_bindings';
import { HomeBindings } from '../controllers/home/home_bindings';
import { GroupCreateBindings } from '../controllers/group/create/group_create_bindings';
import { GroupJoinBindings } from '../controllers/group/join/group_join_bindings';
import { GroupShareBindings } from '../controllers/group/share/group_share_bindings';
import { HistoryBindings } from '../controllers/history/history_bindings';
import { MainPrivacySecurityBindings } from '../controllers/privacy_security/main_privacy_security_bindings';
import { LocationAllowBindings } from '../controllers/permission_guidance/location_allow_bindings';
import { LocationAlwaysBindings } from '../controllers/permission_guidance/location_always_bindings';
import { AllowNotificationBindings } from '../controllers/permission_guidance/allow_notification_bindings';

// the pushes below run a route's bindings at once, as they do for a screen whose code has loaded
beforeAll(() => QVPages.loadScreens());
// Several tests mock "dependencies" on a bindings prototype; without the restore, the mock would
// still be in place when a later test enters that route.
afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

/** A route's bindings: its own, or its loaded screen's. */
const bindingsOf = (def: RouteDef) => (def.binding ? [def.binding] : (def.screen?.loaded?.bindings ?? []));

/**
 * A bindings class that is built without arguments, or undefined for a route that has no bindings.
 */
type B = (new () => Bindings) | undefined;
const FADE: Transition = 'fadeIn';
const SIDE: Transition = 'cupertino';
const UP: Transition = 'downToUp';

/**
 * Path, view name, bindings class and transition of each root route. The order of the rows is part
 * of the expectation, and so is the exact spelling of each path, such as the capital in
 * "/group/Share".
 */
const TABLE: [string, string, B, Transition][] = [
  ['/splash', 'SplashView', SplashBindgs, FADE],
  ['/guide', 'GuideView', GuideBindings, SIDE],
  ['/login', 'LoginView', LoginBindings, SIDE],
  ['/register', 'RegisterView', RegisterBindings, SIDE],
  ['/register/group', 'RegisterGroupView', RegisterGroupBindings, SIDE],
  ['/register/place', 'RegisterPlaceView', RegisterPlaceBindings, SIDE],
  ['/register/alert', 'RegisterAlertView', RegisterAlertBindings, SIDE],
  ['/register/history', 'RegisterHistoryView', RegisterHistoryBindings, SIDE],
  ['/register/battery', 'RegisterBatteryVew', undefined, SIDE],
  ['/register/data', 'RegisterDataVew', undefined, SIDE],
  ['/welcome', 'WelcomeView', WelcomeBindings, SIDE],
  ['/permission', 'PermissionView', PermissionBindings, UP],
  ['/home', 'HomeView', HomeBindings, FADE],
  ['/group/create', 'GroupCreateView', GroupCreateBindings, FADE],
  ['/group/join', 'GroupJoinView', GroupJoinBindings, FADE],
  ['/group/Share', 'GroupShareView', GroupShareBindings, FADE],
  ['/place', 'PlaceManageView', undefined, UP],
  ['/history', 'HistoryView', HistoryBindings, FADE],
  ['/privacy_security', 'MainPrivacySecurityView', MainPrivacySecurityBindings, SIDE],
  ['/location/allow', 'LocationAllowView', LocationAllowBindings, FADE],
  ['/location/always', 'LocationAlwaysView', LocationAlwaysBindings, FADE],
  ['/allowNotifications', 'AllowNotificationView', AllowNotificationBindings, FADE],
];

/** Routes whose screens are built (no placeholder). */
const BUILT = [
  '/splash',
  '/place',
  '/login',
  '/privacy_security',
  '/register',
  '/register/group',
  '/register/place',
  '/register/alert',
  '/register/history',
  '/register/battery',
  '/register/data',
  '/welcome',
  '/permission',
  '/home',
  '/group/create',
  '/group/join',
  '/group/Share',
  '/guide',
  '/location/allow',
  '/location/always',
  '/allowNotifications',
  '/history',
];

/** Stand-ins for the controllers a screen's bindings will register. */
class First extends Controller {}
class Second extends Controller {}
/**
 * Reads the parameter in a field initialiser, so it captures whatever Nav.parameters holds at the
 * moment Get builds the controller.
 */
class ShareStandIn extends Controller {
  readonly groupId = Nav.parameters['groupId'];
}
/**
 * A service rather than a controller; registered as permanent below, it has to outlive the routes.
 */
class LongLived extends Service {}

/**
 * Gives Nav the root routes alone, without the nested navigators. Tests that navigate or resolve a
 * name call it first.
 */
function start(): void {
  Nav.setRoutes(QVPages.routes);
}
/**
 * The names on the root stack, bottom first.
 */
const names = () => Nav.root.stack.value.map((e) => e.name);

describe('the route table', () => {
  it('carries in the first script only the screens of the splash and the sign-in page', () => {
    // Works on the table's source text, taking the path after "pages/" or "controllers/" from each
    // static import. An import of '../controllers/splash/splash_bindgs' yields
    // "splash/splash_bindgs" and passes; one from "home/" would fail, because a static import
    // pulls the screen into the first script.
    const screens = [...tableSource.matchAll(/from '\.\.\/(pages|controllers)\/([^']+)'/g)].map((m) => m[2]);
    expect(screens.every((path) => /^(splash|login)\//.test(path))).toBe(true);
    // every other route's screen sits in an area module, loaded when first used
    const lazy = QVPages.routes.filter((r) => r.screen).map((r) => r.name);
    // Routes with a "screen" are the ones loaded on demand: the table without its two exceptions,
    // 20 names in the same order.
    expect(lazy).toEqual(TABLE.map((t) => t[0]).filter((n) => n !== '/splash' && n !== '/login'));
  });

  it('names in its area modules only routes of its navigators, each once', () => {
    // The eager glob imports every area module at once; the keys of a module's default export are
    // the route names it has screens for.
    const areas = import.meta.glob<{ default: Record<string, unknown> }>('./screens/*.tsx', { eager: true });
    const names = Object.values(areas).flatMap((m) => Object.keys(m.default));
    // A name listed by two modules would make the Set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    // A nested route is known when some generator answers a route for it; null counts as no.
    const known = (name: string) =>
      QVPages.routes.some((r) => r.name === name) || QVPages.nestedRoutes.some((n) => n.generator({ name }));
    // Comparing the leftovers with an empty list makes a failure print the stray names.
    expect(names.filter((n) => !known(n))).toEqual([]);
  });

  it('holds the 22 routes in order and is built once', () => {
    expect(QVPages.routes.map((r) => r.name)).toEqual(TABLE.map((t) => t[0]));
    // Two reads must give the same array; a getter that built the table anew each time would fail
    // here.
    expect(QVPages.routes).toBe(QVPages.routes);
  });

  it.each(TABLE)('%s shows %s with its bindings and transition', (name, view, bindings, transition) => {
    start();
    const def = Nav.root.resolve(name)!;
    expect(def.transition).toBe(transition);
    expect(def.transitionDuration).toBe(300);
    const own = bindingsOf(def);
    // expect.any checks by instanceof, and the array around it demands exactly one binding. A
    // route without bindings must give an empty list.
    if (bindings) expect(own).toEqual([expect.any(bindings)]);
    else expect(own).toEqual([]);
    if (BUILT.includes(name)) return; // a built screen; its own tests render it
    render(<>{def.page()}</>);
    expect(screen.getByText(name).getAttribute('data-view')).toBe(view);
  });

  it('matches names exactly, case included', () => {
    start();
    expect(Nav.root.resolve('/group/share')).toBeUndefined();
    expect(Nav.root.resolve('/Home')).toBeUndefined();
    // The query is left out of the match, and the resolved route has the plain name.
    expect(Nav.root.resolve('/group/Share?groupId=g')?.name).toBe('/group/Share');
  });

  it('gives the share page\'s controller the group id of "/group/Share?groupId=g"', () => {
    vi.spyOn(GroupShareBindings.prototype, 'dependencies').mockImplementation(() =>
      Get.lazyPut(ShareStandIn, () => new ShareStandIn()),
    );
    start();
    void Nav.toNamed('/home');
    void Nav.toNamed('/group/Share?groupId=g');
    // The entry's path drops the query, while the parameter taken from it reaches the controller.
    expect(Nav.root.current?.path).toBe('/group/Share');
    expect(Get.find(ShareStandIn).groupId).toBe('g');
  });

  it.each([
    ['/history', { user: { id: 'u1' } }],
    ['/privacy_security', { content: 'Terms of Use' }],
  ])('hands %s its argument map', (name, args) => {
    start();
    void Nav.toNamed('/home');
    void Nav.toNamed(name, { arguments: args });
    // Nav.arguments must describe the route on top, here the one just pushed over "/home".
    expect(Nav.arguments).toEqual(args);
    expect(Nav.root.current?.path).toBe(name);
  });

  it.each([
    ['pushing', (n: string) => Nav.toNamed(n)],
    ['replacing', (n: string) => Nav.offNamed(n)],
  ])('ignores %s the name of the current route', async (_, go) => {
    start();
    void Nav.toNamed('/register');
    void Nav.offNamed('/welcome');
    // Keys are compared instead of names: replacing "/welcome" by another "/welcome" would leave
    // the names equal but bring a new key.
    const before = Nav.root.stack.value.map((e) => e.key);
    // The ignored call must still settle, with undefined; a promise left open would hang a caller
    // that awaits it, and this test with it.
    await expect(go('/welcome')).resolves.toBeUndefined();
    expect(Nav.root.stack.value.map((e) => e.key)).toEqual(before);
  });

  it('rebuilds "/home" when every route is replaced with it while it is shown', () => {
    const made: Controller[] = [];
    vi.spyOn(HomeBindings.prototype, 'dependencies').mockImplementation(() => {
      // The factory notes each instance it makes, so the test can later tell the old controller
      // from the new one.
      Get.lazyPut(First, () => {
        const c = new First();
        made.push(c);
        return c;
      });
    });
    start();
    void Nav.offAllNamed('/home');
    const first = Nav.root.current!.key;
    // Registration is lazy, so without this lookup no controller would exist for the second
    // replacement to close.
    Get.find(First);
    void Nav.offAllNamed('/home');
    // The route's name is the same before and after, so a new key is the proof that the entry was
    // replaced and not kept.
    expect(Nav.root.current!.key).not.toBe(first);
    expect(names()).toEqual(['/home']);
    // Finds no instance left from the first entry and so runs the factory again: two instances in
    // all, the first closed and the second open.
    Get.find(First);
    expect(made).toHaveLength(2);
    expect(made[0].isClosed).toBe(true);
    expect(made[1].isClosed).toBe(false);
  });

  it("removes a route's controllers when it leaves, and keeps the long-lived services", () => {
    vi.spyOn(HomeBindings.prototype, 'dependencies').mockImplementation(() => {
      Get.lazyPut(First, () => new First());
      Get.lazyPut(Second, () => new Second());
    });
    // Registered before any route is entered and marked permanent, so it belongs to no route that
    // could take it along when leaving.
    Get.put(LongLived, new LongLived(), { permanent: true });
    start();
    void Nav.offAllNamed('/home');
    // Only First is built; Second stays a stored factory. That way the checks after the
    // replacement cover both a live controller and one that was never asked for.
    const first = Get.find(First);
    void Nav.toNamed('/group/create');
    // "/group/create" lies over "/home", which is still on the stack, so its controllers have to
    // stay.
    expect(Get.isRegistered(First)).toBe(true);
    // Clearing the stack makes "/home" leave: its built controller is closed, and both of its
    // registrations go.
    void Nav.offAllNamed('/login');
    expect(first.isClosed).toBe(true);
    expect(Get.isRegistered(First)).toBe(false);
    expect(Get.isRegistered(Second)).toBe(false);
    expect(Get.isRegistered(LongLived)).toBe(true);
    expect(names()).toEqual(['/login']);
  });

  it("runs a route's bindings on every entry", () => {
    const order: string[] = [];
    // Stands in for the splash page's real registrations and leaves just a mark for each run.
    vi.spyOn(SplashBindgs.prototype, 'dependencies').mockImplementation(() => void order.push('bindings'));
    start();
    void Nav.toNamed('/splash');
    // Takes "/splash" off the stack, so the next call is a fresh entry and must run the bindings a
    // second time.
    void Nav.offAllNamed('/login');
    void Nav.offAllNamed('/splash');
    expect(order).toEqual(['bindings', 'bindings']);
  });
});
