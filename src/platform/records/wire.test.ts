// The record store, the user-pool client and the other clients against the real local backend.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { lookUpCode, startTestServer, type TestServer } from '../../../server/testkit';
import { startServer } from '../../../server/app';
import { memoryKeeper } from '../auth';
import { WebAuthClient } from '../auth/web';
import { eq, type HubEvent, type RecordStore, type Snapshot } from './index';
import { MemoryLocalStore } from './local';
import { OUTBOX_WINDOW, SyncedRecordStore } from './store';
import { parseLimits } from '../../../server/limits';
import { SocketTransport, createWebRecordStore, type SocketFactory } from './web';
import { until as waitFor } from '../../testing/until';

/**
 * Shared by the first suite, and read by `phone` and `usernameOf`. The tests that stop their
 * backend or start it with other limits make one of their own, so this one keeps running for the
 * others.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // When `startTestServer` rejects, `server` is still undefined here; the `?.` keeps a TypeError
  // from being added to the real failure.
  await server?.dispose();
});

interface Phone {
  sub: string;
  auth: WebAuthClient;
  store: RecordStore;
  local: MemoryLocalStore;
  events: HubEvent[];
}

let n = 0;
/**
 * Without a username this signs up a new account. With one it only signs in, which gives a second
 * device of an existing account, with its own session keeper and, unless `local` is passed, an
 * empty local store. The store comes back not started, so a test can register queries first.
 */
async function phone(
  opts: { username?: string; local?: MemoryLocalStore; url?: () => string } = {},
): Promise<Phone> {
  const auth = new WebAuthClient({ baseUrl: server.url, keeper: memoryKeeper() });
  // The counter goes up before the first `await`, so phones made together in one `Promise.all`
  // still get different names.
  const username = opts.username ?? `wire-${process.pid}-${++n}`;
  if (!opts.username) await auth.signUp(username, 'correct horse', { email: `${username}@example.com` });
  await auth.signIn(username, 'correct horse');
  const session = await auth.fetchAuthSession();
  const local = opts.local ?? new MemoryLocalStore();
  const store = createWebRecordStore({
    url: (opts.url ?? (() => `${server.wsUrl}/records`))(),
    // `force` must be passed on: after a close with code 4401 the transport asks with `force`
    // true, and a cached token would be refused again.
    token: async (force) =>
      (await auth.fetchAuthSession({ forceRefresh: force })).userPoolTokens.value?.idToken,
    WebSocket: WebSocket as unknown as SocketFactory,
    local,
    retryMs: [50, 100, 200],
  });
  const events: HubEvent[] = [];
  // Listening starts before `store.start()`, so `events` holds the run from its first event and
  // tests can check the order.
  store.listen((e) => events.push(e));
  return { sub: session.userSub.value!, auth, store, local, events };
}

/** Waits until `test` holds (polling), as long as the test runs. */
async function until(test: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  await waitFor(what, test, Boolean, 20);
}

/**
 * Looks through the whole history, so it holds at once if the event has already fired, and it
 * can't tell a second `ready` from the first.
 */
const ready = (p: Phone) => until(() => p.events.some((e) => e.type === 'ready'), 'ready');
/** After a save: waits for the outbox to report empty again. */
const outboxEmpty = (p: Phone) => until(() => lastOutbox(p), 'the outbox to drain');
/**
 * Only the newest status counts, since earlier ones may report an empty outbox before a later save
 * filled it. No status at all counts as empty.
 */
const lastOutbox = (p: Phone) => {
  const last = p.events.filter((e) => e.type === 'outboxStatus').at(-1);
  return !last || (last as { isEmpty: boolean }).isEmpty;
};

/**
 * Waits for the outbox to drain before returning, so that other phones use the id only after both
 * records have left this one.
 */
async function groupOf(owner: Phone): Promise<string> {
  const GroupID = randomUUID();
  await owner.store.save('Group', { GroupID, UserID: owner.sub, Name: 'Family' });
  await owner.store.save('Member', { MemberID: randomUUID(), UserID: owner.sub, GroupID });
  await outboxEmpty(owner);
  return GroupID;
}

/**
 * Each call makes a new PlaceID. To change a place, spread the returned object and save it again,
 * as a second call would add another record.
 */
const place = (GroupID: string, UserID: string, Address = 'Main St') => ({
  PlaceID: randomUUID(),
  GroupID,
  UserID,
  Address,
  PlaceTag: { Name: 'Home', Emoji: null, Type: 'HOME' },
  Coordinates: { lng: 1.25, lat: 2.5 },
});

describe('record store against the local backend', () => {
  it("brings a group-mate's save into a live query, and never to a third user", async () => {
    const [ann, bob, cid] = await Promise.all([phone(), phone(), phone()]);
    await Promise.all([ann.store.start(), bob.store.start(), cid.store.start()]);
    await Promise.all([ready(ann), ready(bob), ready(cid)]);
    const g = await groupOf(ann);
    const token = (await bob.auth.fetchAuthSession()).userPoolTokens.value!.idToken;
    await lookUpCode(server, token, g);
    await bob.store.save('Member', { MemberID: randomUUID(), UserID: bob.sub, GroupID: g, Reserved4: 0 });
    await outboxEmpty(bob);

    const bobSaw: Snapshot[] = [];
    const cidSaw: Snapshot[] = [];
    // Both queries are registered before Ann saves. Cid's has no predicate, so a Place of any
    // group that reached him would show up in `cidSaw`.
    bob.store.observeQuery('Place', eq('GroupID', g), (s) => bobSaw.push(s));
    cid.store.observeQuery('Place', null, (s) => cidSaw.push(s));
    const p = place(g, ann.sub);
    await ann.store.save('Place', p);
    await until(() => bobSaw.at(-1)?.items.length === 1, "bob's snapshot");
    expect(bobSaw.at(-1)!.items[0]).toMatchObject({ ...p, _version: 1, _deleted: false });
    expect(bobSaw.at(-1)!.isSynced).toBe(true);
    // bob also sees the group he joined, with its owner's user record once that exists
    expect((await bob.store.query('Group')).map((r) => r.GroupID)).toEqual([g]);

    await ann.store.save('Place', { ...p, Address: 'Second St' });
    await until(() => bobSaw.at(-1)?.items[0]?.Address === 'Second St', 'the change');
    // There is no event to wait for when something must not arrive, so this pause gives a wrongly
    // delivered change time to reach Cid. The direct queries after it matter too, because `every`
    // also holds for an empty list.
    await new Promise((r) => setTimeout(r, 100));
    expect(cidSaw.every((s) => s.items.length === 0)).toBe(true);
    expect(await cid.store.query('Place')).toEqual([]);
    expect(await cid.store.query('Group')).toEqual([]);
    await Promise.all([ann.store.clear(), bob.store.clear(), cid.store.clear()]);
  });

  it('gives a fresh phone its synchronised flag only after the catch-up, then fires ready', async () => {
    const ann = await phone();
    await ann.store.start();
    const g = await groupOf(ann);
    const p = place(g, ann.sub);
    await ann.store.save('Place', p);
    await outboxEmpty(ann);

    // the same account on a new phone: nothing local yet
    const fresh = await phone({ username: await usernameOf(ann) });
    const seen: Snapshot[] = [];
    // Observing before `start()` is what makes the first snapshot predictable: nothing local,
    // nothing fetched, so no items and `isSynced` false.
    fresh.store.observeQuery('Place', eq('GroupID', g), (s) => seen.push(s));
    await until(() => seen.length > 0, 'first snapshot');
    expect(seen[0]).toEqual({ items: [], isSynced: false });
    await fresh.store.start();
    await ready(fresh);
    await until(() => seen.at(-1)!.isSynced, 'synced snapshot');
    // Checks each synced snapshot and not just the last, because the flag must never come with a
    // list that is still being filled.
    for (const s of seen) if (s.isSynced) expect(s.items.map((r) => r.PlaceID)).toEqual([p.PlaceID]);
    const types = fresh.events.map((e) => e.type);
    expect(types.slice(0, 2)).toEqual(['networkStatus', 'syncQueriesStarted']);
    // Compares the first `ready` with the last `modelSynced`. If `ready` were absent, its index of
    // -1 would fail the check as well.
    expect(types.indexOf('ready')).toBeGreaterThan(types.lastIndexOf('modelSynced'));
    expect(fresh.events.find((e) => e.type === 'modelSynced' && e.model === 'Place')).toMatchObject({
      isFullSync: true,
      added: 1,
    });

    // clear() empties the phone's store
    await fresh.store.clear();
    expect(await fresh.store.query('Place')).toEqual([]);
    expect(await fresh.local.load()).toEqual({ records: [], outbox: [], cursor: 0 });
    await ann.store.clear();
  });

  it('sends a save made while the backend is down once it is back, once', async () => {
    // This test takes its backend down, which would break the other tests if it were the shared
    // one.
    const own = await startTestServer();
    try {
      const auth = new WebAuthClient({ baseUrl: own.url, keeper: memoryKeeper() });
      await auth.signUp('offline-ann', 'correct horse', { email: 'o@example.com' });
      await auth.signIn('offline-ann', 'correct horse');
      const sub = (await auth.fetchAuthSession()).userSub.value!;
      // Made outside `make` so that both stores use the same object. It plays the part of the data
      // that outlives a restart of the phone.
      const local = new MemoryLocalStore();
      const make = () => {
        const transport = new SocketTransport({
          url: `${own.wsUrl}/records`,
          token: async () => (await auth.fetchAuthSession()).userPoolTokens.value?.idToken,
          WebSocket: WebSocket as unknown as SocketFactory,
          retryMs: [50, 100],
        });
        return { store: new SyncedRecordStore({ local, transport }), transport };
      };
      const { store, transport } = make();
      const events: HubEvent[] = [];
      store.listen((e) => events.push(e));
      await store.start();
      await until(() => events.some((e) => e.type === 'ready'));
      const GroupID = randomUUID();

      await own.stop(); // the backend goes down
      // The last event so far was `ready`, so a `networkStatus` at the end shows that the store
      // has noticed the drop. Saving earlier could still catch the old connection.
      await until(() => events.at(-1)?.type === 'networkStatus');
      await store.save('Group', { GroupID, UserID: sub, Name: 'Offline' });
      expect((await local.load()).outbox).toHaveLength(1);

      // the phone restarts too: the old store is gone, a new one over the same local data sends the write
      transport.close();
      // The first transport has to be closed by now: while running it would reconnect on its own,
      // and two stores would send from the same outbox.
      const again = make().store;
      // The same port keeps `own.wsUrl` valid for the new transport, and the same data directory
      // carries over what the first backend stored.
      const back = await startServer({
        port: own.port,
        host: '127.0.0.1',
        development: true,
        dataDir: own.dataDir,
      });
      try {
        await again.start();
        await until(async () => (await local.load()).outbox.length === 0, 'the outbox to drain');
        const [g] = await again.query('Group');
        expect(g).toMatchObject({ GroupID, Name: 'Offline', _version: 1 });
        // a second send of the same mutation id is not applied again
        const mid = 'repeat-' + randomUUID();
        // A bare socket is used because the test has to choose the `mid` itself and send it twice.
        const ws = new WebSocket(
          `${own.wsUrl}/records?token=${(await auth.fetchAuthSession()).userPoolTokens.value!.idToken}`,
        );
        const acks: any[] = [];
        ws.on('message', (d) => acks.push(JSON.parse(String(d))));
        await new Promise((r) => ws.once('open', r));
        const frame = {
          type: 'mutate',
          mid,
          op: 'save',
          model: 'Group',
          record: { GroupID, UserID: sub, Name: 'Twice' },
        };
        ws.send(JSON.stringify(frame));
        ws.send(JSON.stringify(frame));
        await until(() => acks.filter((a) => a.type === 'ack').length === 2, 'two acks');
        // The group stood at version 1. The first frame makes it 2, and the repeat is acknowledged
        // with that same 2; applying it again would have given 3.
        expect(acks.filter((a) => a.type === 'ack').map((a) => a.record._version)).toEqual([2, 2]);
        ws.close();
        await again.clear();
      } finally {
        await back.stop();
      }
    } finally {
      // The backend was already stopped during the test. An error thrown from this `finally` would
      // replace the test's own failure, so a rejection is swallowed.
      await own.dispose().catch(() => undefined);
    }
  });
});

describe('the outbox under a cutting network', () => {
  it(
    'drains 2000 writes when 1% of sends cut the connection, each applied once, resending at most the window per cut',
    { timeout: 90_000 },
    async () => {
      const own = await startTestServer({ limits: parseLimits('writes=off') });
      try {
        const auth = new WebAuthClient({ baseUrl: own.url, keeper: memoryKeeper() });
        await auth.signUp('cut-ann', 'correct horse', { email: 'cut@example.com' });
        await auth.signIn('cut-ann', 'correct horse');
        const sub = (await auth.fetchAuthSession()).userSub.value!;
        let seed = 42;
        // A fixed seed gives the same sequence of draws in each run. The first is 42 * 16807 /
        // 2147483647, about 0.0003, so the very first send cuts the connection; the second, about
        // 0.52, picks the 1 ms delay. Products stay below 2^53, so the arithmetic is exact.
        const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
        const sends = new Map<string, number>();
        let cuts = 0;
        // A socket whose every send has a 1% chance of cutting the connection within a millisecond.
        class CuttingSocket extends WebSocket {
          constructor(url: string) {
            super(url);
          }
          override send(data: string): void {
            const f = JSON.parse(data);
            // Counts by mutation id across all sockets, as each reconnect makes a new one. Other
            // frames aren't counted, but they can still cut the connection.
            if (f.type === 'mutate') sends.set(f.mid, (sends.get(f.mid) ?? 0) + 1);
            super.send(data);
            if (random() < 0.01) {
              cuts++;
              // The frame has already been handed to the socket, so the backend may have applied
              // it although its ack is lost. That is the case in which a resend could apply a
              // write twice.
              setTimeout(() => this.terminate(), random() < 0.5 ? 0 : 1);
            }
          }
        }
        const local = new MemoryLocalStore();
        const store = new SyncedRecordStore({
          local,
          transport: new SocketTransport({
            url: `${own.wsUrl}/records`,
            token: async () => (await auth.fetchAuthSession()).userPoolTokens.value?.idToken,
            WebSocket: CuttingSocket as unknown as SocketFactory,
            retryMs: [5],
          }),
        });
        await store.start();
        const GroupID = randomUUID();
        await store.save('Group', { GroupID, UserID: sub, Name: 'Cut' });
        await store.save('Member', { MemberID: randomUUID(), UserID: sub, GroupID });
        const ids: string[] = [];
        for (let i = 0; i < 2000; i++) {
          const p = place(GroupID, sub, `${i} Cut Street`);
          ids.push(p.PlaceID);
          await store.save('Place', p);
        }
        await waitFor(
          'an empty outbox',
          async () => (await local.load()).outbox.length,
          (n) => n === 0,
          20,
        );
        expect((await local.load()).outbox).toEqual([]);
        // each write was applied once: every place is at its first version
        for (const id of ids) expect(own.context.store.record('Place', id)?.version).toBe(1);
        // A mutation sent k times adds k - 1, so counts of 1, 3 and 1 give 2 resends.
        const resends = [...sends.values()].reduce((n, k) => n + k - 1, 0);
        // 2000 places plus the group and the member. It also shows that a resend keeps its id,
        // since a new one would raise the size.
        expect(sends.size).toBe(2002);
        // Without a cut the bound below would compare 0 with 0 and prove nothing.
        expect(cuts).toBeGreaterThan(0);
        expect(resends).toBeLessThanOrEqual(cuts * OUTBOX_WINDOW);
        await store.clear();
      } finally {
        await own.dispose();
      }
    },
  );
});

/**
 * A `Phone` doesn't keep its username, so the backend is asked, with the bare identity token as
 * the header. It asks the shared `server`, so it suits only phones signed in there.
 */
async function usernameOf(p: Phone): Promise<string> {
  const token = (await p.auth.fetchAuthSession()).userPoolTokens.value!.idToken;
  const res = await fetch(`${server.url}/auth/user`, { headers: { authorization: token } });
  return ((await res.json()) as { username: string }).username;
}
