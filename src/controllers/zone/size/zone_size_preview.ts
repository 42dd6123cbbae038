// What the two zone size screens share (the wizard's size step and the size editor of a zone): the
// slider's range, unit, start value and label per mode, the state they keep, and the preview map of
// the place with one circle the true size of the zone, drawn at most 180 pixels in radius.
import type { Point } from 'geojson';
import { Controller, Rx, w } from '../../../framework';
import type { LocationCoordinates } from '../../../models';
import type { CircleAnnotation, CircleAnnotationManager, MapInstance } from '../../../platform/map';
import { reportUncaught } from '../../../utils/uncaught';

/** The two ways a zone is sized. */
export type SizeKind = 'checkIn' | 'fence';

/** A mode's slider: its range in steps, metres per step, the wizard's start value and the preview's zoom. */
export interface SizeRange {
  min: number;
  max: number;
  metresPerStep: number;
  /** the wizard's start value */
  start: number;
  /** the preview's zoom for a circle of at most 180 pixels */
  zoom: number;
}

/** The size screens' own table; it holds over the alert editor's radius data. */
export const SIZE_RANGES: Readonly<Record<SizeKind, SizeRange>> = {
  checkIn: { min: 5, max: 50, metresPerStep: 10, start: 10, zoom: 16 },
  fence: { min: 1, max: 20, metresPerStep: 1000, start: 2, zoom: 12 },
};

/** The size before the ready step sets the start value; never shown. */
export const SIZE_BEFORE_READY = 100;
/** The largest circle radius drawn, in pixels; a larger one is halved, one zoom level out each time. */
export const MAX_CIRCLE_PIXELS = 180;
/** How long the camera flies to the circle. */
export const PREVIEW_FLIGHT_MS = 300;
/** The circle's fill (0x181A40F2) and stroke (0xFF1A40F2). */
const BLUE = '#1A40F2';
const FILL_OPACITY = 0x18 / 0xff;

/** The value label under the slider: "100 m" for check-in (tens of metres), "2 km" for a fence. */
export function sizeLabel(kind: SizeKind, size: number): string {
  return kind === 'checkIn' ? `${size * SIZE_RANGES.checkIn.metresPerStep} m` : `${size} km`;
}

/** The radius in metres of a slider value. */
export function sizeMetres(kind: SizeKind, size: number): number {
  return size * SIZE_RANGES[kind].metresPerStep;
}

/** A slider value from the slider's position: the integer part. */
export function sizeOf(value: number): number {
  return Math.trunc(value);
}

/** The circle for a pixel radius: halved until it is at most 180 pixels (180 itself stays), and the halvings. */
export function fitCircle(pixels: number): { radius: number; halvings: number } {
  let radius = pixels;
  let halvings = 0;
  while (radius > MAX_CIRCLE_PIXELS) {
    radius /= 2;
    halvings += 1;
  }
  return { radius, halvings };
}

/** The five fields of a size screen's state, in this order. */
export class SizePreviewState {
  /** the slider value in the mode's unit */
  readonly size = new Rx(SIZE_BEFORE_READY);
  /** false until the preview map has been created */
  readonly mapReady = new Rx(false);
  previewMap: MapInstance | undefined = undefined;
  circleManager: CircleAnnotationManager | undefined = undefined;
  /** the one circle that shows the zone */
  circle: CircleAnnotation | undefined = undefined;
}

/** What a preview step needs to know of its screen. */
export interface SizePreview {
  readonly state: SizePreviewState;
  readonly kind: SizeKind;
  /** the place the zone is around */
  readonly coordinates: LocationCoordinates;
  /** true once the screen has gone (its map with it): nothing touches the map then */
  readonly isClosed: boolean;
}

/** The place as a GeoJSON point. */
export function placePoint(c: LocationCoordinates): Point {
  return { type: 'Point', coordinates: [c.lng, c.lat] };
}

/** The circle radius in pixels for the current size, and the zoom to show it at. */
async function circleFor(p: SizePreview, map: MapInstance): Promise<{ radius: number; zoom: number }> {
  const range = SIZE_RANGES[p.kind];
  const metres = sizeMetres(p.kind, p.state.size.peek());
  const perPixel = await map.metersPerPixelAtLatitude(p.coordinates.lat, range.zoom);
  const { radius, halvings } = fitCircle(metres / perPixel);
  return { radius, zoom: range.zoom - halvings };
}

/**
 * The first preview on a new map: keeps the map, makes the circle manager and the circle at the
 * place for the current size, and flies the camera there over 300 ms.
 */
export async function loadPreview(p: SizePreview, map: MapInstance): Promise<void> {
  const s = p.state;
  s.previewMap = map;
  const { radius, zoom } = await circleFor(p, map);
  if (p.isClosed) return;
  const manager = await map.createCircleAnnotationManager();
  s.circleManager = manager;
  if (p.isClosed) return;
  s.circle = await manager.create({
    center: placePoint(p.coordinates),
    radius,
    fillColor: BLUE,
    fillOpacity: FILL_OPACITY,
    strokeColor: BLUE,
    strokeWidth: w(2),
  });
  if (p.isClosed) return;
  await map.flyTo({ center: placePoint(p.coordinates), zoom }, { durationMs: PREVIEW_FLIGHT_MS });
}

/**
 * The slider let go at `value`: the size takes its integer part; once the first preview has made the
 * circle, the circle takes the new size and the camera flies to it. Before that, only the size (and
 * its label) changes.
 */
export async function releasePreview(p: SizePreview, value: number): Promise<void> {
  const s = p.state;
  s.size.value = sizeOf(value);
  const { previewMap: map, circleManager: manager, circle } = s;
  if (!map || !manager || !circle) return;
  const { radius, zoom } = await circleFor(p, map);
  if (p.isClosed) return;
  circle.radius = radius;
  await manager.update(circle);
  if (p.isClosed) return;
  await map.flyTo({ center: placePoint(p.coordinates), zoom }, { durationMs: PREVIEW_FLIGHT_MS });
}

/**
 * The life cycle both size screens share. The ready step sets the start value and the header; the
 * map-created handler starts the first preview without waiting for it and marks the map ready at
 * once. A map created before the ready step waits for it, so the first circle is drawn for the start
 * value and the ready step cannot hide a slider that is already usable.
 */
export abstract class SizePreviewController extends Controller implements SizePreview {
  abstract readonly state: SizePreviewState;
  abstract readonly kind: SizeKind;
  abstract readonly coordinates: LocationCoordinates;
  private ready = false;
  private waitingMap: MapInstance | undefined;

  /** The slider's value when the screen opens. */
  protected abstract startSize(): number;
  /** Puts the screen's header into the add-zone sheet. */
  abstract setHeader(): void;

  /** The slider's range, unit, start and zoom for this screen's mode. */
  get range(): SizeRange {
    return SIZE_RANGES[this.kind];
  }

  /** The label under the slider for the current size. */
  get label(): string {
    return sizeLabel(this.kind, this.state.size.value);
  }

  onReady(): void {
    this.state.mapReady.value = false;
    this.state.size.value = this.startSize();
    this.setHeader();
    this.ready = true;
    const map = this.waitingMap;
    this.waitingMap = undefined;
    if (map) this.mapCreated(map);
  }

  /** The preview map has been created: its first preview starts, and the slider and button show. */
  mapCreated(map: MapInstance): void {
    if (!this.ready) {
      this.waitingMap = map;
      return;
    }
    this.loadSize(map).catch(reportUncaught);
    this.state.mapReady.value = true;
  }

  /** The first preview on `map`. */
  loadSize(map: MapInstance): Promise<void> {
    return loadPreview(this, map);
  }

  /** The slider moves: the size (and its label) follows, truncated to an integer. */
  dragSize(value: number): void {
    this.state.size.value = sizeOf(value);
  }

  /** The slider is let go: the size follows and the circle and camera show it. */
  releaseSize(value: number): Promise<void> {
    return releasePreview(this, value).catch(reportUncaught);
  }
}
