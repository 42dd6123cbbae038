// The history database "data.db": its two tables, the purge run at every open, and the reads and
// writes of the history store. Values always go in as bound parameters.
import { LocationCoordinates } from '../../../models/embedded';
import { UserLocationItem } from '../../../models/UserLocationItem';
import type { SqlDatabase, SqlRow, SqlStatement } from '../../../platform/sqlite';
import { epochSeconds } from './history_days';

export const HISTORY_DB = 'data.db';
export const HISTORY_DB_VERSION = 1;

/** One row per user and day fetched. */
export const CREATE_HISTORY_LOG =
  'CREATE TABLE IF NOT EXISTS history_log (user_id TEXT, the_date INTEGER, lasttime INTEGER, ' +
  '"end" INTEGER, PRIMARY KEY (user_id, the_date))';

/** One row per stored position. `zone_info` keeps its declared type name "TEXY"; it is never written. */
export const CREATE_HISTORY_DATA =
  'CREATE TABLE IF NOT EXISTS history_data (user_id TEXT, the_date INTEGER, address TEXT, ' +
  'longitude REAL, latitude REAL, sincetime INTEGER, place_id TEXT, zone_id TEXT, zone_info TEXY, ' +
  'insert_at INTEGER)';

/** The create step of a new file. */
export async function createHistoryTables(db: SqlDatabase): Promise<void> {
  await db.execute(CREATE_HISTORY_LOG);
  await db.execute(CREATE_HISTORY_DATA);
}

/** Deletes the log rows, then the positions, of days keyed below `before`. */
export async function purgeHistory(db: SqlDatabase, before: number): Promise<void> {
  await db.execute('DELETE FROM history_log WHERE the_date < ?', [before]);
  await db.execute('DELETE FROM history_data WHERE the_date < ?', [before]);
}

/** What the log knows of one user's day. */
export interface HistoryLog {
  /** the next fetch of the day asks from `lasttime` + 1 */
  lasttime: number;
  /** 1: the day is complete in the database; 0: more may follow */
  end: number;
}

export async function readLog(db: SqlDatabase, userId: string, theDate: number): Promise<HistoryLog | null> {
  const rows = await db.query('SELECT lasttime, "end" FROM history_log WHERE user_id = ? AND the_date = ?', [
    userId,
    theDate,
  ]);
  if (rows.length === 0) return null;
  return { lasttime: Number(rows[0].lasttime), end: Number(rows[0].end) };
}

const text = (v: SqlRow[string]) => (v === null ? '' : String(v));

function rowItem(userId: string, row: SqlRow): UserLocationItem {
  return new UserLocationItem({
    UserID: userId,
    Coordinates: new LocationCoordinates({ lng: Number(row.longitude), lat: Number(row.latitude) }),
    Address: text(row.address),
    SinceTime: new Date(Number(row.sincetime) * 1000),
    insertAt: new Date(Number(row.insert_at) * 1000),
  });
}

/** The stored positions of one user's day by `insert_at`, oldest or newest first. */
export async function readDay(
  db: SqlDatabase,
  userId: string,
  theDate: number,
  order: 'ASC' | 'DESC',
): Promise<UserLocationItem[]> {
  const rows = await db.query(
    'SELECT address, longitude, latitude, sincetime, insert_at FROM history_data ' +
      `WHERE user_id = ? AND the_date = ? ORDER BY insert_at ${order === 'ASC' ? 'ASC' : 'DESC'}`,
    [userId, theDate],
  );
  // every row is one of `userId`, as asked
  return rows.map((row) => rowItem(userId, row));
}

/** The rows of one page, stored under the requested user and day (not values read from the items). */
export function pageRows(
  userId: string,
  theDate: number,
  items: readonly UserLocationItem[],
): SqlStatement[] {
  return items.map((it) => ({
    sql:
      'INSERT INTO history_data (user_id, the_date, address, longitude, latitude, sincetime, insert_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?)',
    params: [
      userId,
      theDate,
      it.Address,
      it.Coordinates.lng,
      it.Coordinates.lat,
      seconds(it.SinceTime ?? it.insertAt),
      seconds(it.insertAt),
    ],
  }));
}

/** Inserts or replaces the log row of one user's day. */
export function logRow(userId: string, theDate: number, log: HistoryLog): SqlStatement {
  return {
    sql: 'INSERT OR REPLACE INTO history_log (user_id, the_date, lasttime, "end") VALUES (?, ?, ?, ?)',
    params: [userId, theDate, log.lasttime, log.end],
  };
}

const seconds = (t: Date | undefined) => (t ? epochSeconds(t) : null);
