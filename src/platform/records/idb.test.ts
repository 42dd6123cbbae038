/*
 * Importing this first puts an in-memory IndexedDB on the globals, so the store runs without a
 * browser. The tests write through one store object and read through another opened under the same
 * name, which shows that the data lives in the database and not in the object.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IndexedDbLocalStore } from './idb';
import { SyncedRecordStore, type Transport } from './store';

/**
 * Never reports a connection and refuses every frame, so saved writes stay in the outbox.
 */
const offline: Transport = { open() {}, send: () => false, close() {} };
let n = 0;
/**
 * A new name for each test keeps one test's data out of the next.
 */
const dbName = () => `records-test-${++n}`;

describe('IndexedDB local data', () => {
  it('keeps records, the outbox in order and the cursor across openings', async () => {
    const name = dbName();
    const a = new IndexedDbLocalStore(name);
    await a.write({
      put: [{ model: 'User', id: 'u1', record: { UserID: 'u1', Name: 'Ann', _version: 3 } }],
      enqueue: [
        { mid: 'z', seq: 1, op: 'save', model: 'User', id: 'u1', record: { UserID: 'u1' } },
        { mid: 'a', seq: 2, op: 'delete', model: 'User', id: 'u1', record: { UserID: 'u1' } },
      ],
      cursor: 42,
    });
    const data = await new IndexedDbLocalStore(name).load();
    expect(data.cursor).toBe(42);
    // The ids run against the sequence: reading by key would give a, z, and only the `seq` order
    // gives z, a.
    expect(data.outbox.map((m) => m.mid)).toEqual(['z', 'a']);
    expect(data.records).toEqual([
      { model: 'User', id: 'u1', record: { UserID: 'u1', Name: 'Ann', _version: 3 } },
    ]);

    await a.write({ dequeue: ['z'], remove: [{ model: 'User', id: 'u1' }] });
    expect(await a.load()).toMatchObject({ records: [], outbox: [{ mid: 'a' }] });
    await a.clear();
    expect(await a.load()).toEqual({ records: [], outbox: [], cursor: 0 });
  });

  it('gives a store restarted on the same database its records and unsent writes', async () => {
    const name = dbName();
    const first = new SyncedRecordStore({ local: new IndexedDbLocalStore(name), transport: offline });
    await first.save('Group', { GroupID: 'g1', UserID: 'u1', Name: 'Family' });
    const again = new SyncedRecordStore({ local: new IndexedDbLocalStore(name), transport: offline });
    expect(await again.query('Group')).toEqual([{ GroupID: 'g1', UserID: 'u1', Name: 'Family' }]);
    expect((await new IndexedDbLocalStore(name).load()).outbox).toHaveLength(1);
  });
});
