// The app's record store over the real record socket: a fresh phone's catch-up of a large group
// (memory and IndexedDB local data), and the time from a save on one phone to the live query of a
// group-mate's phone.
import 'fake-indexeddb/auto';
import { randomUUID } from 'node:crypto';
import { WebSocket } from 'ws';
import { IndexedDbLocalStore } from '../src/platform/records/idb';
import { MemoryLocalStore, type LocalStore } from '../src/platform/records/local';
import { createWebRecordStore, type SocketFactory } from '../src/platform/records/web';
import { eq, type RecordStore } from '../src/platform/records';
import { accounts, groups, ms, percentile, startTestServer, token, write } from './backend';
import { size, type BenchOptions } from './kit';

/**
 * Each call draws a new PlaceID, so a place built with an index used before is still a separate
 * record; only the address text repeats.
 */
const place = (GroupID: string, UserID: string, i: number) => ({
  PlaceID: randomUUID(),
  GroupID,
  UserID,
  Address: `${i} Bench Road`,
  PlaceTag: { Name: 'Home', Emoji: null, Type: 'HOME' },
  Coordinates: { lng: 1, lat: 2 },
});

export default async function recordStoreBench(o: BenchOptions): Promise<void> {
  const PLACES = size(o, 5000, 200);
  const SAVES = size(o, 200, 10);
  const server = await startTestServer();
  try {
    const users = await accounts(server, 2);
    const [groupId] = groups(server, users, 2);
    // All places are written before any phone starts, so a fresh phone can get them only through
    // its catch-up.
    for (let i = 0; i < PLACES; i++) write(server, users[0], 'Place', place(groupId, users[0], i));
    const phone = (sub: string, local: LocalStore): RecordStore =>
      createWebRecordStore({
        url: `${server.wsUrl}/records`,
        token: () => token(server, sub),
        WebSocket: WebSocket as unknown as SocketFactory,
        local,
      });
    const whenReady = (s: RecordStore) =>
      new Promise<void>((r) => {
        // The callback reads `sub`, so 'ready' must arrive after `listen` has returned. Other
        // event types are ignored, and the first 'ready' cancels the listener.
        const sub = s.listen((e) => e.type === 'ready' && (sub.cancel(), r()));
      });

    for (const [kind, local] of [
      ['memory', new MemoryLocalStore()],
      ['IndexedDB (fake-indexeddb)', new IndexedDbLocalStore(`bench-${randomUUID()}`)],
    ] as const) {
      const s = phone(users[1], local);
      const t0 = performance.now();
      // The listener is attached before `start`, or a 'ready' sent during the start could be
      // missed and the wait would never end.
      const ready = whenReady(s);
      await s.start();
      await ready;
      // The clock stops before the query, so reading the places back is not part of the catch-up
      // time.
      const t1 = performance.now();
      const n = (await s.query('Place')).length;
      console.log(`fresh phone catch-up of ${n} places, ${kind} local data: ${ms(t1 - t0)}`);
      await s.clear();
    }

    const a = phone(users[0], new MemoryLocalStore());
    const b = phone(users[1], new MemoryLocalStore());
    // Both phones must finish their own catch-up first; otherwise the first saves would be timed
    // together with the load of the seeded places.
    const ready = Promise.all([whenReady(a), whenReady(b)]);
    await Promise.all([a.start(), b.start()]);
    await ready;
    const times: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      const p = place(groupId, users[0], i);
      // The promise body runs at once, so the query is open before the clock starts and the save
      // is sent. Snapshots without the new place are passed over, and the first one holding it
      // ends the wait.
      const seen = new Promise<void>((r) => {
        const sub = b.observeQuery('Place', eq('PlaceID', p.PlaceID), (snap) => {
          if (snap.items.length) {
            sub.cancel();
            r();
          }
        });
      });
      const t0 = performance.now();
      await a.save('Place', p);
      await seen;
      // The time runs until both the save has resolved and the other phone has seen the place,
      // whichever comes later.
      times.push(performance.now() - t0);
    }
    console.log(
      `save on one phone to a group-mate's live query (${SAVES} saves) p50: ${ms(percentile(times, 50))}, ` +
        `p95: ${ms(percentile(times, 95))}`,
    );
    await Promise.all([a.clear(), b.clear()]);
  } finally {
    await server.dispose();
  }
}
