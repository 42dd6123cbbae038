// Browser SQLite: sql.js (WebAssembly) with the database files in IndexedDB.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { SqlJsSqlite, type FileStore } from './sqljs';

const DB = 'vemblo-sqlite';
const STORE = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** Database files as IndexedDB entries, one per name. */
export class IndexedDbFileStore implements FileStore {
  private db?: Promise<IDBDatabase>;
  /**
   * The promise itself is kept, not the opened database, so calls that overlap before the first
   * open has finished share one connection.
   */
  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = globalThis.indexedDB.open(DB, 1);
      // Runs when the browser holds no version 1 of the database yet. The store is made without a
      // key path, which is why `write` passes the name as the key beside the bytes.
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB unavailable'));
    });
    return this.db;
  }
  /**
   * Each call takes a new transaction, because IndexedDB finishes one by itself once it has no
   * requests left.
   */
  private async tx(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }
  async read(name: string): Promise<Uint8Array | undefined> {
    const v: unknown = await request((await this.tx('readonly')).get(name));
    // A name with no entry gives undefined, and `SqlJsSqlite.open` then starts from an empty
    // database.
    return v instanceof Uint8Array ? v : undefined;
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    await request((await this.tx('readwrite')).put(bytes, name));
  }
  async remove(name: string): Promise<void> {
    await request((await this.tx('readwrite')).delete(name));
  }
}

export class WebSqlite extends SqlJsSqlite {
  constructor() {
    super(() => initSqlJs({ locateFile: () => wasmUrl }), new IndexedDbFileStore());
  }
}
