// The controller of a member's location history for one day: it asks the history store for the
// day's positions, cuts them into stays and moves, keeps the map's centre for the day, and tags the
// entries with the current group's saved places; it draws the day on the history map.
import type { Point } from 'geojson';
import { Controller, Get, Nav, Rx, RxList } from '../../framework';
import { Place, PointGeo, User, type LineGeo } from '../../models';
import { QVLoading } from '../../utils/qv_loading';
import { platform } from '../../platform';
import type { MapInstance, StyleValue } from '../../platform/map';
import type { QueryUserHistoryItems } from '../../event/QueryUserHistoryItems';
import { QVApplicationController } from '../../core/qv_application_controller';
import { CancelableOperation } from '../map/cancelable_operation';
import { HistoryProvider } from '../services/providers/HistoryProvider';
import * as drawing from './history_drawing';
import {
  dayCentre,
  nearestTag,
  placesCollection,
  segmentDay,
  tagEntries,
  type HistoryEntry,
  type PlacesCollection,
} from './history_day';

/** Where the history screen is: loading until the first day has been segmented, then success. */
export type HistoryStatus = 'loading' | 'success';

/** What `updatePoints` answers: the places as point features (none without places) and the tagged list. */
export type TaggedHistory<L extends readonly HistoryEntry[]> = [PlacesCollection | undefined, L];

export interface FetchHistoryOptions {
  /** the day to show, any instant of it; none means now */
  date?: Date;
  /** runs after each segmentation of this request's answer */
  callback: () => void;
}

export class HistoryController extends Controller {
  /** the member whose history is shown; from the route's arguments */
  user!: User;
  /** the day shown (any instant of it) */
  readonly selectDate = new Rx<Date>(platform.clock.now());
  /** the day's stays and moves, newest first */
  readonly historyList = new RxList<HistoryEntry>();
  readonly historyProvider: HistoryProvider = Get.find(HistoryProvider);
  readonly app: QVApplicationController = Get.find(QVApplicationController);
  /** where the map is centred for the day: the centre of its positions, else the own position */
  readonly point = new Rx<Point>(this.app.state.myPosition.peek());
  /** the history map, once its view has made it */
  map: MapInstance | undefined = undefined;
  /** none until the screen is ready */
  readonly status = new Rx<HistoryStatus | undefined>(undefined);
  /** the last request's wait for the history store, or none */
  pendingRequest: CancelableOperation | undefined = undefined;
  /** counts requests; an answer to an older one than the newest is dropped */
  private requestNo = 0;
  /** the map's drawing so far: its sources added, the map loaded, its layers added */
  readonly drawing: { sources: boolean; loaded: boolean; layers: boolean; gradient?: StyleValue } = {
    sources: false,
    loaded: false,
    layers: false,
  };

  onInit(): void {
    const args = Nav.arguments as { user?: unknown } | undefined;
    const user = args?.user;
    if (!(user instanceof User)) throw new Error('The history route needs the member as its "user" argument');
    this.user = user;
  }

  onReady(): void {
    this.point.value = this.app.state.myPosition.peek();
    this.status.value = 'loading';
    // The first segmented answer ends the loading state (see `segment`), so nothing more is needed here.
    this.featchHistory({ callback: () => {} });
  }

  onClose(): void {
    this.historyProvider.endSubscription();
  }

  /**
   * Shows the day of `date` (now without one): cancels the previous request and asks the history
   * store; each answer to this request is segmented and then `callback` runs. Returns at once.
   */
  featchHistory({ date, callback }: FetchHistoryOptions): void {
    this.selectDate.value = date ?? platform.clock.now();
    this.historyProvider.endSubscription();
    this.pendingRequest?.cancel();
    this.pendingRequest = undefined;
    const no = ++this.requestNo;
    const day = this.selectDate.peek();
    const handler = (answer: QueryUserHistoryItems) => this.segment(no, answer, callback);
    this.pendingRequest = CancelableOperation.start(() =>
      this.historyProvider.fetchHistory(day, handler, this.user.UserID),
    );
  }

  /**
   * Segments one answer into `historyList`. An answer to a replaced request, or one arriving after
   * the screen closed (the store's page wait outlives the screen), changes nothing.
   */
  private segment(no: number, answer: QueryUserHistoryItems, callback: () => void): void {
    if (this.isClosed || no !== this.requestNo) return;
    const items = answer.items;
    const centre = dayCentre(items);
    if (centre) this.point.value = centre;
    this.historyList.assignAll(segmentDay(items));
    // Whichever request is answered first ends the loading state: a day chosen before today's first
    // answer replaces today's request, whose answer then never comes.
    this.status.value = 'success';
    callback();
  }

  /**
   * Tags `list` in place with the current group's places (read from the record store) and answers
   * the places as point features with the same list. An empty list is answered at once, untagged.
   */
  async updatePoints<L extends readonly HistoryEntry[]>(list: L): Promise<TaggedHistory<L>> {
    if (list.length === 0) return [undefined, list];
    const groupId = this.app.state.currentGroupId.peek();
    const places = await this.app.amplify.dataStore.query(Place.classType, Place.GROUPID.eq(groupId));
    const collection = placesCollection(places);
    return [collection, tagEntries(list, collection)];
  }

  /**
   * Tags the shown entries in place (`updatePoints`) and refreshes the list, equal or not, so that
   * its rows show the tags; answers the places.
   */
  async tagHistoryList(): Promise<PlacesCollection | undefined> {
    const [places] = await this.updatePoints(this.historyList.value);
    this.historyList.refresh();
    return places;
  }

  /**
   * The member's last known position as a stay of 0 minutes, tagged with the nearest of `places`
   * within 100 m; none when the member has no last position or it has no "since" time.
   */
  currentPoint(places: PlacesCollection | undefined): PointGeo | undefined {
    const item = this.app.state.locationMap.value.get(this.user.UserID);
    if (!item?.SinceTime) return undefined;
    const { lng, lat } = item.Coordinates;
    return new PointGeo({
      lat,
      lng,
      time: item.SinceTime,
      minutes: 0,
      address: item.Address,
      placeTag: nearestTag(lng, lat, places),
    });
  }

  /** The map-creation handler: pictures, the tagged day and the sources (the layers once loaded too). */
  initHistory(map: MapInstance): Promise<void> {
    return drawing.initHistory(this, map);
  }

  /** The map-loaded handler: the layers, once the sources exist. */
  showHistory(): void {
    drawing.showHistory(this);
  }

  /** Redraws the day; `index` is the row of a move to highlight. */
  updateLine({ index }: { index?: number } = {}): Promise<void> {
    return drawing.updateLine(this, index);
  }

  /** A stay's row: every line plain again, then the camera flies to the stay (the zoom kept). */
  async tapStay(stay: PointGeo): Promise<void> {
    await this.updateLine();
    await this.map?.flyTo({ center: { type: 'Point', coordinates: [stay.lng, stay.lat] } });
  }

  /** A move's row at `index`: the move highlighted, then the camera flies to its bounding box's middle. */
  async tapMove(index: number, move: LineGeo): Promise<void> {
    await this.updateLine({ index });
    const lngs = move.points.map((p) => p.lng);
    const lats = move.points.map((p) => p.lat);
    const centre = [(Math.min(...lngs) + Math.max(...lngs)) / 2, (Math.min(...lats) + Math.max(...lats)) / 2];
    await this.map?.flyTo({ center: { type: 'Point', coordinates: centre } });
  }

  /**
   * The calendar chose `day`: the small busy overlay, the day asked for, and after each answer a
   * redraw and a flight to the day's centre at zoom 10 when the map exists; the overlay always goes.
   */
  chooseDay(day: Date): void {
    QVLoading.showSmall();
    this.featchHistory({
      date: day,
      callback: () => {
        void this.afterDayChange().finally(() => QVLoading.dismiss());
      },
    });
  }

  private async afterDayChange(): Promise<void> {
    if (!this.map || this.isClosed) return;
    await this.updateLine();
    if (this.isClosed) return;
    await this.map?.flyTo({ center: this.point.peek(), zoom: 10 });
  }
}
