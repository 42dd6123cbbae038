// The history map's drawing of a member's day: 5,000 positions (a hundred walks of 50 fixes 10 s apart,
// each followed by a six-minute stay) cut into stays and moves, then the drawn list, its links, the
// lines in drawing order and the badge points written as GeoJSON into the sources of the memory map,
// as a redraw with a move highlighted does. Beside it, the same number of positions written as one
// line into one source.
import { segmentDay } from '../src/controllers/history/history_day';
import {
  badgePoints,
  collection,
  drawnLines,
  drawnList,
  lineFeature,
  pointFeature,
} from '../src/controllers/history/history_lines';
import { LocationCoordinates } from '../src/models/embedded';
import { LineGeo } from '../src/models/history_geo';
import { UserLocationItem } from '../src/models/UserLocationItem';
import { MemoryMap } from '../src/platform/map/memory';
import { median, size, timeRuns, withBaseline, type BenchOptions } from './kit';

const USER = '6f1c2a3b-0000-4000-8000-000000000003';
const FIXES = 50;

function day(walks: number): UserLocationItem[] {
  const items: UserLocationItem[] = [];
  let t = new Date(2026, 2, 5).getTime();
  for (let w = 0; w < walks; w++) {
    for (let f = 0; f < FIXES; f++) {
      const i = w * FIXES + f;
      items.push(
        new UserLocationItem({
          UserID: USER,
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

function newMap(): MemoryMap {
  return new MemoryMap(
    {
      style: 'standard',
      camera: { center: { type: 'Point', coordinates: [121.4, 31.2] }, zoom: 10, bearing: 0, pitch: 0 },
      pixelRatio: 1,
    },
    { onCreated: () => undefined },
  );
}

export default async function historyDrawBench(o: BenchOptions): Promise<void> {
  const RUNS = size(o, 5, 1);
  const WARM = size(o, 3, 0);
  const items = day(size(o, 100, 10));
  const map = newMap();
  for (const id of ['select_history', 'unselect_history', 'point', 'plain'])
    await map.addGeoJsonSource(id, '');
  const draw = async () => {
    const drawn = drawnList(segmentDay(items), undefined);
    const lines = drawnLines(drawn);
    const chosen = drawn.find((e) => e instanceof LineGeo);
    await map.setGeoJsonSource(
      'unselect_history',
      collection(lines.filter((l) => l !== chosen).map(lineFeature)),
    );
    await map.setGeoJsonSource('select_history', collection(chosen ? [lineFeature(chosen)] : []));
    await map.setGeoJsonSource('point', collection(badgePoints(drawn).map(pointFeature)));
    return lines.length;
  };
  const lines = await draw();
  const times = await timeRuns(RUNS, draw, WARM);
  const plain = await timeRuns(
    RUNS,
    () =>
      map.setGeoJsonSource('plain', {
        type: 'Feature',
        geometry: {
          type: 'LineString',
          coordinates: items.map((p) => [p.Coordinates.lng, p.Coordinates.lat, 0]),
        },
        properties: null,
      }),
    WARM,
  );
  console.log(`history drawing: ${items.length} positions, ${lines} lines`);
  console.log(
    withBaseline(
      `build and draw a day of ${items.length} positions on the memory map, median of ${RUNS}`,
      median(times),
      { label: 'the positions written as one line', value: median(plain) },
    ),
  );
}
