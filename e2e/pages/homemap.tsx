// Test page for the home map's controller on its own: the map view over the browser's map library
// (or the memory map with ?map=memory), the shared state filled by the page, and the memory cloud for
// the place look-ups. Every map write and flight is time-stamped, so the benchmark can time the set-up,
// a poll, a redraw and the recentres of an idle home screen; the page also times one marker painted on
// its own and, as its baseline, one canvas drawing of a picture and a text.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import pinSvg from '../../src/assets/images/my_point.svg?raw';
import { Get } from '../../src/framework';
import { platform, setDefaultPlatform, setPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { installMemoryCloud } from '../../src/platform/cloud/memory';
import { MemoryMapPlatform } from '../../src/platform/map/memory';
import { MemoryOffscreenRenderer } from '../../src/platform/offscreen/memory';
import type { MapInstance } from '../../src/platform/map';
import { CareMode, TagType, type Place, type Zone } from '../../src/models';
import { ME, place, position, user, zone } from '../../src/testing/map_fixtures';
import { QVConfig } from '../../src/core/qv_config';
import { QVApplicationController } from '../../src/core/qv_application_controller';
import { QVAmplifyService } from '../../src/controllers/services/QVAmplifyService';
import { QVMapService } from '../../src/controllers/services/qv_map_service';
import { LocationProvider } from '../../src/controllers/services/providers/LocationProvider';
import { MapController } from '../../src/controllers/map/map_controller';
import { CancelableOperation } from '../../src/controllers/map/cancelable_operation';
import { RENDER_WAIT_MS } from '../../src/controllers/map/map_images';
import { MapView } from '../../src/pages/home/map/map_view';
import {
  MARKER_CANVAS,
  MARKER_SIZE,
  MarkerContent,
  MEMBER_MARKER_COLOR,
  PointMarkerView,
} from '../../src/pages/home/map/point_marker_view';
import { FONT_FAMILY } from '../../src/widgets/fonts';

setDefaultPlatform(webPlatform);
const params = new URLSearchParams(location.search);
const onMemoryMap = params.get('map') === 'memory';
if (onMemoryMap) setPlatform({ map: new MemoryMapPlatform(), offscreen: new MemoryOffscreenRenderer() });
installMemoryCloud();

/** One write to the map, with the time it was asked for and the time it was done. */
interface Write {
  op: string;
  id: string;
  empty: boolean;
  start: number;
  end: number;
}

const writes: Write[] = [];
const WRITES = new Set(['setGeoJsonSource', 'addImage']);

/** One flight asked of the map: when it was asked for and done, and whether the camera moved. */
interface Flight {
  start: number;
  end?: number;
  moved: boolean;
}

const flights: Flight[] = [];
let moves = 0;
/** the map without the recording, to move the camera behind the app's back */
let plainMap: MapInstance | undefined;

/** The map with its writes and flights recorded. */
function recorded(map: MapInstance): MapInstance {
  plainMap = map;
  map.onMove(() => moves++);
  return new Proxy(map, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      if (key === 'flyTo')
        return async (...args: unknown[]) => {
          const flight: Flight = { start: performance.now(), moved: false };
          flights.push(flight);
          const before = moves;
          await value.apply(target, args);
          flight.moved = moves > before;
          flight.end = performance.now();
        };
      if (!WRITES.has(String(key))) return value.bind(target);
      return async (id: string, data: unknown, ...rest: unknown[]) => {
        const start = performance.now();
        await value.call(target, id, data, ...rest);
        writes.push({ op: String(key), id, empty: data === '', start, end: performance.now() });
      };
    },
  });
}

const centre = { lng: -118.243683, lat: 34.052235 };
const memberId = (i: number) => `member-${String(i).padStart(4, '0')}`;

/** Fills the state: me, `members` members around me with positions, `places` places with one zone each. */
async function fill(app: QVApplicationController, members: number, places: number): Promise<void> {
  const s = app.state;
  s.myUserId.value = ME;
  s.myName.value = 'Mia';
  s.myPosition.value = { type: 'Point', coordinates: [centre.lng, centre.lat] };
  const since = new Date(2026, 0, 5, 8, 5);
  const at = (i: number, n: number, r: number) => ({
    lng: centre.lng + r * Math.cos((2 * Math.PI * i) / n),
    lat: centre.lat + r * Math.sin((2 * Math.PI * i) / n),
  });
  const ids = Array.from({ length: members }, (_, i) => memberId(i));
  s.userMap.assignAll([ME, ...ids].map((id, i) => [id, user(id, i === 0 ? 'Mia' : `Member ${i}`)]));
  const item = (id: string, c: { lng: number; lat: number }) => position(id, c.lng, c.lat, since);
  s.locationMap.assignAll([
    [ME, item(ME, centre)],
    ...ids.map((id, i) => [id, item(id, at(i, members, 0.01))] as const),
  ]);
  s.memberIds.assignAll([ME, ...ids]);
  const types = [TagType.HOME, TagType.WORK, TagType.SCHOOL, TagType.CUTSOM];
  const list: Place[] = [];
  const zones: Zone[] = [];
  for (let i = 0; i < places; i++) {
    const type = types[i % 4];
    const c = at(i, places, 0.02);
    const p = place(`place-${i}`, c.lng, c.lat, type);
    await app.amplify.dataStore.save(p);
    list.push(p);
    const leave = i % 3 !== 0;
    const mode = i % 2 ? CareMode.SUPERVISORY : CareMode.CHECKIN;
    zones.push(zone(`zone-${i}`, p.PlaceID, 100 + 10 * (i % 20), mode, leave));
  }
  s.placeMap.assignAll(list.map((p) => [p.PlaceID, p]));
  s.zoneMap.assignAll(zones.map((z) => [z.ZoneID, z]));
}

/** Waits until a write matching `test` ends after `since`; answers its end time. */
function writeAfter(since: number, test: (w: Write) => boolean, count = 1): Promise<number> {
  return new Promise((resolve) => {
    const look = () => {
      const found = writes.filter((w) => w.end >= since && test(w));
      if (found.length >= count) resolve(found[count - 1].end);
      else setTimeout(look, 1);
    };
    look();
  });
}

let controller: MapController;

/** Waits until `test` holds, looking every millisecond. */
function until(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const look = () => (test() ? resolve() : setTimeout(look, 1));
    look();
  });
}

/**
 * Sets up the map with `members` members and `places` places with a zone each; answers the set-up's
 * milliseconds, from the map view's first render to the zones drawn, the style's pictures and my
 * marker added and every member's marker in the style.
 */
async function start(members: number, places: number): Promise<number> {
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, await new QVAmplifyService().init());
  const app = Get.put(QVApplicationController, new QVApplicationController());
  Get.put(QVMapService, new QVMapService());
  Get.put(LocationProvider, new LocationProvider(platform.eventBus.create()));
  await fill(app, members, places);
  controller = Get.put(MapController, new MapController());
  const c = controller;
  const onCreateMap = c.onCreateMap.bind(c);
  c.onCreateMap = (map) => onCreateMap(recorded(map));
  const began = performance.now();
  createRoot(document.getElementById('root')!).render(
    <div id="map" style={{ position: 'absolute', inset: 0 }}>
      <MapView controller={c} />
    </div>,
  );
  // the places and zones: the outer drawing and the inner one it starts, both over and not replaced
  for (;;) {
    await until(() => c.outerPlaceZone !== undefined);
    const outer = c.outerPlaceZone!;
    await outer.done;
    const inner = c.innerPlaceZone;
    await inner?.done;
    if (inner && c.outerPlaceZone === outer && c.innerPlaceZone === inner) break;
  }
  // from here on the page runs the polls itself, so a 5-second tick never cancels the markers timed
  c.pollTimer?.cancel();
  await writeAfter(began, (w) => w.op === 'addImage' && w.id === 'bearing');
  await writeAfter(began, (w) => w.op === 'addImage' && w.id === 'me');
  if (members > 0) await writeAfter(began, (w) => w.op === 'addImage' && w.id.startsWith('member-'), members);
  return performance.now() - began;
}

const markerView = (i: number) =>
  createElement(PointMarkerView, {
    content: createElement(MarkerContent, { name: `Member ${i}`, letterColor: '#ECFCCB' }),
    color: MEMBER_MARKER_COLOR,
    size: MARKER_SIZE,
    time: new Date(2026, 0, 5, 8, 5 + (i % 50)),
  });

const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One member marker painted off the screen on its own, without the wait: the median of `runs`. */
async function paintMarker(runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const t0 = performance.now();
    await platform.offscreen.render(markerView(i), MARKER_CANVAS, 0);
    // the first one loads what every later one reuses
    if (i > 0) times.push(performance.now() - t0);
  }
  return middle(times);
}

/**
 * `count` member markers painted side by side as the map paints them, each after the usual wait:
 * the milliseconds a marker adds to the wait ((all of them less the wait) / count).
 */
async function paintMarkers(count: number): Promise<number> {
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: count }, (_, i) =>
      platform.offscreen.render(markerView(i), MARKER_CANVAS, RENDER_WAIT_MS),
    ),
  );
  return (performance.now() - t0 - RENDER_WAIT_MS) / count;
}

/**
 * The baseline of a marker: one canvas drawing of a picture (the marker's pin, decoded beforehand)
 * and a text, read back as pixels; the median of `runs`.
 */
async function canvasBaseline(runs: number): Promise<number> {
  const picture = new Image();
  picture.src = URL.createObjectURL(new Blob([pinSvg], { type: 'image/svg+xml' }));
  await picture.decode();
  await document.fonts.load(`30px ${FONT_FAMILY}`);
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const t0 = performance.now();
    const canvas = document.createElement('canvas');
    canvas.width = MARKER_CANVAS.width;
    canvas.height = MARKER_CANVAS.height;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(picture, 0, 36, MARKER_SIZE, MARKER_SIZE);
    g.font = `30px ${FONT_FAMILY}`;
    g.fillStyle = '#828282';
    g.fillText(`8:${String(i % 60).padStart(2, '0')} AM`, 60, 30);
    g.getImageData(0, 0, canvas.width, canvas.height);
    if (i > 0) times.push(performance.now() - t0);
  }
  return middle(times);
}

/**
 * One poll as the timer runs it (without arming the next): the times to the member layer and, when
 * `repaint` forgets the markers painted so far (as if every one showed something new), to every
 * marker added again; without it the markers stay as painted and `markers` is 0.
 */
async function poll(repaint: boolean): Promise<{ layer: number; markers: number }> {
  const c = controller;
  const n = c.appState.userMap.size - 1;
  if (repaint) c.memberMarkers.clear();
  const began = performance.now();
  c.pollTimer?.cancel();
  c.pollRequest?.cancel();
  c.pollRequest = CancelableOperation.start((op) => c.fetchMemberLocation(op));
  c.pollTimer?.cancel();
  const layer = await writeAfter(began, (w) => w.op === 'setGeoJsonSource' && w.id === 'members' && !w.empty);
  if (!repaint) return { layer: layer - began, markers: 0 };
  const markers = await writeAfter(began, (w) => w.op === 'addImage' && w.id.startsWith('member-'), n);
  return { layer: layer - began, markers: markers - began };
}

/**
 * `polls` polls of a home screen on which nobody moves, each run as the timer runs it and followed
 * to the end of the recentres it asks for; with `nudge`, the camera is first moved a pixel east
 * without the app knowing, so that every recentre is a real flight back. Answers the flights asked
 * for, those that moved the camera, and the median time from a poll to its last recentre done.
 */
async function idlePolls(
  polls: number,
  nudge: boolean,
): Promise<{ asked: number; flown: number; ms: number }> {
  const c = controller;
  const first = flights.length;
  const times: number[] = [];
  for (let i = 0; i < polls; i++) {
    if (nudge) {
      const map = plainMap!;
      const { center } = await map.cameraState();
      const px = await map.pixelForCoordinate(center);
      await map.flyTo({ center: await map.coordinateForPixel({ x: px.x + 1, y: px.y }) }, { durationMs: 0 });
    }
    const asked = flights.length;
    const began = performance.now();
    c.pollRequest?.cancel();
    c.pollRequest = CancelableOperation.start((op) => c.fetchMemberLocation(op));
    await c.pollRequest.done;
    c.pollTimer?.cancel();
    await until(() => flights.length > asked && flights.every((f) => f.end !== undefined));
    times.push(Math.max(...flights.slice(asked).map((f) => f.end!)) - began);
  }
  const mine = flights.slice(first);
  return { asked: mine.length, flown: mine.filter((f) => f.moved).length, ms: middle(times) };
}

/** One redraw of the places and zones after a change of the zones: answers the time to the zones written. */
async function redrawZones(): Promise<number> {
  const began = performance.now();
  controller.appState.zoneMap.refresh();
  const end = await writeAfter(began, (w) => w.op === 'setGeoJsonSource' && w.id === 'zones' && !w.empty);
  return end - began;
}

Object.assign(window, {
  homeMap: {
    start,
    poll,
    redrawZones,
    idlePolls,
    paintMarker,
    paintMarkers,
    canvasBaseline,
    writes,
    onMemoryMap,
    controller: () => controller,
  },
});
