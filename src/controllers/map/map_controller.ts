// The home screen's live map: it takes the map object from the map view, fills its style once the
// map has loaded (./map_setup.ts), keeps my marker current, selects a person by a tap on a marker and
// moves the camera. The member poll (./map_members.ts) and the place and zone layers
// (./map_places.ts) are its operations too, kept in modules beside it.
import type { Point } from 'geojson';
import distance from '@turf/distance';
import { Controller, Get, Rx } from '../../framework';
import type { Subscription } from '../../platform';
import type { Timer } from '../../platform/clock';
import type { MapInstance, MoveEvent } from '../../platform/map';
import { QVApplicationController } from '../../core/qv_application_controller';
import type { QVApplicationState } from '../../core/qv_application_state';
import { QVMapService } from '../services/qv_map_service';
import { delegate } from '../../utils/qv_delegate';
import { reportUncaught } from '../../utils/uncaught';
import type { CancelableOperation } from './cancelable_operation';
import { MapSetup } from './map_setup';
import { MemberLayer } from './map_members';
import { PlaceZoneLayers } from './map_places';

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
  /** each member's marker picture in the map's style: what it shows, when painted, its painting */
  readonly memberMarkers = new Map<string, { key: string; at: number; done: Promise<void> }>();
  /** the member ids the poll saw last */
  rememberedMemberIds = new Set<string>();
  private tapListener: Subscription | undefined;
  private moveListener: Subscription | undefined;

  // the set-up and my marker
  readonly startMapBoxListen = delegate(this, () => MapSetup, 'startMapBoxListen');
  readonly fetchMe = delegate(this, () => MapSetup, 'fetchMe');
  readonly createPoint = delegate(this, () => MapSetup, 'createPoint');
  // the member poll and the member layer
  readonly onListenMemberLocation = delegate(this, () => MemberLayer, 'onListenMemberLocation');
  readonly fetchMemberLocation = delegate(this, () => MemberLayer, 'fetchMemberLocation');
  readonly memberLocation = delegate(this, () => MemberLayer, 'memberLocation');
  readonly createMemberPoint = delegate(this, () => MemberLayer, 'createMemberPoint');
  // the place and zone layers
  readonly featchZonePlace = delegate(this, () => PlaceZoneLayers, 'featchZonePlace');
  readonly fetchPlaceZone = delegate(this, () => PlaceZoneLayers, 'fetchPlaceZone');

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

  /** Puts itself into the application controller's home-map slot. */
  onInit(): void {
    if (Get.isRegistered(QVApplicationController)) this.appController.homeMap = this;
  }

  /** Keeps the map and listens to its taps and moves, replacing the listeners of an earlier map. */
  onCreateMap(map: MapInstance): void {
    this.map = map;
    this.tapListener?.cancel();
    this.moveListener?.cancel();
    this.tapListener = map.onTap((point) => void this.onMapTap(point).catch(reportUncaught));
    this.moveListener = map.onMove((event) => this.onMapMove(event));
  }

  /** The map has loaded: the first time only, starts the set-up. */
  onMapInit(): void {
    if (this.mapInited.peek()) return;
    void this.startMapBoxListen().catch(reportUncaught);
    this.mapInited.value = true;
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

  /** Stops every watcher, timer and drawing; the map, the flags and what is drawn stay. */
  mapDispose(): void {
    this.outerPlaceZone?.cancel();
    this.innerPlaceZone?.cancel();
    this.myMarker?.cancel();
    this.rememberedMemberIds = new Set();
    for (const stop of [
      this.meWatcher,
      this.usersWatcher,
      this.zonesWatcher,
      this.placesWatcher,
      this.memberIdsWatcher,
    ])
      stop?.();
    this.meWatcher = this.usersWatcher = this.zonesWatcher = this.placesWatcher = undefined;
    this.memberIdsWatcher = undefined;
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
    this.pollRequest?.cancel();
    this.positionsWatcher?.();
    this.positionsWatcher = undefined;
    this.memberImages?.cancel();
    this.memberLayer?.cancel();
  }

  onClose(): void {
    if (Get.isRegistered(QVApplicationController) && this.appController.homeMap === this)
      this.appController.homeMap = undefined;
    this.mapDispose();
    this.tapListener?.cancel();
    this.moveListener?.cancel();
  }
}
