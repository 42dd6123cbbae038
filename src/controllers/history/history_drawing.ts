// The history map's drawing: the badges and the member's marker as style images, the sources "me",
// "select_history", "unselect_history" and "point", their layers, and every later redraw with a move
// highlighted or none. `HistoryController`'s methods of the same names call these.
import { createElement } from 'react';
import type { Feature } from 'geojson';
import { r } from '../../framework';
import { platform } from '../../platform';
import type { MapInstance, StyleValue } from '../../platform/map';
import { WidgetExtension } from '../../extensions/widget_extension';
import { MARKER_CANVAS, markerView } from '../../pages/home/map/point_marker_view';
import { TAG_PICTURES, TagImageView } from '../../pages/home/map/tag_image_view';
import { reportUncaught } from '../../utils/uncaught';
import { IMAGE_SCALE } from '../map/map_images';
import { ICON_SIZE, TAG_IMAGE_SIZE } from '../map/map_setup';
import { LineGeo } from '../../models';
import type { HistoryController } from './history_controller';
import { badgePoints, collection, drawnLines, drawnList, lineFeature, pointFeature } from './history_lines';

/** The badges wait this long off the screen before they are painted; the member's marker less. */
export const BADGE_WAIT_MS = 300;
export const MARKER_WAIT_MS = 100;
/** The lines' blue. */
const LINE_BLUE = '#1A40F2';
/** The plain gradient (one stop: plain blue) and the highlighted move's, dark to light blue. */
export const PLAIN_GRADIENT: StyleValue = [
  'interpolate',
  ['linear'],
  ['line-progress'],
  0.0,
  ['rgb', 26, 64, 242],
];
export const HIGHLIGHT_GRADIENT: StyleValue = [
  'interpolate',
  ['linear'],
  ['line-progress'],
  0.0,
  ['rgb', 26, 64, 242],
  1.0,
  ['rgb', 98, 217, 255],
];

/** Whether `day` is today on the phone's clock (same local year, month and day). */
export function isToday(day: Date): boolean {
  const now = platform.clock.now();
  return (
    day.getFullYear() === now.getFullYear() &&
    day.getMonth() === now.getMonth() &&
    day.getDate() === now.getDate()
  );
}

/** The "me" source's Feature at the member's last position, or none without one. */
function meFeature(c: HistoryController): Feature | '' {
  const item = c.app.state.locationMap.value.get(c.user.UserID);
  if (!item) return '';
  const { lng, lat } = item.Coordinates;
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [lng, lat] },
    properties: { icon: 'me' },
  };
}

/** The four badges, then the member's marker (its clock the last position's "since" time), added in that order. */
async function addImages(c: HistoryController, map: MapInstance): Promise<void> {
  const badges = Object.entries(TAG_PICTURES).map(([name, svg]) =>
    WidgetExtension.toUint8List(
      createElement(TagImageView, { svg }),
      { width: TAG_IMAGE_SIZE, height: TAG_IMAGE_SIZE },
      BADGE_WAIT_MS,
    ).then((image) => [name, image] as const),
  );
  const s = c.app.state;
  const user = c.user;
  const marker = WidgetExtension.toUint8List(
    markerView({
      mine: user.UserID === s.myUserId.peek(),
      name: user.Name ?? '',
      picUrl: user.picUrl ?? undefined,
      time: s.locationMap.value.get(user.UserID)?.SinceTime,
    }),
    MARKER_CANVAS,
    MARKER_WAIT_MS,
  );
  const [painted, me] = await Promise.all([Promise.all(badges), marker]);
  for (const [name, image] of painted) {
    if (c.isClosed) return;
    await map.addImage(name, image, { scale: IMAGE_SCALE, sdf: false });
  }
  if (c.isClosed) return;
  await map.addImage('me', me, { scale: IMAGE_SCALE, sdf: false });
}

/**
 * The map-creation handler: keeps the map, adds the pictures, tags the day's list, and adds the four
 * sources (all lines selected, none unselected, the badges with both ends of every link). The layers
 * follow once the map has loaded as well.
 */
export async function initHistory(c: HistoryController, map: MapInstance): Promise<void> {
  c.map = map;
  await addImages(c, map);
  if (c.isClosed) return;
  const places = await c.tagHistoryList();
  if (c.isClosed) return;
  const drawn = drawnList(c.historyList.value, c.currentPoint(places));
  const lines = drawnLines(drawn);
  await map.addGeoJsonSource('me', meFeature(c));
  await map.addGeoJsonSource('select_history', collection(lines.map(lineFeature)), { lineMetrics: true });
  await map.addGeoJsonSource('unselect_history', '');
  await map.addGeoJsonSource('point', collection(badgePoints(drawn, true).map(pointFeature)));
  c.drawing.sources = true;
  addLayersOnce(c);
}

/** The map-loaded handler: the layers are added once the sources exist too (whichever comes last adds them). */
export function showHistory(c: HistoryController): void {
  c.drawing.loaded = true;
  addLayersOnce(c);
}

function addLayersOnce(c: HistoryController): void {
  const map = c.map;
  const d = c.drawing;
  if (!map || !d.sources || !d.loaded || d.layers || c.isClosed) return;
  d.layers = true;
  void addLayers(c, map).catch(reportUncaught);
}

/** The four layers, each placed by the one before it. */
async function addLayers(c: HistoryController, map: MapInstance): Promise<void> {
  const lineLook = { 'line-cap': 'round', 'line-join': 'round', 'line-color': LINE_BLUE, 'line-width': r(5) };
  await map.addLayer({
    id: 'me',
    type: 'symbol',
    source: 'me',
    properties: { 'icon-image': 'me', 'icon-allow-overlap': true, 'icon-anchor': 'center' },
  });
  await map.addLayer(
    { id: 'select_history', type: 'line', source: 'select_history', properties: lineLook },
    { below: 'me' },
  );
  await map.addLayer(
    {
      id: 'unselect_history',
      type: 'line',
      source: 'unselect_history',
      properties: { ...lineLook, 'line-opacity': 0.3 },
    },
    { below: 'select_history' },
  );
  await map.addLayer(
    { id: 'point', type: 'symbol', source: 'point', properties: { 'icon-allow-overlap': true } },
    { above: 'select_history' },
  );
  await map.setLayerProperties('me', { 'icon-size': ICON_SIZE });
  await map.setLayerProperties('point', { 'icon-image': ['get', 'icon'], 'icon-size': ICON_SIZE });
  const gradient = c.drawing.gradient;
  if (gradient) await map.setLayerProperties('select_history', { 'line-gradient': gradient });
}

/** An empty collection is written as the empty text. */
const orEmpty = <T extends { features: unknown[] }>(fc: T): T | '' => (fc.features.length ? fc : '');

/**
 * Redraws the day: tags the list again, puts the current point in front on today only, and with
 * `index` (a move's row) highlights that move alone with the gradient and fades every other line;
 * without it every line is plain blue. Nothing happens without a map or after the screen closed.
 */
export async function updateLine(c: HistoryController, index?: number): Promise<void> {
  const map = c.map;
  // the creation handler draws the list as it then stands once its sources exist
  if (!map || !c.drawing.sources || c.isClosed) return;
  const places = await c.tagHistoryList();
  if (c.isClosed) return;
  const today = isToday(c.selectDate.peek());
  const current = today ? c.currentPoint(places) : undefined;
  const drawn = drawnList(c.historyList.value, current);
  const lines = drawnLines(drawn);
  let selected = lines;
  let unselected: LineGeo[] = [];
  let gradient = PLAIN_GRADIENT;
  if (index !== undefined) {
    const chosen = drawn[current ? index + 1 : index];
    if (chosen instanceof LineGeo) {
      selected = [chosen];
      unselected = lines.filter((l) => l !== chosen);
      gradient = HIGHLIGHT_GRADIENT;
    }
  }
  void map.setGeoJsonSource('me', today ? meFeature(c) : '').catch(reportUncaught);
  c.drawing.gradient = gradient;
  // before its layer exists, the layer takes the gradient when it is added
  if (c.drawing.layers)
    void map.setLayerProperties('select_history', { 'line-gradient': gradient }).catch(reportUncaught);
  await map.setGeoJsonSource('unselect_history', orEmpty(collection(unselected.map(lineFeature))));
  await map.setGeoJsonSource('select_history', orEmpty(collection(selected.map(lineFeature))));
  await map.setGeoJsonSource('point', orEmpty(collection(badgePoints(drawn).map(pointFeature))));
}
