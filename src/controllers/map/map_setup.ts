// The home map's set-up (sources, layers, icon images, the zone radius expression), which starts the
// map's three drawings, and the first of them: my own marker with its heading indicator, started by
// `startMyMarker` and stopped by `stopMyMarker`. `MapController`'s methods of the same names call these.
import { createElement } from 'react';
import type { Feature } from 'geojson';
import { sp } from '../../framework';
import type { MapInstance, StyleValue } from '../../platform/map';
import { MARKER_CANVAS, markerView } from '../../pages/home/map/point_marker_view';
import { BearingImageView, TAG_PICTURES, TagImageView } from '../../pages/home/map/tag_image_view';
import { reportUncaught } from '../../utils/uncaught';
import { CancelableOperation } from './cancelable_operation';
import { IMAGE_SCALE, renderImage } from './map_images';
import { startPlaceLayers, stopPlaceLayers, zoneRadiusStops } from './map_places';
import { stopMemberPoll } from './map_members';
import type { MapController } from './map_controller';

/** "icon-size" of every person and place symbol: 1 at zoom 0 growing to 2 at zoom 20. */
export const ICON_SIZE: StyleValue = {
  stops: [
    [0, 1],
    [20, 2],
  ],
  base: 2,
};
/** The tag badge's size in pixels. */
export const TAG_IMAGE_SIZE = 120;
/** The heading picture's size in pixels. */
export const BEARING_IMAGE_SIZE = 240;

/** The "me" source's Feature: my position when I am located, no geometry otherwise. */
function meFeature(c: MapController, located: boolean): Feature {
  return {
    type: 'Feature',
    geometry: located ? c.appState.myPosition.peek() : (null as unknown as Feature['geometry']),
    properties: { icon: 'me' },
  };
}

const isLocated = (c: MapController) => c.appState.locationMap.value.has(c.appState.myUserId.peek());

/** Recentres when following and nobody (or I) is selected. */
function followMe(c: MapController): void {
  const s = c.appState;
  const selected = s.selectedUser.peek();
  if (s.followCamera.peek() && (selected === undefined || selected.UserID === s.myUserId.peek()))
    c.tofixLocation();
}

/**
 * Fills a style that holds none of the app's parts, then starts the three drawings: my marker, the
 * member poll with the member layer, and the place and zone layers.
 */
export async function startMapBoxListen(c: MapController): Promise<void> {
  const map = c.map;
  if (!map) return;
  // what an earlier set-up started stops first
  stopMyMarker(c);
  stopMemberPoll(c);
  stopPlaceLayers(c);
  // a style of its own has none of the member pictures painted for an earlier one
  c.memberMarkers.clear();

  await map.addGeoJsonSource('me', meFeature(c, isLocated(c)));
  for (const id of ['members', 'places', 'zones']) await map.addGeoJsonSource(id, '');

  await map.addLayer({
    id: 'me',
    type: 'symbol',
    source: 'me',
    properties: { 'icon-allow-overlap': true, 'icon-anchor': 'center', 'icon-image': 'me' },
  });
  await map.setLayerProperties('me', { 'icon-size': ICON_SIZE });
  await map.addLayer(
    { id: 'members', type: 'symbol', source: 'members', properties: { 'icon-allow-overlap': true } },
    { below: 'me' },
  );
  await map.setLayerProperties('members', { 'icon-image': ['get', 'icon'], 'icon-size': ICON_SIZE });
  await map.addLayer(
    { id: 'places', type: 'symbol', source: 'places', properties: { 'icon-allow-overlap': true } },
    { below: 'members' },
  );
  await addStyleImages(map);
  await map.setLayerProperties('places', { 'icon-image': ['get', 'icon'], 'icon-size': ICON_SIZE });
  await map.addLayer(
    {
      id: 'zones',
      type: 'circle',
      source: 'zones',
      properties: { 'circle-opacity': 0.094, 'circle-stroke-width': sp(2) },
    },
    { below: 'places' },
  );
  await map.addLayer({ id: 'me_indicator', type: 'location-indicator' }, { below: 'me' });
  await map.setLayerProperties('zones', {
    'circle-radius': ['interpolate', ['linear'], ['zoom'], ...zoneRadiusStops()],
    'circle-stroke-color': ['get', 'circle-stroke-color'],
    'circle-color': ['get', 'circle-color'],
  });

  startMyMarker(c);
  void c.onListenMemberLocation().catch(reportUncaught);
  startPlaceLayers(c);
}

/** Draws my marker, and again whenever my heading, position, name or picture changes. */
export function startMyMarker(c: MapController): void {
  stopMyMarker(c);
  const s = c.appState;
  c.fetchMe();
  followMe(c);
  const onMe = () => {
    c.fetchMe();
    followMe(c);
  };
  const stops = [s.myHeading, s.myPosition, s.myName, s.myPicUrl].map((rx) =>
    (rx as { listen(fn: () => void): () => void }).listen(onMe),
  );
  c.meWatcher = () => stops.forEach((stop) => stop());
}

/** Stops redrawing my marker and the drawing under way; what is drawn stays. */
export function stopMyMarker(c: MapController): void {
  c.myMarker?.cancel();
  c.meWatcher?.();
  c.meWatcher = undefined;
}

/** Replaces a running drawing of my marker with a new one. */
export function fetchMe(c: MapController): void {
  c.myMarker?.cancel();
  c.myMarker = CancelableOperation.start((op) => c.createPoint(false, op));
}

/**
 * Redraws the heading indicator, my marker image and the "me" source; `hideTime` leaves the time
 * out of the marker. `op` is the drawing this runs as, when it runs as one.
 */
export async function createPoint(
  c: MapController,
  hideTime = false,
  op?: CancelableOperation,
): Promise<void> {
  const map = c.map;
  if (!map) return;
  const s = c.appState;
  const heading = s.myHeading.peek();
  const position = s.myPosition.peek();
  const mine = s.locationMap.value.get(s.myUserId.peek());
  const located = mine !== undefined;
  const [lng, lat] = position.coordinates;
  void map
    .setLayerProperties('me_indicator', {
      'bearing-image': located ? 'bearing' : '',
      bearing: 360 - heading,
      'bearing-image-size': 1,
      location: [lat, lng, 0],
    })
    .catch(reportUncaught);
  if (located) {
    const time = hideTime || !s.sharingOn.peek() ? undefined : mine.SinceTime;
    const view = markerView({ mine: true, name: s.myName.peek(), picUrl: s.myPicUrl.peek(), time });
    const image = await renderImage(view, MARKER_CANVAS.width, MARKER_CANVAS.height);
    op?.check();
    await map.addImage('me', image, { scale: IMAGE_SCALE, sdf: false });
  }
  op?.check();
  await map.setGeoJsonSource(
    'me',
    located ? { type: 'Feature', geometry: position, properties: { icon: 'me' } } : '',
  );
}

/** The four tag badges and the heading picture, rendered side by side, then added in that order. */
async function addStyleImages(map: MapInstance): Promise<void> {
  const badges = Object.entries(TAG_PICTURES).map(([name, svg]) =>
    renderImage(createElement(TagImageView, { svg }), TAG_IMAGE_SIZE, TAG_IMAGE_SIZE).then(
      (image) => [name, image] as const,
    ),
  );
  const [painted, bearing] = await Promise.all([
    Promise.all(badges),
    renderImage(createElement(BearingImageView), BEARING_IMAGE_SIZE, BEARING_IMAGE_SIZE),
  ]);
  for (const [name, image] of painted) await map.addImage(name, image, { scale: IMAGE_SCALE, sdf: false });
  await map.addImage('bearing', bearing, { scale: 1, sdf: false });
}
