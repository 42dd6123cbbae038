// The home screen's live map: it takes the map object from the map view, fills its style once the
// map has loaded (./map_setup.ts), keeps my marker current, selects a person by a tap on a marker and
// moves the camera. Its three drawings (my marker, ./map_setup.ts; the member poll and layer,
// ./map_members.ts; the place and zone layers, ./map_places.ts) each have a start and a stop in
// their module, and `mapDispose` calls the three stops. Each operation kept in a module is a plain
// function of the controller behind a one-line method here.
import type { Point } from 'geojson';
import distance from '@turf/distance';
import { Controller, Get, Rx } from '../../framework';
import type { Subscription } from '../../platform';
import type { Timer } from '../../platform/clock';
import type { MapInstance, MoveEvent } from '../../platform/map';
import { QVApplicationController } from '../../core/qv_application_controller';
import type { QVApplicationState } from '../../core/qv_application_state';
import { QVMapService } from '../services/qv_map_service';
import { reportUncaught } from '../../utils/uncaught';
import type { CancelableOperation } from './cancelable_operation';
import * as setup from './map_setup';
import * as members from './map_members';
import * as places from './map_places';
import { RENDER_WAIT_MS } from './map_images';
import { PictureBatch } from './picture_batch';
import * as style from './map_style';

/** What the map view builds the map with. */
export class MapState {
  constructor(private readonly service: () => QVMapService) {}
  /** the map service the map view asks for its map */
  get mapService(): QVMapService {
    return this.service();
  }
}

/** A stopper of a watcher. */
type Watcher = (() => void) | undefined;

/** The zoom a flight to one person ends at. */
export const PERSON_ZOOM = 17;

export class MapController extends Controller {
  /** what the map view needs to build the map */
  readonly mapState = new MapState(() => Get.find(QVMapService));
  /** the map object; none until the map view hands it over, never cleared afterwards */
  map: MapInstance | undefined = undefined;
  /** the member poll's one-shot timer */
  pollTimer: Timer | undefined = undefined;
  meWatcher: Watcher;
  usersWatcher: Watcher;
  zonesWatcher: Watcher;
  /** redraws the places when the current group's places change */
  placesWatcher: Watcher;
  /** the set-up has been started by `onMapInit` */
  readonly mapInited = new Rx(false);
  // the six kinds of drawing, each held once: a new one cancels the one held before
  pollRequest: CancelableOperation | undefined = undefined;
  memberImages: CancelableOperation | undefined = undefined;
  innerPlaceZone: CancelableOperation | undefined = undefined;
  myMarker: CancelableOperation | undefined = undefined;
  memberLayer: CancelableOperation | undefined = undefined;
  outerPlaceZone: CancelableOperation | undefined = undefined;
  memberIdsWatcher: Watcher;
  positionsWatcher: Watcher;
  /** the member markers painted side by side, added to the map together */
  readonly markerBatch = new PictureBatch(RENDER_WAIT_MS);
  /** each member's marker picture in the map's style: what it shows, when painted, its painting */
  readonly memberMarkers = new Map<string, { key: string; at: number; done: Promise<void> }>();
  /** the member ids the poll saw last */
  rememberedMemberIds = new Set<string>();
  /** keeps the map in the state's style (./map_style.ts) */
  styleWatcher: Watcher;
  /** the style switch or set-up that runs, when one does; the next one waits for it */
  styleWork: Promise<void> | undefined = undefined;
  private tapListener: Subscription | undefined;
  private moveListener: Subscription | undefined;

  /** the application controller (looked up when first needed: it outlives this controller) */
  get appController(): QVApplicationController {
    return Get.find(QVApplicationController);
  }

  /** the shared application state */
  get appState(): QVApplicationState {
    return this.appController.state;
  }

  /** the map service */
  get mapService(): QVMapService {
    return this.mapState.mapService;
  }

  /** Puts itself into the application controller's home-map slot and follows the state's map style. */
  onInit(): void {
    if (!Get.isRegistered(QVApplicationController)) return;
    this.appController.homeMap = this;
    style.startStyleFollow(this);
  }

  /** Keeps the map and listens to its taps and moves, replacing the listeners of an earlier map. */
  onCreateMap(map: MapInstance): void {
    this.map = map;
    this.tapListener?.cancel();
    this.moveListener?.cancel();
    this.tapListener = map.onTap((point) => void this.onMapTap(point).catch(reportUncaught));
    this.moveListener = map.onMove((event) => this.onMapMove(event));
  }

  /** The map has loaded: the first time only, starts the set-up (in my style, when that changed meanwhile). */
  onMapInit(): void {
    if (this.mapInited.peek()) return;
    this.mapInited.value = true;
    void style.firstSetUp(this).catch(reportUncaught);
  }

  /**
   * Shows another style: stops the drawings, loads it, calls `loaded`, sets the map up again; after
   * any switch or set-up still running. Nothing happens without a map.
   */
  switchStyle(uri: string, loaded?: () => void): Promise<void> {
    return style.switchStyle(this, uri, loaded);
  }

  /** A user's drag stops the camera following; the app's own flights do not. */
  private onMapMove(event: MoveEvent): void {
    if (!event.byUser) return;
    const follow = this.appState.followCamera;
    if (follow.peek()) follow.value = false;
  }

  /** A tap selects the person whose marker under the finger lies nearest to the tapped point. */
  async onMapTap(point: Point): Promise<void> {
    const s = this.appState;
    const map = this.map;
    if (s.selectedUser.peek() !== undefined || !map) return;
    const pixel = await map.pixelForCoordinate(point);
    const found = await map.queryRenderedFeatures(pixel, ['me', 'members']);
    if (found.length === 0) return;
    const metres = (f: (typeof found)[number]) => {
      const at = f.feature.geometry;
      if (at?.type !== 'Point') return Infinity;
      return Math.trunc(distance(point.coordinates, at.coordinates.slice(0, 2), { units: 'meters' }));
    };
    const nearest = found.map((f) => ({ f, d: metres(f) })).sort((a, b) => a.d - b.d)[0].f;
    const icon = String(nearest.feature.properties?.icon ?? '');
    const id = icon === 'me' ? s.myUserId.peek() : icon;
    const next = s.userMap.value.get(id);
    const changed = s.selectedUser.peek() !== next;
    s.selectedUser.value = next;
    // a selection sets the panel at once, without animation
    this.appController.panelController.show();
    // the selection's readers hear of it once, also when it did not change
    if (!changed) s.selectedUser.refresh();
    this.tofixLocation();
  }

  /** Recentres: on the selected person at zoom 17, or on me and the members near me; follows again. */
  tofixLocation(): void {
    const map = this.map;
    if (!map) return;
    const s = this.appState;
    const selected = s.selectedUser.peek();
    if (selected === undefined) {
      void this.appController.calcCenter(map).catch(reportUncaught);
    } else {
      const at = s.locationMap.value.get(selected.UserID);
      if (at) {
        const center: Point = { type: 'Point', coordinates: [at.Coordinates.lng, at.Coordinates.lat] };
        void map.flyTo({ center, zoom: PERSON_ZOOM }).catch(reportUncaught);
      }
    }
    s.followCamera.value = true;
  }

  /** Stops the three drawings with their watchers and timers; the map, the flags and what is drawn stay. */
  mapDispose(): void {
    setup.stopMyMarker(this);
    members.stopMemberPoll(this);
    places.stopPlaceLayers(this);
  }

  // the set-up and my marker (./map_setup.ts)
  /** Fills a style that holds none of the app's parts, then starts the three drawings. */
  startMapBoxListen(): Promise<void> {
    return setup.startMapBoxListen(this);
  }
  /** Replaces a running drawing of my marker with a new one. */
  fetchMe(): void {
    setup.fetchMe(this);
  }
  /** Redraws the heading indicator, my marker and the "me" source; without the time when `hideTime`. */
  createPoint(hideTime = false, op?: CancelableOperation): Promise<void> {
    return setup.createPoint(this, hideTime, op);
  }

  // the member poll and the member layer (./map_members.ts)
  /** Starts the member poll and the member layer afresh, with their watchers. */
  onListenMemberLocation(): Promise<void> {
    return members.onListenMemberLocation(this);
  }
  /** One poll: drops the positions of people no longer in the group, asks for the others', re-arms. */
  fetchMemberLocation(op?: CancelableOperation): Promise<void> {
    return members.fetchMemberLocation(this, op);
  }
  /** Redraws the member layer: one feature per member with a User record and a last position. */
  memberLocation(op?: CancelableOperation): Promise<void> {
    return members.memberLocation(this, op);
  }
  /** Paints one member's marker into the style under the user id, when what it shows changed. */
  createMemberPoint(
    userId: string,
    name: string | undefined,
    picUrl: string | undefined,
    since: Date | undefined,
    op?: CancelableOperation,
  ): Promise<void> {
    return members.createMemberPoint(this, userId, name, picUrl, since, op);
  }

  // the place and zone layers (./map_places.ts)
  /** Empties the place and zone sources, then draws them again as a new inner drawing. */
  featchZonePlace(op?: CancelableOperation): Promise<void> {
    return places.featchZonePlace(this, op);
  }
  /** Writes the places, then the zones with their radius stops. */
  fetchPlaceZone(op?: CancelableOperation): Promise<void> {
    return places.fetchPlaceZone(this, op);
  }

  onClose(): void {
    if (Get.isRegistered(QVApplicationController) && this.appController.homeMap === this)
      this.appController.homeMap = undefined;
    style.stopStyleFollow(this);
    this.mapDispose();
    this.tapListener?.cancel();
    this.moveListener?.cancel();
  }
}
