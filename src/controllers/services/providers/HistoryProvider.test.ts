/*
 * Runs HistoryProvider against a memory platform, a fake socket and a fake clock, and checks what
 * it asks, delivers and stores. A test first opens the store at a chosen moment, then registers
 * the provider, since the provider takes the database and socket that are set at that point.
 * Seeded rows or earlier pages decide where a fetch starts; a reply puts a page on the socket's
 * bus, and flushing events lets it reach the provider before the tables are read. The time zone is
 * switched per group because day keys are local midnights.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../testing/until';
import type { QueryUserHistoryItems } from '../../../event/QueryUserHistoryItems';
import { Get } from '../../../framework';
import { flushEvents, installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import type { SqlDatabase } from '../../../platform/sqlite';
import { QVConnecteoService } from '../QVConnecteoService';
import { QVProvierService } from '../QVProvierService';
import { HistoryProvider, HISTORY_WAIT_MS } from './HistoryProvider';
import { FakeHistorySocket, position, positions, sec } from '../../../testing/history_fixture';
import { dayKey } from './history_days';

const ANN = '0b6f7c1e-8a55-4c3e-9d2a-5f1e2d3c4b5a';
const BOB = '7d2e4f60-1b3c-4d5e-8f90-a1b2c3d4e5f6';
/**
 * Takes text ending in Z, so the result does not depend on the zone under test and can check
 * values computed from local dates.
 */
const utc = (iso: string) => Date.parse(iso) / 1000;
/**
 * Months count from 1 here. The result depends on the zone in force at the call, so the groups
 * below wrap their dates in functions instead of computing them while tests are being collected.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);

let db: SqlDatabase;
let socket: FakeHistorySocket;
let mem: MemoryPlatform;
let history: HistoryProvider;
let calls: QueryUserHistoryItems[];
/**
 * Looks up the list at each call, so it writes to the fresh array that is set before each test.
 */
const callback = (r: QueryUserHistoryItems) => void calls.push(r);
/** The instants of a delivered list, epoch seconds. */
const times = (r: QueryUserHistoryItems) => r.items.map((it) => sec(it.insertAt));

async function openStore(now: Date): Promise<void> {
  // The clock must be set before the database opens, because opening purges old days relative to
  // the current time.
  vi.setSystemTime(now);
  const service = new QVProvierService(new FakeHistorySocket().eventBus);
  await service.openDb();
  db = service.db;
}

async function logRows() {
  // The column name "end" is quoted because END is an SQL keyword.
  return db.query('SELECT user_id, the_date, lasttime, "end" FROM history_log ORDER BY user_id, the_date');
}
/**
 * Counts data rows independently of the log, so a test can tell a day logged as complete from one
 * that really has rows.
 */
async function dataCount(userId: string, theDate: number) {
  const rows = await db.query('SELECT count(*) AS n FROM history_data WHERE user_id = ? AND the_date = ?', [
    userId,
    theDate,
  ]);
  return rows[0].n;
}
/** Stores a user's day as a fetch would have: the rows and the log row. */
async function seedDay(userId: string, theDate: number, ts: number[], lasttime: number, end: number) {
  // Rows go in in the order given, and each position begins 30 seconds before its insert time.
  for (const t of ts)
    await db.execute(
      'INSERT INTO history_data (user_id, the_date, address, longitude, latitude, sincetime, insert_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [userId, theDate, `street ${t}`, 121, 31, t - 30, t],
    );
  // The values are positional: user, day, last covered instant, then 1 for a complete day or 0 for
  // one to be resumed.
  await db.execute('INSERT INTO history_log VALUES (?, ?, ?, ?)', [userId, theDate, lasttime, end]);
}

beforeEach(async () => {
  mem = installMemoryPlatform();
  // Without this registration the provider counts itself as online, and the offline tests would
  // reach the socket.
  await Get.put(QVConnecteoService, new QVConnecteoService()).init();
  // Only timers and Date are faked. Promises and other scheduling stay real, so database work
  // finishes without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  calls = [];
  socket = new FakeHistorySocket();
});

afterEach(async () => {
  Get.reset();
  vi.useRealTimers();
  // The database is undefined if the very first test fails before opening it.
  await db?.close();
});

/**
 * Registering through Get.put, not just constructing, lets onInit subscribe the matcher; without
 * it no page would be tied to a request and all would be ignored.
 */
const make = () => (history = Get.put(HistoryProvider, new HistoryProvider(db, socket)));

describe.each(['Asia/Shanghai', 'America/New_York'])('in %s', (zone) => {
  beforeAll(() => {
    // Set in a hook because all group bodies run before the first test; an assignment there would
    // leave the last zone in force for every group.
    process.env.TZ = zone;
  });

  // Each row holds a date and its first and last second in UTC. Shanghai is always 8 hours ahead,
  // so its days run from 16:00 to 15:59:59. In New York, March 8 spans 82,800 seconds and November
  // 1 spans 90,000, so adding 86,400 to midnight would give a wrong end.
  const keys: Record<string, [string, string, string][]> = {
    'Asia/Shanghai': [
      ['2026-03-08', '2026-03-07T16:00:00Z', '2026-03-08T15:59:59Z'],
      ['2026-07-15', '2026-07-14T16:00:00Z', '2026-07-15T15:59:59Z'],
      ['2026-11-01', '2026-10-31T16:00:00Z', '2026-11-01T15:59:59Z'],
    ],
    'America/New_York': [
      // Clocks go forward at 2:00: a day of 23 hours.
      ['2026-03-08', '2026-03-08T05:00:00Z', '2026-03-09T03:59:59Z'],
      ['2026-07-15', '2026-07-15T04:00:00Z', '2026-07-16T03:59:59Z'],
      // Clocks go back at 2:00: a day of 25 hours.
      ['2026-11-01', '2026-11-01T04:00:00Z', '2026-11-02T04:59:59Z'],
    ],
  };

  it.each(keys[zone])(
    'a past %s with nothing cached asks from its midnight (%s) to 23:59:59 (%s)',
    async (date, start, end) => {
      // December 1 lies after all the listed dates, so each takes the past-day branch, whose end
      // is the day's last second.
      await openStore(local(2026, 12, 1, 12));
      make();
      const [y, m, d] = date.split('-').map(Number);
      // The time 17:45 must have no effect: the request starts at midnight of that date.
      await history.fetchHistory(local(y, m, d, 17, 45), callback, ANN);
      expect(socket.asked).toEqual([[ANN, utc(start), utc(end)]]);
      expect(calls).toEqual([]);
    },
  );

  it.each(keys[zone])('today %s with nothing cached asks from its midnight to now', async (date, start) => {
    const [y, m, d] = date.split('-').map(Number);
    const now = local(y, m, d, 22, 30, 15);
    await openStore(now);
    make();
    // The day is passed as 1:00 while the clock reads 22:30:15. In New York the clock change at
    // 2:00 falls between them, so both must be recognised as one calendar date.
    await history.fetchHistory(local(y, m, d, 1), callback, ANN);
    expect(socket.asked).toEqual([[ANN, utc(start), sec(now)]]);
  });

  // The limit counts back 5,184,000 seconds from the opening day's midnight. For 2026-11-20 in New
  // York that gives 01:00 on September 21, so that day's key at 00:00 is already too old. For
  // 2026-03-20 it gives 23:00 on January 18, and January 19 stays.
  const purges: Record<string, [string, string, string][]> = {
    // [today, oldest day kept, newest day purged]
    'Asia/Shanghai': [
      ['2026-03-20', '2026-01-19', '2026-01-18'],
      ['2026-11-20', '2026-09-21', '2026-09-20'],
    ],
    // 60 x 24 hours, not 60 calendar days: across a clock change the boundary moves by a day.
    'America/New_York': [
      ['2026-03-20', '2026-01-19', '2026-01-18'],
      ['2026-11-20', '2026-09-22', '2026-09-21'],
    ],
  };

  it.each(purges[zone])('opening on %s keeps %s and purges %s and older', async (today, kept, purged) => {
    const day = (s: string) => {
      const [y, m, d] = s.split('-').map(Number);
      return dayKey(local(y, m, d));
    };
    const [y, m, d] = today.split('-').map(Number);
    // This opening only provides tables to fill. The rows are added after its purge, so the second
    // opening alone can remove them.
    await openStore(local(2026, 1, 2));
    const older = day(purged) - 86400 * 3;
    for (const k of [older, day(purged), day(kept)]) await seedDay(ANN, k, [k + 60, k + 120], k + 120, 1);
    await db.close();

    // One second past midnight shows that the limit is taken from midnight: in Shanghai the kept
    // day's key equals the limit, and counting from the current second would purge it.
    await openStore(local(y, m, d, 0, 0, 1));
    expect((await logRows()).map((r) => r.the_date)).toEqual([day(kept)]);
    // Rows and log must go together; a log row left without its data would make a complete day
    // look empty.
    expect(await db.query('SELECT DISTINCT the_date FROM history_data')).toEqual([{ the_date: day(kept) }]);
  });
});

describe.each(['Asia/Shanghai', 'America/New_York'])('fetching a day in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  const NOW = () => local(2026, 3, 10, 15, 0);
  // In New York a day of 23 hours.
  const PAST = () => local(2026, 3, 8, 9);
  const key = () => dayKey(PAST());
  const pastEnd = () => sec(local(2026, 3, 8, 23, 59, 59));

  beforeEach(async () => {
    await openStore(NOW());
    make();
  });

  it('serves a complete past day from the database, newest first, without asking the socket', async () => {
    // The times are seeded out of order, so the expected order can only come from the query's
    // sorting.
    await seedDay(ANN, key(), [key() + 100, key() + 300, key() + 200], pastEnd(), 1);
    await history.fetchHistory(PAST(), callback, ANN);
    expect(socket.asked).toEqual([]);
    expect(calls.map(times)).toEqual([[key() + 300, key() + 200, key() + 100]]);
    expect(calls[0].items[0]).toMatchObject({ UserID: ANN, Address: `street ${key() + 300}` });
    expect(sec(calls[0].items[0].SinceTime)).toBe(key() + 270);
    // A complete day arms no wait, so no second callback may follow.
    vi.advanceTimersByTime(HISTORY_WAIT_MS * 2);
    expect(calls).toHaveLength(1);
  });

  it('asks for the next page from the last insertAt + 1 after exactly 100 items', async () => {
    await history.fetchHistory(PAST(), callback, ANN);
    const page = positions(ANN, key() + 60, 100);
    socket.reply(page);
    await flushEvents();
    const last = sec(page[99].insertAt);
    expect(socket.asked).toEqual([
      [ANN, key(), pastEnd()],
      [ANN, last + 1, pastEnd()],
    ]);
    expect(calls).toEqual([]);
    // The log is already usable between pages: were the fetch to break off here, the next one
    // would resume at this last instant plus 1.
    expect(await logRows()).toEqual([{ user_id: ANN, the_date: key(), lasttime: last, end: 0 }]);
    expect(await dataCount(ANN, key())).toBe(100);

    // The wait was re-armed by the second request: 3 s after it, not after the first.
    vi.advanceTimersByTime(HISTORY_WAIT_MS - 1);
    // Twenty items are fewer than a full page, so this one ends the fetch.
    socket.reply(positions(ANN, last + 60, 20));
    await flushEvents();
    expect(calls).toHaveLength(1);
    expect(calls[0].items).toHaveLength(120);
    expect(times(calls[0])).toEqual([...times(calls[0])].sort((a, b) => b - a));
    // The same log row is now replaced, and its last instant is the day's end, not the time of the
    // last item.
    expect(await logRows()).toEqual([{ user_id: ANN, the_date: key(), lasttime: pastEnd(), end: 1 }]);
  });

  // A size of 100 or more leaves the day incomplete, but only exactly 100 triggers another
  // request. A page of 150 is therefore delivered at once, and a later fetch resumes after its
  // last item.
  it('writes end 0 for a page of 150 items and asks nothing more', async () => {
    await history.fetchHistory(PAST(), callback, ANN);
    const page = positions(ANN, key() + 60, 150);
    socket.reply(page);
    await flushEvents();
    expect(socket.asked).toHaveLength(1);
    expect(calls).toHaveLength(1);
    expect(await logRows()).toEqual([
      { user_id: ANN, the_date: key(), lasttime: sec(page[149].insertAt), end: 0 },
    ]);
  });

  // An empty page also answers a past request: no item contradicts it, so the day is logged as
  // complete with no rows and is not asked for again.
  it.each([0, 1, 99])('writes end 1 with the day end for a past page of %i items', async (n) => {
    await history.fetchHistory(PAST(), callback, ANN);
    socket.reply(positions(ANN, key() + 60, n));
    await flushEvents();
    expect(calls.map((c) => c.items.length)).toEqual([n]);
    expect(await logRows()).toEqual([{ user_id: ANN, the_date: key(), lasttime: pastEnd(), end: 1 }]);
    expect(await dataCount(ANN, key())).toBe(n);
  });

  it('stores a page under the requested user and day with whole seconds', async () => {
    await history.fetchHistory(PAST(), callback, ANN);
    // Quotes and a semicolon in the address must come back from the database unchanged.
    const it = position(ANN, key() + 3600, 'No. 1 "Quoted"; Road');
    socket.reply([it]);
    await flushEvents();
    expect(await db.query('SELECT * FROM history_data')).toEqual([
      {
        user_id: ANN,
        the_date: key(),
        address: 'No. 1 "Quoted"; Road',
        longitude: it.Coordinates.lng,
        latitude: it.Coordinates.lat,
        sincetime: key() + 3570,
        place_id: null,
        zone_id: null,
        zone_info: null,
        insert_at: key() + 3600,
      },
    ]);
  });

  it('resumes an incomplete past day from lasttime + 1 after its cached rows', async () => {
    await seedDay(ANN, key(), [key() + 100, key() + 200], key() + 200, 0);
    await history.fetchHistory(PAST(), callback, ANN);
    // Starting one second after the last stored instant keeps the cached row at 200 from being
    // fetched twice.
    expect(socket.asked).toEqual([[ANN, key() + 201, pastEnd()]]);
    socket.reply([position(ANN, key() + 500)]);
    await flushEvents();
    // The final sort covers cached and new rows together, so the row at 500 comes first.
    expect(calls.map(times)).toEqual([[key() + 500, key() + 200, key() + 100]]);
  });

  it('resumes today from lasttime + 1, its result starting with the cached rows', async () => {
    const today = dayKey(NOW());
    await seedDay(ANN, today, [today + 60, today + 120], today + 120, 0);
    let delivered: number[] = [];
    await history.fetchHistory(local(2026, 3, 10, 8), (r) => (delivered = times(r)), ANN);
    expect(socket.asked).toEqual([[ANN, today + 121, sec(NOW())]]);
    // Nothing came: the wait hands over the cached rows as they were read.
    vi.advanceTimersByTime(HISTORY_WAIT_MS);
    // Only a last page sorts the result newest first. When the wait runs out, the cached rows keep
    // the ascending order in which they were read.
    expect(delivered).toEqual([today + 60, today + 120]);
  });

  it('writes today as incomplete up to its last item, and nothing for an empty page', async () => {
    const today = dayKey(NOW());
    await history.fetchHistory(NOW(), callback, ANN);
    socket.reply([]);
    await flushEvents();
    // For today an empty page proves nothing about later hours, so no log row is written and the
    // next fetch starts at midnight again.
    expect(await logRows()).toEqual([]);
    await history.fetchHistory(NOW(), callback, ANN);
    socket.reply(positions(ANN, today + 60, 3));
    await flushEvents();
    // Even a short page leaves today open, because more positions may follow. The three items lie
    // at 60, 120 and 180 seconds.
    expect(await logRows()).toEqual([{ user_id: ANN, the_date: today, lasttime: today + 180, end: 0 }]);
  });

  it.each([
    ['today', () => local(2026, 3, 10, 8), () => dayKey(NOW()), 0, 'oldest first'],
    ['an incomplete past day', PAST, key, 0, 'oldest first'],
    ['a complete past day', PAST, key, 1, 'newest first'],
  ])('offline answers %s from the cache alone, %s', async (_name, day, k, end, order) => {
    mem.connectivity.set(['none']);
    await seedDay(ANN, k(), [k() + 100, k() + 200], k() + 200, end);
    await history.fetchHistory(day(), callback, ANN);
    expect(socket.asked).toEqual([]);
    const want = [k() + 100, k() + 200];
    // A complete past day is answered before connectivity is looked at, through the descending
    // query; the other two read ascending and stop at the offline check.
    expect(calls.map(times)).toEqual([order === 'oldest first' ? want : want.reverse()]);
    expect(history.subscription).toBeUndefined();
  });

  it('offline answers a day without a log row with an empty list', async () => {
    mem.connectivity.set(['none']);
    await history.fetchHistory(PAST(), callback, ANN);
    expect(calls.map((c) => c.items)).toEqual([[]]);
  });

  it('calls back with the cached rows 3 s after a request that got no reply', async () => {
    await seedDay(ANN, key(), [key() + 100], key() + 100, 0);
    await history.fetchHistory(PAST(), callback, ANN);
    vi.advanceTimersByTime(HISTORY_WAIT_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls.map(times)).toEqual([[key() + 100]]);
    expect(history.subscription).toBeUndefined();
    // Nothing was recorded: the next fetch asks from the same start.
    expect(await logRows()).toEqual([{ user_id: ANN, the_date: key(), lasttime: key() + 100, end: 0 }]);
  });

  // Delivering the last page does not cancel the wait, so a caller must accept the same result
  // object twice.
  it('after the last page calls back at once and again 3 s after the last request, with the same list', async () => {
    await history.fetchHistory(PAST(), callback, ANN);
    vi.advanceTimersByTime(1000);
    socket.reply(positions(ANN, key() + 60, 5));
    await flushEvents();
    expect(calls).toHaveLength(1);
    // 1000 ms have passed since the request, so 1999 more stop just short of the wait's end.
    vi.advanceTimersByTime(HISTORY_WAIT_MS - 1000 - 1);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(2);
    expect(calls[1]).toBe(calls[0]);
    expect(calls[1].items).toHaveLength(5);
  });

  it('keeps two users of one day apart: a day complete for Ann still asks the socket for Bob', async () => {
    await seedDay(ANN, key(), [key() + 100], pastEnd(), 1);
    await history.fetchHistory(PAST(), callback, BOB);
    // The log is looked up by user and day, so Ann's complete day must not shorten Bob's request.
    expect(socket.asked).toEqual([[BOB, key(), pastEnd()]]);
    socket.reply([position(BOB, key() + 700)]);
    await flushEvents();
    expect(calls.map((c) => c.items.map((it) => it.UserID))).toEqual([[BOB]]);
    expect(await dataCount(ANN, key())).toBe(1);
    expect(await dataCount(BOB, key())).toBe(1);
    expect((await logRows()).map((r) => [r.user_id, r.end])).toEqual([
      [ANN, 1],
      [BOB, 1],
    ]);
  });

  it('runs setTimer once: a new one replaces the pending wait, and firing ends the subscription', async () => {
    await history.fetchHistory(PAST(), callback, ANN);
    const action = vi.fn();
    vi.advanceTimersByTime(2000);
    history.setTimer(action);
    // This makes 4000 ms since the fetch, whose own wait would have fired at 3000; the new one,
    // armed at 2000, is due at 5000.
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual([]); // the fetch's own wait was cancelled
    expect(history.subscription).toBeDefined();
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledOnce();
    expect(history.subscription).toBeUndefined();
    expect(history.timer?.active).toBe(false);
  });

  it('handles no page once the subscription is ended, but the wait still calls back', async () => {
    await history.fetchHistory(PAST(), callback, ANN);
    // This stops only the fetch's listener. The timer stays armed and later delivers the result,
    // still empty because the page was never added.
    history.endSubscription();
    socket.reply([position(ANN, key() + 60)]);
    await flushEvents();
    expect(calls).toEqual([]);
    expect(await logRows()).toEqual([]);
    vi.advanceTimersByTime(HISTORY_WAIT_MS);
    expect(calls.map((c) => c.items)).toEqual([[]]);
  });

  it('stores neither rows nor log when the page cannot be written, and reports the error', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    try {
      await history.fetchHistory(PAST(), callback, ANN);
      // Only the data table is dropped, so the log row could still be written by itself; finding
      // none shows that both belong to one transaction.
      await db.execute('DROP TABLE history_data');
      socket.reply(positions(ANN, key() + 60, 3));
      await flushEvents();
      // The failure surfaces asynchronously after the write is rejected, so the check is repeated
      // until it holds.
      await eventually(() => expect(reported).toHaveBeenCalledOnce());
      expect(await logRows()).toEqual([]);
      // Delivery does not wait for storage, so the caller gets its three items even though the
      // write failed.
      expect(calls.map((c) => c.items.length)).toEqual([3]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('serves only the newest of two fetches started at once', async () => {
    const first = vi.fn();
    const a = history.fetchHistory(PAST(), first, ANN);
    const b = history.fetchHistory(PAST(), callback, BOB);
    // Both calls begin before either has read the log. The first then finds that it is no longer
    // current and leaves without subscribing, asking or calling back.
    await Promise.all([a, b]);
    expect(socket.asked).toEqual([[BOB, key(), pastEnd()]]);
    socket.reply([position(BOB, key() + 60)]);
    await flushEvents();
    vi.advanceTimersByTime(HISTORY_WAIT_MS);
    expect(first).not.toHaveBeenCalled();
    // One call comes from the last page and one from the wait.
    expect(calls).toHaveLength(2);
  });
});

describe('a page that answers an earlier fetch', () => {
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  const NOW = () => local(2026, 11, 3, 15, 0);
  const MON = () => local(2026, 11, 2, 9);
  const SUN = () => local(2026, 11, 1, 9);

  beforeEach(async () => {
    await openStore(NOW());
    make();
  });

  /** What the database holds: [user, day, rows, end]. */
  async function stored() {
    const rows = await logRows();
    // Days are found through their log rows, so data stored without a log row would not appear
    // here. The results keep the order of the log query.
    return Promise.all(
      rows.map(async (r) => [
        r.user_id,
        r.the_date,
        await dataCount(String(r.user_id), Number(r.the_date)),
        r.end,
      ]),
    );
  }

  it.each([
    ['another user', () => [ANN, MON()] as const, () => [BOB, MON()] as const],
    ['another day', () => [ANN, SUN()] as const, () => [ANN, MON()] as const],
  ])('of %s is neither stored nor delivered, and the own page still is', async (_n, before, now) => {
    const [oldUser, oldDay] = before();
    const [user, day] = now();
    const old = vi.fn();
    await history.fetchHistory(oldDay, old, oldUser);
    await history.fetchHistory(day, callback, user);
    // A full page is used so that wrongly accepting it would also show up as a third request.
    socket.reply(positions(oldUser, dayKey(oldDay) + 60, 100)); // the late answer to the first request
    socket.reply(positions(user, dayKey(day) + 120, 7));
    await flushEvents();
    expect(socket.asked).toHaveLength(2);
    expect(old).not.toHaveBeenCalled();
    expect(calls.map((c) => c.items.map((it) => it.UserID))).toEqual([Array(7).fill(user)]);
    expect(await stored()).toEqual([[user, dayKey(day), 7, 1]]);
  });

  it('is dropped when it comes after the earlier fetch has ended', async () => {
    await history.fetchHistory(SUN(), vi.fn(), ANN);
    vi.advanceTimersByTime(HISTORY_WAIT_MS);
    await history.fetchHistory(MON(), callback, ANN);
    // Sunday's request is exactly 3000 ms old, which still counts as outstanding, so the page is
    // matched to it and not to Monday's.
    socket.reply(positions(ANN, dayKey(SUN()) + 60, 4));
    await flushEvents();
    expect(calls).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('is dropped when it is empty and the earlier request is still unanswered', async () => {
    await history.fetchHistory(SUN(), vi.fn(), ANN);
    await history.fetchHistory(MON(), callback, ANN);
    // An empty page fits any request, so only the order of sending assigns it: the first goes to
    // Sunday, the second to Monday.
    socket.reply([]); // Sunday's answer: nothing that day
    await flushEvents();
    expect(calls).toEqual([]);
    expect(await stored()).toEqual([]);
    socket.reply([]); // Monday's own answer
    await flushEvents();
    expect(calls.map((c) => c.items)).toEqual([[]]);
    expect(await stored()).toEqual([[ANN, dayKey(MON()), 0, 1]]);
  });

  it('does not hide the own page when the earlier request was never answered', async () => {
    await history.fetchHistory(SUN(), vi.fn(), BOB);
    await history.fetchHistory(MON(), callback, ANN);
    // Ann's items do not fit Bob's older request, so the search moves on to hers and discards the
    // one before it as never answered.
    socket.reply(positions(ANN, dayKey(MON()) + 60, 2));
    await flushEvents();
    expect(calls.map((c) => c.items.length)).toEqual([2]);
    expect(await stored()).toEqual([[ANN, dayKey(MON()), 2, 1]]);
  });

  it('counts no request that the socket dropped while down', async () => {
    // The fetch still runs, as connectivity is up, but its request is not recorded. Otherwise the
    // later empty page would be credited to Sunday and Monday would get nothing.
    socket.disconnected.value = true;
    await history.fetchHistory(SUN(), vi.fn(), ANN);
    socket.disconnected.value = false;
    await history.fetchHistory(MON(), callback, ANN);
    socket.reply([]);
    await flushEvents();
    expect(calls.map((c) => c.items)).toEqual([[]]);
  });

  it('of the same fetch is not taken twice: a repeated page after the last one is ignored', async () => {
    await history.fetchHistory(MON(), callback, ANN);
    const page = positions(ANN, dayKey(MON()) + 60, 3);
    socket.reply(page);
    // The fetch still listens until its wait ends, but its request was used up by the first copy,
    // so the second matches nothing and adds no rows.
    socket.reply(page);
    await flushEvents();
    expect(calls).toHaveLength(1);
    expect(calls[0].items).toHaveLength(3);
    expect(await stored()).toEqual([[ANN, dayKey(MON()), 3, 1]]);
  });
});
