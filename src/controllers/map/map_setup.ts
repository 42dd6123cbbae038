// The home map's set-up (sources, layers, icon images, the zone radius expression, the watchers) and
// my own marker with its heading indicator. `MapController` carries these as its own methods.
import { createElement, type ReactElement } from 'react';
import type { Feature } from 'geojson';
import { sp } from '../../framework';
import type { MapInstance, RgbaImage, StyleValue } from '../../platform/map';
import { WidgetExtension } from '../../extensions/widget_extension';
import {
  MARKER_CANVAS,
  MARKER_SIZE,
  MarkerContent,
  MY_MARKER_COLOR,
  PointMarkerView,
} from '../../pages/home/map/point_marker_view';
import { BearingImageView, TAG_PICTURES, TagImageView } from '../../pages/home/map/tag_image_view';
import { reportUncaught } from '../../utils/uncaught';
import { CancelableOperation } from './cancelable_operation';
import { zoneRadiusStops } from './map_places';
import type { MapController } from './map_controller';

/** Every picture waits this long off the screen before it is painted, so network pictures can show. */
export const RENDER_WAIT_MS = 300;
/** Markers and tag badges are added at this scale (4 pixels per logical pixel). */
export const IMAGE_SCALE = 4;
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
/** My initial's colour. */
const MY_LETTER_COLOR = '#FEE2E2';

/** Renders a view off the screen at exactly `size` after the usual wait. */
export function renderImage(view: ReactElement, width: number, height: number): Promise<RgbaImage> {
  return WidgetExtension.toUint8List(view, { width, height }, RENDER_WAIT_MS);
}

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

export class MapSetup {
  /** Fills a style that holds none of the app's parts, then starts the watchers and the layers. */
  async startMapBoxListen(this: MapController): Promise<void> {
    const map = this.map;
    if (!map) return;
    const s = this.appState;
    for (const stop of [this.meWatcher, this.usersWatcher, this.zonesWatcher, this.placesWatcher]) stop?.();
    this.meWatcher = this.usersWatcher = this.zonesWatcher = this.placesWatcher = undefined;
    // a style of its own has none of the member pictures painted for an earlier one
    this.memberMarkers.clear();

    await map.addGeoJsonSource('me', meFeature(this, isLocated(this)));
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

    this.fetchMe();
    followMe(this);
    const onMe = () => {
      this.fetchMe();
      followMe(this);
    };
    const stops = [s.myHeading, s.myPosition, s.myName, s.myPicUrl].map((rx) =>
      (rx as { listen(fn: () => void): () => void }).listen(onMe),
    );
    this.meWatcher = () => stops.forEach((stop) => stop());
    void this.onListenMemberLocation().catch(reportUncaught);
    this.outerPlaceZone = CancelableOperation.start((op) => this.featchZonePlace(op));
    this.usersWatcher = s.userMap.listen((users) => {
      const me = s.myUserId.peek();
      for (const user of users.values()) {
        if (user.UserID === me) continue;
        const since = s.locationMap.value.get(user.UserID)?.SinceTime;
        void this.createMemberPoint(user.UserID, user.Name, user.picUrl, since).catch(reportUncaught);
      }
    });
    const redrawPlaces = () => {
      this.outerPlaceZone?.cancel();
      this.outerPlaceZone = CancelableOperation.start((op) => this.featchZonePlace(op));
    };
    this.zonesWatcher = s.zoneMap.listen(redrawPlaces);
    // a new or moved place shows at once, not only at the next change of the zones
    this.placesWatcher = s.placeMap.listen(redrawPlaces);
  }

  /** Replaces a running drawing of my marker with a new one. */
  fetchMe(this: MapController): void {
    this.myMarker?.cancel();
    this.myMarker = CancelableOperation.start((op) => this.createPoint(false, op));
  }

  /**
   * Redraws the heading indicator, my marker image and the "me" source; `hideTime` leaves the time
   * out of the marker. `op` is the drawing this runs as, when it runs as one.
   */
  async createPoint(this: MapController, hideTime = false, op?: CancelableOperation): Promise<void> {
    const map = this.map;
    if (!map) return;
    const s = this.appState;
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
      const view = createElement(PointMarkerView, {
        content: createElement(MarkerContent, {
          name: s.myName.peek(),
          picUrl: s.myPicUrl.peek(),
          letterColor: MY_LETTER_COLOR,
        }),
        color: MY_MARKER_COLOR,
        size: MARKER_SIZE,
        time,
      });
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
}

/** The four tag badges, then the heading picture, each rendered and added in turn. */
async function addStyleImages(map: MapInstance): Promise<void> {
  for (const [name, svg] of Object.entries(TAG_PICTURES)) {
    const image = await renderImage(createElement(TagImageView, { svg }), TAG_IMAGE_SIZE, TAG_IMAGE_SIZE);
    await map.addImage(name, image, { scale: IMAGE_SCALE, sdf: false });
  }
  const bearing = await renderImage(createElement(BearingImageView), BEARING_IMAGE_SIZE, BEARING_IMAGE_SIZE);
  await map.addImage('bearing', bearing, { scale: 1, sdf: false });
}
