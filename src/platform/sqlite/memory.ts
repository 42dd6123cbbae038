// SQLite for tests: real SQLite (sql.js, Node build) with database files kept in a map, so a
// second open of the same name finds the file; knobs to read the files and fail an open.
import initSqlJs from 'sql.js';
import { Faults } from '../common';
import type { SqlDatabase, SqlOpenOptions } from './index';
import { SqlJsSqlite, type FileStore } from './sqljs';

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  async read(name: string) {
    return this.files.get(name);
  }
  async write(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes);
  }
  async remove(name: string) {
    this.files.delete(name);
  }
}

let engine: ReturnType<typeof initSqlJs> | undefined;

export class MemorySqlite extends SqlJsSqlite {
  readonly faults = new Faults<'open'>();
  constructor(readonly store = new MemoryFileStore()) {
    super(() => (engine ??= initSqlJs()), store);
  }
  async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    this.faults.check('open');
    return super.open(name, options);
  }
}
