import { Controller, Get, LazyModule, Rx } from '../framework';
import type { Subscription } from '../platform';
import type { MapController } from '../controllers/map/map_controller';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVPermissionService } from '../controllers/services/QVPermissionService';
import { sheetFrames } from '../controllers/services/qv_bottom_sheet_service';
import { platform } from '../platform';
import type { ReceivePort } from '../platform/ports';
import type { LifecycleState } from '../platform/device';
import type { CameraOptions, MapInstance } from '../platform/map';
import { QVApplicationState } from './qv_application_state';
import { AppPreferences } from './qv_preferences';
import type { CreatePlaceArgs, CreateZoneArgs, UserOptionArgs } from './qv_create_actions';
import * as signOut from './qv_app_sign_out';
import { reportUncaught } from '../utils/uncaught';
import type { Group, Place, QueryPredicate, Zone } from '../models';
import * as signIn from './qv_app_sign_in';
import { PanelController } from '../widgets/sliding_panel/panel_controller';

/**
 * The operations used once someone has signed in (./qv_app_operations.ts), loaded with the first of
 * them; the sign-in routing loads them before it leaves for the first-run pages or the home screen.
 */
export const appOperations = new LazyModule(() => import('./qv_app_operations'));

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
  /** set when the app is paused, consumed by the next resume */
  paused = false;
  private stopWriter: (() => void) | undefined;
  private lifecycle: Slot;
  /** the home start handed to the permission service's guidance steps */
  private readonly homeStart = () => this.init();

  // Operations kept in modules beside this one are plain functions of the controller, each behind
  // one of these methods.
  // the create actions and the user options (./qv_create_actions.ts)
  /** A new group owned by the signed-in user, with the user's membership; none when it failed. */
  createGroup(name: string): Promise<Group | undefined> {
    return appOperations.call((o) => o.create.createGroup(this, name));
  }
  /** A new zone from a ready zone (saved enabled, under its own `ZoneID`) or from its parts. */
  createZone(args: CreateZoneArgs): Promise<Zone | undefined> {
    return appOperations.call((o) => o.create.createZone(this, args));
  }
  /** A new place, unless the signed-in user already owns `PLACE_LIMIT` places; none when refused or failed. */
  createPlace(args: CreatePlaceArgs): Promise<Place | undefined> {
    return appOperations.call((o) => o.create.createPlace(this, args));
  }
  /** Changes the sharing switch and the map style on my record; an option not given keeps its value. */
  updateUserOption(args: UserOptionArgs = {}): Promise<void> {
    return appOperations.call((o) => o.create.updateUserOption(this, args));
  }

  // own position, background reporting and the compass (./qv_app_position.ts)
  /** Reopens the compass while in the foreground and registers background reporting afresh. */
  startLocationListen(): Promise<void> {
    return appOperations.call((o) => o.position.startLocationListen(this));
  }
  /** A fresh position port, and the background location service registered again. */
  initLocation(): Promise<void> {
    return appOperations.call((o) => o.position.initLocation(this));
  }
  /** One fix from the background: sent while sharing is on, else kept as my own last position. */
  listenLocaiton(fix: Record<string, unknown>): Promise<void> {
    return appOperations.call((o) => o.position.listenLocaiton(this, fix));
  }
  /** The heading in whole degrees, rounded up; 360 for an event without one. */
  listenCompass(heading: number | null | undefined): void {
    this.operation((o) => o.position.listenCompass(this, heading));
  }
  /** With location on and permitted, one precise fix becomes my position; then the map may show. */
  initPoint(): Promise<void> {
    return appOperations.call((o) => o.position.initPoint(this));
  }

  // the live queries of the state (./qv_app_live_queries.ts), the member positions
  // (./qv_app_member_positions.ts)
  /** My own user record: name, picture, map style and sharing switch. */
  startMeListen(): void {
    this.operation((o) => o.queries.startMeListen(this));
  }
  /** My memberships: the group ids and the current group; every snapshot reopens members and places. */
  startGroupListen(): void {
    this.operation((o) => o.queries.startGroupListen(this));
  }
  /** The current group's memberships: the member ids, then the users query; the top-up after a join. */
  startMemberListen(): void {
    this.operation((o) => o.queries.startMemberListen(this));
  }
  /** The user records of the member ids (every user record in the store when there are none). */
  startUserListen(): void {
    this.operation((o) => o.queries.startUserListen(this));
  }
  /** The current group's places; every snapshot reopens the zones query. */
  startPlaceListen(): void {
    this.operation((o) => o.queries.startPlaceListen(this));
  }
  /** The current group's enabled zones that I created or am told about; none while it has no place. */
  startZoneListen(): void {
    this.operation((o) => o.queries.startZoneListen(this));
  }
  /** Fetches the user records of `ids` that the store lacks from the GraphQL service; returns at once. */
  featchAllMembers(ids: readonly string[]): void {
    this.operation((o) => o.queries.featchAllMembers(this, ids));
  }
  /** `UserID` is one of `ids`; no predicate at all when there is none. */
  _buildUserWhere(ids: readonly string[]): QueryPredicate | undefined {
    const o = appOperations.loaded;
    // its one caller is the users query, which is among the operations
    if (!o) throw new Error('the live queries have not loaded');
    return o.queries._buildUserWhere(this, ids);
  }
  /** Opens the subscription to position replies, replacing an open one. */
  memberLocationListen(): void {
    this.operation((o) => o.memberPositions.memberLocationListen(this));
  }

  // sign-out and account deletion (./qv_app_sign_out.ts)
  /** Signs out, or with `deleteAccount` deletes the account, and leaves the app ready for the next sign-in. */
  logout(deleteAccount = false): Promise<void> {
    return signOut.logout(this, deleteAccount);
  }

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
  /**
   * Loads the operations used once someone has signed in, the cloud service's and the sheets' frames
   * too (done by the sign-in routing).
   */
  async loadOperations(): Promise<void> {
    await Promise.all([appOperations.load(), this.amplify.loadOperations(), sheetFrames.load()]);
  }
  /** The home start. */
  init(): Promise<void> {
    return appOperations.call((o) => o.homeStart.init(this));
  }
  /** Finishes the home start; safe to repeat. */
  goHome(): void {
    this.operation((o) => o.homeStart.goHome(this));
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
    signOut.closeController(this);
    this.stopWriter?.();
    this.permissionTimer?.cancel();
    this.permissionTimer = undefined;
    // no query is open before the operations have loaded
    appOperations.loaded?.queries.cancelLiveQueries(this);
    this.memberPositionSubscription?.cancel();
    this.memberPositionSubscription = undefined;
    this.lifecycle?.cancel();
    this.lifecycle = undefined;
  }

  /** The app is in the foreground again: socket, store and compass back, and the resume checks. */
  onResumed(): void | Promise<void> {
    return signOut.onResumed(this);
  }

  /** The app went to the background: socket and compass closed. */
  onPaused(): void {
    signOut.onPaused(this);
  }

  /**
   * Runs one of the operations that return nothing: at once when they have loaded, else once they
   * have, unless the controller was closed meanwhile. A failure reaches the uncaught-error handler.
   */
  private operation(fn: (o: NonNullable<typeof appOperations.loaded>) => void): void {
    const loaded = appOperations.loaded;
    if (loaded) return fn(loaded);
    appOperations
      .load()
      .then((o) => {
        if (!this.isClosed) fn(o);
      })
      .catch(reportUncaught);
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
    return appOperations.call((o) => o.calcCenter(this.state, map));
  }

  /**
   * Stores the last positions under "locations" in map order and recentres the home map. Nothing is
   * stored while nobody is signed in: the sign-out empties the positions after removing the key.
   */
  private writeLocations(): void {
    if (this.state.myUserId.peek() === '') return;
    const list = this.state.locationMap.value;
    const texts = [...list.values()].map((item) => JSON.stringify(item.toJson()));
    void AppPreferences.write('locations', texts);
    this.recentreHomeMap();
  }
}
