/*
 * Checks the lazy wrapper around a memory store whose loading each test completes or fails by
 * hand. Calls are made before the load settles, and the tests then look at what reached the inner
 * store, in which order, and how often loading was started.
 */
import { describe, expect, it } from 'vitest';
import { eq, type HubEvent, type RecordStore, type Snapshot } from './index';
import { MemoryRecordStore } from './memory';
import { lazyRecordStore } from './lazy';

const place = (id: string) => ({
  PlaceID: id,
  GroupID: 'g1',
  UserID: 'u1',
  Address: 'somewhere',
  PlaceTag: { Name: 'Home', Type: 'HOME' },
  Coordinates: { lng: 1, lat: 2 },
});

const settle = async () => {
  // Several short timer turns let chained promises and store notifications run, so that a check
  // for nothing received means something.
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
};

/** A lazy store over a memory store, whose code arrives when the test says so. */
function deferred() {
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const inner = new MemoryRecordStore();
  let loads = 0;
  const store = lazyRecordStore(
    () =>
      new Promise<RecordStore>((resolve, reject) => {
        loads++;
        // Each load replaces both functions, so a test always settles the latest one.
        arrive = () => resolve(inner);
        fail = reject;
      }),
  );
  // The wrappers look up `arrive` and `fail` when called; at this point no load has begun and both
  // are still unassigned.
  return { store, inner, loads: () => loads, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

describe('a record store loaded on first use', () => {
  it('is not loaded by a listener, which hears the store once something else has loaded it', async () => {
    const d = deferred();
    const events: HubEvent[] = [];
    d.store.listen((e) => events.push(e));
    const dropped: HubEvent[] = [];
    d.store.listen((e) => dropped.push(e)).cancel();
    await settle();
    expect(d.loads()).toBe(0);
    const started = d.store.start();
    // Loading begins synchronously inside `start`, which is why `arrive` can be called without
    // waiting.
    expect(d.loads()).toBe(1);
    d.arrive();
    await started;
    await settle();
    expect(events.length).toBeGreaterThan(0);
    expect(dropped).toEqual([]);
  });

  it('hands the calls made while it loads on in their order', async () => {
    const d = deferred();
    const snaps: Snapshot[] = [];
    d.store.observeQuery('Place', eq('GroupID', 'g1'), (s) => snaps.push(s));
    // Nothing is awaited between these calls, so they all queue on one load. Handed on in order,
    // they save p1 and p2, then delete p1, and the query finds only p2.
    const saves = [d.store.save('Place', place('p1')), d.store.save('Place', place('p2'))];
    const removed = d.store.delete('Place', 'p1');
    const found = d.store.query('Place');
    d.arrive();
    await Promise.all([...saves, removed]);
    expect((await found).map((r) => r.PlaceID)).toEqual(['p2']);
    await settle();
    expect(snaps.at(-1)?.items.map((r) => r.PlaceID)).toEqual(['p2']);
    expect(d.loads()).toBe(1);
  });

  it('drops a live query cancelled before the store loaded', async () => {
    const d = deferred();
    const snaps: Snapshot[] = [];
    d.store.observeQuery('Place', null, (s) => snaps.push(s)).cancel();
    const saved = d.store.save('Place', place('p1'));
    d.arrive();
    await saved;
    await settle();
    expect(snaps).toEqual([]);
  });

  it('fails the calls when its code cannot be loaded, and loads again at the next call', async () => {
    const d = deferred();
    const q = d.store.query('Place');
    d.fail(new Error('offline'));
    await expect(q).rejects.toThrow('offline');
    // Must come after the rejection has been seen, since that is when the wrapper drops the failed
    // promise and a new call loads again.
    const again = d.store.query('Place');
    expect(d.loads()).toBe(2);
    d.arrive();
    await expect(again).resolves.toEqual([]);
  });
});
