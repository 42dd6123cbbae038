// The record rules over the wire: every write of the rule table made by a group's owner, the creator
// of the place or zone, another member and a stranger, each through that user's own phone store over
// the record sync; the backend's record is read back through GraphQL. A refused write leaves the
// backend's record and every phone's store as they were.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { eq, type RecordMap, type RecordStore } from '../../src/platform/records';
import { MemoryLocalStore } from '../../src/platform/records/local';
import { createWebRecordStore, type SocketFactory } from '../../src/platform/records/web';
import { until } from '../../src/testing/until';
import { MAX_MEMBERS } from '../../src/models/record_rights';
import { applyWrite } from './engine';
import { EMBEDDED, MODEL_FIELDS } from './fields';
import type { Model } from './rights';
import {
  call,
  lookUpCode,
  newUser,
  recordClient,
  startTestServer,
  wirePlace,
  wireZone,
  type Session,
  type TestServer,
} from '../testkit';

type Client = Awaited<ReturnType<typeof recordClient>>;
/**
 * The watcher is left out on purpose of the type: it belongs to the groups but makes none of the
 * tested writes.
 */
type Actor = 'owner' | 'creator' | 'member' | 'stranger';

interface Phone {
  session: Session;
  store: RecordStore;
  /** the raw record client of the same user, for setting groups up */
  client: Client;
  /**
   * The last outbox status the store reported; drained waits on it.
   */
  outboxEmpty: boolean;
  /**
   * Counts the barrier writes, so that each one saves a name different from the last.
   */
  probes: number;
}

let server: TestServer;
/**
 * Shared by all tests and filled in beforeAll. The cases stay apart because each builds a new
 * group with random ids.
 */
const phones = {} as Record<Actor | 'watcher', Phone>;
const ACTORS: Actor[] = ['owner', 'creator', 'member', 'stranger'];

beforeAll(async () => {
  server = await startTestServer();
  for (const who of [...ACTORS, 'watcher'] as const) {
    const session = await newUser(server, who);
    const store = createWebRecordStore({
      url: `${server.wsUrl}/records`,
      token: async () => session.idToken,
      WebSocket: WebSocket as unknown as SocketFactory,
      local: new MemoryLocalStore(),
      retryMs: [50, 100],
    });
    const phone: Phone = {
      session,
      store,
      client: await recordClient(server, session),
      outboxEmpty: true,
      probes: 0,
    };
    store.listen((e) => e.type === 'outboxStatus' && (phone.outboxEmpty = e.isEmpty));
    // The listener is attached before start, so a ready event sent while the store is starting is
    // not missed.
    const ready = new Promise<void>((r) => store.listen((e) => e.type === 'ready' && r()));
    await store.start();
    await ready;
    phones[who] = phone;
  }
});
afterAll(async () => {
  for (const p of Object.values(phones)) {
    p.client.sock.close();
    await p.store.clear();
  }
  // The server is unset if beforeAll failed while starting it, hence the optional call.
  await server?.dispose();
});

const sub = (who: Actor | 'watcher') => phones[who].session.sub;

/** Waits until the phone's outbox is empty: every write it handed over has the backend's answer. */
async function drained(p: Phone): Promise<void> {
  // Call this after the save or delete has been awaited: a flag still true from before the write
  // would end the wait at once.
  await until('an empty outbox', () => p.outboxEmpty, Boolean);
}

/**
 * Every phone writes its own User record and waits for the answer. The backend answers in arrival
 * order and sends a change to every phone before it acknowledges a later write, so afterwards each
 * phone holds every change made before.
 */
async function barrier(): Promise<void> {
  // All phones take part, the watcher and the stranger included, because a phone's own
  // acknowledged write is what shows that the earlier changes have reached it.
  await Promise.all(
    Object.entries(phones).map(async ([who, p]) => {
      await p.store.save('User', { UserID: p.session.sub, Name: `${who} ${++p.probes}`, Status: 'NORMAL' });
      await drained(p);
    }),
  );
}

/** The GraphQL selection of a model's fields. */
const selection = (model: Model) =>
  MODEL_FIELDS[model]
    .map(([f, k]) =>
      k in EMBEDDED ? `${f} { ${EMBEDDED[k as keyof typeof EMBEDDED].map(([e]) => e).join(' ')} }` : f,
    )
    .join(' ');

/** The backend's record as the watcher (a member who never writes) reads it through GraphQL. */
async function backendRecord(model: Model, id: string): Promise<Record<string, unknown> | null> {
  // A deleted record still comes back, with _deleted true, while one that was never accepted gives
  // null. The tests rely on that difference.
  const query = `query Q($id: ID!) { get${model}(${model}ID: $id) { ${selection(model)} _version _deleted } }`;
  const r = await call(
    server,
    'POST',
    '/graphql',
    { query, variables: { id } },
    phones.watcher.session.idToken,
  );
  expect(r.body.errors).toBeUndefined();
  return r.body.data[`get${model}`];
}

/** What each phone's store holds of the record. */
async function held(model: Model, id: string): Promise<Record<string, RecordMap[]>> {
  const out: Record<string, RecordMap[]> = {};
  for (const [who, p] of Object.entries(phones)) out[who] = await p.store.query(model, eq(`${model}ID`, id));
  return out;
}

/**
 * Set-up goes through the raw client, which hands back the backend's answer, and a refusal throws
 * here instead of surfacing later as a puzzling failure of the rule under test.
 */
const write = async (c: Client, op: 'save' | 'delete', model: string, record: Record<string, unknown>) => {
  const r = await c.write(op, model, record);
  if (r.type !== 'ack') throw new Error(`set-up write refused: ${r.reason}`);
  return r.record as Record<string, unknown>;
};

/** One group for one case: its owner, the creator and the member joined by code, and the watcher. */
async function groupOf() {
  // The order matters: the group must exist before anyone joins, and each joiner looks the code up
  // just before saving the membership, since a join without a look-up is refused. The result is a
  // group of four members.
  const GroupID = randomUUID();
  const o = phones.owner.client;
  await write(o, 'save', 'Group', { GroupID, UserID: sub('owner'), Name: 'Family', Reserved5: 'spare' });
  await write(o, 'save', 'Member', { MemberID: randomUUID(), UserID: sub('owner'), GroupID });
  const memberships: Record<string, string> = {};
  for (const who of ['creator', 'member', 'watcher'] as const) {
    await lookUpCode(server, phones[who].session.idToken, GroupID);
    memberships[who] = randomUUID();
    await write(phones[who].client, 'save', 'Member', {
      MemberID: memberships[who],
      UserID: sub(who),
      GroupID,
      Reserved4: 0,
    });
  }
  return { GroupID, memberships };
}

/** A group with the creator's place, the creator's zone of it and the owner's zone of it. */
async function scene() {
  const { GroupID, memberships } = await groupOf();
  // The watcher is in none of these lists, so its phone sees the changes as a plain member of the
  // group.
  const all = [sub('owner'), sub('creator'), sub('member')];
  const place = await write(phones.creator.client, 'save', 'Place', wirePlace(GroupID, sub('creator')));
  const zone = await write(
    phones.creator.client,
    'save',
    'Zone',
    wireZone(GroupID, place.PlaceID as string, sub('creator'), all, all),
  );
  // the member is the only one told: taking the member out leaves nobody told
  const lonely = await write(
    phones.creator.client,
    'save',
    'Zone',
    wireZone(
      GroupID,
      place.PlaceID as string,
      sub('creator'),
      [sub('creator'), sub('member')],
      [sub('member')],
    ),
  );
  // The owner's zone hangs on the creator's place, which separates the right that comes from
  // making the place from the right that comes from making the zone.
  const ownerZone = await write(
    phones.owner.client,
    'save',
    'Zone',
    wireZone(GroupID, place.PlaceID as string, sub('owner'), [sub('owner'), sub('member')], [sub('owner')]),
  );
  const group = (await backendRecord('Group', GroupID))!;
  return { GroupID, memberships, group, place, zone, lonely, ownerZone };
}
type Scene = Awaited<ReturnType<typeof scene>>;

/** A copy of a record as a client would save it (the backend's metadata left out). */
function fields(r: Record<string, unknown>, change: Record<string, unknown> = {}): Record<string, unknown> {
  // The change replaces whole top-level fields and does not merge into them, so a new
  // Configuration has to be passed complete; ownConfig builds one.
  const { createdAt: _c, updatedAt: _u, _version, _deleted, _lastChangedAt, ...rest } = r;
  return { ...rest, ...change };
}
const withoutId = (ids: unknown, id: string) => (ids as string[]).filter((x) => x !== id);
/**
 * Takes one user out of both lists and keeps the rest of the configuration. Lists of owner,
 * creator and member without the member become owner and creator; an id that is in neither list
 * leaves the contents as they were.
 */
const ownConfig = (r: Record<string, unknown>, who: string) => {
  const c = r.Configuration as Record<string, unknown>;
  return { ...c, care: withoutId(c.care, who), notification: withoutId(c.notification, who) };
};

interface Case {
  /**
   * Used as the title of the test.
   */
  write: string;
  /** the actors whose write is accepted */
  allowed: Actor[];
  /**
   * Also names the key: the test reads the record's id from the field called after the model plus
   * "ID".
   */
  model: Model;
  /** the write of an actor in a scene: op, the record, and the key of the record written */
  make: (s: Scene, actor: Actor) => { op: 'save' | 'delete'; record: Record<string, unknown> };
}

/**
 * An actor missing from "allowed" is expected to be refused, so an empty list means that even the
 * owner may not make the write.
 */
const CASES: Case[] = [
  {
    write: 'rename the group (Name alone)',
    allowed: ['owner', 'creator', 'member'],
    model: 'Group',
    // The whole group is sent with just Name different, as a client would save it. The write
    // counts as a rename because of what changed, not because of which fields are present.
    make: (s, a) => ({ op: 'save', record: fields(s.group, { Name: `${a}'s name` }) }),
  },
  {
    write: 'change another field of the group',
    allowed: ['owner'],
    model: 'Group',
    // Name changes along with Reserved5, though a member could change Name alone. A refusal must
    // cover the whole save, so the old name has to remain as well.
    make: (s) => ({ op: 'save', record: fields(s.group, { Reserved5: 'changed', Name: 'Renamed' }) }),
  },
  {
    write: 'change the owner of the group',
    allowed: [],
    model: 'Group',
    make: (s) => ({ op: 'save', record: fields(s.group, { UserID: sub('member') }) }),
  },
  {
    write: 'delete the group',
    allowed: ['owner'],
    model: 'Group',
    make: (s) => ({ op: 'delete', record: { GroupID: s.GroupID } }),
  },
  {
    write: "delete the creator's membership",
    allowed: ['owner', 'creator'],
    model: 'Member',
    make: (s) => ({ op: 'delete', record: { MemberID: s.memberships.creator } }),
  },
  {
    write: "write the member's membership",
    allowed: ['member'],
    model: 'Member',
    // groupOf saved this membership with Reserved4 at 0, so the 1 is a real change. Even the
    // owner, who may delete another's membership, may not write it.
    make: (s) => ({
      op: 'save',
      record: { MemberID: s.memberships.member, UserID: sub('member'), GroupID: s.GroupID, Reserved4: 1 },
    }),
  },
  {
    write: 'add a place as its creator',
    allowed: ['owner', 'creator', 'member'],
    model: 'Place',
    make: (s, a) => ({ op: 'save', record: wirePlace(s.GroupID, sub(a)) }),
  },
  {
    write: 'add a place in the name of another',
    allowed: [],
    model: 'Place',
    // The creator names the member and the others name the creator, so the UserID in the record is
    // not the actor's own in any of the four runs.
    make: (s, a) => ({
      op: 'save',
      record: wirePlace(s.GroupID, sub(a === 'creator' ? 'member' : 'creator')),
    }),
  },
  {
    write: "change the creator's place",
    allowed: ['owner', 'creator'],
    model: 'Place',
    make: (s, a) => ({ op: 'save', record: fields(s.place, { Address: `${a} Road` }) }),
  },
  {
    write: "hand the creator's place to another creator",
    allowed: [],
    model: 'Place',
    make: (s) => ({ op: 'save', record: fields(s.place, { UserID: sub('owner') }) }),
  },
  {
    write: "delete the creator's place",
    allowed: ['owner', 'creator'],
    model: 'Place',
    make: (s) => ({ op: 'delete', record: { PlaceID: s.place.PlaceID } }),
  },
  {
    write: 'add a zone as its creator',
    allowed: ['owner', 'creator', 'member'],
    model: 'Zone',
    make: (s, a) => ({
      op: 'save',
      record: wireZone(s.GroupID, s.place.PlaceID as string, sub(a), [sub(a)], [sub(a)]),
    }),
  },
  {
    write: "change the radius of the creator's zone",
    allowed: ['owner', 'creator'],
    model: 'Zone',
    make: (s) => ({ op: 'save', record: fields(s.zone, { Radius: 250 }) }),
  },
  {
    write: "switch the creator's zone off",
    allowed: ['owner', 'creator'],
    model: 'Zone',
    make: (s) => ({ op: 'save', record: fields(s.zone, { Enable: false }) }),
  },
  {
    write: "delete the creator's zone",
    allowed: ['owner', 'creator'],
    model: 'Zone',
    make: (s) => ({ op: 'delete', record: { ZoneID: s.zone.ZoneID } }),
  },
  {
    write: "take oneself out of the creator's zone",
    allowed: ['owner', 'creator', 'member'],
    model: 'Zone',
    // For the stranger, who is in neither list, this sends an unchanged configuration, and that
    // save must be refused too.
    make: (s, a) => ({ op: 'save', record: fields(s.zone, { Configuration: ownConfig(s.zone, sub(a)) }) }),
  },
  {
    write: "take the creator out of the creator's zone",
    allowed: ['owner', 'creator'],
    model: 'Zone',
    // The counterpart of the case above: the member may remove the own id but not somebody else's.
    make: (s) => ({
      op: 'save',
      record: fields(s.zone, { Configuration: ownConfig(s.zone, sub('creator')) }),
    }),
  },
  {
    write: 'delete the zone that only the member is told of',
    allowed: ['owner', 'creator', 'member'],
    model: 'Zone',
    // Without the member, one of this zone's lists would be empty, and this is what lets a plain
    // member delete a zone that another made.
    make: (s) => ({ op: 'delete', record: { ZoneID: s.lonely.ZoneID } }),
  },
  {
    write: "delete the owner's zone of the creator's place",
    allowed: ['owner', 'creator'],
    model: 'Zone',
    // The creator did not make this zone but made the place under it, which is enough to delete
    // the zone. The next case shows that it is not enough to change it.
    make: (s) => ({ op: 'delete', record: { ZoneID: s.ownerZone.ZoneID } }),
  },
  {
    write: "change the owner's zone of the creator's place",
    allowed: ['owner'],
    model: 'Zone',
    make: (s) => ({ op: 'save', record: fields(s.ownerZone, { Radius: 300 }) }),
  },
];

/**
 * One row per case and actor. The first three values fill the test title, and the case itself
 * travels as the fourth.
 */
const table = CASES.flatMap((c) => ACTORS.map((a) => [c.write, a, c.allowed.includes(a), c] as const));

describe('record rules over the wire', { timeout: 60_000 }, () => {
  it.each(table)('%s, by the %s: allowed %s', async (_w, actor, allowed, c) => {
    const s = await scene();
    const { op, record } = c.make(s, actor);
    const id = record[`${c.model}ID`] as string;
    // The phones must have received the whole scene before the first snapshot; otherwise a late
    // set-up change would look like an effect of the tested write.
    await barrier();
    const before = { backend: await backendRecord(c.model, id), phones: await held(c.model, id) };

    const phone = phones[actor];
    await (op === 'save' ? phone.store.save(c.model, record) : phone.store.delete(c.model, record));
    // First the actor's write gets its answer, then the barrier lets its effects reach the other
    // phones. The second snapshot is meaningful only after both.
    await drained(phone);
    await barrier();
    const after = { backend: await backendRecord(c.model, id), phones: await held(c.model, id) };

    if (allowed) {
      // A new record has no backend version before, which counts as 0 and gives 1; changing or
      // deleting a record at version 1 gives 2.
      expect(after.backend?._version).toBe(((before.backend?._version as number) ?? 0) + 1);
      expect(after.backend?._deleted).toBe(op === 'delete');
      if (op === 'save') expect(after.backend).toMatchObject(record);
      // the writer holds what the backend holds
      expect(after.phones[actor].map((r) => r._version)).toEqual(
        op === 'save' ? [after.backend!._version] : [],
      );
    } else {
      // Compares the backend's record with its metadata and what all five phones hold, so a bumped
      // version or a local change that was not undone fails here.
      expect(after).toEqual(before);
    }
  });

  it('a refused write is undone on the phone and the writes queued after it still go out', async () => {
    const s = await scene();
    const m = phones.member;
    await barrier();
    const placeBefore = await held('Place', s.place.PlaceID as string);
    // handed over together: the change of another's place is refused, the rename is not
    const refused = m.store.save('Place', fields(s.place, { Address: 'Taken over' }));
    const renamed = m.store.save('Group', fields(s.group, { Name: 'Our group' }));
    // Both saves resolve, though the backend refuses the first: a refusal shows in what the store
    // holds afterwards and not as a rejected promise.
    await Promise.all([refused, renamed]);
    await drained(m);
    await barrier();
    expect(await held('Place', s.place.PlaceID as string)).toEqual(placeBefore);
    // Reserved5 is checked to show that the rename left the group's other fields in place.
    expect(await backendRecord('Group', s.GroupID)).toMatchObject({ Name: 'Our group', Reserved5: 'spare' });
    expect((await m.store.query('Group', eq('GroupID', s.GroupID)))[0]).toMatchObject({ Name: 'Our group' });
  });

  it.each([
    ['leaves the group', 'member'],
    ['is removed by the owner', 'owner'],
  ] as const)(
    "a member who %s leaves the others' zones and takes the zones left without anyone",
    async (_n, by) => {
      const s = await scene();
      // The member's own zone lists only the owner, so it has to go because of who made it and not
      // because its lists run empty.
      const mine = await write(
        phones.member.client,
        'save',
        'Zone',
        wireZone(s.GroupID, s.place.PlaceID as string, sub('member'), [sub('owner')], [sub('owner')]),
      );
      // what leaving writes: the own zone goes, the member leaves the others' lists, a zone left
      // with nobody watched goes, then the membership goes
      const p = phones[by];
      const M = sub('member');
      await p.store.delete('Zone', { ZoneID: mine.ZoneID });
      await p.store.save('Zone', fields(s.zone, { Configuration: ownConfig(s.zone, M) }));
      await p.store.save('Zone', fields(s.ownerZone, { Configuration: ownConfig(s.ownerZone, M) }));
      await p.store.delete('Zone', { ZoneID: s.lonely.ZoneID });
      // The membership goes last. Once it is gone, a member who is leaving stands where the
      // stranger does in the table above, and the zone writes would be refused.
      await p.store.delete('Member', { MemberID: s.memberships.member });
      await drained(p);
      await barrier();
      expect(await backendRecord('Zone', mine.ZoneID as string)).toMatchObject({ _deleted: true });
      expect(await backendRecord('Zone', s.lonely.ZoneID as string)).toMatchObject({ _deleted: true });
      const kept = await backendRecord('Zone', s.zone.ZoneID as string);
      // Version 1 is the creation and 2 the one save that took the member out, so no other write
      // touched this zone.
      expect(kept).toMatchObject({ _deleted: false, _version: 2 });
      expect(kept!.Configuration).toMatchObject({
        care: [sub('owner'), sub('creator')],
        notification: [sub('owner'), sub('creator')],
      });
      const owners = await backendRecord('Zone', s.ownerZone.ZoneID as string);
      expect(owners!.Configuration).toMatchObject({ care: [sub('owner')], notification: [sub('owner')] });
      expect(await backendRecord('Member', s.memberships.member)).toMatchObject({ _deleted: true });
      // the member's phone no longer holds the group's records
      expect(await phones.member.store.query('Zone', eq('GroupID', s.GroupID))).toEqual([]);
    },
  );
});

describe('joining a group', () => {
  // A function, because the describe body runs while tests are collected, before beforeAll has
  // filled the phones.
  const joiner = () => phones.stranger;
  // Returns the backend's record as the watcher sees it, null when a new membership was refused.
  // Passing a MemberID saves an old membership again under its own key.
  const join = async (GroupID: string, MemberID: string = randomUUID()) => {
    const p = joiner();
    const record = { MemberID, UserID: p.session.sub, GroupID, Reserved4: 0 };
    await p.store.save('Member', record);
    await drained(p);
    return backendRecord('Member', record.MemberID);
  };

  it('needs a look-up of the invite code within 10 minutes, and each join uses its look-up up', async () => {
    const { GroupID } = await groupOf();
    expect(await join(GroupID)).toBeNull(); // no look-up
    expect(await joiner().store.query('Member', eq('GroupID', GroupID))).toEqual([]);

    // Enters a look-up directly with a time one millisecond beyond the 10 minutes, so the test
    // need not wait for it to expire.
    server.context.store.noteCodeLookup(sub('stranger'), GroupID, Date.now() - 10 * 60_000 - 1, 0);
    expect(await join(GroupID)).toBeNull(); // too long ago

    await lookUpCode(server, joiner().session.idToken, GroupID);
    const joined = await join(GroupID);
    expect(joined).toMatchObject({ UserID: sub('stranger'), _deleted: false });

    // removed by the owner, the stranger cannot come back with the same look-up, nor by saving
    // the old membership again
    const MemberID = joined!.MemberID as string;
    await write(phones.owner.client, 'delete', 'Member', { MemberID });
    expect(await join(GroupID)).toBeNull();
    // The old membership still exists as a deleted record, so a refusal shows here as _deleted
    // staying true and not as null.
    expect(await join(GroupID, MemberID)).toMatchObject({ _deleted: true });
    await lookUpCode(server, joiner().session.idToken, GroupID);
    expect(await join(GroupID)).toMatchObject({ _deleted: false });
  });

  it(`takes the ${MAX_MEMBERS}th member and refuses the next`, async () => {
    const { GroupID } = await groupOf(); // four members
    const quiet = { send: () => {} };
    // Starting from four members, the loop stops one short of the limit: with a limit of 50 it
    // adds 45 and reaches 49, leaving a single place for the stranger.
    for (let i = 4; i < MAX_MEMBERS - 1; i++) {
      const u = randomUUID();
      // The invented users need a look-up as well, because applyWrite holds them to the same rule
      // for joining.
      server.context.store.noteCodeLookup(u, GroupID, Date.now(), 0);
      applyWrite(
        server.context,
        u,
        {
          mid: randomUUID(),
          op: 'save',
          model: 'Member',
          record: { MemberID: randomUUID(), UserID: u, GroupID },
        },
        quiet,
      );
    }
    expect(server.context.store.membersOf(GroupID)).toHaveLength(MAX_MEMBERS - 1);
    await lookUpCode(server, joiner().session.idToken, GroupID);
    expect(await join(GroupID)).toMatchObject({ _deleted: false }); // the 50th

    // This user is not entered in phones, so barrier and held leave it out.
    const late = await newUser(server, 'late');
    await lookUpCode(server, late.idToken, GroupID);
    const c = await recordClient(server, late);
    // The raw client returns the backend's answer, which lets the test check the reason. The
    // look-up just made rules out the other ground for refusing a join.
    const r = await c.save('Member', { MemberID: randomUUID(), UserID: late.sub, GroupID });
    c.sock.close();
    expect(r).toMatchObject({ type: 'reject', reason: `a group has at most ${MAX_MEMBERS} members` });
    expect(server.context.store.membersOf(GroupID)).toHaveLength(MAX_MEMBERS);
  });

  it("needs no look-up for the owner's own first membership", async () => {
    const GroupID = randomUUID();
    const p = joiner();
    await p.store.save('Group', { GroupID, UserID: p.session.sub, Name: 'Mine' });
    // Saved without waiting for the group's answer, so this also relies on the outbox delivering
    // the group before the membership.
    await p.store.save('Member', { MemberID: randomUUID(), UserID: p.session.sub, GroupID });
    await drained(p);
    expect(server.context.store.membersOf(GroupID)).toEqual([p.session.sub]);
    await p.store.delete('Group', { GroupID });
    await drained(p);
  });
});
