// The record store's local data in IndexedDB (the browser and the phone's WebView).
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { LocalBatch, LocalData, LocalStore, Mutation, StoredRecord } from './local';

interface Schema extends DBSchema {
  /**
   * The key is the pair of model and id, so two models may use the same id without overwriting
   * each other.
   */
  records: { key: [string, string]; value: StoredRecord };
  outbox: { key: string; value: Mutation; indexes: { seq: number } };
  meta: { key: string; value: number };
}

/** Local data in one IndexedDB database (default name "vemblo-records"). */
export class IndexedDbLocalStore implements LocalStore {
  /**
   * Holds the promise and not the opened database, so calls made during the opening share it.
   */
  private db: Promise<IDBPDatabase<Schema>> | null = null;

  constructor(private readonly name = 'vemblo-records') {}

  private open(): Promise<IDBPDatabase<Schema>> {
    if (!this.db) {
      this.db = openDB<Schema>(this.name, 1, {
        // Runs only when the database is new or has a lower version, so a change to these stores
        // needs a higher version number as well.
        upgrade(db) {
          db.createObjectStore('records', { keyPath: ['model', 'id'] });
          db.createObjectStore('outbox', { keyPath: 'mid' }).createIndex('seq', 'seq');
          db.createObjectStore('meta');
        },
      });
      // Forgets a failed opening so that the next call tries again; the current caller still gets
      // the rejection from the promise returned below.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  async load(): Promise<LocalData> {
    const db = await this.open();
    // One transaction over the three stores, so the records, outbox and cursor belong to the same
    // moment.
    const tx = db.transaction(['records', 'outbox', 'meta'], 'readonly');
    const [records, outbox, cursor] = await Promise.all([
      tx.objectStore('records').getAll(),
      tx.objectStore('outbox').index('seq').getAll(),
      tx.objectStore('meta').get('cursor'),
    ]);
    await tx.done;
    return { records, outbox, cursor: cursor ?? 0 };
  }

  async write(b: LocalBatch): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['records', 'outbox', 'meta'], 'readwrite');
    const recs = tx.objectStore('records');
    const out = tx.objectStore('outbox');
    const ops: Promise<unknown>[] = [];
    // Requests run in the order they are made: a record both put and removed in one batch ends up
    // removed.
    for (const r of b.put ?? []) ops.push(recs.put(r));
    for (const r of b.remove ?? []) ops.push(recs.delete([r.model, r.id]));
    for (const m of b.enqueue ?? []) ops.push(out.put(m));
    for (const mid of b.dequeue ?? []) ops.push(out.delete(mid));
    if (b.cursor !== undefined) ops.push(tx.objectStore('meta').put(b.cursor, 'cursor'));
    // Requests can succeed before the transaction commits, so `tx.done` is awaited too.
    await Promise.all([...ops, tx.done]);
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['records', 'outbox', 'meta'], 'readwrite');
    await Promise.all([
      tx.objectStore('records').clear(),
      tx.objectStore('outbox').clear(),
      tx.objectStore('meta').clear(),
      tx.done,
    ]);
  }
}
