// The history store on the app's SQLite (sql.js, file saved to the file store): fetching a complete
// cached day of 5,000 positions (read, newest first, turned into items, handed to the callback) in a
// database that also holds 59 other days, beside the raw read of the same rows from SQLite, and storing
// one page of 100 positions with its log row.
import { QVProvierService } from '../src/controllers/services/QVProvierService';
import { HistoryProvider } from '../src/controllers/services/providers/HistoryProvider';
import { dayKey } from '../src/controllers/services/providers/history_days';
import { HISTORY_DB, logRow, pageRows } from '../src/controllers/services/providers/history_tables';
import { Rx } from '../src/framework';
import { LocationCoordinates } from '../src/models/embedded';
import { UserLocationItem } from '../src/models/UserLocationItem';
import type { QueryUserHistoryItems } from '../src/event/QueryUserHistoryItems';
import { MicrotaskEventBus } from '../src/platform/event_bus';
import initSqlJs from 'sql.js';
import { platform } from '../src/platform';
import { installMemoryPlatform } from '../src/platform/memory';
import type { MemorySqlite } from '../src/platform/sqlite/memory';
import { median, ms, percentile, size, timeRuns, withBaseline, type BenchOptions } from './kit';

const USER = '6f1c2a3b-0000-4000-8000-000000000001';

/**
 * `t` is in seconds and becomes the insert time, with the stay starting 30 s earlier; `i` only
 * shifts the coordinates slightly.
 */
const item = (t: number, i: number) =>
  new UserLocationItem({
    UserID: USER,
    Coordinates: new LocationCoordinates({ lng: 121.47 + i / 1e5, lat: 31.23 - i / 1e5 }),
    Address: 'No. 1 Some Road, Huangpu, Shanghai',
    SinceTime: new Date((t - 30) * 1000),
    insertAt: new Date(t * 1000),
  });

export default async function historyBench(o: BenchOptions): Promise<void> {
  const DAY_ROWS = size(o, 5000, 500);
  const OTHER_DAYS = size(o, 59, 2);
  const OTHER_ROWS = size(o, 1000, 100);
  const RUNS = size(o, 30, 1);
  const WARM = size(o, 3, 0);
  // Has to come before the database is opened: the raw read further down takes the saved file out
  // of this in-memory platform.
  installMemoryPlatform();
  const bus = new MicrotaskEventBus();
  const service = new QVProvierService(bus);
  await service.openDb();
  const db = service.db;
  const today = dayKey(new Date());
  // Day keys are in seconds. Counting back from noon (43200 s) keeps the result on the intended
  // date even where a clock change makes a day an hour shorter or longer.
  const day = (n: number) => dayKey(new Date((today - n * 86400 + 43200) * 1000));
  // Writes whole pages of 100, so `rows` should be a multiple of 100: 250 would store 300. At 15 s
  // apart, 5,000 rows span 75,000 s and still fit in one day of 86,400 s.
  const store = async (theDate: number, rows: number) => {
    for (let p = 0; p < rows / 100; p++) {
      const items = Array.from({ length: 100 }, (_, i) => item(theDate + (p * 100 + i) * 15, i));
      await db.batch([
        ...pageRows(USER, theDate, items),
        logRow(USER, theDate, { lasttime: theDate, end: 1 }),
      ]);
    }
  };
  // Starts at 2 because day 1, yesterday, is the measured one and gets its own row count below.
  for (let n = 2; n < 2 + OTHER_DAYS; n++) await store(day(n), OTHER_ROWS);
  await store(day(1), DAY_ROWS);
  console.log(`history database: ${DAY_ROWS + OTHER_DAYS * OTHER_ROWS} rows over ${OTHER_DAYS + 1} days`);

  // The stub counts as connected but its query does nothing, so positions can come only from the
  // database.
  const socket = { eventBus: bus, disconnected: new Rx(false), queryHistoryLocation: () => {} };
  const history = new HistoryProvider(db, socket);
  history.onInit();
  // Noon of the measured day, from its key in seconds.
  const yesterday = new Date((day(1) + 43200) * 1000);
  // Resolves with the first answer handed to the callback; later calls would have no effect on the
  // promise.
  const fetchOnce = () =>
    new Promise<QueryUserHistoryItems>((resolve) => void history.fetchHistory(yesterday, resolve, USER));
  const fetches = await timeRuns(
    RUNS,
    async () => {
      // The count check makes a partial or empty answer fail the run instead of passing as a fast
      // one.
      const r = await fetchOnce();
      if (r.items.length !== DAY_ROWS) throw new Error(`expected ${DAY_ROWS} items, got ${r.items.length}`);
    },
    WARM,
  );
  // the same rows read straight from SQLite (sql.js on a copy of the file, the app's adapter left out)
  const SQL = await initSqlJs();
  // Opened from the saved bytes after all the days were stored, so it holds the same measured day,
  // and nothing done to it reaches the app's database.
  const copy = new SQL.Database((platform.sqlite as MemorySqlite).store.files.get(HISTORY_DB));
  const raw = await timeRuns(
    RUNS,
    () => {
      // Prepared anew in each run, so compiling the statement is part of the baseline.
      const st = copy.prepare(
        'SELECT user_id, address, longitude, latitude, sincetime, insert_at FROM history_data ' +
          'WHERE user_id = ? AND the_date = ? ORDER BY insert_at DESC',
      );
      st.bind([USER, day(1)]);
      const rows: unknown[] = [];
      // Rows stay plain arrays of column values; no model objects are built, unlike in the fetch
      // above.
      while (st.step()) rows.push(st.get());
      st.free();
      if (rows.length !== DAY_ROWS) throw new Error(`expected ${DAY_ROWS} rows, got ${rows.length}`);
    },
    WARM,
  );
  copy.close();
  const rawRead = { label: `raw SQLite read of the ${DAY_ROWS} rows`, value: median(raw) };
  console.log(
    withBaseline(
      `fetch a cached day of ${DAY_ROWS} positions to its callback, p50`,
      median(fetches),
      rawRead,
    ),
  );
  // With 30 runs the 95th percentile is index floor(0.95 * 30) = 28 of the sorted times, the
  // second slowest.
  console.log(`  p95: ${ms(percentile(fetches, 95))} (${RUNS} runs)`);

  const inserts: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const theDate = day(0);
    // Each run gets its own stretch of today: run 0 covers seconds 0 to 495, run 1 starts at 500,
    // so no two pages share an insert time.
    const items = Array.from({ length: 100 }, (_, j) => item(theDate + (i * 100 + j) * 5, j));
    // The items are built before the clock starts; turning them into statements in `pageRows` is
    // measured along with the batch.
    const t0 = performance.now();
    await db.batch([...pageRows(USER, theDate, items), logRow(USER, theDate, { lasttime: theDate, end: 0 })]);
    inserts.push(performance.now() - t0);
  }
  // a write that changes nothing: the database file saved to the file store, and little else
  const saves = await timeRuns(RUNS, () => db.execute('DELETE FROM history_log WHERE the_date < 0'), WARM);
  console.log(
    withBaseline(
      'insert a page of 100 positions with its log row (saved to the file store), p50',
      median(inserts),
      { label: 'a write of nothing, saved to the file store', value: median(saves) },
    ),
  );
  console.log(`  p95: ${ms(percentile(inserts, 95))} (${RUNS} runs)`);
  // The provider is closed before the database it was given.
  history.onClose();
  await db.close();
}
