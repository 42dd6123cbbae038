import { Controller, Get, Rx } from '../framework';
import type { Subscription } from '../platform';
import type { MapController } from '../controllers/map/map_controller';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVPermissionService } from '../controllers/services/QVPermissionService';
import { platform } from '../platform';
import type { ReceivePort } from '../platform/ports';
import type { LifecycleState } from '../platform/device';
import type { CameraOptions, MapInstance } from '../platform/map';
import { calcCenter } from './calc_center';
import { QVApplicationState } from './qv_application_state';
import { AppPreferences } from './qv_preferences';
import { CreateActions } from './qv_create_actions';
import { PositionOps } from './qv_app_position';
import { SignOutOps } from './qv_app_sign_out';
import { delegate } from '../utils/qv_delegate';
import { reportUncaught } from '../utils/uncaught';
import type { Group } from '../models';
import * as signIn from './qv_app_sign_in';
import * as homeStart from './qv_app_home_start';
import { LiveQueries, cancelLiveQueries } from './qv_app_live_queries';
import { MemberPositions } from './qv_app_member_positions';
import { PanelController } from '../widgets/sliding_panel/panel_controller';

/** A cancellable slot: a live query, a stream subscription or a timer. */
export type Slot = Subscription | undefined;

/** A new application state, registered under its own class in place of an earlier one. */
function registerState(): QVApplicationState {
  Get.delete(QVApplicationState, { force: true });
  return Get.put(QVApplicationState, new QVApplicationState(), { permanent: true });
}

/**
 * The app-wide controller, created once before the first route and looked up by type by every
 * screen. It owns the application state; its operations live beside it in this folder.
 */
export class QVApplicationController extends Controller {
  /** the state every screen reads; services look it up by its own class */
  readonly state: QVApplicationState = registerState();
  /** the cloud service: sign-in, record store, push */
  readonly amplify: QVAmplifyService = Get.find(QVAmplifyService);
  // The location provider is looked up where it is used (`Get.find(LocationProvider)`): it imports
  // this controller, so a lookup field here would close an import cycle through the providers.
  /** the main thread's end of the background position hand-off; replaced at sign-out */
  positionPort: ReceivePort = platform.ports.receivePort();
  /** the home screen shows the map only while this is true */
  readonly mapReady = new Rx(false);
  /** the home screen's map controller while it lives: it puts itself here and takes itself away */
  homeMap: MapController | undefined = undefined;
  /** the home screen's sliding panel, driven by the home view, the map's taps and the panes */
  readonly panelController = new PanelController();
  compassSubscription: Slot;
  permissionTimer: Slot;
  ownPositionReply: Slot;
  homeStartFallback: Slot;
  memberPositionSubscription: Slot;
  /** the six live queries: memberships, own record, members, users, places, zones */
  readonly liveQueries: {
    group: Slot;
    me: Slot;
    member: Slot;
    user: Slot;
    place: Slot;
    zone: Slot;
  } = {
    group: undefined,
    me: undefined,
    member: undefined,
    user: undefined,
    place: undefined,
    zone: undefined,
  };
  // the create actions and the user options live in a module of their own
  readonly createGroup = delegate(this, () => CreateActions, 'createGroup');
  readonly createPlace = delegate(this, () => CreateActions, 'createPlace');
  readonly createZone = delegate(this, () => CreateActions, 'createZone');
  readonly updateUserOption = delegate(this, () => CreateActions, 'updateUserOption');
  // own position, background reporting and the compass
  readonly startLocationListen = delegate(this, () => PositionOps, 'startLocationListen');
  readonly initLocation = delegate(this, () => PositionOps, 'initLocation');
  readonly listenLocaiton = delegate(this, () => PositionOps, 'listenLocaiton');
  readonly listenCompass = delegate(this, () => PositionOps, 'listenCompass');
  readonly initPoint = delegate(this, () => PositionOps, 'initPoint');
  // the live queries of the state and the member positions live in modules of their own
  readonly startMeListen = delegate(this, () => LiveQueries, 'startMeListen');
  readonly startGroupListen = delegate(this, () => LiveQueries, 'startGroupListen');
  readonly startMemberListen = delegate(this, () => LiveQueries, 'startMemberListen');
  readonly startUserListen = delegate(this, () => LiveQueries, 'startUserListen');
  readonly startPlaceListen = delegate(this, () => LiveQueries, 'startPlaceListen');
  readonly startZoneListen = delegate(this, () => LiveQueries, 'startZoneListen');
  readonly featchAllMembers = delegate(this, () => LiveQueries, 'featchAllMembers');
  readonly _buildUserWhere = delegate(this, () => LiveQueries, '_buildUserWhere');
  readonly memberLocationListen = delegate(this, () => MemberPositions, 'memberLocationListen');
  // sign-out, account deletion, pause and resume
  readonly logout = delegate(this, () => SignOutOps, 'logout');
  private readonly resumeApp = delegate(this, () => SignOutOps, 'onResumed');
  private readonly pauseApp = delegate(this, () => SignOutOps, 'onPaused');
  private readonly closeController = delegate(this, () => SignOutOps, 'closeController');
  /** set when the app is paused, consumed by the next resume */
  paused = false;
  private stopWriter: (() => void) | undefined;
  private lifecycle: Slot;
  /** the home start handed to the permission service's guidance steps */
  private readonly homeStart = () => this.init();

  // Sign-in routing and the home start live in ./qv_app_sign_in and ./qv_app_home_start.
  /** Routes after a start or a sign-in: "/login", "/register", or on through `statrtApp`. */
  checkLogin(opts?: { isLogin?: boolean }): Promise<void> {
    return signIn.checkLogin(this, opts);
  }
  /** Starts the permission-state writer and routes by owned groups: "/register/group" or "/home". */
  statrtApp(): Promise<void> {
    return signIn.statrtApp(this);
  }
  /** The groups `userId` owns, from a snapshot synchronised with the backend. */
  checkGroups(userId: string): Promise<Group[]> {
    return signIn.checkGroups(this, userId);
  }
  /** The home start. */
  init(): Promise<void> {
    return homeStart.init(this);
  }
  /** Finishes the home start; safe to repeat. */
  goHome(): void {
    homeStart.goHome(this);
  }

  onInit(): void {
    this.stopWriter = this.state.locationMap.listen(() => {
      // a failing write reaches the error handler without disturbing whoever changed the positions
      try {
        this.writeLocations();
      } catch (e) {
        reportUncaught(e);
      }
    });
    this.lifecycle?.cancel();
    this.lifecycle = platform.device.onLifecycleChange((s) => this.lifecycleChanged(s));
    if (Get.isRegistered(QVPermissionService)) Get.find(QVPermissionService).homeStart = this.homeStart;
  }

  onClose(): void {
    this.closeController();
    this.stopWriter?.();
    this.permissionTimer?.cancel();
    this.permissionTimer = undefined;
    cancelLiveQueries(this);
    this.memberPositionSubscription?.cancel();
    this.memberPositionSubscription = undefined;
    this.lifecycle?.cancel();
    this.lifecycle = undefined;
  }

  /** The app is in the foreground again: socket, store and compass back, and the resume checks. */
  onResumed(): void | Promise<void> {
    return this.resumeApp();
  }

  /** The app went to the background: socket and compass closed. */
  onPaused(): void {
    this.pauseApp();
  }

  private lifecycleChanged(state: LifecycleState): void {
    if (state === 'resumed') Promise.resolve(this.onResumed()).catch(reportUncaught);
    else if (state === 'paused') this.onPaused();
  }

  /** Recentres the home map when there is one; a failure is ignored, recentring is best effort. */
  recentreHomeMap(): void {
    try {
      this.homeMap?.tofixLocation();
    } catch {
      // the map recentres at its next change
    }
  }

  /** Flies the home map to me and the members near me; returns the camera it flew to. */
  calcCenter(map: MapInstance): Promise<CameraOptions> {
    return calcCenter(this.state, map);
  }

  /** Stores the last positions under "locations" in map order and recentres the home map. */
  private writeLocations(): void {
    const list = this.state.locationMap.value;
    const texts = [...list.values()].map((item) => JSON.stringify(item.toJson()));
    void AppPreferences.write('locations', texts);
    this.recentreHomeMap();
  }
}
