// The history controller over a history store stand-in that records each request and hands its
// answers over when the test says so, and the memory cloud's record store for the places. Times are
// local times of New York, whose clocks go forward on 8 March 2026.
import distance from '@turf/distance';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryUserHistoryItems } from '../../event/QueryUserHistoryItems';
import { Get, Nav } from '../../framework';
import { LineGeo, LocationCoordinates, Place, PointGeo, Tag, TagType, User } from '../../models';
import { UserLocationItem } from '../../models/UserLocationItem';
import type { SqlDatabase } from '../../platform/sqlite';
import { HistoryProvider } from '../services/providers/HistoryProvider';
import { FakeHistorySocket } from '../../testing/history_fixture';
import { writesSetup } from '../../testing/writes_testkit';
import { HistoryBindings } from './history_bindings';
import { HistoryController } from './history_controller';
import type { HistoryEntry } from './history_day';

// before the tables below are made
process.env.TZ = 'America/New_York';

const ANN = 'u-ann';
/**
 * The group made current before each test and the default group of `placeAt`, so seeded places
 * count for tagging unless a test names another group.
 */
const G = 'g-family';

/** A request the controller made of the history store. */
interface Asked {
  day: Date;
  userId: string;
  answer: (items: UserLocationItem[]) => void;
  /** the handler itself, to run it again with the same answer */
  handler: (r: QueryUserHistoryItems) => void;
}

/** The history store's stand-in: it answers nothing on its own. */
class FakeHistoryProvider extends HistoryProvider {
  /**
   * Kept in the order asked: index 0 is the request the screen makes by itself on opening, and a
   * test's own `featchHistory` calls follow from index 1.
   */
  readonly requests: Asked[] = [];
  constructor() {
    // No database is needed because `fetchHistory` is overridden below. The inherited
    // `subscription` is still used: tests plant one there to see the controller end it.
    super(undefined as unknown as SqlDatabase, new FakeHistorySocket());
  }
  /**
   * Keeps the callback instead of calling it, so a test decides when an answer arrives, in which
   * order, and even whether it comes after the screen has closed.
   */
  override async fetchHistory(day: Date, callback: (r: QueryUserHistoryItems) => void, userId: string) {
    this.requests.push({
      day,
      userId,
      handler: callback,
      answer: (items) => callback(new QueryUserHistoryItems(items)),
    });
  }
}

let env: Awaited<ReturnType<typeof writesSetup>>;
let store: FakeHistoryProvider;

/**
 * Months count from 0, so 2 is March. The default day, the 5th, lies before the clock change on
 * the 8th; tests pass another day to leave "today" or to cross the change.
 */
const at = (h: number, m: number, s = 0, day = 5) => new Date(2026, 2, day, h, m, s);

/** A position since `time`, its coordinates and address telling the instant apart. */
function pos(time: Date, lng = 121 + time.getMinutes() / 100, lat = 31 + time.getSeconds() / 1000) {
  // With the defaults, 10:04:00 gives longitude 121.04, latitude 31 and the address "at 10:4:0".
  // The address is not padded, so expected strings must leave out the zero as well.
  return new UserLocationItem({
    UserID: ANN,
    Coordinates: new LocationCoordinates({ lng, lat }),
    Address: `at ${time.getHours()}:${time.getMinutes()}:${time.getSeconds()}`,
    SinceTime: time,
    insertAt: new Date(time.getTime() + 20_000),
  });
}

/** An entry as [kind, start, end, minutes], times as "h:mm", a move also with its points' times. */
function shape(e: HistoryEntry): unknown[] {
  // Seconds are dropped, so 12:04:59 reads "12:04". Expected lists that hold such times look a
  // minute shorter than the real gap.
  const t = (d: Date) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  // A stay has a single time and therefore yields three items; its minutes may be null, which the
  // tables below tell apart from 0.
  if (e instanceof PointGeo) return ['stay', t(e.time), e.minutes];
  return ['move', t(e.startTime), t(e.endTime), e.minutes, e.points.map((p) => t(p.time))];
}
const shapes = (c: HistoryController) => c.historyList.value.map(shape);

async function settle() {
  // Ten microtask turns let chained promises go on; advancing by 0 ms then runs the timers already
  // due, which under fake timers would not fire by themselves.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/** Opens "/history" over a home page with the given arguments. */
function enterHistory(args: unknown) {
  // "/home" lies underneath so that `Nav.back()` can take "/history" off the stack and thereby
  // close its controller.
  Nav.setRoutes([
    { name: '/home', page: () => null },
    { name: '/history', page: () => null, binding: new HistoryBindings() },
  ]);
  void Nav.toNamed('/home');
  void Nav.toNamed('/history', { arguments: args });
}

/** Opens "/history" for Ann and lets its first frame pass: the first request is then made. */
async function open(args: unknown = { user: new User({ UserID: ANN, Name: 'Ann' }) }) {
  enterHistory(args);
  // The binding registers the controller lazily, so this lookup is what makes it. It comes before
  // `settle()`, which lets the first request go out.
  const c = Get.find(HistoryController);
  await settle();
  return c;
}

beforeEach(async () => {
  // The clock is faked before the setup so that timers started there are fake too, and it is fixed
  // at 18:00 on 5 March, which is the "today" of the first request.
  vi.useFakeTimers();
  vi.setSystemTime(at(18, 0));
  env = await writesSetup();
  env.app.state.currentGroupId.value = G;
  store = new FakeHistoryProvider();
  // Has to be registered before a test opens the screen, so that the controller's requests reach
  // this store and can be answered by hand.
  Get.put(HistoryProvider, store);
});

afterEach(() => {
  Nav.reset();
  Get.reset();
  vi.useRealTimers();
});

describe('segmentation', () => {
  // The gaps are 2, 2, 26 and 1 minutes. The long one cuts the day: 10:04 ends the early move and
  // also begins the 26-minute stay, and 10:30 begins the late move. Entries, and the points within
  // a move, are listed newest first.
  const day = [at(10, 0), at(10, 2), at(10, 4), at(10, 30), at(10, 31)];
  const expected = [
    ['move', '10:30', '10:31', 1, ['10:31', '10:30']],
    ['stay', '10:04', 26],
    ['move', '10:00', '10:04', 4, ['10:04', '10:02', '10:00']],
  ];

  it.each([
    ['oldest first', [0, 1, 2, 3, 4]],
    ['newest first', [4, 3, 2, 1, 0]],
    ['mixed', [2, 4, 0, 3, 1]],
  ])('cuts 10:00, 10:02, 10:04, 10:30, 10:31 delivered %s into move, stay, move', async (_, order) => {
    // The numbers in `order` are indexes into `day`. All three orders must give the same list, so
    // the result may depend on the positions' times but not on the order of delivery.
    const c = await open();
    store.requests[0].answer(order.map((i) => pos(day[i])));
    expect(shapes(c)).toEqual(expected);
    // The points run newest first, yet a move's start address belongs to its oldest point: the
    // early move starts at 10:00 and ends at 10:04.
    const [late, stay, early] = c.historyList.value as [LineGeo, PointGeo, LineGeo];
    expect([early.startAddress, early.endAddress]).toEqual(['at 10:0:0', 'at 10:4:0']);
    expect([late.startAddress, late.endAddress]).toEqual(['at 10:30:0', 'at 10:31:0']);
    expect([stay.address, stay.lng, stay.placeTag]).toEqual(['at 10:4:0', 121.04, null]);
    expect(early.points.every((p) => p.minutes === 0)).toBe(true);
  });

  // Pins both sides of the five-minute limit: a gap of 300 s already makes a stay, while 299 s
  // still joins the positions into a move. Those 299 s are 4.98 minutes and count as 4, so minutes
  // are rounded down.
  it.each([
    [
      '300 s apart: two stays, the newest without minutes',
      300,
      [
        ['stay', '12:05', null],
        ['stay', '12:00', 5],
      ],
    ],
    ['299 s apart: one move of 4 minutes', 299, [['move', '12:00', '12:04', 4, ['12:04', '12:00']]]],
  ])('two positions %s', async (_, seconds, list) => {
    const c = await open();
    store.requests[0].answer([pos(at(12, 0)), pos(new Date(at(12, 0).getTime() + seconds * 1000))]);
    expect(shapes(c)).toEqual(list);
  });

  // A lone position is a stay of 0 minutes, whereas a newest position after a long gap has null,
  // since no later one tells how long it lasted. In the second case the widest gap, 8:04:00 to
  // 8:08:59, is 299 s, just short of a cut.
  it.each([
    ['one position: one stay of 0 minutes', [at(9, 5)], [['stay', '9:05', 0]]],
    [
      'positions all close together: one move from the oldest to the newest',
      [at(8, 0), at(8, 4), at(8, 8, 59), at(8, 12)],
      [['move', '8:00', '8:12', 12, ['8:12', '8:08', '8:04', '8:00']]],
    ],
    [
      'a day ending after a long gap: the newest entry is a stay without minutes',
      [at(8, 0), at(8, 1), at(9, 0)],
      [
        ['stay', '9:00', null],
        ['stay', '8:01', 59],
        ['move', '8:00', '8:01', 1, ['8:01', '8:00']],
      ],
    ],
    [
      // the clocks jump from 2:00 to 3:00: 1:58 and 3:01 are three minutes apart
      'positions across the spring clock change, counted in real minutes',
      [at(1, 58, 0, 8), at(3, 1, 0, 8), at(3, 30, 0, 8)],
      [
        ['stay', '3:30', null],
        ['stay', '3:01', 29],
        ['move', '1:58', '3:01', 3, ['3:01', '1:58']],
      ],
    ],
  ])('%s', async (_, times, list) => {
    const c = await open();
    store.requests[0].answer(times.map((t) => pos(t)));
    expect(shapes(c)).toEqual(list);
  });

  it("centres the map on the middle of the day's bounding box; an empty day leaves the centre and empties the list", async () => {
    const c = await open();
    const done = vi.fn();
    c.featchHistory({ date: at(12, 0, 0, 4), callback: done });
    // The box runs from 121.2 to 121.6 and from 30.9 to 31.5, so its middle is 121.4, 31.2. The
    // average of the three positions would be about 121.367, 31.167, so the two ways of centring
    // cannot be confused.
    store.requests[1].answer([
      pos(at(10, 0), 121.2, 31.1),
      pos(at(11, 0), 121.6, 31.5),
      pos(at(12, 0), 121.3, 30.9),
    ]);
    const [lng, lat] = c.point.value.coordinates;
    expect(lng).toBeCloseTo(121.4, 12);
    expect(lat).toBeCloseTo(31.2, 12);
    expect(c.historyList.length).toBe(3);

    // An empty day has no bounding box. The list must empty, the map must stay where the day
    // before left it, and the callback must still run, which makes two calls in all.
    c.featchHistory({ date: at(12, 0, 0, 3), callback: done });
    store.requests[2].answer([]);
    expect(c.historyList.value).toEqual([]);
    expect(c.point.value.coordinates).toEqual([lng, lat]);
    expect(done).toHaveBeenCalledTimes(2);
  });
});

describe('requests', () => {
  it('the screen starts with the own position as centre, loading, and asks for today of its member', async () => {
    env.app.state.myPosition.value = { type: 'Point', coordinates: [2.35, 48.85] };
    enterHistory({ user: new User({ UserID: ANN, Name: 'Ann' }) });
    const c = Get.find(HistoryController);
    // Being made does not yet start anything: the status is unset and no request is out. Loading
    // and the request for today come once the first frame has passed.
    expect([c.user.UserID, c.status.value, store.requests.length]).toEqual([ANN, undefined, 0]);
    await settle();
    expect(c.status.value).toBe('loading');
    expect(c.point.value.coordinates).toEqual([2.35, 48.85]);
    expect(store.requests.map((r) => [r.userId, r.day.getTime()])).toEqual([[ANN, at(18, 0).getTime()]]);
    expect(c.selectDate.value.getTime()).toBe(at(18, 0).getTime());
    store.requests[0].answer([pos(at(10, 0))]);
    expect(c.status.value).toBe('success');
  });

  // The last case carries the right `UserID` in a plain object and is refused all the same: the
  // argument has to be a `User` record. The error surfaces at the lookup, where the controller is
  // made.
  it.each([
    ['no arguments', undefined],
    ['no "user"', { member: new User({ UserID: ANN }) }],
    ['a "user" that is no User record', { user: { UserID: ANN } }],
  ])('refuses to open with %s', (_, args) => {
    enterHistory(args);
    expect(() => Get.find(HistoryController)).toThrow('"user"');
  });

  it("a newer request replaces the older: it ends the store's reply subscription, and only its positions reach the list", async () => {
    const c = await open();
    const ended = vi.fn();
    store.subscription = { cancel: ended };
    // Taken before the second request replaces it; afterwards this reference is the way to see
    // that the older request was cancelled.
    const first = c.pendingRequest!;
    const done = vi.fn();
    c.featchHistory({ date: at(9, 0, 0, 2), callback: done });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(store.subscription).toBeUndefined();
    expect(first.isCanceled).toBe(true);
    expect(c.pendingRequest).not.toBe(first);
    expect(c.selectDate.value).toEqual(at(9, 0, 0, 2));
    expect(store.requests[1].day).toEqual(at(9, 0, 0, 2));

    store.requests[1].answer([pos(at(9, 0, 0, 2))]);
    const shown = shapes(c);
    // Answers may arrive out of order. This one belongs to a cancelled request, so it must neither
    // change the list nor run the newer request's callback again.
    store.requests[0].answer([pos(at(10, 0)), pos(at(11, 0))]); // today's answer, late
    expect(shapes(c)).toEqual(shown);
    expect(shown).toEqual([['stay', '9:00', 0]]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a day chosen before today's first answer ends the loading state with its own answer", async () => {
    const c = await open();
    // The loading state belongs to the screen, not to one request: the cancelled first request can
    // no longer end it, so the newer answer has to, even when it is empty.
    c.featchHistory({ date: at(9, 0, 0, 2), callback: () => {} });
    expect(c.status.value).toBe('loading');
    store.requests[1].answer([]);
    expect(c.status.value).toBe('success');
    store.requests[0].answer([pos(at(10, 0))]);
    expect([c.status.value, c.historyList.length]).toEqual(['success', 0]);
  });

  it('a handler run twice with the same answer gives the same list, refreshed and completed each time', async () => {
    const c = await open();
    const done = vi.fn();
    c.featchHistory({ callback: done });
    const seen: unknown[][] = [];
    // Counts notifications as well as contents. The second run yields an equal list and must still
    // notify, so a listener may not take a notification as proof of a change.
    c.historyList.listen(() => seen.push(shapes(c)));
    // Deliberately out of time order. The handler needs sorted positions but must not sort this
    // array in place, as the check on `answer.items` at the end shows.
    const answer = new QueryUserHistoryItems([pos(at(10, 4)), pos(at(10, 0)), pos(at(10, 30))]);
    store.requests[1].handler(answer);
    store.requests[1].handler(answer);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[0]).toEqual([
      ['stay', '10:30', null],
      ['stay', '10:04', 26],
      ['move', '10:00', '10:04', 4, ['10:04', '10:00']],
    ]);
    expect(done).toHaveBeenCalledTimes(2);
    // the answer itself is left in the store's order
    expect(answer.items.map((it) => it.Address)).toEqual(['at 10:4:0', 'at 10:0:0', 'at 10:30:0']);
  });

  it("closing ends the store's reply subscription; an answer after that throws nothing and changes nothing", async () => {
    const c = await open();
    const done = vi.fn();
    c.featchHistory({ callback: done });
    // Gives the screen a list and a centre first, so that a late answer would have something
    // visible to overwrite; its positions near 100, 10 lie far from this one.
    store.requests[1].answer([pos(at(10, 0), 121.5, 31.5)]);
    const ended = vi.fn();
    store.subscription = { cancel: ended };
    const before = { list: shapes(c), point: c.point.value, status: c.status.value };
    // Listening begins after the first answer, so a single notification from here on would mean
    // that the closed controller still wrote to its list.
    const notified = vi.fn();
    c.historyList.listen(notified);
    Nav.back();
    expect(c.isClosed).toBe(true);
    expect(Get.isRegistered(HistoryController)).toBe(false);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(store.subscription).toBeUndefined();

    // the store's page wait runs out after the screen closed
    expect(() => store.requests[1].answer([pos(at(11, 0), 100, 10), pos(at(12, 0), 101, 11)])).not.toThrow();
    expect({ list: shapes(c), point: c.point.value, status: c.status.value }).toEqual(before);
    expect(notified).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Here no answer came before closing, so the late one meets a controller still loading. It must
  // stay in that state with an empty list rather than turn to "success".
  it('a first answer that arrives after the screen closed leaves it loading, without a throw', async () => {
    const c = await open();
    Nav.back();
    expect(() => store.requests[0].answer([pos(at(10, 0))])).not.toThrow();
    expect([c.status.value, c.historyList.length]).toEqual(['loading', 0]);
  });
});

describe('tagging', () => {
  // On the equator a step north of this many degrees is exactly 100 m by the great-circle distance.
  const degreesFor = (metres: number) => ((metres / 6371008.8) * 180) / Math.PI;
  // Places and stays share this longitude by default, so their distance depends on latitude alone
  // and `degreesFor` can set it exactly.
  const LNG = 121.47;

  function placeAt(id: string, name: string, lat: number, lng = LNG, groupId = G, type = TagType.HOME) {
    return new Place({
      PlaceID: id,
      GroupID: groupId,
      UserID: 'u-me',
      Address: `${name} street`,
      PlaceTag: new Tag({ Name: name, Type: type }),
      Coordinates: new LocationCoordinates({ lng, lat }),
    });
  }
  const stayAt = (lat: number, lng = LNG) =>
    new PointGeo({ lat, lng, time: at(10, 0), minutes: 5, address: 'somewhere' });
  // Points within a move carry 0 minutes, and their addresses are numbered by minute to match the
  // start and end addresses given to the move.
  const trackAt = (lat: number, minute: number) =>
    new PointGeo({ lat, lng: LNG, time: at(10, minute), minutes: 0, address: `track ${minute}` });
  const name = (t: Tag | null) => t?.Name ?? null;

  // The limit is exclusive: 99.9 m tags the stay, 100.0 m does not.
  it.each([
    ['exactly 100.0 m from a stay does not tag it', 100, null],
    ['99.9 m from a stay tags it', 99.9, 'Near'],
  ])('a place %s', async (_, metres, tag) => {
    await env.seed(placeAt('p-near', 'Near', degreesFor(metres)));
    const c = await open();
    const stay = stayAt(0);
    const list = [stay];
    const [places, tagged] = await c.updatePoints(list);
    // Identity matters here: the tags are written into the entries passed in, and the caller gets
    // back its own list, not a copy.
    expect(tagged).toBe(list);
    expect(name(stay.placeTag)).toBe(tag);
    // The place is in the answered collection whether or not it tagged something, and its
    // coordinates are longitude first.
    expect(places?.features.map((f) => [f.properties.PlaceTag.Name, ...f.geometry.coordinates])).toEqual([
      ['Near', LNG, degreesFor(metres)],
    ]);
  });

  // Guards the boundary case above. If rounding made the distance 99.9999 or 100.0001, that test
  // would no longer check the limit itself.
  it('the 100 m fixture is exactly 100.0 m by the great-circle distance', () => {
    expect(distance([LNG, 0], [LNG, degreesFor(100)], { units: 'meters' })).toBe(100);
  });

  it("of two places equally near, the first in the record store's answer wins", async () => {
    await env.seed(placeAt('p-north', 'North', degreesFor(50)), placeAt('p-south', 'South', -degreesFor(50)));
    const c = await open();
    // The places lie 50 m north and 50 m south, so distance cannot decide. The expected winner is
    // read from the store, because the order of seeding need not be the order of its answer.
    const inStore = await env.amplify.dataStore.query(Place.classType, Place.GROUPID.eq(G));
    const stay = stayAt(0);
    await c.updatePoints([stay]);
    expect(name(stay.placeTag)).toBe(inStore[0].PlaceTag.Name);
  });

  it('tags both ends of a move and their end points, not its inner points', async () => {
    // "Mid" lies exactly on the inner point, so the null expected there means that inner points
    // are skipped, not that no place was near. The places are 0.01 degrees, about 1.1 km, apart,
    // so none reaches a neighbour's point.
    await env.seed(
      placeAt('p-start', 'Start', 0, LNG, G, TagType.WORK),
      placeAt('p-mid', 'Mid', 0.01),
      placeAt('p-end', 'End', 0.02, LNG, G, TagType.SCHOOL),
    );
    const c = await open();
    const move = new LineGeo({
      points: [trackAt(0.02, 8), trackAt(0.01, 4), trackAt(0, 0)],
      startAddress: 'track 0',
      startTime: at(10, 0),
      endAddress: 'track 8',
      endTime: at(10, 8),
      minutes: 8,
    });
    await c.updatePoints([move]);
    expect([name(move.startPlaceTag), name(move.endPlaceTag)]).toEqual(['Start', 'End']);
    // Newest first again: the first point is the end of the move and takes "End", the last one is
    // its start.
    expect(move.points.map((p) => name(p.placeTag))).toEqual(['End', null, 'Start']);
  });

  it('uses only the places of the current group', async () => {
    // The other group's place is right on the stay and would win on distance, while "Mine" is half
    // a degree, about 55 km, away. The stay must remain untagged, and the collection must leave
    // the foreign place out.
    await env.seed(placeAt('p-other', 'Elsewhere', 0, LNG, 'g-other'), placeAt('p-mine', 'Mine', 0.5));
    const c = await open();
    const stay = stayAt(0);
    const [places] = await c.updatePoints([stay]);
    expect(stay.placeTag).toBe(null);
    expect(places?.features.map((f) => f.properties.PlaceTag.Name)).toEqual(['Mine']);
  });

  it('without places every tag is cleared and no collection is answered; an empty list is answered as it is', async () => {
    const home = placeAt('p-home', 'Home', 0);
    await env.seed(home);
    const c = await open();
    const stay = stayAt(0);
    const move = new LineGeo({
      points: [trackAt(0, 3), trackAt(0, 2), trackAt(0, 1)],
      startAddress: 'track 1',
      startTime: at(10, 1),
      endAddress: 'track 3',
      endTime: at(10, 3),
      minutes: 2,
    });
    const list = [stay, move];
    // Tags everything first, so that the nulls after the deletion prove clearing; entries that
    // never had a tag would pass without it.
    await c.updatePoints(list);
    expect([stay.placeTag, move.startPlaceTag, move.endPlaceTag].map(name)).toEqual(['Home', 'Home', 'Home']);

    await env.amplify.dataStore.delete(home);
    const answer = await c.updatePoints(list);
    expect(answer).toEqual([undefined, list]);
    expect(answer[1]).toBe(list);
    expect([
      stay.placeTag,
      move.startPlaceTag,
      move.endPlaceTag,
      move.points[0].placeTag,
      move.points[2].placeTag,
    ]).toEqual([null, null, null, null, null]);

    // Spied on from here, after the earlier calls have made their queries. An empty list must be
    // answered without asking the store at all.
    const query = vi.spyOn(env.amplify.dataStore, 'query');
    const empty: HistoryEntry[] = [];
    const none = await c.updatePoints(empty);
    expect(none[0]).toBeUndefined();
    expect(none[1]).toBe(empty);
    expect(query).not.toHaveBeenCalled();
  });

  it('tagging the shown list writes the tags into its entries and refreshes it, also when nothing changed', async () => {
    // The place is 0.0005 degrees, about 56 m, north of the 10:00 position and far from the 11:00
    // one. With the newest entry first, the expected tags are null, then "Home".
    await env.seed(placeAt('p-home', 'Home', 31.0005, 121.04));
    const c = await open();
    store.requests[0].answer([pos(at(10, 0), 121.04, 31), pos(at(11, 0), 122, 31)]);
    const notified = vi.fn();
    c.historyList.listen(notified);
    const places = await c.tagHistoryList();
    expect(places?.features).toHaveLength(1);
    expect(c.historyList.value.map((e) => name((e as PointGeo).placeTag))).toEqual([null, 'Home']);
    // The second run finds the same tags and still has to notify, hence two notifications.
    await c.tagHistoryList();
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('the current point is the member\'s last position, tagged from the given places; none without a last position or its "since" time', async () => {
    await env.seed(placeAt('p-home', 'Home', 0));
    const c = await open();
    // This call serves to get the collection of places; the stay passed in is a throwaway. No last
    // position of the member is stored yet, so there is no current point.
    const [places] = await c.updatePoints([stayAt(0)]);
    expect(c.currentPoint(places)).toBeUndefined();

    // 30 m from "Home" and therefore within reach. The two times differ so that the check shows
    // the point takes `SinceTime`, 17:40, and not `insertAt`, 17:55.
    const last = new UserLocationItem({
      UserID: ANN,
      Coordinates: new LocationCoordinates({ lng: LNG, lat: degreesFor(30) }),
      Address: 'Home street 2',
      SinceTime: at(17, 40),
      insertAt: at(17, 55),
    });
    env.app.state.locationMap.set(ANN, last);
    const current = c.currentPoint(places)!;
    expect([current.lat, current.lng, current.time, current.minutes, current.address]).toEqual([
      degreesFor(30),
      LNG,
      at(17, 40),
      0,
      'Home street 2',
    ]);
    expect(name(current.placeTag)).toBe('Home');
    // Missing places cost the point its tag but not its existence: it is still answered, with a
    // null tag.
    expect(c.currentPoint(undefined)?.placeTag).toBe(null);

    // the own entry made from a fix while sharing is off has no "since" time
    env.app.state.locationMap.set(ANN, new UserLocationItem({ ...last, SinceTime: null }));
    expect(() => c.currentPoint(places)).not.toThrow();
    expect(c.currentPoint(places)).toBeUndefined();
  });
});
