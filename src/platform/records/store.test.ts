/*
 * Checks predicate matching and the sync engine through a `MemoryRecordStore`, whose `backend`
 * plays the server: it records the frames it receives and can hold, refuse or delay its answers.
 * Most tests start the store, settle so that the first sync is over, act, settle again, then
 * compare three views: `query` for the cache, `storage.load()` for what was persisted and
 * `backend.frames` for what was sent. The settling matters because snapshots and writes of backend
 * data wait for a timer, while the cache changes at once. Tests of exact waiting times use fake
 * timers instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { and, eq, matches, ne, or, toFilter, type HubEvent, type Snapshot } from './index';
import { MemoryLocalStore } from './local';
import { MemoryRecordStore } from './memory';
import { OUTBOX_WINDOW } from './store';

/**
 * `extra` is spread last, so it can replace a default such as `Address` or add sync metadata such
 * as `_version`.
 */
const place = (id: string, group = 'g1', extra: Record<string, unknown> = {}) => ({
  PlaceID: id,
  GroupID: group,
  UserID: 'u1',
  Address: 'somewhere',
  PlaceTag: { Name: 'Home', Type: 'HOME' },
  Coordinates: { lng: 1, lat: 2 },
  ...extra,
});

/** A few turns of the event loop: timers set meanwhile (0 ms) and their follow-ups have run, however busy the machine. */
const settle = async () => {
  // One turn is not enough, because work done in one timer sets the next: an answer changes the
  // cache, and its snapshot and batch write then wait for timers of their own. Under fake timers
  // this loop would not finish unless something advanced the clock.
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
};

/**
 * `snaps` is the live array the listener pushes to, so a length taken earlier can be compared
 * later. `last()` gives undefined until the first snapshot has arrived.
 */
function collect(store: MemoryRecordStore, model: string, where = eq('GroupID', 'g1')) {
  const snaps: Snapshot[] = [];
  const sub = store.observeQuery(model, where, (s) => snaps.push(s));
  return { snaps, sub, last: () => snaps[snaps.length - 1] };
}

describe('predicates on the map form', () => {
  const rec = { GroupID: 'g1', UserID: 'u1', Reserved4: 0, Reserved1: null };
  // `Reserved2` is absent from `rec`, and absent counts as null, so `eq` with null holds and `ne`
  // fails. The empty joins follow `some` and `every` on an empty list: `or()` is false, `and()` is
  // true.
  it.each([
    [eq('GroupID', 'g1'), true],
    [eq('GroupID', 'g2'), false],
    [ne('GroupID', 'g2'), true],
    [eq('Reserved4', 0), true],
    [eq('Reserved1', null), true],
    [eq('Reserved2', null), true],
    [ne('Reserved2', null), false],
    [and(eq('GroupID', 'g1'), eq('UserID', 'u2')), false],
    [or(eq('UserID', 'u2'), eq('UserID', 'u1')), true],
    [or(), false],
    [and(), true],
  ])('%j -> %s', (p, want) => expect(matches(p, rec)).toBe(want));

  it('turns into the GraphQL filter', () => {
    // Each join becomes a key holding a list and each comparison a field holding its operator, so
    // the nesting of the predicate is kept. A null value is sent as an explicit null.
    expect(toFilter(and(eq('GroupID', 'g'), or(ne('UserID', 'u'), eq('Reserved4', null))))).toEqual({
      and: [{ GroupID: { eq: 'g' } }, { or: [{ UserID: { ne: 'u' } }, { Reserved4: { eq: null } }] }],
    });
  });
});

describe('record store engine', () => {
  it('delivers the first snapshot after subscribing returns, then one per change, with the synced flag', async () => {
    const store = new MemoryRecordStore();
    // With automatic sync off, `isSynced` stays false until `completeSync()` below, so the test
    // can see snapshots from both sides of that change.
    store.backend.autoSync = false;
    const { snaps, sub, last } = collect(store, 'Place');
    expect(snaps).toHaveLength(0);
    await settle();
    // The store has not been started yet: a live query answers from the local cache alone, even
    // when it is empty.
    expect(snaps).toEqual([{ items: [], isSynced: false }]);

    await store.start();
    await store.save('Place', place('p1'));
    await settle();
    expect(last().items.map((r) => r.PlaceID)).toEqual(['p1']);
    expect(last().isSynced).toBe(false);

    store.backend.completeSync();
    await settle();
    expect(last().isSynced).toBe(true);

    // a change of another group's place concerns this query neither before nor after
    const n = snaps.length;
    // A change wakes a query when the record matches before or after it. p9 is new and in g2, so
    // neither state matches g1 and no snapshot is scheduled.
    await store.save('Place', place('p9', 'g2'));
    await settle();
    expect(snaps).toHaveLength(n);
    sub.cancel();
    await store.save('Place', place('p2'));
    await settle();
    expect(snaps).toHaveLength(n);
  });

  it('answers one-shot queries in key order and hides deleted records', async () => {
    const store = new MemoryRecordStore();
    await store.save('Place', place('b'));
    await store.save('Place', place('a'));
    await store.save('Place', place('c', 'g2'));
    // Deleting keeps the record in the cache marked `_deleted`, and `select` filters it out. Saved
    // as b, a, c, the rest comes back sorted by key as a, c.
    await store.delete('Place', 'b');
    expect((await store.query('Place')).map((r) => r.PlaceID)).toEqual(['a', 'c']);
    expect((await store.query('Place', eq('GroupID', 'g1'))).map((r) => r.PlaceID)).toEqual(['a']);
    await expect(store.query('Nothing')).rejects.toThrow('Unknown model');
    // The key is checked before the cache or the outbox is touched, so a refused save leaves
    // nothing behind.
    await expect(store.save('Place', { GroupID: 'g1' })).rejects.toThrow('has no PlaceID');
  });

  it('fires the hub events of a start and of the outbox', async () => {
    const store = new MemoryRecordStore();
    const events: HubEvent[] = [];
    store.listen((e) => events.push(e));
    await store.start();
    await settle();
    expect(events.map((e) => e.type)).toEqual([
      'networkStatus',
      'syncQueriesStarted',
      ...Array(5).fill('modelSynced'),
      'ready',
    ]);
    expect(events[0]).toEqual({ type: 'networkStatus', active: true });
    expect(events[1]).toEqual({
      type: 'syncQueriesStarted',
      models: ['User', 'Group', 'Member', 'Place', 'Zone'],
    });
    // A new store says hello with cursor 0, which is what makes the sync count as full; a cursor
    // above 0 would make it a delta.
    expect(events[2]).toMatchObject({ model: 'User', isFullSync: true, isDeltaSync: false });
    // Emptying the array in place keeps the listener pushing to the same one.
    events.length = 0;
    await store.save('Place', place('p1'));
    await settle();
    // The status is emitted when the outbox turns from empty to non-empty and back, not per write.
    expect(events).toEqual([
      { type: 'outboxStatus', isEmpty: false },
      { type: 'outboxStatus', isEmpty: true },
    ]);
  });

  it('keeps offline writes queued and sends them once when the connection returns', async () => {
    const store = new MemoryRecordStore();
    await store.start();
    await settle();
    store.setOnline(false);
    await store.save('Place', place('p1'));
    // Two saves of one record stay two outbox entries; they are not merged, hence m1 and m2 below.
    await store.save('Place', place('p1', 'g1', { Address: 'moved' }));
    expect(store.backend.frames.filter((f) => f.type === 'mutate')).toHaveLength(0);
    expect((await store.query('Place'))[0].Address).toBe('moved');

    store.setOnline(true);
    await settle();
    const sent = store.backend.frames.filter((f) => f.type === 'mutate');
    expect(sent.map((f) => f.mid)).toEqual(['m1', 'm2']);
    const [held] = await store.query('Place');
    // The answer to m1 is not applied while m2 is still queued for the same record, so the later
    // local address is not overwritten. The answer to m2 then brings version 2.
    expect(held).toMatchObject({ Address: 'moved', _version: 2 });
    expect(typeof held.updatedAt).toBe('string');
    expect((await store.storage.load()).outbox).toEqual([]);
  });

  it('sends a write queued before a restart from the persisted outbox', async () => {
    const local = new MemoryLocalStore();
    const first = new MemoryRecordStore({ local });
    // Set before `start()`, so the write stays in the outbox that both stores share through
    // `local`.
    first.backend.online = false;
    await first.start();
    await first.save('Place', place('p1'));

    const second = new MemoryRecordStore({ local });
    expect((await second.query('Place')).map((r) => r.PlaceID)).toEqual(['p1']);
    await second.start();
    await settle();
    const sent = second.backend.frames.filter((f) => f.type === 'mutate');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ mid: 'm1', op: 'save', model: 'Place', record: { PlaceID: 'p1' } });
    // The queued body is built apart from the cached record; a held `_version` is copied onto the
    // cached one, not onto the body.
    expect(sent[0].record).not.toHaveProperty('_version');
  });

  it('keeps at most the window of writes unanswered, and after a reconnect sends only those again', async () => {
    const store = new MemoryRecordStore();
    await store.start();
    await settle();
    const mutates = () => store.backend.frames.filter((f) => f.type === 'mutate').map((f) => f.mid);
    store.backend.holdAnswers = true;
    for (let i = 0; i < 100; i++) await store.save('Place', place(`p${i}`));
    await settle();
    expect(mutates()).toEqual(Array.from({ length: OUTBOX_WINDOW }, (_, i) => `m${i + 1}`));

    // the connection goes with every answer: the same 32 go out again, nothing after them
    store.setOnline(false);
    store.setOnline(true);
    await settle();
    // Opening a connection forgets what was sent on the last one, so sending restarts at the head
    // of the outbox and stops again at the window.
    expect(mutates().slice(OUTBOX_WINDOW)).toEqual(mutates().slice(0, OUTBOX_WINDOW));

    // each answer lets one more go, in order, until the queue is empty
    store.backend.releaseAnswers();
    await settle();
    const sent = mutates();
    expect(new Set(sent).size).toBe(100);
    // 32 sent at first, the same 32 after the reconnect, then the other 68: 132 frames for 100
    // distinct writes.
    expect(sent).toHaveLength(100 + OUTBOX_WINDOW);
    expect((await store.storage.load()).outbox).toEqual([]);
    // Version 1 throughout shows that a write sent twice was counted once.
    expect((await store.query('Place')).every((r) => r._version === 1)).toBe(true);
  });

  it('keeps a write that a limit holds back, with its local state, and sends it again after the wait', async () => {
    vi.useFakeTimers();
    try {
      const store = new MemoryRecordStore();
      await store.start();
      await vi.advanceTimersByTimeAsync(0);
      // both in flight when the first is held back: the second is held back after it
      store.backend.holdAnswers = true;
      await store.save('Place', place('p1', 'g1', { Address: 'kept' }));
      await store.save('Place', place('p2'));
      store.backend.throttleNext = 5000;
      store.backend.releaseAnswers();
      await vi.advanceTimersByTimeAsync(0);
      expect((await store.query('Place')).map((r) => r.Address)).toEqual(['kept', 'somewhere']);
      // A refusal with a wait takes the write out of the sent set but not out of the outbox, so
      // its local state and its place in the order remain.
      expect((await store.storage.load()).outbox.map((m) => m.mid)).toEqual(['m1', 'm2']);
      const mutates = () => store.backend.frames.filter((f) => f.type === 'mutate').map((f) => f.mid);
      await vi.advanceTimersByTimeAsync(4999);
      expect(mutates()).toEqual(['m1', 'm2']);
      await vi.advanceTimersByTimeAsync(1);
      // The hold ends at exactly 5000 ms. Both ids had left the sent set, so both go out again, in
      // order.
      expect(mutates()).toEqual(['m1', 'm2', 'm1', 'm2']);
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
      expect((await store.storage.load()).outbox).toEqual([]);
      expect((await store.query('Place'))[0]).toMatchObject({ Address: 'kept', _version: 1 });
    } finally {
      // Restored even when an expectation fails, since `settle` in later tests needs real timers.
      vi.useRealTimers();
    }
  });

  it('puts the server state back when a write is refused', async () => {
    const store = new MemoryRecordStore();
    await store.start();
    await settle();
    await store.save('Place', place('p1'));
    await settle();
    store.backend.rejectNext = 'not allowed';
    await store.save('Place', place('p1', 'g1', { Address: 'changed' }));
    await settle();
    // The edited copy carries the held version 1, the same as the server's, so a newer-only check
    // would ignore the server's record. `restore` therefore puts it back without comparing
    // versions.
    expect((await store.query('Place'))[0].Address).toBe('somewhere');

    store.backend.rejectNext = 'not allowed';
    await store.save('Place', place('new'));
    await settle();
    // The backend has no state for a record whose first save was refused, so it is removed
    // altogether.
    expect((await store.query('Place')).map((r) => r.PlaceID)).toEqual(['p1']);
  });

  it('applies a change only when it is newer, and removes dropped records', async () => {
    const store = new MemoryRecordStore();
    await store.start();
    await settle();
    const v1 = store.backend.remote('Place', place('p1', 'g1', { Address: 'one' }));
    store.backend.remote('Place', place('p1', 'g1', { Address: 'two' }));
    // Version 1 arrives again while version 2 is held; 1 is not above 2, so the frame is ignored.
    store.backend.deliver({ type: 'change', seq: 1, model: 'Place', record: v1 });
    expect((await store.query('Place'))[0].Address).toBe('two');

    store.backend.remote('Place', place('p2'));
    store.backend.deliver({ type: 'drop', model: 'Place', ids: ['p1', 'unknown'] });
    expect((await store.query('Place')).map((r) => r.PlaceID)).toEqual(['p2']);
    await settle();
    // The puts and the removal of p1 share one key in the waiting batch, where the last state
    // wins, so p1 is stored as removed.
    expect((await store.storage.load()).records.map((r) => r.id)).toEqual(['p2']);
  });

  it("keeps the backend's records fetched another way as its state: shown and stored, never sent back", async () => {
    const store = new MemoryRecordStore();
    await store.start();
    await settle();
    const { last } = collect(store, 'Place');
    await store.save('Place', place('mine', 'g1', { Address: 'my edit' }));
    await settle(); // answered: version 1
    store.setOnline(false);
    await store.save('Place', place('mine', 'g1', { Address: 'my later edit' }));
    const sentBefore = store.backend.frames.length;
    // These go through the same path as change frames. `mine` has a queued write, so even version
    // 9 does not replace the local edit, which keeps version 1 from the earlier answer.
    await store.keepRemote('Place', [
      place('p1', 'g1', { _version: 3, Address: 'three' }),
      place('p2', 'g1', { _version: 1 }),
      place('mine', 'g1', { _version: 9, Address: 'backend' }),
    ]);
    // an older copy of p1 changes nothing; a newer one replaces it
    await store.keepRemote('Place', [place('p1', 'g1', { _version: 2, Address: 'two' })]);
    await store.keepRemote('Place', [place('p2', 'g1', { _version: 2, Address: 'newer' })]);
    await settle();
    expect(store.backend.frames.length).toBe(sentBefore);
    const held = await store.query('Place');
    expect(held.map((r) => [r.PlaceID, r.Address, r._version])).toEqual([
      ['mine', 'my later edit', 1],
      ['p1', 'three', 3],
      ['p2', 'newer', 2],
    ]);
    expect(last().items.map((r) => r.PlaceID)).toEqual(['mine', 'p1', 'p2']);
    const stored = await store.storage.load();
    expect(stored.records.map((r) => r.id).sort()).toEqual(['mine', 'p1', 'p2']);
    expect(stored.outbox.map((m) => m.id)).toEqual(['mine']);
    await expect(store.keepRemote('Nothing', [])).rejects.toThrow('Unknown model');
  });

  it('writes what the backend sent in few batches, without putting it over a later own save', async () => {
    const store = new MemoryRecordStore();
    await store.start();
    await settle();
    const write = vi.spyOn(store.storage, 'write');
    for (let i = 0; i < 50; i++) store.backend.remote('Place', place(`p${i}`));
    await store.save('Place', place('p7', 'g1', { Address: 'mine' }));
    await settle();
    // One batch for the 50 changes, flushed ahead of the own save; one write for the save itself;
    // one batch for its answer.
    expect(write.mock.calls.length).toBeLessThanOrEqual(3);
    const stored = (await store.storage.load()).records;
    expect(stored).toHaveLength(50);
    expect(stored.find((r) => r.id === 'p7')!.record.Address).toBe('mine');
  });

  it('clear() stops the sync, empties the store and resets the flags', async () => {
    const store = new MemoryRecordStore();
    await store.start();
    await settle();
    await store.save('Place', place('p1'));
    const { last } = collect(store, 'Place');
    await settle();
    expect(last()).toMatchObject({ isSynced: true });
    store.setOnline(false);
    await store.save('Place', place('p2'));
    await store.clear();
    await settle();
    // Live queries survive a clear: each is scheduled again and reports the emptied cache with the
    // synced flag reset.
    expect(last()).toEqual({ items: [], isSynced: false });
    expect(await store.query('Place')).toEqual([]);
    expect(await store.storage.load()).toEqual({ records: [], outbox: [], cursor: 0 });
  });

  it('delivers snapshots under fake timers', async () => {
    vi.useFakeTimers();
    try {
      const store = new MemoryRecordStore();
      const seen = vi.fn();
      store.observeQuery('Place', null, seen);
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('hasPendingWrites and whenWritten', () => {
  it('tell whether a record has writes on their way and call back once they are answered', async () => {
    const store = new MemoryRecordStore();
    await store.start();
    await settle();
    const p1 = { model: 'Place', id: 'p1' };
    const p2 = { model: 'Place', id: 'p2' };
    expect(await store.hasPendingWrites([p1])).toBe(false);
    const idle = vi.fn();
    // With nothing pending the listener is still called, but after the load has finished, not
    // inside `whenWritten` itself.
    store.whenWritten([p1], idle);
    await settle();
    expect(idle).toHaveBeenCalledTimes(1);

    store.backend.holdAnswers = true;
    await store.save('Place', place('p1'));
    expect(await store.hasPendingWrites([p1, p2])).toBe(true);
    expect(await store.hasPendingWrites([p2])).toBe(false);
    const written = vi.fn();
    const cancelled = vi.fn();
    // The listener waits until none of its keys has a queued write: p2 is idle, but p1 holds it
    // back.
    store.whenWritten([p1, p2], written);
    store.whenWritten([p1], cancelled).cancel();
    await settle();
    expect(written).not.toHaveBeenCalled();
    store.backend.releaseAnswers();
    await settle();
    expect(await store.hasPendingWrites([p1])).toBe(false);
    expect(written).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('a clear drops the queued writes, so their listeners are called', async () => {
    const store = new MemoryRecordStore();
    store.setOnline(false);
    await store.start();
    await store.save('Place', place('p1'));
    const written = vi.fn();
    store.whenWritten([{ model: 'Place', id: 'p1' }], written);
    await settle();
    expect(written).not.toHaveBeenCalled();
    await store.clear();
    // No settle is needed: `clear()` empties the outbox and calls the waiting listeners before its
    // promise resolves.
    expect(written).toHaveBeenCalledTimes(1);
  });
});
