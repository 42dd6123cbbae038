// Android SQLite: the community SQLite plugin (the platform's SQLite, files in the app's database
// folder). Statements go over the bridge with their parameters bound natively; the schema version
// lives in the file (PRAGMA user_version), as in the browser adapter. Transactions are ours: every
// call passes `transaction: false`, and the create step and batches run between BEGIN and COMMIT.
import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import {
  DB_NAME_PATTERN,
  type SqlDatabase,
  type SqlOpenOptions,
  type SqlResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type Sqlite,
} from './index';

/** The part of the SQLite plugin this adapter uses. */
export type SqlitePluginApi = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'execute'
  | 'run'
  | 'query'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
  | 'deleteDatabase'
>;

// Blobs cross the bridge as arrays of byte values.
const toWire = (params: readonly SqlValue[] = []) =>
  params.map((v) => (v instanceof Uint8Array ? Array.from(v) : v));
/**
 * SQLite has no array values, so an array in a row can only be a blob: [0, 255] becomes a
 * Uint8Array of those two bytes. Numbers, strings and null pass through unchanged.
 */
const fromWire = (row: Record<string, unknown>): SqlRow => {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) out[k] = Array.isArray(v) ? Uint8Array.from(v) : (v as SqlValue);
  return out;
};

/**
 * One open connection. NativeSqlite creates it, drives its transaction and version helpers during
 * the open, and hands it out typed as SqlDatabase, which hides those helpers from callers.
 */
class NativeDatabase implements SqlDatabase {
  /**
   * Stays 0 while the create step runs, which gets the version as an argument instead; open sets
   * it before the open step.
   */
  version = 0;
  private closed = false;

  constructor(
    readonly name: string,
    private readonly plugin: SqlitePluginApi,
    private readonly onClose: () => void,
  ) {}

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    this.check();
    const database = this.name;
    // Only the call without parameters may hold several statements, so an empty list takes that
    // path too. With values, `run` binds them to a single statement.
    const r =
      params && params.length > 0
        ? await this.plugin.run({ database, statement: sql, values: toWire(params), transaction: false })
        : await this.plugin.execute({ database, statements: sql, transaction: false });
    return { changes: r.changes?.changes ?? 0, lastInsertId: r.changes?.lastId ?? 0 };
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.check();
    const r = await this.plugin.query({ database: this.name, statement: sql, values: toWire(params) });
    return (r.values ?? []).map(fromWire);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.check();
    // Statements run one after another on the same connection, and the first that fails ends the
    // loop and rolls back those before it.
    await this.inTransaction(async () => {
      for (const s of statements) {
        await this.plugin.run({
          database: this.name,
          statement: s.sql,
          values: toWire(s.params),
          transaction: false,
        });
      }
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second close returns at once and new statements are refused while
    // the connection is still closing.
    this.closed = true;
    this.onClose();
    await this.plugin.closeConnection({ database: this.name });
  }

  /**
   * Commits when the steps complete; when they throw, rolls back and passes the error on. The
   * create step already runs inside this, so it must use execute and not batch, which would begin
   * a second transaction on the same connection.
   */
  async inTransaction(steps: () => Promise<void>): Promise<void> {
    await this.plugin.beginTransaction({ database: this.name });
    try {
      await steps();
    } catch (e) {
      await this.plugin.rollbackTransaction({ database: this.name });
      throw e;
    }
    await this.plugin.commitTransaction({ database: this.name });
  }

  /**
   * Reads the version number SQLite keeps in the file. A new file reports 0, and an answer without
   * a row is treated the same.
   */
  async userVersion(): Promise<number> {
    const r = await this.plugin.query({ database: this.name, statement: 'PRAGMA user_version', values: [] });
    return Number(r.values?.[0]?.user_version ?? 0);
  }

  private check(): void {
    if (this.closed) throw new Error(`database "${this.name}" is closed`);
  }
}

export class NativeSqlite implements Sqlite {
  /**
   * Databases whose open has fully succeeded, by name. A database removes itself through its
   * onClose callback, after which the name can be opened again.
   */
  private readonly open_ = new Map<string, NativeDatabase>();

  constructor(private readonly plugin: SqlitePluginApi = CapacitorSQLite) {}

  async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    if (!DB_NAME_PATTERN.test(name)) throw new Error(`bad database name "${name}"`);
    // 0 is excluded because it marks a file whose create step has not completed.
    if (!Number.isInteger(options.version) || options.version < 1)
      throw new Error('database version must be a whole number of at least 1');
    if (this.open_.has(name)) throw new Error(`database "${name}" is already open`);
    await this.connect(name);
    const db = new NativeDatabase(name, this.plugin, () => this.open_.delete(name));
    try {
      await this.plugin.open({ database: name });
      const found = await db.userVersion();
      const pragma = `PRAGMA user_version = ${Math.trunc(options.version)}`;
      // The create step and the version are committed together. If the step throws, its tables
      // vanish and the version remains 0, so the next open runs it again.
      if (found === 0) {
        await db.inTransaction(async () => {
          await options.onCreate?.(db, options.version);
          await this.plugin.execute({ database: name, statements: pragma, transaction: false });
        });
      } else if (found !== options.version) {
        // A file with another version only gets its number rewritten: opening a version 1 file
        // with 2 stores 2 and does not run the create step.
        await this.plugin.execute({ database: name, statements: pragma, transaction: false });
      }
      db.version = options.version;
      // Runs after the commit, so a failure here fails the open but keeps the created tables and
      // the version.
      await options.onOpen?.(db);
    } catch (e) {
      // An error while closing is swallowed so that the caller sees the one that made the open
      // fail.
      await this.plugin.closeConnection({ database: name }).catch(() => undefined);
      throw e;
    }
    this.open_.set(name, db);
    return db;
  }

  async deleteDatabase(name: string): Promise<void> {
    if (!DB_NAME_PATTERN.test(name)) throw new Error(`bad database name "${name}"`);
    await this.open_.get(name)?.close();
    // The plugin deletes through a connection, so one is made even for a database that was not
    // open, and released below whether or not the deletion works.
    await this.connect(name);
    try {
      await this.plugin.deleteDatabase({ database: name });
    } finally {
      await this.plugin.closeConnection({ database: name }).catch(() => undefined);
    }
  }

  // The native side keeps its connections across a reload of the WebView: one left from an earlier
  // page is closed before a new one is made.
  private async connect(name: string): Promise<void> {
    // Usually there is nothing to close and the plugin may reject, which is ignored.
    await this.plugin.closeConnection({ database: name }).catch(() => undefined);
    // The version here stays 1 whatever schema version was asked for; open keeps that one in
    // user_version.
    await this.plugin.createConnection({
      database: name,
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
    });
  }
}
