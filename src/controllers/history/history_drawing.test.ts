// The history map's drawing over the recording memory map: the drawn list with the member's current
// point, the links and the line order, the highlighted move and its gradient, the badges, and the
// layers added once, after their sources, whichever of creation and loading finishes last.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Feature, FeatureCollection, LineString } from 'geojson';
import { QueryUserHistoryItems } from '../../event/QueryUserHistoryItems';
import { Get, Nav } from '../../framework';
import { LineGeo, LocationCoordinates, Place, PointGeo, Tag, TagType, User } from '../../models';
import { UserLocationItem } from '../../models/UserLocationItem';
import { MemoryMap } from '../../platform/map/memory';
import type { SqlDatabase } from '../../platform/sqlite';
import { HistoryProvider } from '../services/providers/HistoryProvider';
import { FakeHistorySocket } from '../../testing/history_fixture';
import { writesSetup } from '../../testing/writes_testkit';
import { HistoryBindings } from './history_bindings';
import { HistoryController } from './history_controller';
import { HIGHLIGHT_GRADIENT, PLAIN_GRADIENT } from './history_drawing';
import { drawnLines, drawnList } from './history_lines';
import type { HistoryEntry } from './history_day';

// The helpers at and t work in local time. The days used, 4 and 5 March 2026, both fall before New
// York's change to summer time.
process.env.TZ = 'America/New_York';

const ANN = 'u-ann';
const G = 'g-family';

/**
 * Only fetchHistory is replaced, so the controller's endSubscription calls still run the inherited
 * code. Nothing is answered until a test calls a reply, which lets tests answer late or out of
 * order.
 */
class FakeHistoryProvider extends HistoryProvider {
  /**
   * One entry for each request, in order: index 0 is the day asked for when the screen opens,
   * index 1 the first day chosen after it.
   */
  readonly replies: ((items: UserLocationItem[]) => void)[] = [];
  constructor() {
    super(undefined as unknown as SqlDatabase, new FakeHistorySocket());
  }
  override async fetchHistory(_day: Date, callback: (r: QueryUserHistoryItems) => void) {
    this.replies.push((items) => callback(new QueryUserHistoryItems(items)));
  }
}

let env: Awaited<ReturnType<typeof writesSetup>>;
let store: FakeHistoryProvider;

/**
 * Months count from 0, so 2 is March. The default day 5 is the fake clock's today; tests pass 4
 * for another day.
 */
const at = (h: number, m: number, day = 5) => new Date(2026, 2, day, h, m);
const t = (d: Date) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

function pos(time: Date) {
  return new UserLocationItem({
    UserID: ANN,
    Coordinates: new LocationCoordinates({ lng: 121 + time.getMinutes() / 100, lat: 31 }),
    Address: `at ${t(time)}`,
    SinceTime: time,
    insertAt: time,
  });
}

/** [M2 10:30-10:31, S1 10:04, M1 10:00-10:04] */
const DAY = [at(10, 0), at(10, 2), at(10, 4), at(10, 30), at(10, 31)].map(pos);

/** An entry or line as "kind start-end (minutes)". */
function shape(e: HistoryEntry): string {
  if (e instanceof PointGeo) return `stay ${t(e.time)}`;
  return `line ${t(e.startTime)}-${t(e.endTime)} (${e.minutes})`;
}

const settle = async () => {
  // Chained promises need several microtask turns to finish; after them, timers that are already
  // due run without moving the clock on.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

/** Opens "/history" for Ann with her day answered and her last position at 10:45. */
async function open(lastAt: Date | null = at(10, 45)) {
  // With null the member has no last position, so currentPoint answers none and the drawn list
  // holds the day's entries alone.
  if (lastAt) env.app.state.locationMap.set(ANN, pos(lastAt));
  Nav.setRoutes([
    { name: '/home', page: () => null },
    { name: '/history', page: () => null, binding: new HistoryBindings() },
  ]);
  void Nav.toNamed('/home');
  void Nav.toNamed('/history', { arguments: { user: new User({ UserID: ANN, Name: 'Ann' }) } });
  const c = Get.find(HistoryController);
  // The request must have reached the fake provider before its first reply can be used. The reply
  // itself fills historyList synchronously.
  await settle();
  store.replies[0](DAY);
  return c;
}

const newMap = () =>
  new MemoryMap(
    {
      style: 'standard',
      camera: { center: { type: 'Point', coordinates: [121, 31] }, zoom: 10, bearing: 0, pitch: 0 },
      pixelRatio: 1,
    },
    { onCreated: () => undefined },
  );

/** Runs the fake clock until the pictures are painted and the handler is done. */
async function drawn(p: Promise<void>) {
  // The clock has to move before the await: under fake timers, a promise waiting on a timer would
  // otherwise never settle.
  await vi.advanceTimersByTimeAsync(2000);
  await p;
}

const linesOf = (map: MemoryMap, id: string) => {
  const data = map.sources.get(id)?.data;
  // A missing source and one without a collection both count as no lines, so an empty result does
  // not show that the source was added.
  return data === '' || data === undefined ? [] : (data as FeatureCollection<LineString>).features;
};
const starts = (features: Feature<LineString>[]) =>
  features.map((f) => f.geometry.coordinates.map((c) => c[0]));

beforeEach(async () => {
  vi.useFakeTimers();
  // The time is set before the controller exists, because its selectDate takes the clock's value
  // at construction.
  vi.setSystemTime(at(18, 0));
  env = await writesSetup();
  env.app.state.currentGroupId.value = G;
  store = new FakeHistoryProvider();
  // The controller looks its provider up in a field initialiser, so the fake has to be registered
  // before the route opens.
  Get.put(HistoryProvider, store);
});

afterEach(() => {
  Nav.reset();
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the drawn list and its lines', () => {
  it('today with the last position P at 10:45: [P, M2, S1, M1]; lines link(M2->P) of 14 min, M2, link(S1->M2), link(M1->S1), M1', async () => {
    const c = await open();
    // The current point goes in front as entry 0, which moves each history row one place down in
    // the drawn list.
    const list = drawnList(c.historyList.value, c.currentPoint(undefined));
    expect(list.map(shape)).toEqual([
      'stay 10:45',
      'line 10:30-10:31 (1)',
      'stay 10:04',
      'line 10:00-10:04 (4)',
    ]);
    // Neighbouring entries are joined by links, four entries giving three links and two moves. The
    // link from M1 to S1 lasts 0 minutes because the 10:04 fix is both the end of the move and the
    // stay.
    expect(drawnLines(list).map(shape)).toEqual([
      'line 10:31-10:45 (14)',
      'line 10:30-10:31 (1)',
      'line 10:04-10:30 (26)',
      'line 10:04-10:04 (0)',
      'line 10:00-10:04 (4)',
    ]);
    const [toP] = drawnLines(list);
    expect(toP.startAddress).toBe('at 10:31');
    expect(toP.endAddress).toBe('at 10:45');
  });

  it('a day whose only entry is one move has that move alone', () => {
    const move = new LineGeo({
      points: [pos(at(9, 5)), pos(at(9, 0))].map(
        (p) =>
          new PointGeo({
            lat: p.Coordinates.lat,
            lng: p.Coordinates.lng,
            time: p.SinceTime!,
            address: p.Address,
          }),
      ),
      startAddress: 'a',
      endAddress: 'b',
      startTime: at(9, 0),
      endTime: at(9, 5),
      minutes: 5,
    });
    // A single entry has no neighbour, so no link is added to it.
    expect(drawnLines(drawnList([move], undefined))).toEqual([move]);
  });
});

describe('initHistory and showHistory', () => {
  it('adds the badges and the marker, then the four sources; all lines selected, with line metrics', async () => {
    const c = await open();
    const map = newMap();
    await drawn(c.initHistory(map));
    // These keys are what a point feature's icon names, "CUTSOM" included, so key and icon value
    // have to change together.
    expect([...map.images.keys()]).toEqual(['HOME', 'WORK', 'SCHOOL', 'CUTSOM', 'me']);
    expect(map.argsOf('addGeoJsonSource').map((a) => a[0])).toEqual([
      'me',
      'select_history',
      'unselect_history',
      'point',
    ]);
    // A line gradient is computed from the distance along the line, which the map only provides
    // for a source with line metrics on.
    expect(map.sources.get('select_history')!.options).toEqual({ lineMetrics: true });
    expect(linesOf(map, 'select_history')).toHaveLength(5);
    expect(map.sources.get('unselect_history')!.data).toBe('');
    expect(c.map).toBe(map);
  });

  it.each([
    ['loaded after the sources', false],
    ['loaded before the sources exist', true],
  ])('a map %s gets its four layers once, after them', async (_, loadedFirst) => {
    const c = await open();
    const map = newMap();
    if (loadedFirst) c.showHistory();
    await drawn(c.initHistory(map));
    if (!loadedFirst) c.showHistory();
    // One more loaded call in both cases; the count of four below shows that it adds no second
    // set.
    c.showHistory();
    await settle();
    expect(await map.layerOrder()).toEqual(['unselect_history', 'select_history', 'point', 'me']);
    expect(map.argsOf('addLayer')).toHaveLength(4);
    const ops = map.ops();
    // A layer refers to its source by id, so the first layer may come only after the last source.
    expect(ops.indexOf('addLayer')).toBeGreaterThan(ops.lastIndexOf('addGeoJsonSource'));
  });

  it('a stay at a saved place gets its badge; one with none near gets "CUTSOM"', async () => {
    // Seeded before the map is initialised, since places are read from the store then. It lies
    // exactly on the 10:04 position; the nearest other one, 10:02, is about 1.9 km away.
    await env.seed(
      new Place({
        PlaceID: 'p1',
        GroupID: G,
        UserID: ANN,
        Address: 'home',
        PlaceTag: new Tag({ Name: 'Home', Type: TagType.HOME }),
        Coordinates: new LocationCoordinates({ lng: 121.04, lat: 31 }),
      }),
    );
    // Without a last position the 10:04 stay is the only stay drawn, and its icon comes first.
    const c = await open(null);
    const map = newMap();
    await drawn(c.initHistory(map));
    const icons = (map.sources.get('point')!.data as FeatureCollection).features.map(
      (f) => f.properties!.icon,
    );
    // the stay at 10:04 and the ends of both moves and links; the 10:04 ends are at home
    expect(icons[0]).toBe('HOME');
    expect(icons).toContain('CUTSOM');
  });
});

describe('updateLine', () => {
  async function ready(lastAt: Date | null) {
    const c = await open(lastAt);
    const map = newMap();
    await drawn(c.initHistory(map));
    c.showHistory();
    await settle();
    return { c, map };
  }

  it('a tap on row 0 today with P: drawn entry 1 (M2) alone in "select_history" with the two-stop gradient, the rest faded', async () => {
    const { c, map } = await ready(at(10, 45));
    // Row 0 of the history is M2, but the current point takes drawn entry 0, so the index has to
    // be shifted by one. Points run newest first, hence 121.31 before 121.3.
    await c.updateLine({ index: 0 });
    expect(starts(linesOf(map, 'select_history'))).toEqual([[121.31, 121.3]]);
    expect(linesOf(map, 'unselect_history')).toHaveLength(4);
    expect(map.argsOf('setLayerProperties').at(-1)).toEqual([
      'select_history',
      { 'line-gradient': HIGHLIGHT_GRADIENT },
    ]);
  });

  it('without a last position row i highlights drawn entry i; without index every line is plain', async () => {
    const { c, map } = await ready(null);
    // No current point means no shift: the rows are M2, S1, M1, so index 2 is M1 with its points
    // at 10:04, 10:02 and 10:00.
    await c.updateLine({ index: 2 });
    expect(starts(linesOf(map, 'select_history'))).toEqual([[121.04, 121.02, 121]]);
    await c.updateLine();
    expect(linesOf(map, 'select_history')).toHaveLength(4);
    expect(map.sources.get('unselect_history')!.data).toBe('');
    expect(map.argsOf('setLayerProperties').at(-1)).toEqual([
      'select_history',
      { 'line-gradient': PLAIN_GRADIENT },
    ]);
  });

  it('on another day there is neither the link to the current point nor the "me" marker', async () => {
    const { c, map } = await ready(at(10, 45));
    // Setting the day directly leaves historyList as it was, so only the comparison with today
    // changes: four lines instead of five.
    c.selectDate.value = at(12, 0, 4);
    await c.updateLine();
    expect(map.sources.get('me')!.data).toBe('');
    expect(linesOf(map, 'select_history')).toHaveLength(4);
  });

  it('an empty day: the line sources are empty; today "point" keeps the current point', async () => {
    const { c, map } = await ready(at(10, 45));
    c.historyList.assignAll([]);
    await c.updateLine();
    expect([map.sources.get('select_history')!.data, map.sources.get('unselect_history')!.data]).toEqual([
      '',
      '',
    ]);
    // The current point comes from locationMap and not from the day's list, so it outlives an
    // empty day; alone, it has nothing to be linked to.
    expect((map.sources.get('point')!.data as FeatureCollection).features).toHaveLength(1);
  });

  it('without a map, or after the screen closed, draws nothing', async () => {
    const c = await open();
    await expect(c.updateLine()).resolves.toBeUndefined();
    const map = newMap();
    const p = c.initHistory(map);
    // The screen closes while initHistory is still waiting on the stopped clock, so the closed
    // state has to be noticed after that wait, before any source is added.
    Nav.back();
    await drawn(p);
    expect(map.argsOf('addGeoJsonSource')).toEqual([]);
  });
});

describe('choosing a day', () => {
  it('before the first answer: the overlay shows and always goes, the status becomes success, nothing is drawn without a map', async () => {
    // The screen is opened by hand here because open would answer today's request, which this test
    // needs to keep pending.
    env.app.state.locationMap.set(ANN, pos(at(10, 45)));
    Nav.setRoutes([
      { name: '/home', page: () => null },
      { name: '/history', page: () => null, binding: new HistoryBindings() },
    ]);
    void Nav.toNamed('/home');
    void Nav.toNamed('/history', { arguments: { user: new User({ UserID: ANN, Name: 'Ann' }) } });
    const c = Get.find(HistoryController);
    await settle();
    c.chooseDay(at(0, 0, 4));
    expect(env.log.at(-1)).toBe('show');
    // An empty answer is still an answer: it ends the loading state and runs the callback that
    // dismisses the overlay.
    store.replies[1]([]);
    await settle();
    expect([c.status.value, env.log.at(-1)]).toEqual(['success', 'dismiss']);
    // today's late answer is dropped
    store.replies[0](DAY);
    // Today's reply carries request number 1 while the newest is 2, so segment returns before
    // touching the list.
    expect(c.historyList.value).toEqual([]);
  });

  it("with the map: a redraw, then a flight to the day's centre at zoom 10, then the overlay goes", async () => {
    const c = await open(null);
    const map = newMap();
    await drawn(c.initHistory(map));
    c.showHistory();
    c.chooseDay(at(0, 0, 4));
    // One position makes a single stay, so there are no lines, and the day's centre is that
    // position, at longitude 121 for minute 0.
    store.replies[1]([pos(at(9, 0, 4))]);
    await settle();
    const flight = map.argsOf('flyTo').at(-1)![0] as { center: { coordinates: number[] }; zoom: number };
    expect(flight.zoom).toBe(10);
    expect(flight.center.coordinates[0]).toBeCloseTo(121);
    expect(env.log.at(-1)).toBe('dismiss');
    expect(linesOf(map, 'select_history')).toEqual([]);
  });

  it('an empty day: nothing drawn, the map flies back to the centre it had, the overlay goes', async () => {
    const c = await open(null);
    const map = newMap();
    await drawn(c.initHistory(map));
    c.showHistory();
    // An empty day has no centre, so point keeps the earlier one, here longitude 121.155, midway
    // between 121 and 121.31. The coordinates are copied so that the comparison does not depend on
    // the live value.
    const before = [...c.point.value.coordinates];
    c.chooseDay(at(0, 0, 4));
    store.replies[1]([]);
    await settle();
    const flight = map.argsOf('flyTo').at(-1)![0] as { center: { coordinates: number[] }; zoom: number };
    expect([flight.center.coordinates, flight.zoom]).toEqual([before, 10]);
    expect(linesOf(map, 'select_history')).toEqual([]);
    expect(c.historyList.value).toEqual([]);
    expect(env.log.at(-1)).toBe('dismiss');
  });
});

describe('a redraw before the layers exist', () => {
  it('writes the sources and hands the gradient to the layer when it is added', async () => {
    const c = await open(null);
    const map = newMap();
    await drawn(c.initHistory(map));
    // The sources exist but the map has not reported itself loaded, so there is no layer to take
    // the gradient yet; it has to be remembered until showHistory adds one.
    await c.updateLine({ index: 0 });
    expect(map.argsOf('setLayerProperties')).toEqual([]);
    c.showHistory();
    await settle();
    expect(map.argsOf('setLayerProperties').at(-1)).toEqual([
      'select_history',
      { 'line-gradient': HIGHLIGHT_GRADIENT },
    ]);
  });

  it('before the sources exist it draws nothing (the creation handler draws the list then)', async () => {
    const c = await open(null);
    const map = newMap();
    // Deliberately not awaited: the fake clock stands still, so the handler has not added its
    // sources when updateLine runs.
    const made = c.initHistory(map);
    await c.updateLine();
    expect(map.argsOf('setGeoJsonSource')).toEqual([]);
    await drawn(made);
    expect(linesOf(map, 'select_history')).toHaveLength(4);
  });
});
