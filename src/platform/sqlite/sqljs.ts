// The SQL contract over sql.js (SQLite compiled to WebAssembly), with the database file kept in a
// file store (IndexedDB in the browser, a map in tests). Every write is saved to the store before
// the call completes; the schema version lives in the file (PRAGMA user_version).
import type { Database, SqlJsStatic, Statement } from 'sql.js';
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

/** Where database files live. */
export interface FileStore {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

class SqlJsDatabase implements SqlDatabase {
  version = 0;
  private closed = false;
  /** True while the open steps run: the file is saved once, after them. */
  holdSaves = true;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly db: Database,
    private readonly files: FileStore,
    private readonly onClose: () => void,
  ) {}

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    this.check();
    if (params && params.length > 0) {
      const st = this.db.prepare(sql);
      try {
        st.run(params as SqlValue[]);
      } finally {
        st.free();
      }
    } else {
      this.db.run(sql);
    }
    const result = {
      changes: this.db.getRowsModified(),
      lastInsertId: Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0),
    };
    await this.save();
    return result;
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.check();
    const st = this.db.prepare(sql);
    try {
      if (params && params.length > 0) st.bind(params as SqlValue[]);
      // the column names are read once, not for every row as `getAsObject` does (most of a large read)
      const names = st.getColumnNames();
      const rows: SqlRow[] = [];
      while (st.step()) {
        const values = st.get();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i] as SqlValue;
        rows.push(row);
      }
      return rows;
    } finally {
      st.free();
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.check();
    this.db.run('BEGIN');
    // a statement repeated in the batch (a page's rows) is prepared once
    const prepared = new Map<string, Statement>();
    const free = () => {
      for (const st of prepared.values()) st.free();
      prepared.clear();
    };
    try {
      for (const s of statements) {
        let st = prepared.get(s.sql);
        if (!st) prepared.set(s.sql, (st = this.db.prepare(s.sql)));
        st.run((s.params ?? []) as SqlValue[]);
      }
      free();
      this.db.run('COMMIT');
    } catch (e) {
      free();
      this.db.run('ROLLBACK');
      throw e;
    }
    await this.save();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.saving;
    this.closed = true;
    this.db.close();
    this.onClose();
  }

  /** Raw access for the opening steps. */
  run(sql: string): void {
    this.db.run(sql);
  }
  userVersion(): number {
    return Number(this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
  }

  save(): Promise<void> {
    if (this.holdSaves) return Promise.resolve();
    const bytes = this.db.export();
    this.saving = this.saving.then(() => this.files.write(this.name, bytes));
    return this.saving;
  }

  private check(): void {
    if (this.closed) throw new Error(`database "${this.name}" is closed`);
  }
}

export class SqlJsSqlite implements Sqlite {
  private sql?: Promise<SqlJsStatic>;
  private readonly open_ = new Map<string, SqlJsDatabase>();

  constructor(
    private readonly load: () => Promise<SqlJsStatic>,
    readonly files: FileStore,
  ) {}

  async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    if (!DB_NAME_PATTERN.test(name)) throw new Error(`bad database name "${name}"`);
    if (!Number.isInteger(options.version) || options.version < 1)
      throw new Error('database version must be a whole number of at least 1');
    if (this.open_.has(name)) throw new Error(`database "${name}" is already open`);
    this.sql ??= this.load();
    const SQL = await this.sql;
    const bytes = await this.files.read(name);
    const raw = new SQL.Database(bytes);
    const db = new SqlJsDatabase(name, raw, this.files, () => this.open_.delete(name));
    try {
      const isNew = db.userVersion() === 0;
      if (isNew) {
        db.run('BEGIN');
        try {
          await options.onCreate?.(db, options.version);
          db.run(`PRAGMA user_version = ${Math.trunc(options.version)}`);
          db.run('COMMIT');
        } catch (e) {
          db.run('ROLLBACK');
          throw e;
        }
      } else if (db.userVersion() !== options.version) {
        db.run(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      }
      db.version = options.version;
      await options.onOpen?.(db);
      db.holdSaves = false;
      await db.save();
    } catch (e) {
      raw.close();
      throw e;
    }
    this.open_.set(name, db);
    return db;
  }

  async deleteDatabase(name: string): Promise<void> {
    await this.open_.get(name)?.close();
    await this.files.remove(name);
  }
}
