// Test page for the history map on its own: the history controller over the browser's map library (or
// the memory map with ?map=memory), a member's day of positions made by the page, and the map built as
// the history screen builds it. The benchmark times the set-up to the day's lines on the screen, a
// redraw with a move highlighted and a plain one, and, as their baseline, the same positions written
// as one line into a source of its own.
import { createRoot } from 'react-dom/client';
import type { Feature, Point } from 'geojson';
import { Get } from '../../src/framework';
import { platform, setDefaultPlatform, setPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web';
import { installMemoryCloud } from '../../src/platform/cloud/memory';
import { MemoryMapPlatform } from '../../src/platform/map/memory';
import { MemoryOffscreenRenderer } from '../../src/platform/offscreen/memory';
import type { MapInstance } from '../../src/platform/map';
import type { SqlDatabase } from '../../src/platform/sqlite';
import { LineGeo, LocationCoordinates, User } from '../../src/models';
import { UserLocationItem } from '../../src/models/UserLocationItem';
import { ME } from '../../src/testing/map_fixtures';
import { FakeHistorySocket } from '../../src/testing/history_fixture';
import { QVConfig } from '../../src/core/qv_config';
import { QVApplicationController } from '../../src/core/qv_application_controller';
import { QVAmplifyService } from '../../src/controllers/services/QVAmplifyService';
import { QVMapService } from '../../src/controllers/services/qv_map_service';
import { HistoryProvider } from '../../src/controllers/services/providers/HistoryProvider';
import { HistoryController } from '../../src/controllers/history/history_controller';
import { dayCentre, segmentDay } from '../../src/controllers/history/history_day';

setDefaultPlatform(webPlatform);
const params = new URLSearchParams(location.search);
const onMemoryMap = params.get('map') === 'memory';
if (onMemoryMap) setPlatform({ map: new MemoryMapPlatform(), offscreen: new MemoryOffscreenRenderer() });
installMemoryCloud();

const MEMBER = 'member-0001';
/** Fixes of one walk, 10 s apart; each walk is followed by a six-minute stay. */
const FIXES = 50;

/** A day of `walks` walks eastwards, newest first, as the history store answers it. */
function day(walks: number): UserLocationItem[] {
  const items: UserLocationItem[] = [];
  const today = platform.clock.now();
  let t = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, 5).getTime();
  for (let w = 0; w < walks; w++) {
    for (let f = 0; f < FIXES; f++) {
      const i = w * FIXES + f;
      items.push(
        new UserLocationItem({
          UserID: MEMBER,
          Coordinates: new LocationCoordinates({
            lng: 121.4 + i * 2e-5,
            lat: 31.2 + Math.sin(i / 40) * 1e-3,
          }),
          Address: `No. ${i} Some Road`,
          SinceTime: new Date(t),
          insertAt: new Date(t + 5000),
        }),
      );
      t += 10_000;
    }
    t += 360_000;
  }
  return items.reverse();
}

/** Looks again at every frame until `test` holds. */
async function until(test: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await test())) await new Promise((r) => requestAnimationFrame(r));
}

let controller: HistoryController;
let items: UserLocationItem[] = [];
/** a pixel on the day's oldest move, far from its newest one */
let probe = { x: 0, y: 0 };
/** the row of the day's newest move */
let newestMove = -1;

/** Whether the map shows a feature of `layer` at the probe pixel (the memory map draws nothing: yes). */
async function shows(layer: string): Promise<boolean> {
  if (onMemoryMap) return true;
  return (await controller.map!.queryRenderedFeatures(probe, [layer])).length > 0;
}

/**
 * Sets the history map up for a day of `walks` walks as the history screen does (the day segmented,
 * the map built at zoom 10 on the day's centre, the pictures, sources and layers); answers the
 * milliseconds from the day's positions to its four layers added and its lines on the screen.
 */
async function start(walks: number): Promise<{ ms: number; positions: number; entries: number }> {
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, await new QVAmplifyService().init());
  const app = Get.put(QVApplicationController, new QVApplicationController());
  const mapService = Get.put(QVMapService, new QVMapService());
  Get.put(HistoryProvider, new HistoryProvider(undefined as unknown as SqlDatabase, new FakeHistorySocket()));
  items = day(walks);
  const s = app.state;
  s.myUserId.value = ME;
  s.myPosition.value = { type: 'Point', coordinates: [121.4, 31.2] };
  s.currentGroupId.value = 'group-1';
  if (items.length) {
    const last = items[0];
    s.locationMap.set(
      MEMBER,
      new UserLocationItem({
        UserID: MEMBER,
        Coordinates: new LocationCoordinates({ lng: last.Coordinates.lng + 1e-4, lat: last.Coordinates.lat }),
        Address: 'No. 1 Last Road',
        SinceTime: new Date(last.SinceTime!.getTime() + 600_000),
        insertAt: new Date(last.SinceTime!.getTime() + 600_000),
      }),
    );
  }
  const c = new HistoryController();
  c.user = new User({ UserID: MEMBER, Name: 'Ben' });
  controller = c;
  const began = performance.now();
  const centre: Point | undefined = dayCentre(items);
  if (centre) c.point.value = centre;
  c.historyList.assignAll(segmentDay(items));
  createRoot(document.getElementById('root')!).render(
    <div id="map" style={{ position: 'absolute', left: 0, top: 0, width: 390, height: 844 }}>
      {mapService.buildMapView((m) => c.initHistory(m), c.point.peek(), 10, {
        onMapInit: () => c.showHistory(),
      })}
    </div>,
  );
  await until(async () => !!c.map && c.drawing.layers && (await c.map.hasLayer('point')));
  const list = c.historyList.value;
  const moves = list.filter((e): e is LineGeo => e instanceof LineGeo);
  if (moves.length) {
    newestMove = list.indexOf(moves[0]);
    const oldest = moves[moves.length - 1].points;
    const mid = oldest[Math.floor(oldest.length / 2)];
    probe = await c.map!.pixelForCoordinate({ type: 'Point', coordinates: [mid.lng, mid.lat] });
    await until(() => shows('select_history'));
  }
  return { ms: performance.now() - began, positions: items.length, entries: list.length };
}

/** One redraw with the newest move highlighted, to the oldest move shown faded. */
async function highlight(): Promise<number> {
  const began = performance.now();
  await controller.updateLine({ index: newestMove });
  await until(() => shows('unselect_history'));
  return performance.now() - began;
}

/** One plain redraw (after a highlighted one), to the oldest move shown plain again. */
async function plain(): Promise<number> {
  const began = performance.now();
  await controller.updateLine();
  await until(() => shows('select_history'));
  return performance.now() - began;
}

/** The day's positions as one line, made anew. */
const asLine = (): Feature => ({
  type: 'Feature',
  geometry: { type: 'LineString', coordinates: items.map((p) => [p.Coordinates.lng, p.Coordinates.lat, 0]) },
  properties: null,
});

/** How many writes the baseline's time on the memory map is the mean of. */
const MEMORY_WRITES = 100;

/**
 * The baseline: the day's positions written as one line into a source of its own, to it on the screen
 * (on the memory map, the mean of `MEMORY_WRITES` writes).
 */
async function oneLine(): Promise<number> {
  const map: MapInstance = controller.map!;
  if (!(await map.hasSource('plain'))) {
    await map.addGeoJsonSource('plain', '');
    await map.addLayer(
      {
        id: 'plain',
        type: 'line',
        source: 'plain',
        properties: { 'line-width': 5, 'line-color': '#000000' },
      },
      { below: 'unselect_history' },
    );
  }
  await map.setGeoJsonSource('plain', '');
  if (!onMemoryMap) await until(async () => (await map.queryRenderedFeatures(probe, ['plain'])).length === 0);
  const began = performance.now();
  // a write to the memory map is shorter than the browser's clock step: timed over many writes
  const writes = onMemoryMap ? MEMORY_WRITES : 1;
  for (let i = 0; i < writes; i++) await map.setGeoJsonSource('plain', asLine());
  await until(() => shows('plain'));
  return (performance.now() - began) / writes;
}

Object.assign(window, { historyMap: { start, highlight, plain, oneLine } });
