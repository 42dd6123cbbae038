// Every map of the app is built here, so all share the same start camera, ornaments and gestures.
import { useEffect, useRef, type ReactElement } from 'react';
import type { Point } from 'geojson';
import { Get, h, Service } from '../../framework';
import { platform } from '../../platform';
import type { CameraState, MapInstance } from '../../platform/map';
import { QVApplicationState } from '../../core/qv_application_state';

/** Pixels drawn per logical pixel on every map. */
export const MAP_PIXEL_RATIO = 4;
/** The start camera's tilt. */
export const MAP_PITCH = 15;

/** The optional arguments of `buildMapView`. */
export interface BuildMapViewOptions {
  /** the style identifier; the user's chosen style when absent */
  styleUri?: string;
  /** called on every camera change */
  onCameraChangeListener?: (camera: CameraState) => void;
  /** called once the map has loaded its style (after the created callback) */
  onMapInit?: () => void;
}

interface MapHostProps extends BuildMapViewOptions {
  onCreated: (map: MapInstance) => void;
  center: Point;
  zoom: number;
  style: string;
}

/** Applies the shared ornaments and gesture limits, in this order. */
async function applySettings(map: MapInstance): Promise<void> {
  await Promise.all([
    map.setLogo({ position: 'bottom-left', marginBottom: h(-60) }),
    map.setAttribution({ marginBottom: h(-60) }),
    map.setScaleBar(false),
    map.setCompass(false),
    map.setGestures({
      rotate: false,
      simultaneousRotateAndPinchZoom: false,
      pitch: false,
      zoomAnimationAmount: 1,
    }),
  ]);
}

function MapHost(props: MapHostProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // the map is made once per mount with the values of its first build
  const first = useRef(props);
  useEffect(() => {
    const { onCreated, center, zoom, style, onCameraChangeListener, onMapInit } = first.current;
    let created: Promise<void> | undefined;
    const view = platform.map.createMap(
      ref.current!,
      { style, camera: { center, zoom, bearing: 0, pitch: MAP_PITCH }, pixelRatio: MAP_PIXEL_RATIO },
      {
        onCreated: (map) => {
          created = applySettings(map).then(() => onCreated(map));
        },
        // "loaded" reaches the caller only after its created callback has run
        onLoaded: () => void (created ?? Promise.resolve()).then(() => onMapInit?.()),
        onCameraChange: onCameraChangeListener,
      },
    );
    return () => view.destroy();
  }, []);
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div
      ref={ref}
      className="qv-map"
      data-map-style={props.style}
      // the map claims every touch that starts on it: pans and pinches never reach the page under it
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'none' }}
      onPointerDown={stop}
      onTouchStart={stop}
    />
  );
}

/** The long-lived map service; it holds no state. */
export class QVMapService extends Service {
  /**
   * A map view centred on `center` at `zoom` (bearing 0, tilt 15) in `styleUri` or the user's chosen
   * style; `onCreated` gets the map once the ornaments and gestures are set.
   */
  buildMapView(
    onCreated: (map: MapInstance) => void,
    center: Point,
    zoom: number,
    options: BuildMapViewOptions = {},
  ): ReactElement {
    const style = options.styleUri ?? Get.find(QVApplicationState).mapStyle.peek();
    return <MapHost onCreated={onCreated} center={center} zoom={zoom} style={style} {...options} />;
  }
}
