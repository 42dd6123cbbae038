// The map contract: one interactive map per view, drawn in a style named by an identifier, with the
// app's own GeoJSON sources, layers and images, a camera, conversions, feature queries, circle
// annotations and a location indicator. Every operation that the map library may do later is
// asynchronous, so an adapter that talks to a native map keeps the same shape.
import type { Feature, FeatureCollection, Geometry, Point } from 'geojson';
import type { Subscription } from '../common';

export type { Subscription };

/** A style value: a constant, an expression such as ["get", "icon"], or a zoom function {"stops": ...}. */
export type StyleValue =
  string | number | boolean | null | readonly StyleValue[] | { readonly [key: string]: StyleValue };

/** A source's GeoJSON; the empty text empties it. */
export type GeoJsonData = FeatureCollection | Feature | Geometry | '';

/** A pixel on the map view, from its top-left corner, in logical pixels. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** Free space around the framed area, in logical pixels. */
export interface Padding {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/** Where the camera is; every field may be left out of a move. */
export interface CameraOptions {
  center?: Point;
  zoom?: number;
  bearing?: number;
  pitch?: number;
  padding?: Padding;
}

/** The camera as it stands. */
export interface CameraState {
  center: Point;
  zoom: number;
  bearing: number;
  pitch: number;
}

/** A box by its corners: north-east (largest latitude and longitude) and south-west. */
export interface CoordinateBounds {
  northeast: Point;
  southwest: Point;
  /** the box may cross the antimeridian: corners are taken as given */
  infiniteBounds: boolean;
}

/** An image of RGBA pixels, row by row from the top-left corner. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/**
 * The layer kinds. "location-indicator" is the user's position with a bearing picture, set through
 * its properties "location" ([latitude, longitude, altitude]), "bearing-image" (an image id; the empty
 * text shows none), "bearing-image-size" and "bearing": degrees anticlockwise from north, so a
 * compass heading h (clockwise) is given as 360 - h. The picture is drawn pointing north.
 */
export type LayerType = 'background' | 'fill' | 'line' | 'circle' | 'symbol' | 'location-indicator';

/** A layer: its id, kind, source (none for background and location-indicator) and properties. */
export interface LayerSpec {
  id: string;
  type: LayerType;
  source?: string;
  /** layout and paint properties by their style names ("icon-image", "circle-color", ...) */
  properties?: Record<string, StyleValue>;
  filter?: StyleValue;
}

/** Where a new layer goes: directly below or directly above a named layer; on top when neither. */
export interface LayerPlacement {
  below?: string;
  above?: string;
}

/** Options of a GeoJSON source. */
export interface GeoJsonSourceOptions {
  /** line metrics, needed by "line-progress" gradients */
  lineMetrics?: boolean;
}

/** How a style image is read. */
export interface StyleImageOptions {
  /** pixels per logical pixel */
  scale: number;
  /** a signed-distance image (tinted by icon colours); false for plain pictures */
  sdf?: boolean;
}

/** A feature found by a query, with its source and layer. */
export interface QueriedFeature {
  feature: Feature;
  layerId: string;
  sourceId: string;
}

/** A circle drawn over the map at a place, sized in screen pixels. */
export interface CircleAnnotationOptions {
  center: Point;
  /** radius in logical pixels */
  radius: number;
  /** CSS colour texts */
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWidth: number;
}

/** One circle of a manager; change its fields, then `update` it through the manager. */
export interface CircleAnnotation extends CircleAnnotationOptions {
  readonly id: string;
}

/** The circles of one map, drawn above the map's layers. */
export interface CircleAnnotationManager {
  create(options: CircleAnnotationOptions): Promise<CircleAnnotation>;
  update(circle: CircleAnnotation): Promise<void>;
  delete(circle: CircleAnnotation): Promise<void>;
}

/** A camera move seen by a move listener; `byUser` is false for the app's own flights. */
export interface MoveEvent {
  byUser: boolean;
  camera: CameraState;
}

/** The map-service logo's place. */
export interface LogoSettings {
  position: 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';
  /** margin below the logo in logical pixels (negative moves it down) */
  marginBottom: number;
}

/** The attribution button's bottom margin in logical pixels. */
export interface AttributionSettings {
  marginBottom: number;
}

/** Gestures the user may make on the map. */
export interface GestureSettings {
  rotate: boolean;
  /** rotating while pinching */
  simultaneousRotateAndPinchZoom: boolean;
  /** tilting */
  pitch: boolean;
  /** how far a double tap zooms, in zoom levels */
  zoomAnimationAmount: number;
}

/** How a map view starts. */
export interface MapViewOptions {
  /** the style identifier (a style URI kept on the user's record) */
  style: string;
  camera: { center: Point; zoom: number; bearing: number; pitch: number };
  /** pixels drawn per logical pixel */
  pixelRatio: number;
}

/** What a map view reports: created (the map can be driven), loaded (its style is drawn), camera moves. */
export interface MapViewEvents {
  onCreated(map: MapInstance): void;
  onLoaded?(): void;
  onCameraChange?(camera: CameraState): void;
}

/** A map on the screen. */
export interface MapInstance {
  /** the style identifier shown */
  readonly style: string;
  /** Loads another style by identifier; resolves once it is drawn. The app's layers go with the old one. */
  loadStyle(style: string): Promise<void>;

  addGeoJsonSource(id: string, data: GeoJsonData, options?: GeoJsonSourceOptions): Promise<void>;
  /** Replaces a source's GeoJSON. */
  setGeoJsonSource(id: string, data: GeoJsonData): Promise<void>;
  hasSource(id: string): Promise<boolean>;

  addLayer(layer: LayerSpec, placement?: LayerPlacement): Promise<void>;
  /** Sets layout or paint properties of a layer by their style names. */
  setLayerProperties(id: string, properties: Record<string, StyleValue>): Promise<void>;
  hasLayer(id: string): Promise<boolean>;
  /** The layer ids from bottom to top (the style's own and the app's). */
  layerOrder(): Promise<string[]>;

  /** Adds or replaces a style image. */
  addImage(id: string, image: RgbaImage, options: StyleImageOptions): Promise<void>;
  hasImage(id: string): Promise<boolean>;

  /**
   * Flies the camera; resolves when the flight ends. `durationMs` absent: the map's default. A flight
   * to the camera already shown (to well below a pixel, while nothing moves) starts no animation,
   * reports no move and resolves at once.
   */
  flyTo(camera: CameraOptions, animation?: { durationMs?: number }): Promise<void>;
  /**
   * The camera that shows a box with the given free space around it, zoomed in no further than
   * `maxZoom` (default: the map's largest zoom); the box's middle lies in the middle of the free space.
   */
  cameraForBounds(bounds: CoordinateBounds, padding: Padding, maxZoom?: number): Promise<CameraOptions>;
  cameraState(): Promise<CameraState>;
  /** Marks camera moves from now on as part of a gesture of the app (not the user's). */
  setGestureInProgress(inProgress: boolean): Promise<void>;

  pixelForCoordinate(point: Point): Promise<ScreenPoint>;
  coordinateForPixel(pixel: ScreenPoint): Promise<Point>;
  /** Metres per logical pixel at a latitude and zoom, by the map's own projection. */
  metersPerPixelAtLatitude(latitude: number, zoom: number): Promise<number>;

  /** The drawn features at a pixel, of the named layers only. */
  queryRenderedFeatures(pixel: ScreenPoint, layerIds: string[]): Promise<QueriedFeature[]>;

  /** A tap on the map, with the geographic point tapped. */
  onTap(listener: (point: Point) => void): Subscription;
  /** Every camera move while it happens. */
  onMove(listener: (event: MoveEvent) => void): Subscription;

  createCircleAnnotationManager(): Promise<CircleAnnotationManager>;

  setLogo(settings: LogoSettings): Promise<void>;
  setAttribution(settings: AttributionSettings): Promise<void>;
  setScaleBar(enabled: boolean): Promise<void>;
  setCompass(enabled: boolean): Promise<void>;
  setGestures(settings: GestureSettings): Promise<void>;
}

/** A map view on the screen; `destroy` frees it (its container stays). */
export interface MapViewHandle {
  destroy(): void;
}

/** The map library of the device (its access token and worldview are the `mapOptions` contract's). */
export interface MapPlatform {
  /** Creates a map inside a container element. */
  createMap(container: HTMLElement, options: MapViewOptions, events: MapViewEvents): MapViewHandle;
}
