import type { ReactNode } from 'react';
import {
  Get,
  type Bindings,
  type NestedRoutes,
  type RouteDef,
  type RouteSettings,
  type Transition,
} from '../framework';
import { NavigatorIds } from './navigator_ids';
import { RoutePlaceholder } from './route_placeholder';
import { SplashController } from '../controllers/splash/splash_controller';
import { SplashView } from '../pages/splash/splash_view';
import { LoginController } from '../controllers/login/login_controller';
import { LoginView } from '../pages/login/login_view';
import { RegisterController } from '../controllers/register/register_controller';
import { RegisterView } from '../pages/register/register_view';
import { RegisterGroupController } from '../controllers/register/group/register_group_controller';
import { RegisterGroupView } from '../pages/register/group/register_group_view';
import { RegisterPlaceController } from '../controllers/register/place/register_place_controller';
import { RegisterPlaceView } from '../pages/register/place/register_place_view';
import { RegisterAlertController } from '../controllers/register/alert/register_alert_controller';
import { RegisterAlertView } from '../pages/register/alert/register_alert_view';
import { RegisterHistoryController } from '../controllers/register/history/register_history_controller';
import { RegisterHistoryView } from '../pages/register/history/register_history_view';
import { RegisterBatteryVew } from '../pages/register/battery/register_battery_vew';
import { RegisterDataVew } from '../pages/register/data/register_data_vew';
import { QVApplicationController } from '../core/qv_application_controller';
import { WelcomeView } from '../pages/welcome/welcome_view';
import { MainPrivacySecurityController } from '../controllers/privacy_security/main_privacy_security_controller';
import { MainPrivacySecurityView } from '../pages/privacy_security/main_privacy_security_view';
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
import { PermissionController } from '../controllers/permission/permission_controller';
import { PermissionView } from '../pages/permission/permission_view';
import { HomeBindings } from '../controllers/home/home_bindings';
import { HomeView } from '../pages/home/home_view';
import { GroupCreateBindings } from '../controllers/group/create/group_create_bindings';
import { GroupJoinBindings } from '../controllers/group/join/group_join_bindings';
import { GroupShareBindings } from '../controllers/group/share/group_share_bindings';
import { GroupCreateController } from '../controllers/group/create/group_create_controller';
import { GroupCreateView } from '../pages/group/create/group_create_view';
import { GroupJoinController } from '../controllers/group/join/group_join_controller';
import { GroupJoinView } from '../pages/group/join/group_join_view';
import { GroupShareController } from '../controllers/group/share/group_share_controller';
import { GroupShareView } from '../pages/group/share/group_share_view';
import { HistoryBindings } from '../controllers/history/history_bindings';
import { MainPrivacySecurityBindings } from '../controllers/privacy_security/main_privacy_security_bindings';
import { LocationAllowBindings } from '../controllers/permission_guidance/location_allow_bindings';
import { LocationAlwaysBindings } from '../controllers/permission_guidance/location_always_bindings';
import { AllowNotificationBindings } from '../controllers/permission_guidance/allow_notification_bindings';
import { GroupManageBindings } from '../controllers/group/manage/group_manage_bindings';
import { GroupManageDetailBindings } from '../controllers/group/manage/detail/group_manage_detail_bindings';
import { GroupMemberBindings } from '../controllers/group/manage/member/group_member_bindings';
import { LocationBindings } from '../controllers/place/location/location_bindings';
import { TagBindings } from '../controllers/place/tag/tag_bindings';
import { MeBindings } from '../controllers/me/me_bindings';
import { MeNavigationBindings } from '../controllers/me/navigation/me_navigation_bindings';
import { MyAccountBindings } from '../controllers/me/my_account/my_account_bindings';
import { ProfilePictureBindings } from '../controllers/me/profile_picture/profile_picture_bindings';
import { MySorvelBindings } from '../controllers/me/my_sorvel/my_sorvel_bindings';
import { SorvelSettingBindings } from '../controllers/me/sorvel_setting/sorvel_setting_bindings';
import { LanguageSettingBindings } from '../controllers/me/language_setting/language_setting_bindings';
import { PrivcacySecurityBindings } from '../controllers/me/privacy_security/privcacy_security_bindings';
import { PrivacySecurityContentBindings } from '../controllers/me/privacy_security/content/privacy_security_content_bindings';
import { AboutBindings } from '../controllers/me/about/about_bindings';
import { SupportBindings } from '../controllers/me/support/support_bindings';
import { ZoneModeBindings } from '../controllers/zone/mode/zone_mode_bindings';
import { ZoneSizeBindings } from '../controllers/zone/size/zone_size_bindings';
import { ZoneNotificationTargetBindings } from '../controllers/zone/notification/target/zone_notification_target_bindings';
import { ZoneNotificationBindings } from '../controllers/zone/notification/zone_notification_bindings';
import { ZoneNotificationReceiverBindings } from '../controllers/zone/notification/receiver/zone_notification_receiver_bindings';
import { PlaceEditBindings } from '../controllers/place/edit/place_edit_bindings';
import { PlaceZoneEditBindings } from '../controllers/place/zone/edit/place_zone_edit_bindings';
import { ZoneEditBindings } from '../controllers/zone/edit/zone_edit_bindings';
import { LocationEditBindings } from '../controllers/place/location/edit/location_edit_bindings';
import { TagEditBindings } from '../controllers/place/tag/edit/tag_edit_bindings';
import { ZoneTargetBindings } from '../controllers/place/zone/target/zone_target_bindings';
import { ZoneTargetNotificationBindings } from '../controllers/place/zone/target/notification/zone_target_notification_bindings';
import { ZoneReceiverBindings } from '../controllers/place/zone/receiver/zone_receiver_bindings';
import { ZoneEditSizeBindings } from '../controllers/zone/edit/size/zone_edit_size_bindings';

/** The three ways a page comes in. */
const FADE_IN: Transition = 'fadeIn';
/** slides in from the right edge */
const SIDE_SLIDE: Transition = 'cupertino';
/** slides up from the bottom edge */
const BOTTOM_SLIDE: Transition = 'downToUp';
const TRANSITION_MS = 300;

type BindingsClass = new () => Bindings;

/** One page: its route name, the view it shows, its bindings and, in a nested navigator, whether the
 * generated route carries its settings. */
interface PageSpec {
  name: string;
  view: string;
  bindings?: BindingsClass;
  transition?: Transition;
  /** false: the generated route has no settings (and so no name) */
  carriesSettings?: boolean;
  /** the screen's page, its controller looked up by type; a placeholder until the screen is built */
  build?: () => ReactNode;
}

// Until a screen is built its route shows a page naming the route; each screen replaces its builder.
const placeholder = (p: PageSpec) => () => <RoutePlaceholder route={p.name} view={p.view} />;

function rootPage(p: PageSpec): RouteDef {
  return {
    name: p.name,
    page: p.build ?? placeholder(p),
    binding: p.bindings ? new p.bindings() : undefined,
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
  { name: '/guide', view: 'GuideView', bindings: GuideBindings, transition: SIDE_SLIDE },
  {
    name: '/login',
    view: 'LoginView',
    bindings: LoginBindings,
    transition: SIDE_SLIDE,
    build: () => <LoginView controller={Get.find(LoginController)} />,
  },
  {
    name: '/register',
    view: 'RegisterView',
    bindings: RegisterBindings,
    transition: SIDE_SLIDE,
    build: () => <RegisterView controller={Get.find(RegisterController)} />,
  },
  {
    name: '/register/group',
    view: 'RegisterGroupView',
    bindings: RegisterGroupBindings,
    transition: SIDE_SLIDE,
    build: () => <RegisterGroupView controller={Get.find(RegisterGroupController)} />,
  },
  {
    name: '/register/place',
    view: 'RegisterPlaceView',
    bindings: RegisterPlaceBindings,
    transition: SIDE_SLIDE,
    build: () => <RegisterPlaceView controller={Get.find(RegisterPlaceController)} />,
  },
  {
    name: '/register/alert',
    view: 'RegisterAlertView',
    bindings: RegisterAlertBindings,
    transition: SIDE_SLIDE,
    build: () => <RegisterAlertView controller={Get.find(RegisterAlertController)} />,
  },
  {
    name: '/register/history',
    view: 'RegisterHistoryView',
    bindings: RegisterHistoryBindings,
    transition: SIDE_SLIDE,
    build: () => <RegisterHistoryView controller={Get.find(RegisterHistoryController)} />,
  },
  {
    name: '/register/battery',
    view: 'RegisterBatteryVew',
    transition: SIDE_SLIDE,
    build: () => <RegisterBatteryVew />,
  },
  {
    name: '/register/data',
    view: 'RegisterDataVew',
    transition: SIDE_SLIDE,
    build: () => <RegisterDataVew app={Get.find(QVApplicationController)} />,
  },
  {
    name: '/welcome',
    view: 'WelcomeView',
    bindings: WelcomeBindings,
    transition: SIDE_SLIDE,
    build: () => <WelcomeView />,
  },
  {
    name: '/permission',
    view: 'PermissionView',
    bindings: PermissionBindings,
    transition: BOTTOM_SLIDE,
    build: () => <PermissionView controller={Get.find(PermissionController)} />,
  },
  {
    name: '/home',
    view: 'HomeView',
    bindings: HomeBindings,
    transition: FADE_IN,
    build: () => <HomeView />,
  },
  {
    name: '/group/create',
    view: 'GroupCreateView',
    bindings: GroupCreateBindings,
    transition: FADE_IN,
    build: () => <GroupCreateView controller={Get.find(GroupCreateController)} />,
  },
  {
    name: '/group/join',
    view: 'GroupJoinView',
    bindings: GroupJoinBindings,
    transition: FADE_IN,
    build: () => <GroupJoinView controller={Get.find(GroupJoinController)} />,
  },
  {
    name: '/group/Share',
    view: 'GroupShareView',
    bindings: GroupShareBindings,
    transition: FADE_IN,
    build: () => <GroupShareView controller={Get.find(GroupShareController)} />,
  },
  { name: '/place', view: 'PlaceManageView', transition: BOTTOM_SLIDE },
  { name: '/history', view: 'HistoryView', bindings: HistoryBindings, transition: FADE_IN },
  {
    name: '/privacy_security',
    view: 'MainPrivacySecurityView',
    bindings: MainPrivacySecurityBindings,
    transition: SIDE_SLIDE,
    build: () => <MainPrivacySecurityView controller={Get.find(MainPrivacySecurityController)} />,
  },
  {
    name: '/location/allow',
    view: 'LocationAllowView',
    bindings: LocationAllowBindings,
    transition: FADE_IN,
  },
  {
    name: '/location/always',
    view: 'LocationAlwaysView',
    bindings: LocationAlwaysBindings,
    transition: FADE_IN,
  },
  {
    name: '/allowNotifications',
    view: 'AllowNotificationView',
    bindings: AllowNotificationBindings,
    transition: FADE_IN,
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
      page: p.build ?? placeholder(p),
      binding: p.bindings ? new p.bindings() : undefined,
      transition: SIDE_SLIDE,
      transitionDuration: TRANSITION_MS,
      settings: p.carriesSettings === false ? undefined : settings,
    };
  };
}

const GROUP_MANAGE: PageSpec[] = [
  { name: '/group/manage', view: 'GroupManageView', bindings: GroupManageBindings },
  { name: '/group/manage/detial', view: 'GroupManageDetailView', bindings: GroupManageDetailBindings },
  { name: '/group/manage/detial/member', view: 'GroupMemberDetailView', bindings: GroupMemberBindings },
];
const PLACE_TAG: PageSpec[] = [
  { name: '/location', view: 'LocationView', bindings: LocationBindings },
  { name: '/tag', view: 'TagView', bindings: TagBindings },
];
const ME: PageSpec[] = [
  { name: '/me', view: 'MeView', bindings: MeBindings, carriesSettings: false },
  {
    name: '/me_navigation',
    view: 'MeNavigationView',
    bindings: MeNavigationBindings,
    carriesSettings: false,
  },
  { name: '/me_navigation/account', view: 'MyAccountView', bindings: MyAccountBindings },
  {
    name: '/me_navigation/account/profile_picture',
    view: 'ProfilePictureView',
    bindings: ProfilePictureBindings,
  },
  {
    name: '/me_navigation/my_sorvel',
    view: 'MySorvelView',
    bindings: MySorvelBindings,
    carriesSettings: false,
  },
  {
    name: '/me_navigation/sorvel_setting',
    view: 'SorvelSettingView',
    bindings: SorvelSettingBindings,
    carriesSettings: false,
  },
  {
    name: '/me/language',
    view: 'LanguageSettingView',
    bindings: LanguageSettingBindings,
    carriesSettings: false,
  },
  {
    name: '/me/privacy_security',
    view: 'PrivcacySecurityView',
    bindings: PrivcacySecurityBindings,
    carriesSettings: false,
  },
  {
    name: '/me/privacy_security/content',
    view: 'PrivacySecurityContentView',
    bindings: PrivacySecurityContentBindings,
    carriesSettings: false,
  },
  {
    name: '/me_navigation/account/about',
    view: 'AboutView',
    bindings: AboutBindings,
    carriesSettings: false,
  },
  {
    name: '/me_navigation/account/support',
    view: 'SupportView',
    bindings: SupportBindings,
    carriesSettings: false,
  },
];
const SORVEL: PageSpec[] = [
  { name: '/zone/mode', view: 'ZoneModeView', bindings: ZoneModeBindings },
  { name: '/zone/size', view: 'ZoneSizeView', bindings: ZoneSizeBindings },
  { name: '/zone/target', view: 'ZoneNotificationTargetView', bindings: ZoneNotificationTargetBindings },
  { name: '/zone/notification', view: 'ZoneNotificationView', bindings: ZoneNotificationBindings },
  {
    name: '/zone/receiver',
    view: 'ZoneNotificationReceiverView',
    bindings: ZoneNotificationReceiverBindings,
  },
];
const PLACE_EDIT: PageSpec[] = [
  { name: '/place/edit', view: 'PlaceEditView', bindings: PlaceEditBindings },
  { name: '/place/zone/edit', view: 'PlaceZoneEditView', bindings: PlaceZoneEditBindings },
  { name: '/zone/edit', view: 'ZoneEditView', bindings: ZoneEditBindings },
];
const LOCATION_EDIT: PageSpec[] = [
  { name: '/location/edit', view: 'LocationEditView', bindings: LocationEditBindings },
];
const TAG_EDIT: PageSpec[] = [{ name: '/tag/edit', view: 'TagEditView', bindings: TagEditBindings }];
const TARGET_NOTIFICATION: PageSpec[] = [
  { name: '/place/zone/target/edit', view: 'ZoneTargetView', bindings: ZoneTargetBindings },
  {
    name: '/place/zone/target/edit/notication',
    view: 'ZoneTargetNotificationView',
    bindings: ZoneTargetNotificationBindings,
  },
];
const RECEIVER: PageSpec[] = [
  { name: '/place/zone/recevier/edit', view: 'ZoneReceiverView', bindings: ZoneReceiverBindings },
];
const SIZE_EDIT: PageSpec[] = [
  { name: '/zone/edit/size', view: 'ZoneEditSizeView', bindings: ZoneEditSizeBindings },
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
