// The alert editor's own state and rules: the working zone around one place, the preview map with
// its circle, the radius slider, the watched-member and weekday lists edited on working copies, the
// deadlines, and "Save". The editor has no controller of its own: its view makes this state once and
// forwards every tap to it. The sheets and the time picker it opens are views, which the view hands
// in as openers, so these rules run without a DOM.
import type { Point } from 'geojson';
import { Get, Nav, Rx, RxList, w } from '../../../framework';
import { QVApplicationController } from '../../../core/qv_application_controller';
import type { QVApplicationState } from '../../../core/qv_application_state';
import { buildMainWhere } from '../../../core/qv_build_where';
import { DatetimeExtension } from '../../../extensions/datetime_extension';
import { CareMode, User, variantEntry, Zone, ZoneConfiguration, type Place } from '../../../models';
import { platform } from '../../../platform';
import type { Timer } from '../../../platform/clock';
import type { CircleAnnotation, CircleAnnotationManager, MapInstance } from '../../../platform/map';
import { argb } from '../../../widgets/argb';
import { distinct as distinctEntries, toggleKeepingOne } from '../../../utils/keep_one_toggle';

/** The zoom at which the preview works out the circle's size. */
export const PREVIEW_ZOOM = 16;
/** The zoom the preview map opens at. */
export const PREVIEW_START_ZOOM = 15;
/** How long the slider must rest before the circle is redrawn. */
export const PREVIEW_DELAY_MS = 100;
/** The camera's flight to the fitting zoom. */
export const PREVIEW_FLIGHT_MS = 300;
/** The preview box's height in design units; the circle fits in 90 % of it. */
export const PREVIEW_HEIGHT = 240;
/** All seven days, Sunday first. */
export const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6];
/** Where a deadline's picker opens when the block has none: 6:30 PM arriving, 8:00 AM leaving. */
export const DEFAULT_DEADLINE = { arrive: 1110, leave: 480 } as const;

const BLUE = 0xff1a40f2;
const RED = 0xfff35353;

/** Which of the two deadlines. */
export type Deadline = 'arrive' | 'leave';

/** A time of day as the picker gives it: hour 0 to 23, minute 0 to 59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** What a new alert is made from: its mode with the mode's two flags, and the creator. */
export interface NewAlertArgs {
  careMode: CareMode;
  arrive: boolean;
  leave: boolean;
  /** the signed-in user's id */
  userId: string;
}

/** The views the editor opens; its view plugs them in. */
export interface AlertAddOpeners {
  /** Opens the watched-members sheet over the editor. */
  targetMember(editor: AlertAddState): void;
  /** Opens the repeat sheet over the editor. */
  repeat(editor: AlertAddState): void;
  /** Opens the time picker at `start`; answers the chosen time, or none when it was cancelled. */
  timePicker(start: TimeOfDay): Promise<TimeOfDay | undefined>;
}

/** The slider's range for a zone: steps of `step` metres from `min` to `max` steps. */
export interface SliderRange {
  min: number;
  max: number;
  /** metres per step */
  step: number;
}

/** The ids of a list with duplicates dropped, the first of each kept in its place. */
export const distinct = (ids: readonly string[]): string[] => distinctEntries(ids);

/** A list's change by the switch or box of one entry: added at the end, else removed unless it is the last. */
const toggled = toggleKeepingOne;

/** The slider's range for the zone's mode and flags. */
export function sliderRange(zone: Zone): SliderRange {
  const leave = zone.Configuration.leave;
  return {
    min: variantEntry(zone.Mode.min, leave),
    max: variantEntry(zone.Mode.max, leave),
    step: zone.Mode.step,
  };
}

/** A restricted area: `SUPERVISORY` with `leave` clear; its circle is red. */
export const isRestricted = (zone: Zone): boolean =>
  zone.Mode === CareMode.SUPERVISORY && !zone.Configuration.leave;

/** The editor of one alert around one place, new or existing. */
export class AlertAddState {
  readonly app = Get.find(QVApplicationController);
  /** the place the alert surrounds, fixed for the editor's life */
  readonly place: Place;
  /** the alert as it was given for editing; none for a new alert */
  readonly oldZone: Zone | undefined;
  /** the record as edited so far; every control replaces it with a changed copy */
  readonly zone: Rx<Zone>;
  /** the preview map, none until its view has been created; the slider shows once it is set */
  readonly previewMap = new Rx<MapInstance | undefined>(undefined);
  /** where the slider's thumb stands, in steps (a real number) */
  readonly sliderValue: Rx<number>;
  /** the repeat sheet's working copy of `weekday` */
  readonly weekdays = new RxList<number>();
  /** the watched-members sheet's working copy of `care` */
  readonly watched = new RxList<string>();
  /** true while a save runs */
  readonly saving = new Rx(false);

  private timer: Timer | undefined;
  /** the map the manager and the circle belong to */
  private drawnOn: MapInstance | undefined;
  private manager: Promise<CircleAnnotationManager> | undefined;
  private circle: Promise<CircleAnnotation> | undefined;
  /** counts the previews begun, so that only the newest moves the circle and the camera */
  private previews = 0;
  private closed = false;

  constructor(
    place: Place,
    args: { zone: Zone } | NewAlertArgs,
    readonly openers: AlertAddOpeners,
  ) {
    this.place = place;
    if ('zone' in args) {
      this.oldZone = args.zone;
      this.zone = new Rx(args.zone);
    } else {
      this.oldZone = undefined;
      this.zone = new Rx(AlertAddState.newZone(place, args));
    }
    const range = sliderRange(this.zone.peek());
    const start = Math.floor(this.zone.peek().Radius / range.step);
    // a stored radius outside the range puts the thumb at the nearer end; `Radius` stays until it moves
    this.sliderValue = new Rx(Math.min(range.max, Math.max(range.min, start)));
  }

  /** A new alert's working zone: the place's ids, the mode's default radius and one watcher, me. */
  static newZone(place: Place, a: NewAlertArgs): Zone {
    return new Zone({
      ZoneID: platform.ids.uuid(),
      PlaceID: place.PlaceID,
      GroupID: place.GroupID,
      UserID: a.userId,
      Mode: a.careMode,
      Radius: variantEntry(a.careMode.defaultRadius, a.leave),
      TimeZone: DatetimeExtension.utcDiff(platform.clock.now()),
      Enable: true,
      Configuration: new ZoneConfiguration({
        care: [a.userId],
        notification: [a.userId],
        arrive: a.arrive,
        leave: a.leave,
        weekday: ALL_DAYS,
        arrive_time: -1,
        leave_time: -1,
      }),
    });
  }

  get appState(): QVApplicationState {
    return this.app.state;
  }

  /** True for a check-in alert, which shows the days, the two flags and the deadlines. */
  get isCheckIn(): boolean {
    return this.zone.value.Mode === CareMode.CHECKIN;
  }

  private changeConfiguration(changes: Parameters<ZoneConfiguration['copyWith']>[0]): void {
    const z = this.zone.peek();
    this.zone.value = z.copyWith({ Configuration: z.Configuration.copyWith(changes) });
  }

  // ---- save ----

  /** "Save" is enabled while a flag is set and neither the watched nor the told list is empty. */
  get canSave(): boolean {
    const c = this.zone.value.Configuration;
    return (c.arrive || c.leave) && c.care.length > 0 && c.notification.length > 0;
  }

  /**
   * "Save": creates the new alert, or writes the changed one (nothing when unchanged). The sheet
   * closes only when the write gave a zone back; otherwise it stays open with every edit, the write
   * having shown its own toast.
   */
  async save(): Promise<void> {
    if (!this.canSave || this.saving.peek()) return;
    this.saving.value = true;
    try {
      const zone = this.zone.peek();
      const saved = this.oldZone
        ? await this.app.amplify.updateZone(zone, { oldZone: this.oldZone })
        : await this.app.createZone({ zone });
      if (saved && !this.closed) Nav.back();
    } finally {
      this.saving.value = false;
    }
  }

  // ---- radius slider and preview ----

  get range(): SliderRange {
    return sliderRange(this.zone.value);
  }

  /** Where the thumb stands along the track, 0 to 1. */
  get sliderPosition(): number {
    const { min, max } = this.range;
    return max > min ? (this.sliderValue.value - min) / (max - min) : 0;
  }

  /** The radius the slider's position stands for, in metres (its middle label). */
  get sliderMetres(): number {
    const { min, max, step } = this.range;
    return step * Math.floor(min + (max - min) * this.sliderPosition);
  }

  /** The slider moved to `value` steps: the radius follows at once, the circle 100 ms after the last move. */
  changeRadius(value: number): void {
    if (this.closed) return;
    const { step } = this.range;
    this.sliderValue.value = value;
    this.zone.value = this.zone.peek().copyWith({ Radius: step * Math.trunc(value) });
    this.timer?.cancel();
    this.timer = platform.clock.after(PREVIEW_DELAY_MS, () => {
      this.timer = undefined;
      const map = this.previewMap.peek();
      if (map) void this.loadSize(map);
    });
  }

  /** The preview map's view was created: the first circle, then the slider shows. */
  onMapCreated(map: MapInstance): void {
    if (this.closed) return;
    void this.loadSize(map);
    this.previewMap.value = map;
  }

  /** The place's position as a GeoJSON point. */
  get placePoint(): Point {
    const c = this.place.Coordinates;
    return { type: 'Point', coordinates: [c.lng, c.lat] };
  }

  /**
   * Draws the circle for the working radius, halving it (one zoom level out each time) until it fits
   * in 90 % of the preview's height, and flies there. The manager and the circle are made once, by
   * the first call that gets to them; a call overtaken by a newer one leaves the circle and camera to
   * it; nothing touches the map once the editor has closed.
   */
  async loadSize(map: MapInstance): Promise<void> {
    const mine = ++this.previews;
    const place = this.place.Coordinates;
    const radius = this.zone.peek().Radius;
    const perPixel = await map.metersPerPixelAtLatitude(place.lat, PREVIEW_ZOOM);
    if (this.closed) return;
    let p = radius / perPixel;
    const limit = w(PREVIEW_HEIGHT) * 0.45;
    let k = 0;
    while (p > limit) {
      k += 1;
      p /= 2;
    }
    if (this.drawnOn !== map) {
      // a new map view (the old one went away): its own manager and circle
      this.drawnOn = map;
      this.manager = undefined;
      this.circle = undefined;
    }
    this.manager ??= map.createCircleAnnotationManager();
    const manager = await this.manager;
    if (this.closed) return;
    if (!this.circle) {
      const colour = argb(isRestricted(this.zone.peek()) ? RED : BLUE);
      this.circle = manager.create({
        center: this.placePoint,
        radius: p,
        fillColor: colour,
        fillOpacity: 0.1,
        strokeColor: colour,
        strokeWidth: w(2),
      });
      await this.circle;
    } else {
      const circle = await this.circle;
      if (this.closed || mine !== this.previews) return;
      circle.radius = p;
      await manager.update(circle);
    }
    if (this.closed || mine !== this.previews) return;
    await map.flyTo({ center: this.placePoint, zoom: PREVIEW_ZOOM - k }, { durationMs: PREVIEW_FLIGHT_MS });
  }

  /** The editor is on the screen (again): previews may draw. */
  attach(): void {
    this.closed = false;
  }

  /** The editor went away: the pending redraw is dropped and no later step touches the map. */
  dispose(): void {
    this.closed = true;
    this.timer?.cancel();
    this.timer = undefined;
  }

  // ---- watched members ----

  /** The store's `User` records of the watched ids, in the store's order. */
  watchedUsers(): Promise<User[]> {
    const care = this.zone.peek().Configuration.care;
    return this.app.amplify.dataStore.query(
      User.classType,
      buildMainWhere(distinct(care), (id) => User.USERID.eq(id)),
    );
  }

  /**
   * Opens the watched-members sheet on a copy of `care`, without duplicates and without the ids that
   * are no longer members of the group; when none is left, it starts with my own id.
   */
  showTargetMember(): void {
    const members = new Set(this.appState.memberIds.value);
    const kept = distinct(this.zone.peek().Configuration.care).filter((id) => members.has(id));
    this.watched.value = kept.length ? kept : [this.appState.myUserId.peek()];
    this.openers.targetMember(this);
  }

  /** A member's switch: on adds the id at the end; off takes it out unless it is the last. */
  toggleWatched(userId: string): void {
    this.watched.value = toggled(this.watched.value, userId);
  }

  /** True while the working list holds at most one id: the sheet's switches are dimmed. */
  get watchedDimmed(): boolean {
    return this.watched.length <= 1;
  }

  /** The sheet's "Save": the working list becomes `care`, and the sheet closes. */
  saveWatched(): void {
    if (this.watched.value.length === 0) return;
    this.changeConfiguration({ care: distinct(this.watched.value) });
    Nav.back();
  }

  // ---- days ----

  /** Opens the repeat sheet on a copy of `weekday`. */
  showRepeat(): void {
    this.weekdays.value = [...this.zone.peek().Configuration.weekday];
    this.openers.repeat(this);
  }

  /** A day's box: ticking adds the day at the end; unticking takes it out unless it is the last. */
  toggleDay(day: number): void {
    this.weekdays.value = toggled(this.weekdays.value, day);
  }

  /** The repeat sheet's "Save": the working days, in their order, become `weekday`; the sheet closes. */
  saveRepeat(): void {
    this.changeConfiguration({ weekday: [...this.weekdays.value] });
    Nav.back();
  }

  // ---- flags and deadlines ----

  /** "Arrives": the flag, with no deadline. */
  changeArrive(on: boolean): void {
    this.changeConfiguration({ arrive: on, arrive_time: -1 });
  }

  /** "Leaves": the flag, with no deadline. */
  changeLeave(on: boolean): void {
    this.changeConfiguration({ leave: on, leave_time: -1 });
  }

  /** A deadline in minutes after midnight, -1 for none. */
  deadline(which: Deadline): number {
    const c = this.zone.value.Configuration;
    return which === 'arrive' ? c.arrive_time : c.leave_time;
  }

  /** Where the picker opens: the deadline, or the block's default when it has none. */
  pickerStart(which: Deadline): TimeOfDay {
    const t = this.zone.peek().Configuration[which === 'arrive' ? 'arrive_time' : 'leave_time'];
    const start = t < 0 ? DEFAULT_DEADLINE[which] : t;
    return { hour: Math.floor(start / 60), minute: start % 60 };
  }

  /** "Add Time" or the time chip: the picker opens; the time it hands back becomes the deadline. */
  async pickDeadline(which: Deadline): Promise<void> {
    const chosen = await this.openers.timePicker(this.pickerStart(which));
    if (!chosen || this.closed) return;
    this.setDeadline(which, chosen.hour * 60 + chosen.minute);
  }

  /** Sets a deadline (minutes after midnight, -1 none). */
  setDeadline(which: Deadline, minutes: number): void {
    this.changeConfiguration(which === 'arrive' ? { arrive_time: minutes } : { leave_time: minutes });
  }

  /** The remove button: no deadline. */
  removeDeadline(which: Deadline): void {
    this.setDeadline(which, -1);
  }
}
