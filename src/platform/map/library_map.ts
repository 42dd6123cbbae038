// The browser map over maplibre-gl. Loaded on first use by ./web.ts, so the library, its worker and
// the offline land data travel in a chunk of their own that only the first screen with a map loads.
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { Feature, FeatureCollection, Point } from 'geojson';
import { Listeners } from '../common';
import { showsCamera } from './camera';
import {
  circleCollection,
  circleLayer,
  indicatorLayer,
  indicatorSourceId,
  indicatorUpdate,
} from './composite';
import type {
  AttributionSettings,
  CameraOptions,
  CameraState,
  CircleAnnotation,
  CircleAnnotationManager,
  CoordinateBounds,
  GeoJsonData,
  GeoJsonSourceOptions,
  GestureSettings,
  LayerPlacement,
  LayerSpec,
  LayerType,
  LogoSettings,
  MapInstance,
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
import { isLayoutProperty, splitProperties } from './layer_properties';
import { offlineStyle } from './offline_style';
import { metersPerPixel } from './projection';
import { styleDocument } from './styles';

// Runs when the module loads, before createLibraryMap can build a map, since the library must know
// where its worker script lies by the time it starts one.
maplibregl.setWorkerUrl(workerUrl);

/** The longest a flight is waited for, in case the library never reports its end. */
const FLIGHT_LIMIT_MS = 15000;

/**
 * One object shared by the sources that start or become empty, so it must not be changed in place.
 */
const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };

/** The library's form of a source's data: the empty text is an empty collection; features without geometry are left out. */
export function toLibraryData(data: GeoJsonData): GeoJSON.GeoJSON {
  // Has to come before the type checks: a text has no type, so it would fall through to the last
  // return, and the library reads a text as an address to load.
  if (data === '') return EMPTY;
  // A feature without geometry stands alone here, so the whole source becomes empty; in a
  // collection only that feature goes and the others stay.
  if (data.type === 'Feature') return data.geometry ? data : EMPTY;
  if (data.type === 'FeatureCollection')
    return { ...data, features: data.features.filter((f: Feature) => f.geometry) };
  // A bare geometry needs no change and is passed on as the same object.
  return data;
}

/**
 * GeoJSON puts longitude first, the reverse of the usual spoken order.
 */
const point = (lng: number, lat: number): Point => ({ type: 'Point', coordinates: [lng, lat] });
/**
 * Drops an altitude if the point has one, as the library's positions here are pairs.
 */
const lngLat = (p: Point): [number, number] => [p.coordinates[0], p.coordinates[1]];

/**
 * Gives either the address of a style or a whole style object; the map's constructor and setStyle
 * both take either.
 */
function styleSpec(
  identifier: string,
  table: Record<string, string>,
): string | maplibregl.StyleSpecification {
  const doc = styleDocument(identifier, table);
  return doc.kind === 'url'
    ? doc.url
    : (offlineStyle(doc.variant) as unknown as maplibregl.StyleSpecification);
}

/**
 * Puts the app's map calls onto one library map and keeps what the library does not remember for
 * it. Methods that touch sources, layers or images first await styleLoaded, so the app may call
 * them at once after creation or during a style change; camera, gesture and control methods do not
 * wait. What belongs to a style (kinds, data, placeholders, the manager count) is reset in
 * loadStyle, while controls and move listeners outlive it.
 */
class MaplibreMap implements MapInstance {
  style: string;
  /**
   * Settles once the current style is ready; loadStyle puts a new promise here for each style.
   */
  private styleLoaded: Promise<void>;
  /**
   * The type each layer was asked for with, which for a location indicator is not the type the
   * library knows.
   */
  private readonly kinds = new Map<string, LayerType>();
  /**
   * The last data of the app's sources and circle managers, kept so that relayout can send it
   * again.
   */
  private readonly data = new Map<string, GeoJsonData>();
  /** images a layer asked for before the app added them: an empty picture stands in for each */
  private readonly placeholders = new Set<string>();
  /**
   * The handle of the frame relayout waits for, undefined while none is pending.
   */
  private relayoutFrame: number | undefined;
  /**
   * While true, moves are not counted as the user's, even if an input event caused them.
   */
  private gestureInProgress = false;
  private managers = 0;
  private readonly moves = new Listeners<MoveEvent>();
  /**
   * Controls now on the map, by a name of our own, so that setting one again replaces it.
   */
  private readonly controls = new Map<string, maplibregl.IControl>();

  constructor(
    readonly map: maplibregl.Map,
    style: string,
    private readonly table: Record<string, string>,
  ) {
    this.style = style;
    // Listens already in the constructor, because style.load is not repeated for listeners that
    // come after it.
    this.styleLoaded = this.nextStyleLoad();
    // a layer may ask for a picture the app paints a moment later (a marker): answer with an empty
    // one until then, instead of the library's warning and a symbol left out
    map.setMissingStyleImageResolver((id) => {
      // An image that is already there must not be replaced by the empty one.
      if (!id || map.hasImage(id)) return;
      // Four zero bytes are one RGBA pixel, fully transparent.
      map.addImage(id, { width: 1, height: 1, data: new Uint8Array(4) }, { pixelRatio: 1 });
      // The mark lets hasImage still answer false and makes addImage lay the symbols out again.
      this.placeholders.add(id);
    });
    // The library attaches originalEvent only to moves that come from input, so a flight started
    // by code has none and reports byUser false.
    map.on('move', (e: { originalEvent?: unknown }) =>
      this.moves.emit({ byUser: !!e.originalEvent && !this.gestureInProgress, camera: this.camera() }),
    );
  }

  /**
   * Catches only the next event, so it must be called before the step that brings the new style.
   */
  private nextStyleLoad(): Promise<void> {
    return new Promise((resolve) => this.map.once('style.load', () => resolve()));
  }

  camera(): CameraState {
    const c = this.map.getCenter();
    return {
      center: point(c.lng, c.lat),
      zoom: this.map.getZoom(),
      bearing: this.map.getBearing(),
      pitch: this.map.getPitch(),
    };
  }

  /**
   * Replaces the style and resolves when the new one is ready. Sources, layers and images the app
   * added go with the old style, so the app has to add them again afterwards.
   */
  async loadStyle(style: string): Promise<void> {
    // Waits for the former style first; otherwise its late style.load could be taken for that of
    // the new one.
    await this.styleLoaded;
    // Set before setStyle, so that calls arriving during the change wait for the new style and do
    // not write into the old one.
    this.styleLoaded = this.nextStyleLoad();
    this.kinds.clear();
    this.data.clear();
    this.placeholders.clear();
    this.managers = 0;
    // Without a diff the library builds the style anew and fires style.load, which the await below
    // depends on.
    this.map.setStyle(styleSpec(style, this.table), { diff: false });
    this.style = style;
    await this.styleLoaded;
  }

  async addGeoJsonSource(id: string, data: GeoJsonData, options: GeoJsonSourceOptions = {}): Promise<void> {
    await this.styleLoaded;
    this.map.addSource(id, { type: 'geojson', data: toLibraryData(data), lineMetrics: options.lineMetrics });
    // Recorded only after addSource has gone through, so an id the library refuses leaves no entry
    // or overwrites none.
    this.data.set(id, data);
  }

  async setGeoJsonSource(id: string, data: GeoJsonData): Promise<void> {
    await this.styleLoaded;
    const source = this.map.getSource<maplibregl.GeoJSONSource>(id);
    if (!source || source.type !== 'geojson') throw new Error(`no GeoJSON source "${id}"`);
    source.setData(toLibraryData(data));
    this.data.set(id, data);
  }

  async hasSource(id: string): Promise<boolean> {
    await this.styleLoaded;
    return this.map.getSource(id) !== undefined;
  }

  /**
   * Turns "below" or "above" into the layer to insert before, the only way the library places one.
   * With the order a, b, c, below b gives b, above a gives b, and above c gives undefined, which
   * means on top. If both are set, below wins.
   */
  private beforeId(placement: LayerPlacement): string | undefined {
    const anchor = placement.below ?? placement.above;
    if (anchor === undefined) return undefined;
    if (!this.map.getLayer(anchor)) throw new Error(`no layer "${anchor}" to place a layer by`);
    if (placement.below !== undefined) return anchor;
    const ids = this.map.getLayersOrder();
    return ids[ids.indexOf(anchor) + 1];
  }

  async addLayer(layer: LayerSpec, placement: LayerPlacement = {}): Promise<void> {
    await this.styleLoaded;
    // Found before anything is added, so an unknown anchor throws without leaving an indicator
    // source behind.
    const before = this.beforeId(placement);
    let spec = layer;
    // The location indicator is put together from a source of its own and the layer indicatorLayer
    // describes; the source stays empty until setLayerProperties brings a location.
    if (layer.type === 'location-indicator') {
      this.map.addSource(indicatorSourceId(layer.id), { type: 'geojson', data: EMPTY });
      spec = indicatorLayer(layer.id);
    }
    this.addLibraryLayer(spec, before);
    // Stores the type asked for, not that of the replacing layer, because setLayerProperties
    // recognises an indicator by it.
    this.kinds.set(layer.id, layer.type);
  }

  /**
   * The last step for app layers and circle layers alike; without "before" the layer goes on top.
   */
  private addLibraryLayer(spec: LayerSpec, before?: string): void {
    const { layout, paint } = splitProperties(spec.properties);
    const layer = { id: spec.id, type: spec.type, layout, paint } as Record<string, unknown>;
    if (spec.source !== undefined) layer.source = spec.source;
    if (spec.filter !== undefined) layer.filter = spec.filter;
    this.map.addLayer(layer as unknown as maplibregl.AddLayerObject, before);
  }

  async setLayerProperties(id: string, properties: Record<string, StyleValue>): Promise<void> {
    await this.styleLoaded;
    if (!this.map.getLayer(id)) throw new Error(`no layer "${id}"`);
    let props = properties;
    if (this.kinds.get(id) === 'location-indicator') {
      const update = indicatorUpdate(properties);
      // An update without a location leaves the point where it is. The source surely exists, since
      // addLayer made it along with the layer.
      if (update.data !== undefined)
        this.map
          .getSource<maplibregl.GeoJSONSource>(indicatorSourceId(id))!
          .setData(toLibraryData(update.data));
      props = update.properties;
    }
    for (const [name, value] of Object.entries(props)) {
      // names are checked by the library at run time
      const v = value as never;
      // The library has a separate setter for each group, so every name is sorted as in
      // splitProperties.
      if (isLayoutProperty(name)) this.map.setLayoutProperty(id, name as 'visibility', v);
      else this.map.setPaintProperty(id, name as 'fill-color', v);
    }
  }

  async hasLayer(id: string): Promise<boolean> {
    await this.styleLoaded;
    return this.map.getLayer(id) !== undefined;
  }

  async layerOrder(): Promise<string[]> {
    await this.styleLoaded;
    return this.map.getLayersOrder();
  }

  /**
   * Adds a picture or replaces the one under the same id. One of unchanged shape is updated in
   * place; otherwise the old one is removed, the new one added and the symbols laid out again.
   */
  async addImage(id: string, image: RgbaImage, options: StyleImageOptions): Promise<void> {
    await this.styleLoaded;
    // Four bytes a pixel: a 2x3 image needs 24.
    if (image.data.length !== image.width * image.height * 4)
      throw new Error(`image "${id}" has ${image.data.length} bytes, not ${image.width}x${image.height}x4`);
    const pixels = { width: image.width, height: image.height, data: image.data };
    const old = this.map.hasImage(id) ? this.map.getImage(id) : undefined;
    const standIn = this.placeholders.delete(id);
    const sameShape =
      !standIn &&
      old &&
      old.data.width === image.width &&
      old.data.height === image.height &&
      old.pixelRatio === options.scale &&
      old.sdf === !!options.sdf;
    if (sameShape) {
      this.map.updateImage(id, pixels);
      return;
    }
    // The library refuses to add an id already in use, so the old image goes first.
    if (old) this.map.removeImage(id);
    this.map.addImage(id, pixels, { pixelRatio: options.scale, sdf: !!options.sdf });
    // symbols laid out with the earlier picture (or its stand-in) are laid out again with this one
    if (old) this.relayout();
  }

  /**
   * Lays the sources out again at the next frame: pictures arriving one after another (a group's
   * markers) are laid out together, not each with all the sources again.
   */
  private relayout(): void {
    // A frame already pending will cover this picture too.
    if (this.relayoutFrame !== undefined) return;
    this.relayoutFrame = requestAnimationFrame(() => {
      // Cleared before the work, so that a picture arriving later can ask for another frame.
      this.relayoutFrame = undefined;
      // Sending the same data again makes the library rebuild its symbols, now with the new
      // pictures.
      for (const [id, data] of this.data)
        this.map.getSource<maplibregl.GeoJSONSource>(id)?.setData(toLibraryData(data));
    });
  }

  /** Cancels the pending layout; the map is going away. */
  stop(): void {
    if (this.relayoutFrame !== undefined) cancelAnimationFrame(this.relayoutFrame);
    this.relayoutFrame = undefined;
  }

  async hasImage(id: string): Promise<boolean> {
    await this.styleLoaded;
    return this.map.hasImage(id) && !this.placeholders.has(id);
  }

  /**
   * Flies to the given camera and resolves on moveend, or after FLIGHT_LIMIT_MS at the latest.
   * Fields left out of the camera keep their present values.
   */
  async flyTo(camera: CameraOptions, animation: { durationMs?: number } = {}): Promise<void> {
    // the camera already shown, with nothing moving: a flight would only draw the same frames again
    const { top = 0, left = 0, bottom = 0, right = 0 } = this.map.getPadding();
    // The isMoving test matters: a map on its way elsewhere may show the wanted camera for a
    // moment without staying there.
    if (!this.map.isMoving() && showsCamera(this.camera(), { top, left, bottom, right }, camera)) return;
    await new Promise<void>((resolve) => {
      const limit = setTimeout(finish, FLIGHT_LIMIT_MS);
      function finish() {
        clearTimeout(limit);
        resolve();
      }
      // Registered before flyTo, since a flight without animation can fire moveend inside that
      // call.
      this.map.once('moveend', finish);
      const options: maplibregl.FlyToOptions = {};
      if (camera.center) options.center = lngLat(camera.center);
      // Compared with undefined, because 0 is a valid zoom, bearing and pitch.
      if (camera.zoom !== undefined) options.zoom = camera.zoom;
      if (camera.bearing !== undefined) options.bearing = camera.bearing;
      if (camera.pitch !== undefined) options.pitch = camera.pitch;
      if (camera.padding) options.padding = camera.padding;
      if (animation.durationMs !== undefined) options.duration = animation.durationMs;
      this.map.flyTo(options);
    });
  }

  /**
   * Only works out a camera and does not move the map; the result can be given to flyTo.
   */
  async cameraForBounds(
    bounds: CoordinateBounds,
    padding: Padding,
    maxZoom?: number,
  ): Promise<CameraOptions> {
    const box: [[number, number], [number, number]] = [lngLat(bounds.southwest), lngLat(bounds.northeast)];
    // maxZoom is left out, not passed as undefined, so that the library's own limit stays in
    // force.
    const fit = this.map.cameraForBounds(box, maxZoom === undefined ? { padding } : { padding, maxZoom });
    if (!fit) {
      // the padding leaves no room: keep the zoom, centre the box
      const [sw, ne] = box;
      return {
        center: point((sw[0] + ne[0]) / 2, (sw[1] + ne[1]) / 2),
        zoom: this.map.getZoom(),
        bearing: 0,
      };
    }
    const c = maplibregl.LngLat.convert(fit.center!);
    return { center: point(c.lng, c.lat), zoom: fit.zoom, bearing: fit.bearing ?? 0 };
  }

  async cameraState(): Promise<CameraState> {
    return this.camera();
  }

  async setGestureInProgress(inProgress: boolean): Promise<void> {
    this.gestureInProgress = inProgress;
  }

  async pixelForCoordinate(p: Point): Promise<ScreenPoint> {
    const px = this.map.project(lngLat(p));
    return { x: px.x, y: px.y };
  }

  async coordinateForPixel(pixel: ScreenPoint): Promise<Point> {
    const c = this.map.unproject([pixel.x, pixel.y]);
    return point(c.lng, c.lat);
  }

  async metersPerPixelAtLatitude(latitude: number, zoom: number): Promise<number> {
    return metersPerPixel(latitude, zoom);
  }

  async queryRenderedFeatures(pixel: ScreenPoint, layerIds: string[]): Promise<QueriedFeature[]> {
    await this.styleLoaded;
    // One unknown layer would make the library refuse the whole query, so names not in the style
    // are dropped first.
    const layers = layerIds.filter((id) => this.map.getLayer(id));
    if (layers.length === 0) return [];
    return this.map.queryRenderedFeatures([pixel.x, pixel.y], { layers }).map((f) => ({
      feature: { type: 'Feature', id: f.id, geometry: f.geometry, properties: { ...f.properties } },
      layerId: f.layer.id,
      sourceId: f.source,
    }));
  }

  onTap(listener: (p: Point) => void) {
    // Kept in a constant because off removes a listener only when given the same function.
    const fn = (e: maplibregl.MapMouseEvent) => listener(point(e.lngLat.lng, e.lngLat.lat));
    this.map.on('click', fn);
    return { cancel: () => void this.map.off('click', fn) };
  }

  onMove(listener: (event: MoveEvent) => void) {
    return this.moves.listen(listener);
  }

  /**
   * Each manager has a source and a layer of its own. It keeps the circles in a map and, on every
   * change, sends the whole set to the source.
   */
  async createCircleAnnotationManager(): Promise<CircleAnnotationManager> {
    await this.styleLoaded;
    // The first manager of a style is circle-annotations-1; counting from 1 again is possible
    // because loadStyle drops the earlier ones.
    const id = `circle-annotations-${++this.managers}`;
    const circles = new Map<string, CircleAnnotation>();
    this.map.addSource(id, { type: 'geojson', data: EMPTY });
    this.addLibraryLayer(circleLayer(id));
    let next = 0;
    const redraw = () => {
      const data = circleCollection(circles.values());
      // Goes into data as well, so that a relayout sends the current circles.
      this.data.set(id, data);
      this.map.getSource<maplibregl.GeoJSONSource>(id)?.setData(data);
    };
    return {
      create: async (options) => {
        // The counter only rises, so the id of a deleted circle is not given out again by this
        // manager.
        const circle = { ...options, id: `${id}/${++next}` };
        // Stores a copy: changes the caller makes to the returned circle show only after update.
        circles.set(circle.id, { ...circle });
        redraw();
        return circle;
      },
      update: async (circle) => {
        if (!circles.has(circle.id)) throw new Error(`no circle "${circle.id}"`);
        circles.set(circle.id, { ...circle });
        redraw();
      },
      delete: async (circle) => {
        // Deleting a circle that is already gone does nothing but redraw.
        circles.delete(circle.id);
        redraw();
      },
    };
  }

  /**
   * Takes the old control of that name off before adding the new one, so there is at most one of
   * each. Passing undefined just removes it.
   */
  private replaceControl(
    name: string,
    control: maplibregl.IControl | undefined,
    position?: maplibregl.ControlPosition,
  ) {
    const old = this.controls.get(name);
    if (old) this.map.removeControl(old);
    this.controls.delete(name);
    if (!control) return undefined;
    this.map.addControl(control, position);
    this.controls.set(name, control);
    return control;
  }

  async setLogo(settings: LogoSettings): Promise<void> {
    const logo = new maplibregl.LogoControl({ compact: false });
    this.replaceControl('logo', logo, settings.position);
    // Set after replaceControl, because the control creates its container only when it is added to
    // the map.
    logo._container.style.marginBottom = `${settings.marginBottom}px`;
  }

  async setAttribution(settings: AttributionSettings): Promise<void> {
    const attribution = new maplibregl.AttributionControl({ compact: true });
    this.replaceControl('attribution', attribution, 'bottom-right');
    attribution._container.style.marginBottom = `${settings.marginBottom}px`;
  }

  async setScaleBar(enabled: boolean): Promise<void> {
    // Turning the bar off passes undefined, which removes it.
    this.replaceControl('scale', enabled ? new maplibregl.ScaleControl({}) : undefined, 'bottom-left');
  }

  async setCompass(enabled: boolean): Promise<void> {
    const compass = new maplibregl.NavigationControl({ showZoom: false, showCompass: true });
    this.replaceControl('compass', enabled ? compass : undefined, 'top-right');
  }

  async setGestures(settings: GestureSettings): Promise<void> {
    // Turning with two fingers needs both settings. With rotate on and
    // simultaneousRotateAndPinchZoom off, mouse and keyboard still rotate, but a pinch only zooms.
    const rotate = settings.rotate && settings.simultaneousRotateAndPinchZoom;
    if (settings.rotate) this.map.dragRotate.enable();
    else this.map.dragRotate.disable();
    if (rotate) this.map.touchZoomRotate.enableRotation();
    else this.map.touchZoomRotate.disableRotation();
    if (settings.rotate) this.map.keyboard.enableRotation();
    else this.map.keyboard.disableRotation();
    if (settings.pitch) this.map.touchPitch.enable();
    else this.map.touchPitch.disable();
    // a double tap zooms by one level in this library, which is the only amount the app uses
  }
}

/** Creates a maplibre map in a container; "created" is reported at once, "loaded" with the style. */
export function createLibraryMap(
  container: HTMLElement,
  options: MapViewOptions,
  events: MapViewEvents,
  table: Record<string, string>,
): MapViewHandle {
  const { center, zoom, bearing, pitch } = options.camera;
  // The built-in logo and attribution are off because setLogo and setAttribution add their own.
  // pitchWithRotate is off so that a rotating mouse drag does not tilt the map as well.
  const map = new maplibregl.Map({
    container,
    style: styleSpec(options.style, table),
    center: lngLat(center),
    zoom,
    bearing,
    pitch,
    pixelRatio: options.pixelRatio,
    attributionControl: false,
    maplibreLogo: false,
    pitchWithRotate: false,
  });
  // Follows the map's creation in the same turn, so its style.load listener is in place in time.
  const instance = new MaplibreMap(map, options.style, table);
  if (events.onCameraChange) map.on('move', () => events.onCameraChange!(instance.camera()));
  // The library's load event comes once in a map's life and not again after loadStyle.
  map.once('load', () => events.onLoaded?.());
  // Called before this function returns, so the app can get the instance before it has the handle.
  events.onCreated(instance);
  return {
    destroy: () => {
      // Before remove, or a pending frame would run on a map that is gone.
      instance.stop();
      map.remove();
    },
  };
}
