// The app's routes: the root navigator's table and the nested navigators' route generators, each
// declared once under its navigator's id. Only the sign-in check's first routes (the splash and the
// sign-in page) are part of the app's first script; every other route's screen (its bindings and its
// page) sits in its area's module under ./screens/, loaded when one of the area's routes is first
// opened. A new screen goes into its area's module; a new area gets a module and an `area(...)` line.
import {
  Get,
  lazyScreen,
  ScreenPage,
  type LazyScreen,
  type NestedRoutes,
  type RouteDef,
  type RouteSettings,
  type Transition,
} from '../framework';
import { NavigatorIds } from './navigator_ids';
import { RoutePlaceholder } from './route_placeholder';
import type { ScreenSpec, ScreenTable } from './screen_table';
import { SplashBindgs } from '../controllers/splash/splash_bindgs';
import { SplashController } from '../controllers/splash/splash_controller';
import { SplashView } from '../pages/splash/splash_view';
import { LoginBindings } from '../controllers/login/login_bindings';
import { LoginController } from '../controllers/login/login_controller';
import { LoginView } from '../pages/login/login_view';

/** The three ways a page comes in. */
const FADE_IN: Transition = 'fadeIn';
/** slides in from the right edge */
const SIDE_SLIDE: Transition = 'cupertino';
/** slides up from the bottom edge */
const BOTTOM_SLIDE: Transition = 'downToUp';
const TRANSITION_MS = 300;

/** An area's screen module, loaded on first use. */
type AreaModule = () => Promise<{ default: ScreenTable }>;

/**
 * One page: its route name, the view it shows, how it comes in and, in a nested navigator, whether
 * the generated route carries its settings; its screen is in its area's module, or (the first
 * routes only) given here.
 */
interface PageSpec extends ScreenSpec {
  name: string;
  view: string;
  transition?: Transition;
  /** false: the generated route has no settings (and so no name) */
  carriesSettings?: boolean;
  /** the module of screens the route's screen is in */
  area?: Area;
}

// Until a screen is built its route shows a page naming the route; each screen replaces its builder.
const placeholder = (p: PageSpec) => () => <RoutePlaceholder route={p.name} view={p.view} />;

/** An area's routes' screens, each loaded (with the whole module) when first needed. */
class Area {
  private table: Promise<ScreenTable> | undefined;
  private readonly screens = new Map<string, LazyScreen>();

  constructor(private readonly load: AreaModule) {}

  /** The lazy screen of one of the area's routes. */
  screenOf(p: PageSpec): LazyScreen {
    let screen = this.screens.get(p.name);
    if (!screen) {
      screen = lazyScreen(async () => {
        const spec = (await this.module())[p.name];
        if (!spec) throw new Error(`the screens of route "${p.name}" have no entry for it`);
        return { bindings: spec.bindings ? [new spec.bindings()] : [], page: spec.build ?? placeholder(p) };
      });
      this.screens.set(p.name, screen);
    }
    return screen;
  }

  private module(): Promise<ScreenTable> {
    // a failed load is tried again at the next use
    this.table ??= this.load().then(
      (m) => m.default,
      (e: unknown) => {
        this.table = undefined;
        throw e;
      },
    );
    return this.table;
  }
}

const area = (load: AreaModule) => new Area(load);
const REGISTER = area(() => import('./screens/register'));
const WELCOME = area(() => import('./screens/welcome'));
const GUIDE = area(() => import('./screens/guide'));
const PERMISSION = area(() => import('./screens/permission'));
const HOME = area(() => import('./screens/home'));
const GROUP = area(() => import('./screens/group'));
const PLACE = area(() => import('./screens/place'));
const ZONE = area(() => import('./screens/zone'));
const HISTORY = area(() => import('./screens/history'));
const PRIVACY_SECURITY = area(() => import('./screens/privacy_security'));
const PERMISSION_GUIDANCE = area(() => import('./screens/permission_guidance'));
const ME_AREA = area(() => import('./screens/me'));

/** The page, bindings and screen of a route: its area's lazy screen, or the screen given with it. */
function screenParts(p: PageSpec): Pick<RouteDef, 'page' | 'binding' | 'screen'> {
  if (p.area) {
    const screen = p.area.screenOf(p);
    return { page: () => <ScreenPage screen={screen} />, screen };
  }
  return { page: p.build ?? placeholder(p), binding: p.bindings ? new p.bindings() : undefined };
}

function rootPage(p: PageSpec): RouteDef {
  return {
    name: p.name,
    ...screenParts(p),
    transition: p.transition,
    transitionDuration: TRANSITION_MS,
  };
}

const ROOT: PageSpec[] = [
  {
    name: '/splash',
    view: 'SplashView',
    bindings: SplashBindgs,
    transition: FADE_IN,
    build: () => <SplashView controller={Get.find(SplashController)} />,
  },
  { name: '/guide', view: 'GuideView', transition: SIDE_SLIDE, area: GUIDE },
  {
    name: '/login',
    view: 'LoginView',
    bindings: LoginBindings,
    transition: SIDE_SLIDE,
    build: () => <LoginView controller={Get.find(LoginController)} />,
  },
  { name: '/register', view: 'RegisterView', transition: SIDE_SLIDE, area: REGISTER },
  { name: '/register/group', view: 'RegisterGroupView', transition: SIDE_SLIDE, area: REGISTER },
  { name: '/register/place', view: 'RegisterPlaceView', transition: SIDE_SLIDE, area: REGISTER },
  { name: '/register/alert', view: 'RegisterAlertView', transition: SIDE_SLIDE, area: REGISTER },
  { name: '/register/history', view: 'RegisterHistoryView', transition: SIDE_SLIDE, area: REGISTER },
  { name: '/register/battery', view: 'RegisterBatteryVew', transition: SIDE_SLIDE, area: REGISTER },
  { name: '/register/data', view: 'RegisterDataVew', transition: SIDE_SLIDE, area: REGISTER },
  { name: '/welcome', view: 'WelcomeView', transition: SIDE_SLIDE, area: WELCOME },
  { name: '/permission', view: 'PermissionView', transition: BOTTOM_SLIDE, area: PERMISSION },
  { name: '/home', view: 'HomeView', transition: FADE_IN, area: HOME },
  { name: '/group/create', view: 'GroupCreateView', transition: FADE_IN, area: GROUP },
  { name: '/group/join', view: 'GroupJoinView', transition: FADE_IN, area: GROUP },
  { name: '/group/Share', view: 'GroupShareView', transition: FADE_IN, area: GROUP },
  { name: '/place', view: 'PlaceManageView', transition: BOTTOM_SLIDE, area: PLACE },
  { name: '/history', view: 'HistoryView', transition: FADE_IN, area: HISTORY },
  {
    name: '/privacy_security',
    view: 'MainPrivacySecurityView',
    transition: SIDE_SLIDE,
    area: PRIVACY_SECURITY,
  },
  { name: '/location/allow', view: 'LocationAllowView', transition: FADE_IN, area: PERMISSION_GUIDANCE },
  { name: '/location/always', view: 'LocationAlwaysView', transition: FADE_IN, area: PERMISSION_GUIDANCE },
  {
    name: '/allowNotifications',
    view: 'AllowNotificationView',
    transition: FADE_IN,
    area: PERMISSION_GUIDANCE,
  },
];

/** Makes a route generator over a navigator's pages: the name is cut at its first "?" and compared
 * exactly, case included, in table order; an unknown or missing name gives no route. */
function generator(pages: PageSpec[]): (settings: RouteSettings) => RouteDef | null {
  return (settings) => {
    const name = settings.name;
    if (!name) return null;
    const q = name.indexOf('?');
    const path = q < 0 ? name : name.slice(0, q);
    const p = pages.find((x) => x.name === path);
    if (!p) return null;
    return {
      name: p.name,
      ...screenParts(p),
      transition: SIDE_SLIDE,
      transitionDuration: TRANSITION_MS,
      settings: p.carriesSettings === false ? undefined : settings,
    };
  };
}

const GROUP_MANAGE: PageSpec[] = [
  { name: '/group/manage', view: 'GroupManageView', area: GROUP },
  { name: '/group/manage/detial', view: 'GroupManageDetailView', area: GROUP },
  { name: '/group/manage/detial/member', view: 'GroupMemberDetailView', area: GROUP },
];
const PLACE_TAG: PageSpec[] = [
  { name: '/location', view: 'LocationView', area: PLACE },
  { name: '/tag', view: 'TagView', area: PLACE },
];
const ME: PageSpec[] = [
  { name: '/me', view: 'MeView', carriesSettings: false, area: ME_AREA },
  { name: '/me_navigation', view: 'MeNavigationView', carriesSettings: false, area: ME_AREA },
  { name: '/me_navigation/account', view: 'MyAccountView', area: ME_AREA },
  { name: '/me_navigation/account/profile_picture', view: 'ProfilePictureView', area: ME_AREA },
  { name: '/me_navigation/my_sorvel', view: 'MySorvelView', carriesSettings: false, area: ME_AREA },
  {
    name: '/me_navigation/sorvel_setting',
    view: 'SorvelSettingView',
    carriesSettings: false,
    area: ME_AREA,
  },
  { name: '/me/language', view: 'LanguageSettingView', carriesSettings: false, area: ME_AREA },
  { name: '/me/privacy_security', view: 'PrivcacySecurityView', carriesSettings: false, area: ME_AREA },
  {
    name: '/me/privacy_security/content',
    view: 'PrivacySecurityContentView',
    carriesSettings: false,
    area: ME_AREA,
  },
  { name: '/me_navigation/account/about', view: 'AboutView', carriesSettings: false, area: ME_AREA },
  { name: '/me_navigation/account/support', view: 'SupportView', carriesSettings: false, area: ME_AREA },
];
const SORVEL: PageSpec[] = [
  { name: '/zone/mode', view: 'ZoneModeView', area: ZONE },
  { name: '/zone/size', view: 'ZoneSizeView', area: ZONE },
  { name: '/zone/target', view: 'ZoneNotificationTargetView', area: ZONE },
  { name: '/zone/notification', view: 'ZoneNotificationView', area: ZONE },
  { name: '/zone/receiver', view: 'ZoneNotificationReceiverView', area: ZONE },
];
const PLACE_EDIT: PageSpec[] = [
  { name: '/place/edit', view: 'PlaceEditView', area: PLACE },
  { name: '/place/zone/edit', view: 'PlaceZoneEditView', area: PLACE },
  { name: '/zone/edit', view: 'ZoneEditView', area: PLACE },
];
const LOCATION_EDIT: PageSpec[] = [{ name: '/location/edit', view: 'LocationEditView', area: PLACE }];
const TAG_EDIT: PageSpec[] = [{ name: '/tag/edit', view: 'TagEditView', area: PLACE }];
const TARGET_NOTIFICATION: PageSpec[] = [
  { name: '/place/zone/target/edit', view: 'ZoneTargetView', area: PLACE },
  { name: '/place/zone/target/edit/notication', view: 'ZoneTargetNotificationView', area: PLACE },
];
const RECEIVER: PageSpec[] = [{ name: '/place/zone/recevier/edit', view: 'ZoneReceiverView', area: PLACE }];
const SIZE_EDIT: PageSpec[] = [{ name: '/zone/edit/size', view: 'ZoneEditSizeView', area: ZONE }];

/** Every page of every navigator. */
const ALL_PAGES: readonly PageSpec[] = [
  ...ROOT,
  ...GROUP_MANAGE,
  ...PLACE_TAG,
  ...ME,
  ...SORVEL,
  ...PLACE_EDIT,
  ...LOCATION_EDIT,
  ...TAG_EDIT,
  ...TARGET_NOTIFICATION,
  ...RECEIVER,
  ...SIZE_EDIT,
];

let routes: RouteDef[] | undefined;

/**
 * The app's routes: the root navigator's table and the route generators of the nested navigators,
 * each declared once under its navigator's id. Only the root view (and tests) read this table;
 * screens open a nested navigator by its id and initial route.
 */
export class QVPages {
  /** The root navigator's 22 routes, in order; built at the first read and kept. */
  static get routes(): RouteDef[] {
    return (routes ??= ROOT.map(rootPage));
  }

  /** Navigator 1: group management. */
  static readonly onGenerateGroupManageRoute = generator(GROUP_MANAGE);
  /** Navigator 3: the Me pages. */
  static readonly onGenerateMeRoute = generator(ME);
  /** Navigator 4: the add-zone wizard. */
  static readonly onGenerateSorvelRoute = generator(SORVEL);
  /** Navigator 5: editing a place or a zone. */
  static readonly onGeneratePlaceEditRoute = generator(PLACE_EDIT);
  /** Navigator 2: adding a place (location, then tag). */
  static readonly onGeneratePlaceTagRoute = generator(PLACE_TAG);
  /** Navigator 6: a place's location. */
  static readonly onGenerateLocationEditRoute = generator(LOCATION_EDIT);
  /** Navigator 7: a place's tag. */
  static readonly onGenerateTagEditRoute = generator(TAG_EDIT);
  /** Navigator 8: a zone's watched members and schedule. */
  static readonly onGenerateTargetNotificationEdit = generator(TARGET_NOTIFICATION);
  /** Navigator 9: a zone's receivers. */
  static readonly onGenerateReceiverEdit = generator(RECEIVER);
  /** Navigator 9: a zone's size. */
  static readonly onGenerateSizeEditRoute = generator(SIZE_EDIT);

  /** Loads every route's screen (tests that navigate without rendering pages start with it). */
  static async loadScreens(): Promise<void> {
    await Promise.all(ALL_PAGES.map((p) => p.area?.screenOf(p).load()));
  }

  /** The nested navigators' generators by navigator id, handed to the framework with the root table. */
  static readonly nestedRoutes: readonly NestedRoutes[] = [
    { id: NavigatorIds.groupManage, generator: QVPages.onGenerateGroupManageRoute },
    { id: NavigatorIds.placeTag, generator: QVPages.onGeneratePlaceTagRoute },
    { id: NavigatorIds.me, generator: QVPages.onGenerateMeRoute },
    { id: NavigatorIds.sorvel, generator: QVPages.onGenerateSorvelRoute },
    { id: NavigatorIds.placeEdit, generator: QVPages.onGeneratePlaceEditRoute },
    { id: NavigatorIds.locationEdit, generator: QVPages.onGenerateLocationEditRoute },
    { id: NavigatorIds.tagEdit, generator: QVPages.onGenerateTagEditRoute },
    { id: NavigatorIds.targetNotification, generator: QVPages.onGenerateTargetNotificationEdit },
    { id: NavigatorIds.receiverEdit, generator: QVPages.onGenerateReceiverEdit },
    { id: NavigatorIds.sizeEdit, generator: QVPages.onGenerateSizeEditRoute },
  ];
}
