// The memory map: records every call in order, keeps the style's sources, layers and images, moves
// its camera at once (counting the flights that moved it), and answers conversions and queries with the library's projection over a
// view of `viewport` size. Knobs: `viewport`, `cameraForBoundsAnswer`, `metersPerPixelAnswer`,
// `hitRadius`, `autoLoad`; `tap`, `drag` and `load` act as the user and the library would.
import type { Point } from 'geojson';
import { Faults, Listeners } from '../common';
import {
  circleCollection,
  circleLayer,
  indicatorLayer,
  indicatorSourceId,
  indicatorUpdate,
} from './composite';
import { showsCamera } from './camera';
import type {
  AttributionSettings,
  CameraOptions,
  CameraState,
  CircleAnnotation,
  CircleAnnotationManager,
  CircleAnnotationOptions,
  CoordinateBounds,
  GeoJsonData,
  GeoJsonSourceOptions,
  GestureSettings,
  LayerPlacement,
  LayerSpec,
  LogoSettings,
  MapInstance,
  MapPlatform,
  MapViewEvents,
  MapViewHandle,
  MapViewOptions,
  MoveEvent,
  Padding,
  QueriedFeature,
  RgbaImage,
  ScreenPoint,
  StyleImageOptions,
  StyleValue,
} from './index';
import { fitBounds, fromWorld, metersPerPixel, toWorld } from './projection';

/** One recorded call. */
export interface MapCall {
  op: string;
  args: unknown[];
}

/**
 * `spec` stays as it was when the layer went in, while `properties` starts as a copy of the spec's
 * own and takes every later change, so the two differ once `setLayerProperties` has run.
 */
export interface MemoryLayer {
  spec: LayerSpec;
  properties: Record<string, StyleValue>;
}

/** A map of the memory platform. */
export class MemoryMap implements MapInstance {
  /**
   * A refused call is here too, because `record` logs before the operation makes its own checks: a
   * second `addGeoJsonSource` with the same id rejects and still adds an entry.
   */
  readonly calls: MapCall[] = [];
  readonly faults = new Faults<string>();
  readonly sources = new Map<string, { data: GeoJsonData; options: GeoJsonSourceOptions }>();
  /**
   * Drawing order from bottom to top: a layer without an anchor goes to the end, and queries walk
   * the array backwards. `loadStyle` puts a new array here, so read the field afresh after it.
   */
  layers: MemoryLayer[] = [];
  readonly images = new Map<string, { image: RgbaImage; options: StyleImageOptions }>();
  camera: CameraState;
  /** the free space the camera's centre is taken in, as the last flight set it */
  padding: Padding = { top: 0, left: 0, bottom: 0, right: 0 };
  /** how many flights moved the camera (a flight to the camera shown moves nothing and is not counted) */
  flights = 0;
  gestureInProgress = false;
  viewport = { width: 390, height: 844 };
  /** when set, `cameraForBounds` answers this instead of fitting the box */
  cameraForBoundsAnswer: CameraOptions | undefined;
  /** when set, `metersPerPixelAtLatitude` answers this at every latitude and zoom */
  metersPerPixelAnswer: number | undefined;
  /** how near (in pixels) a point feature must be to a queried pixel */
  hitRadius = 20;
  /**
   * Set by the handle's `destroy`. The platform's queued steps read it before they report
   * "created" or "loaded"; the map's own methods do not look at it.
   */
  destroyed = false;
  style: string;
  readonly taps = new Listeners<Point>();
  readonly moves = new Listeners<MoveEvent>();
  /** circles of every manager, by manager layer id */
  readonly circles = new Map<string, Map<string, CircleAnnotation>>();

  constructor(
    readonly options: MapViewOptions,
    private readonly events: MapViewEvents,
  ) {
    this.style = options.style;
    this.camera = { ...options.camera };
  }

  /**
   * Operations call this before they touch any state, so if the fault check throws, the map is
   * unchanged and the call is still in the log. Arguments are kept by reference: an object changed
   * later by its owner looks changed in the log too.
   */
  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
    this.faults.check(op);
  }

  /** The recorded operation names, in order. */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /** The recorded arguments of every call of one operation. */
  argsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** The library reports that the style has loaded. */
  load(): void {
    this.events.onLoaded?.();
  }

  /** The user taps a geographic point. */
  tap(point: Point): void {
    this.taps.emit(point);
  }

  /** The user drags the camera to a new place. */
  drag(camera: Partial<CameraState>): void {
    this.moveCamera(camera, true);
  }

  /**
   * The one way the camera changes after construction, shared by `drag` and `flyTo`. The new
   * camera is stored before anyone is told, so a listener that asks for `cameraState` or a pixel
   * gets answers for the new place.
   */
  private moveCamera(camera: Partial<CameraState>, byUser: boolean): void {
    // `flyTo` passes all four keys even when the caller left some out. Without the filter, a
    // flight with only a centre would overwrite zoom, bearing and pitch with undefined.
    this.camera = { ...this.camera, ...definedOnly(camera) };
    const state = this.snapshot();
    // A move counts as the user's only when it comes from `drag` while no gesture is flagged: a
    // drag after `setGestureInProgress(true)` is reported with `byUser` false, as a flight is.
    this.moves.emit({ byUser: byUser && !this.gestureInProgress, camera: state });
    this.events.onCameraChange?.(state);
  }

  /**
   * Copies down to the coordinates array, because a plain spread would share the centre and let a
   * receiver that edits it move the camera.
   */
  private snapshot(): CameraState {
    return { ...this.camera, center: { type: 'Point', coordinates: [...this.camera.center.coordinates] } };
  }

  private requireLayer(id: string): MemoryLayer {
    const layer = this.layers.find((l) => l.spec.id === id);
    if (!layer) throw new Error(`no layer "${id}"`);
    return layer;
  }

  /**
   * Drops everything that belongs to the style, but keeps camera, padding, listeners and the call
   * log. It does not report "loaded" itself; `load` does that. Circle managers go with the style,
   * so callers need to create new ones afterwards.
   */
  async loadStyle(style: string): Promise<void> {
    this.record('loadStyle', style);
    this.style = style;
    this.sources.clear();
    this.layers = [];
    this.images.clear();
    this.circles.clear();
  }

  async addGeoJsonSource(id: string, data: GeoJsonData, options: GeoJsonSourceOptions = {}): Promise<void> {
    this.record('addGeoJsonSource', id, data, options);
    if (this.sources.has(id)) throw new Error(`source "${id}" exists`);
    this.sources.set(id, { data, options });
  }

  async setGeoJsonSource(id: string, data: GeoJsonData): Promise<void> {
    this.record('setGeoJsonSource', id, data);
    const source = this.sources.get(id);
    if (!source) throw new Error(`no source "${id}"`);
    // Swaps the data inside the stored entry, so the source's options survive and the next query
    // already sees the new features.
    source.data = data;
  }

  async hasSource(id: string): Promise<boolean> {
    this.record('hasSource', id);
    return this.sources.has(id);
  }

  async addLayer(layer: LayerSpec, placement: LayerPlacement = {}): Promise<void> {
    this.record('addLayer', layer, placement);
    this.insertLayer(layer.type === 'location-indicator' ? this.indicator(layer) : layer, placement);
  }

  /**
   * The source is registered before the layer is inserted, since `insertLayer` refuses a layer
   * whose named source is absent. The type is set back to 'location-indicator' because
   * `setLayerProperties` recognises the layer by it.
   */
  private indicator(layer: LayerSpec): LayerSpec {
    this.sources.set(indicatorSourceId(layer.id), { data: '', options: {} });
    return { ...indicatorLayer(layer.id), type: 'location-indicator' };
  }

  /**
   * All checks come before the array is changed, so a refused layer leaves the order as it was.
   * Both `addLayer` and the circle managers insert through here, which keeps layer ids unique
   * across them.
   */
  private insertLayer(layer: LayerSpec, placement: LayerPlacement): void {
    if (this.layers.some((l) => l.spec.id === layer.id)) throw new Error(`layer "${layer.id}" exists`);
    if (layer.source !== undefined && !this.sources.has(layer.source))
      throw new Error(`no source "${layer.source}"`);
    const entry = { spec: layer, properties: { ...layer.properties } };
    // When both are given, `below` wins, here and in the index below.
    const anchor = placement.below ?? placement.above;
    if (anchor === undefined) {
      this.layers.push(entry);
      return;
    }
    const at = this.layers.findIndex((l) => l.spec.id === anchor);
    if (at < 0) throw new Error(`no layer "${anchor}" to place "${layer.id}" by`);
    // With layers a, b, c and anchor b, `at` is 1: placing below b inserts at 1 and gives a, new,
    // b, c; placing above inserts at 2 and gives a, b, new, c.
    this.layers.splice(placement.below !== undefined ? at : at + 1, 0, entry);
  }

  async setLayerProperties(id: string, properties: Record<string, StyleValue>): Promise<void> {
    this.record('setLayerProperties', id, properties);
    const layer = this.requireLayer(id);
    if (layer.spec.type === 'location-indicator') {
      // An indicator is drawn from its own source, so a property change may also mean new source
      // data. When the update carries none, the present data stays.
      const update = indicatorUpdate(properties);
      if (update.data !== undefined) this.sources.get(indicatorSourceId(id))!.data = update.data;
    }
    // A merge: properties not named here keep their values.
    Object.assign(layer.properties, properties);
  }

  async hasLayer(id: string): Promise<boolean> {
    this.record('hasLayer', id);
    return this.layers.some((l) => l.spec.id === id);
  }

  async layerOrder(): Promise<string[]> {
    this.record('layerOrder');
    return this.layers.map((l) => l.spec.id);
  }

  async addImage(id: string, image: RgbaImage, options: StyleImageOptions): Promise<void> {
    this.record('addImage', id, image, options);
    // Four bytes per pixel, so a 2x3 image must have exactly 24. An id already in use is not
    // refused, unlike for sources and layers: the new image replaces the old.
    if (image.data.length !== image.width * image.height * 4)
      throw new Error(`image "${id}" has ${image.data.length} bytes, not ${image.width}x${image.height}x4`);
    this.images.set(id, { image, options });
  }

  async hasImage(id: string): Promise<boolean> {
    this.record('hasImage', id);
    return this.images.has(id);
  }

  /**
   * The call is recorded even when it moves nothing, so `argsOf('flyTo')` can be longer than
   * `flights`. The duration is only recorded; the camera has arrived by the time the promise
   * settles.
   */
  async flyTo(camera: CameraOptions, animation: { durationMs?: number } = {}): Promise<void> {
    this.record('flyTo', camera, animation);
    // as the browser map: the camera already shown starts no flight and reports no move
    if (showsCamera(this.camera, this.padding, camera)) return;
    this.flights++;
    // Set before the move is announced, so listeners find camera and padding in agreement. A
    // flight without padding keeps the last one.
    if (camera.padding) this.padding = { ...camera.padding };
    this.moveCamera(
      { center: camera.center, zoom: camera.zoom, bearing: camera.bearing, pitch: camera.pitch },
      false,
    );
  }

  async cameraForBounds(
    bounds: CoordinateBounds,
    padding: Padding,
    maxZoom?: number,
  ): Promise<CameraOptions> {
    // An omitted `maxZoom` is left out of the log, so the recorded arguments are two entries
    // rather than three with a trailing undefined.
    this.record('cameraForBounds', bounds, padding, ...(maxZoom === undefined ? [] : [maxZoom]));
    if (this.cameraForBoundsAnswer) return { ...this.cameraForBoundsAnswer };
    return fitBounds(bounds, padding, this.viewport, maxZoom);
  }

  async cameraState(): Promise<CameraState> {
    this.record('cameraState');
    return this.snapshot();
  }

  async setGestureInProgress(inProgress: boolean): Promise<void> {
    this.record('setGestureInProgress', inProgress);
    this.gestureInProgress = inProgress;
  }

  /** The view's pixel of a point, by the camera as it stands (bearing and pitch left out). */
  pixelOf(point: Point): ScreenPoint {
    // World pixels are measured at zoom 0 and each zoom level doubles them. At zoom 1, a point 45°
    // east of the centre is 64 world pixels away, so in a 390 pixel wide view x is 64 * 2 + 195 =
    // 323.
    const k = 2 ** this.camera.zoom;
    const c = toWorld(this.camera.center.coordinates[0], this.camera.center.coordinates[1]);
    const p = toWorld(point.coordinates[0], point.coordinates[1]);
    return { x: (p.x - c.x) * k + this.viewport.width / 2, y: (p.y - c.y) * k + this.viewport.height / 2 };
  }

  async pixelForCoordinate(point: Point): Promise<ScreenPoint> {
    this.record('pixelForCoordinate', point);
    return this.pixelOf(point);
  }

  async coordinateForPixel(pixel: ScreenPoint): Promise<Point> {
    this.record('coordinateForPixel', pixel);
    const k = 2 ** this.camera.zoom;
    const c = toWorld(this.camera.center.coordinates[0], this.camera.center.coordinates[1]);
    // The inverse of `pixelOf`, and it must stay so: at zoom 1, x = 323 gives (323 - 195) / 2 = 64
    // world pixels, which is 45° east again.
    const [lng, lat] = fromWorld(
      c.x + (pixel.x - this.viewport.width / 2) / k,
      c.y + (pixel.y - this.viewport.height / 2) / k,
    );
    return { type: 'Point', coordinates: [lng, lat] };
  }

  async metersPerPixelAtLatitude(latitude: number, zoom: number): Promise<number> {
    this.record('metersPerPixelAtLatitude', latitude, zoom);
    return this.metersPerPixelAnswer ?? metersPerPixel(latitude, zoom);
  }

  async queryRenderedFeatures(pixel: ScreenPoint, layerIds: string[]): Promise<QueriedFeature[]> {
    this.record('queryRenderedFeatures', pixel, layerIds);
    const found: QueriedFeature[] = [];
    // Topmost layer first, whatever the order of `layerIds`. The copy matters because `reverse`
    // works in place and would turn the map's own layers upside down.
    for (const layer of [...this.layers].reverse()) {
      if (!layerIds.includes(layer.spec.id) || layer.spec.source === undefined) continue;
      const data = this.sources.get(layer.spec.source)?.data;
      for (const feature of featuresOf(data)) {
        if (feature.geometry?.type !== 'Point') continue;
        // Uses `pixelOf` rather than `pixelForCoordinate`, which would add a log entry for each
        // feature tested.
        const at = this.pixelOf(feature.geometry);
        // The radius is inclusive: a feature 12 pixels across and 16 down is exactly 20 away and
        // is found with the default radius. Hits within a layer keep the data's order, not nearest
        // first.
        if (Math.hypot(at.x - pixel.x, at.y - pixel.y) <= this.hitRadius)
          found.push({ feature, layerId: layer.spec.id, sourceId: layer.spec.source });
      }
    }
    return found;
  }

  onTap(listener: (point: Point) => void) {
    this.record('onTap');
    return this.taps.listen(listener);
  }

  onMove(listener: (event: MoveEvent) => void) {
    this.record('onMove');
    return this.moves.listen(listener);
  }

  async createCircleAnnotationManager(): Promise<CircleAnnotationManager> {
    this.record('createCircleAnnotationManager');
    // Numbered by the managers of the current style, so the count starts at 1 again after
    // `loadStyle`.
    const id = `circle-annotations-${this.circles.size + 1}`;
    const circles = new Map<string, CircleAnnotation>();
    // The same inner map that the closures below change, so `circles` on the map shows each circle
    // as it stands.
    this.circles.set(id, circles);
    this.sources.set(id, { data: circleCollection([]), options: {} });
    this.insertLayer(circleLayer(id), {});
    let next = 0;
    // Rebuilds the whole collection from the circles; every change must call it, or queries would
    // go on finding the old ones.
    const redraw = () => (this.sources.get(id)!.data = circleCollection(circles.values()));
    return {
      create: async (options: CircleAnnotationOptions) => {
        this.record('circle.create', options);
        // Ids look like `circle-annotations-1/1`. The counter only rises, so a deleted circle's id
        // is not given out again by this manager.
        const circle = { ...options, id: `${id}/${++next}` };
        // Stores a copy apart from the returned object: a caller may edit its circle freely, and
        // nothing shows until `update`.
        circles.set(circle.id, { ...circle });
        redraw();
        return circle;
      },
      update: async (circle: CircleAnnotation) => {
        this.record('circle.update', { ...circle });
        if (!circles.has(circle.id)) throw new Error(`no circle "${circle.id}"`);
        circles.set(circle.id, { ...circle });
        redraw();
      },
      delete: async (circle: CircleAnnotation) => {
        this.record('circle.delete', circle.id);
        // Deleting an unknown circle is no error, whereas updating one rejects.
        circles.delete(circle.id);
        redraw();
      },
    };
  }

  /**
   * This and the four setters after it change no state; their effect is read from the call log.
   */
  async setLogo(settings: LogoSettings): Promise<void> {
    this.record('setLogo', settings);
  }
  async setAttribution(settings: AttributionSettings): Promise<void> {
    this.record('setAttribution', settings);
  }
  async setScaleBar(enabled: boolean): Promise<void> {
    this.record('setScaleBar', enabled);
  }
  async setCompass(enabled: boolean): Promise<void> {
    this.record('setCompass', enabled);
  }
  async setGestures(settings: GestureSettings): Promise<void> {
    this.record('setGestures', settings);
  }
}

/**
 * Data that is neither a collection nor a single feature yields nothing, so a query over it finds
 * no hits instead of failing.
 */
function* featuresOf(data: GeoJsonData | undefined) {
  if (!data) return;
  if (data.type === 'FeatureCollection') yield* data.features;
  else if (data.type === 'Feature') yield data;
}

/**
 * Drops undefined only; a bearing of 0 is a real value and is kept.
 */
function definedOnly<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** The memory map library: every map it made, and the settings it was given. */
export class MemoryMapPlatform implements MapPlatform {
  readonly maps: MemoryMap[] = [];
  /** whether a new map reports "loaded" right after "created" */
  autoLoad = true;
  readonly calls: MapCall[] = [];

  createMap(_container: HTMLElement, options: MapViewOptions, events: MapViewEvents): MapViewHandle {
    this.calls.push({ op: 'createMap', args: [options] });
    const map = new MemoryMap(options, events);
    this.maps.push(map);
    // Deferred so that the caller holds the handle before `onCreated` runs. Destroying the map in
    // the same turn means neither event is reported.
    queueMicrotask(() => {
      if (map.destroyed) return;
      events.onCreated(map);
      // A second microtask lets `onCreated` return before "loaded" arrives, and destruction is
      // checked again in between. `autoLoad` is read here, not in `createMap`, so it can still be
      // changed just after that call.
      if (this.autoLoad) queueMicrotask(() => !map.destroyed && map.load());
    });
    return { destroy: () => void (map.destroyed = true) };
  }

  /** The newest map. */
  get last(): MemoryMap {
    // The newest map counts even when it has been destroyed, since `destroy` does not take it out
    // of `maps`.
    const map = this.maps.at(-1);
    if (!map) throw new Error('no map was created');
    return map;
  }
}
