// Test page for the map: one map built by the map service in the offline standard style, the
// off-screen renderer for a badge picture, and the browser adapters reachable from the test. With
// ?screen=phone the map fills a 390 x 844 phone, and `frame` fits the home camera to people on it.
import { createRoot } from 'react-dom/client';
import type { Point } from 'geojson';
import { platform, setDefaultPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import type { MapInstance, MoveEvent } from '../../src/platform/map';
import { STANDARD_STYLE } from '../../src/platform/map/styles';
import { QVMapService } from '../../src/controllers/services/qv_map_service';
import { WidgetExtension } from '../../src/extensions/widget_extension';
import { QVConfig } from '../../src/core/qv_config';
import { QVApplicationState } from '../../src/core/qv_application_state';
import { calcCenter, framePadding } from '../../src/core/calc_center';
import { LocationCoordinates } from '../../src/models/embedded';
import { UserLocationItem } from '../../src/models/UserLocationItem';

setDefaultPlatform(webPlatform);

/** A tag badge: a blue disc with a white border and a white house drawn in the middle. */
function Badge() {
  return (
    <div
      style={{
        width: 120,
        height: 120,
        boxSizing: 'border-box',
        borderRadius: 60,
        background: '#1A40F2',
        border: '8px solid white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width="56" height="56" viewBox="0 0 24 24">
        <path d="M3 11 12 3l9 8v10h-6v-6H9v6H3z" fill="white" />
      </svg>
    </div>
  );
}

const params = new URLSearchParams(location.search);
const style = params.get('style') ?? STANDARD_STYLE;
const center: Point = { type: 'Point', coordinates: [-118.243683, 34.052235] };
const moves: MoveEvent[] = [];
const taps: Point[] = [];
let resolveMap: (m: MapInstance) => void;
let resolveLoaded: () => void;
const created = new Promise<MapInstance>((r) => (resolveMap = r));
const loaded = new Promise<void>((r) => (resolveLoaded = r));

const view = new QVMapService().buildMapView(
  (map) => {
    map.onMove((e) => moves.push(e));
    map.onTap((p) => taps.push(p));
    resolveMap(map);
  },
  center,
  Number(params.get('zoom') ?? 3),
  { styleUri: style, onMapInit: () => resolveLoaded() },
);

const phone = params.get('screen') === 'phone';
createRoot(document.getElementById('root')!).render(
  <div id="map" style={{ position: 'absolute', left: 0, top: 0, width: 390, height: phone ? 844 : 600 }}>
    {view}
  </div>,
);

const at = ([lng, lat]: number[]): Point => ({ type: 'Point', coordinates: [lng, lat] });

/**
 * Fits the home camera to me at `me` and the others, as the home map does, then answers the camera,
 * where each of us lies on the screen (me first) and the free space the frame leaves.
 */
async function frame(me: number[], others: number[][]) {
  QVConfig.prefs = await platform.preferences.open();
  const state = new QVApplicationState();
  state.myUserId.value = 'me';
  state.myPosition.value = at(me);
  others.forEach(([lng, lat], i) =>
    state.locationMap.set(
      `u${i}`,
      new UserLocationItem({
        UserID: `u${i}`,
        Coordinates: new LocationCoordinates({ lat, lng }),
        Address: '',
      }),
    ),
  );
  const map = await created;
  const camera = await calcCenter(state, map);
  const pixels = await Promise.all([me, ...others].map((c) => map.pixelForCoordinate(at(c))));
  return { camera, pixels, padding: framePadding() };
}

Object.assign(window, {
  mapTest: {
    created,
    loaded,
    moves,
    taps,
    platform,
    frame,
    badge: () => WidgetExtension.toUint8List(<Badge />, { width: 120, height: 120 }, 50),
  },
});
