// The GraphQL top-up against the local backend. The joining phone's record store is not started, so
// it holds exactly what a test put there and what the top-up saved.
import { randomUUID } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { joinGroup, newGroup, newUser, recordClient, type Session } from '../../../../server/testkit';
import { Member, Place, type SyncRecord } from '../../../models';
import { wireBackend } from '../../../testing/cloud_wire_testkit';
import { GROUP_PAGE_LIMIT, GraphQLResponseError } from './qv_graphql_top_up';

/**
 * One backend serves all the tests here. They stay apart because each makes new users and new
 * groups.
 */
const backend = wireBackend();

/** A GraphQL request as it went out. */
interface Sent {
  operationName: string;
  variables: { filter: unknown; limit: unknown; nextToken: unknown };
}

/**
 * The cloud service of a phone signed in as `user`, its record store not started. GraphQL bodies
 * are kept in `sent` as the client made them; `rewrite` may change one before it leaves (or make it
 * fail). `saved` lists the records handed to the store as writes, `kept` those kept as the backend's.
 */
async function phoneOf(user: Session) {
  const sent: Sent[] = [];
  const hooks = { rewrite: (body: Sent): Sent => body };
  const realFetch = globalThis.fetch;
  // The phone is set up before fetch is stubbed, so requests made during its setup do not appear
  // in `sent`.
  const amplify = await backend.phone(user);
  vi.stubGlobal('fetch', async (url: string | URL | Request, init?: RequestInit) => {
    // Other requests, and those without a text body, pass through untouched and unrecorded.
    if (String(url).endsWith('/graphql') && typeof init?.body === 'string') {
      const parsed = JSON.parse(init.body);
      // The copy is taken before `rewrite` runs, so `sent` shows the client's own request even
      // when the hook changes the body or throws.
      sent.push(structuredClone(parsed));
      const body = hooks.rewrite(parsed);
      return realFetch(url, { ...init, body: JSON.stringify(body) });
    }
    return realFetch(url, init);
  });
  const saved: string[] = [];
  // The original method, bound before it is replaced below. `seed` goes through it, so records a
  // test puts in the store do not count as writes in `saved`.
  const save = amplify.dataStore.save.bind(amplify.dataStore);
  const seed = async (...records: SyncRecord[]) => {
    for (const r of records) await save(r);
  };
  // Replaced on the instance the top-up itself uses, so its writes are noted and still carried
  // out.
  amplify.dataStore.save = (r) => {
    saved.push(`${r.getInstanceType().modelName()}:${r.getId()}`);
    return save(r);
  };
  const kept: string[] = [];
  const keep = amplify.dataStore.keepRemote.bind(amplify.dataStore);
  amplify.dataStore.keepRemote = (type, maps) => {
    // The key field is the model name plus "ID", so a Place is noted by its `PlaceID`.
    for (const m of maps) kept.push(`${type.modelName()}:${String(m[`${type.modelName()}ID`])}`);
    return keep(type, maps);
  };
  return { amplify, sent, hooks, saved, kept, seed };
}

/**
 * A place in the map form that the record client sends and `Place.fromJson` reads.
 */
const place = (GroupID: string, UserID: string, Address: string) => ({
  PlaceID: randomUUID(),
  GroupID,
  UserID,
  Address,
  PlaceTag: { Name: Address, Type: 'CUTSOM' },
  Coordinates: { lng: 1, lat: 2 },
});

/**
 * An enabled zone on an existing place, with its user as the one listed under `care` and
 * `notification`.
 */
const zone = (GroupID: string, PlaceID: string, UserID: string) => ({
  ZoneID: randomUUID(),
  PlaceID,
  GroupID,
  UserID,
  Mode: 'CHECKIN',
  Radius: 100,
  TimeZone: 0,
  Enable: true,
  Configuration: {
    care: [UserID],
    notification: [UserID],
    arrive: true,
    weekday: [1],
    leave: false,
    arrive_time: -1,
    leave_time: -1,
  },
});

/** An owner's group with `places` places (one more deleted), two zones, a third member; the joiner joins it. */
async function joinedGroup(places: number) {
  const [owner, other, joiner] = [
    await newUser(backend.server),
    await newUser(backend.server),
    await newUser(backend.server),
  ];
  const oc = await recordClient(backend.server, owner);
  const xc = await recordClient(backend.server, other);
  const jc = await recordClient(backend.server, joiner);
  // Each user's record is saved through that user's own client. The member list later leads to
  // these three records.
  for (const [c, s, name] of [
    [oc, owner, 'Owner'],
    [xc, other, 'Other'],
    [jc, joiner, 'Joiner'],
  ] as const)
    await c.save('User', { UserID: s.sub, Name: name, Status: 'NORMAL' });
  const G = await newGroup(oc, owner);
  const made = [];
  for (let i = 0; i < places; i++) {
    const p = place(G, owner.sub, `p${i}`);
    await oc.save('Place', p);
    made.push(p);
  }
  // Saved and then removed, so that the backend has a deleted place which the top-up must leave
  // out.
  const gone = place(G, owner.sub, 'gone');
  await oc.save('Place', gone);
  await oc.remove('Place', gone);
  const zones = [zone(G, made[0].PlaceID, owner.sub), zone(G, made[1].PlaceID, owner.sub)];
  for (const z of zones) await oc.save('Zone', z);
  await joinGroup(xc, other, G);
  const mine = await joinGroup(jc, joiner, G);
  // A second group with the same joiner shows whether a top-up of the first one leaves other
  // memberships alone.
  const H = await newGroup(oc, owner, 'Second');
  const mineOfH = await joinGroup(jc, joiner, H);
  for (const c of [oc, xc, jc]) c.sock.close();
  return { owner, other, joiner, G, H, places: made, gone, zones, mine, mineOfH };
}

/**
 * A membership not yet marked: `Reserved4` is 0 until `refreshAll` saves it as 1.
 */
const membership = (MemberID: string, UserID: string, GroupID: string) =>
  new Member({ MemberID, UserID, GroupID, Reserved4: 0 });

describe('refreshAll against the local backend', () => {
  it('pages the group lists by 300 without deleted records, keeps only what is missing, marks my membership', async () => {
    // 301 places with a page limit of 300 force a second page holding a single place.
    const g = await joinedGroup(GROUP_PAGE_LIMIT + 1);
    const phone = await phoneOf(g.joiner);
    // Same key as a backend place but another address, to show that a record already held is not
    // overwritten.
    const held = Place.fromJson({ ...g.places[5], Address: 'my own copy' });
    // The joiner's membership has to be in the store, since `refreshAll` looks there for the one
    // to mark and saves nothing when it finds none.
    await phone.seed(membership(g.mine, g.joiner.sub, g.G), membership(g.mineOfH, g.joiner.sub, g.H), held);
    await phone.amplify.refreshAll(g.G, g.joiner.sub);

    const lists = phone.sent.filter((b) => b.operationName !== 'listUsers');
    for (const b of lists) {
      expect(b.variables.limit).toBe(GROUP_PAGE_LIMIT);
      expect(b.variables.filter).toEqual({ GroupID: { eq: g.G }, _deleted: { ne: true } });
    }
    const places = lists.filter((b) => b.operationName === 'listPlaces');
    // The first page is asked for without a token, the second with the one that came with the
    // first page.
    expect(places.map((b) => b.variables.nextToken === null)).toEqual([true, false]);
    // Sorted because the three lists run at the same time and their requests may go out in any
    // order.
    expect(lists.map((b) => b.operationName).sort()).toEqual([
      'listMembers',
      'listPlaces',
      'listPlaces',
      'listZones',
    ]);
    const users = phone.sent.filter((b) => b.operationName === 'listUsers');
    // All members are asked for in a single request, whose filter is built from the user ids
    // gathered over the member list.
    expect(users).toHaveLength(1);
    expect(users[0].variables.limit).toBeNull();
    expect(JSON.stringify(users[0].variables.filter)).not.toContain('_deleted');

    const keptOf = (model: string) => phone.kept.filter((k) => k.startsWith(`${model}:`));
    const expectedPlaces = g.places
      .filter((p) => p.PlaceID !== held.PlaceID)
      .map((p) => `Place:${p.PlaceID}`);
    // 300 of the 301 places are kept; the one already held is skipped by its key.
    expect(keptOf('Place').sort()).toEqual(expectedPlaces.sort());
    expect(keptOf('Zone').sort()).toEqual(g.zones.map((z) => `Zone:${z.ZoneID}`).sort());
    // The joiner's own user record is among them, as the list covers every member and the store
    // held no users.
    expect(keptOf('User').sort()).toEqual(
      [g.owner.sub, g.other.sub, g.joiner.sub].map((u) => `User:${u}`).sort(),
    );
    // the owner's and the other member's memberships are kept; mine is saved once, marked
    expect(keptOf('Member')).toHaveLength(2);
    expect(phone.saved).toEqual([`Member:${g.mine}`]);

    const store = phone.amplify.dataStore;
    const [mine] = await store.query(Member.classType, Member.MEMBERID.eq(g.mine));
    const [ofH] = await store.query(Member.classType, Member.MEMBERID.eq(g.mineOfH));
    // Only the membership matching both user and group is marked; the one in the second group
    // keeps its 0.
    expect([mine.Reserved4, ofH.Reserved4]).toEqual([1, 0]);
    const [kept] = await store.query(Place.classType, Place.PLACEID.eq(held.PlaceID));
    expect(kept.Address).toBe('my own copy');
    expect(await store.query(Place.classType, Place.PLACEID.eq(g.gone.PlaceID))).toEqual([]);
    expect(phone.amplify.refreshingGroups.size).toBe(0);
  });

  it('a second call while one runs returns at once and sends nothing', async () => {
    const g = await joinedGroup(2);
    const phone = await phoneOf(g.joiner);
    await phone.seed(membership(g.mine, g.joiner.sub, g.G));
    // Not awaited, so the first run still has the group in the running set when the second call
    // looks.
    const first = phone.amplify.refreshAll(g.G, g.joiner.sub);
    await phone.amplify.refreshAll(g.G, g.joiner.sub);
    // The second call has returned while the first still runs, so it neither waited for it nor
    // took the group out of the set.
    expect(phone.amplify.refreshingGroups.has(g.G)).toBe(true);
    await first;
    expect(phone.sent.filter((b) => b.operationName === 'listMembers')).toHaveLength(1);
    // Two places and two zones fit on one page each, so each of the four lists takes one request.
    expect(phone.sent).toHaveLength(4); // members, places, zones, users
  });

  it.each([
    ['an error response of the member list', 'listMembers', 'error'],
    ['a failed request of the zone list', 'listZones', 'throw'],
  ] as const)(
    '%s: the group leaves the set, my membership keeps 0, a later call runs again',
    async (_n, op, how) => {
      const g = await joinedGroup(2);
      const phone = await phoneOf(g.joiner);
      await phone.seed(membership(g.mine, g.joiner.sub, g.G));
      // Fails one request only: the flag drops before the failure, so the later call in this test
      // goes through.
      let armed = true;
      phone.hooks.rewrite = (body) => {
        if (!armed || body.operationName !== op) return body;
        armed = false;
        // Thrown inside the stubbed async fetch, this reaches the client as a rejected request,
        // like a broken connection.
        if (how === 'throw') throw new TypeError('fetch failed');
        // a filter on a field the model does not have: the backend answers with an error
        return { ...body, variables: { ...body.variables, filter: { NoSuchField: { eq: 1 } } } };
      };
      const failed = phone.amplify.refreshAll(g.G, g.joiner.sub);
      // An answer carrying errors is turned into `GraphQLResponseError`, while a failed request
      // keeps its own message.
      if (how === 'error') await expect(failed).rejects.toBeInstanceOf(GraphQLResponseError);
      else await expect(failed).rejects.toThrow('fetch failed');
      expect(phone.amplify.refreshingGroups.size).toBe(0);
      // the other two lists ran to their end
      const ops = new Set(phone.sent.map((b) => b.operationName));
      // The three lists are all waited for, even when one fails. `listUsers` is missing in the
      // error case because the member list fails before any user id is known; a failing zone list
      // does not hold it back.
      expect(ops).toEqual(
        new Set(['listMembers', 'listPlaces', 'listZones', ...(how === 'error' ? [] : ['listUsers'])]),
      );
      const store = phone.amplify.dataStore;
      // The failure is thrown before the membership is looked up, so the mark is never set on an
      // incomplete top-up.
      expect((await store.query(Member.classType, Member.MEMBERID.eq(g.mine)))[0].Reserved4).toBe(0);

      await phone.amplify.refreshAll(g.G, g.joiner.sub);
      expect((await store.query(Member.classType, Member.MEMBERID.eq(g.mine)))[0].Reserved4).toBe(1);
    },
  );

  it("a joining phone's top-up makes no writes on the backend but the mark on its own membership", async () => {
    const g = await joinedGroup(2);
    const store = backend.server.context.store;
    // One "model:id:version" string per record in a fixed order, so two snapshots can be compared
    // position by position.
    const versions = () =>
      [
        ['Group', g.G],
        ['Member', g.mine],
        ...g.places.map((p) => ['Place', p.PlaceID]),
        ...g.zones.map((z) => ['Zone', z.ZoneID]),
        ...[g.owner, g.other, g.joiner].map((u) => ['User', u.sub]),
      ].map(([model, id]) => `${model}:${id}:${store.record(model, id)?.version}`);
    const before = versions();
    const phone = await phoneOf(g.joiner);
    // the phone knows its membership as the backend holds it, and nothing else yet
    const mine = store.record('Member', g.mine)!;
    // Kept as the backend's record and not seeded: a seeded save would be a write of its own and
    // blur the count below. The version goes along with the data.
    await phone.amplify.dataStore.keepRemote(Member.classType, [{ ...mine.data, _version: mine.version }]);
    const frames: Record<string, unknown>[] = [];
    const send = WebSocket.prototype.send;
    // A plain function and not an arrow, because the real `send` needs the socket as `this`. The
    // spy sits on the prototype and so sees the frames of every socket of this class; the check
    // below picks them by type.
    vi.spyOn(WebSocket.prototype, 'send').mockImplementation(function (this: WebSocket, data, ...rest) {
      frames.push(JSON.parse(String(data)));
      return (send as (...a: unknown[]) => void).call(this, data, ...rest);
    });

    await phone.amplify.refreshAll(g.G, g.joiner.sub);
    const ds = phone.amplify.dataStore;
    // Both places are readable already, before the record store has been started.
    expect(await ds.query(Place.classType, Place.GROUPID.eq(g.G))).toHaveLength(2);

    // the record store starts and sends what it queued; wait until every queued write has its answer
    const drained = new Promise<void>((resolve) => {
      const sub = ds.listen((e) => {
        if (e.type === 'outboxStatus' && e.isEmpty) {
          sub.cancel();
          resolve();
        }
      });
    });
    // Started only once the listener is in place, since the event for the emptied outbox could
    // otherwise pass unheard.
    await ds.start();
    await drained;
    const writes = frames.filter((f) => f.type === 'mutate');
    // The kept places, zones, users and other memberships must cause no mutation; the marked
    // membership is the single one sent.
    expect(writes.map((f) => [f.model, (f.record as Record<string, unknown>).MemberID])).toEqual([
      ['Member', g.mine],
    ]);
    expect((writes[0].record as Record<string, unknown>).Reserved4).toBe(1);
    const after = versions();
    // Only the strings that changed remain. One write raises the version by one, so a membership
    // at version 1 would now be at 2, and every other record listed has its old version.
    expect(after.filter((v, i) => v !== before[i])).toEqual([`Member:${g.mine}:${mine.version + 1}`]);
  });
});
