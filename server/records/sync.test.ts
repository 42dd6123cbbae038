/*
 * Runs the record sync socket end to end against one test server and checks which frames each user
 * receives. Alice and Bob share a group, while Eve starts outside it and shows what must not leak.
 * Writes go through record clients and are awaited as ack or reject; catch-up and framing tests
 * open a raw socket and send their own hello. Some checks also read the server's store directly,
 * to prove what was kept and not just what was answered. Users, group and store carry over from
 * test to test, so versions, names and memberships depend on the order of the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import {
  joinGroup,
  newGroup,
  newUser,
  recordClient,
  recordSocket,
  startTestServer,
  type Session,
  type TestServer,
} from '../testkit';

type Client = Awaited<ReturnType<typeof recordClient>>;
let server: TestServer;
let alice: Session;
let bob: Session;
let eve: Session;
let a: Client;
let b: Client;
let e: Client;
let groupId: string;
/**
 * Connections opened through client() are collected here so that afterAll can close them; tests
 * that open a raw socket end it themselves.
 */
const clients: Client[] = [];

/**
 * Each call draws a new PlaceID, so two places never collide. A test that wants to save the same
 * place again must keep the returned object and spread it.
 */
const place = (GroupID: string, user: Session, name = 'Home') => ({
  PlaceID: randomUUID(),
  GroupID,
  UserID: user.sub,
  Address: '1 Main Street',
  PlaceTag: { Name: name, Emoji: null, Type: 'HOME' },
  Coordinates: { lng: 121.5, lat: 31.2 },
});

async function client(user: Session, cursor = 0) {
  const c = await recordClient(server, user, cursor);
  clients.push(c);
  return c;
}

// The steps build on each other: a socket needs its user's session, the group needs its owner's
// client, and Bob can join only once groupId is known. Eve is deliberately given no group.
beforeAll(async () => {
  server = await startTestServer();
  [alice, bob, eve] = await Promise.all([newUser(server), newUser(server), newUser(server)]);
  [a, b, e] = await Promise.all([client(alice), client(bob), client(eve)]);
  await a.save('User', { UserID: alice.sub, Name: 'Alice', Status: 'NORMAL' });
  await b.save('User', { UserID: bob.sub, Name: 'Bob', Status: 'NORMAL' });
  await e.save('User', { UserID: eve.sub, Name: 'Eve', Status: 'NORMAL' });
  groupId = await newGroup(a, alice);
  await joinGroup(b, bob, groupId);
});
afterAll(async () => {
  for (const c of clients) c.sock.close();
  await server.dispose();
});

describe('record sync', () => {
  it('refuses a bad token with close code 4401', async () => {
    const s = recordSocket(server, 'nonsense');
    // The server completes the WebSocket handshake even for a bad token and closes afterwards, so
    // the client gets a readable close code instead of a failed upgrade.
    expect(await s.closed).toBe(4401);
  });

  it('brings a save on one client to a group-mate, never to a user outside the group', async () => {
    const p = place(groupId, alice);
    const ack = await a.save('Place', p);
    expect(ack.type).toBe('ack');
    expect(ack.record).toMatchObject({ ...p, _version: 1, _deleted: false });
    expect(ack.record.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{9}Z$/);
    // The group-mate's change frame must carry the same seq and the same record as the writer's
    // ack, so both phones end up with identical metadata.
    const seen = await b.sock.next((f) => f.type === 'change' && f.record.PlaceID === p.PlaceID);
    expect(seen).toMatchObject({ model: 'Place', seq: ack.seq, record: ack.record });
    // Eve writes something afterwards; by the time she hears of it, she would have heard of Alice's place.
    const mine = await e.save('User', { UserID: eve.sub, Name: 'Eve 2', Status: 'NORMAL' });
    expect(mine.type).toBe('ack');
    // This looks through the frames Eve's socket has received so far, so it has to run before the
    // later test in which she joins a group and rightly receives places.
    expect(e.sock.frames.filter((f) => f.type === 'change' && f.model === 'Place')).toEqual([]);
  });

  it('applies a resent write once and answers it with the same ack', async () => {
    const p = place(groupId, bob, 'Work');
    const first = await b.save('Place', p, 'resent-1');
    // The mid is the same but the address differs. The reply must equal the first ack, and the
    // store must still hold version 1 with the old address: a repeat is recognised by its mid, not
    // by its content.
    const again = await b.save('Place', { ...p, Address: 'changed' }, 'resent-1');
    expect(again).toEqual(first);
    expect(server.context.store.record('Place', p.PlaceID)).toMatchObject({
      version: 1,
      data: { Address: '1 Main Street' },
    });
  });

  it('replaces a whole record on save, counts versions and keeps deletions as tombstones', async () => {
    const p = place(groupId, alice);
    const v1 = await a.save('Place', { ...p, ExtraJson: '{"first":true}' });
    // ExtraJson and the tag's Emoji are left out here. A save is no merge, so both must come back
    // as null rather than keep or lack a value, while createdAt survives from the first version.
    const v2 = await a.save('Place', { ...p, PlaceTag: { Name: 'Renamed', Type: 'CUTSOM' } });
    expect(v2.record).toMatchObject({
      _version: 2,
      createdAt: v1.record.createdAt,
      PlaceTag: { Name: 'Renamed', Emoji: null, Type: 'CUTSOM' },
    });
    expect(v2.record.ExtraJson).toBeNull();
    const del = await a.remove('Place', { PlaceID: p.PlaceID });
    // A delete counts as a write: the two saves gave versions 1 and 2, so the tombstone is version
    // 3.
    expect(del.record).toMatchObject({ _version: 3, _deleted: true });
    // The wait matches on the version alone, so no earlier test may bring another record that Bob
    // can see to version 3.
    expect((await b.sock.next((f) => f.type === 'change' && f.record._version === 3)).record._deleted).toBe(
      true,
    );
  });

  // The writes are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has filled in the users, clients and groupId.
  it.each([
    ['another user’s User record', () => b.save('User', { UserID: alice.sub, Name: 'Mallory' })],
    [
      'a group owned by someone else',
      () => b.save('Group', { GroupID: randomUUID(), UserID: alice.sub, Name: 'X' }),
    ],
    [
      'a take-over of a group by a member who does not own it',
      () => b.save('Group', { GroupID: groupId, UserID: bob.sub, Name: 'Mine now' }),
    ],
    [
      'a membership for someone else',
      () => b.save('Member', { MemberID: randomUUID(), UserID: eve.sub, GroupID: groupId }),
    ],
    ['a place in a group one is not in', () => e.save('Place', place(groupId, eve))],
    [
      'a membership of a group that does not exist',
      () => e.save('Member', { MemberID: randomUUID(), UserID: eve.sub, GroupID: randomUUID() }),
    ],
    ['an unknown model', () => a.save('Secret', { SecretID: 'x' })],
    [
      'a radius that is text',
      () => a.save('Zone', { ZoneID: randomUUID(), GroupID: groupId, Radius: 'far' }),
    ],
    [
      'an unknown tag type',
      () => a.save('Place', { ...place(groupId, alice), PlaceTag: { Name: 'x', Type: 'CASTLE' } }),
    ],
    ['a delete of a record that does not exist', () => a.remove('Place', { PlaceID: randomUUID() })],
  ])('rejects %s', async (_n, write) => {
    const r = await write();
    expect(r.type).toBe('reject');
    // The cases are refused for different reasons, such as an unknown model, a bad field or a
    // missing right, so only the presence of a reason is checked.
    expect(r.reason).toBeTruthy();
  });

  it('puts the server’s state in a rejection of a known record the writer may see', async () => {
    const r = await b.save('Group', { GroupID: groupId, UserID: bob.sub, Name: 'Mine now' });
    // The rejection brings the group as it stands, still named as it was in beforeAll, so Bob's
    // phone can put back what its refused edit had changed.
    expect(r).toMatchObject({
      type: 'reject',
      model: 'Group',
      id: groupId,
      record: { GroupID: groupId, Name: 'Family' },
    });
  });

  it('lets the owner remove a member, who then drops the group’s records and stops receiving them', async () => {
    // A second group is used so that Eve's joining and removal leave the membership of the shared
    // group, on which other tests rely, as it was.
    const g = await newGroup(a, alice, 'Club');
    const memberId = await joinGroup(e, eve, g);
    // Eve at once receives the group's records, and Alice receives Eve's user record.
    await e.sock.next((f) => f.type === 'change' && f.model === 'Group' && f.record.GroupID === g);
    // Eve's User record was saved long before she joined. Sharing a group is what makes it visible
    // to Alice, without a new save of that record.
    await a.sock.next((f) => f.type === 'change' && f.model === 'User' && f.record.UserID === eve.sub);
    const p = place(g, alice);
    await a.save('Place', p);
    await e.sock.next((f) => f.type === 'change' && f.record.PlaceID === p.PlaceID);

    const removed = await a.remove('Member', { MemberID: memberId });
    expect(removed.type).toBe('ack');
    // Eve still receives the tombstone of her own membership, although the removal ends her view
    // of the group.
    await e.sock.next((f) => f.type === 'change' && f.record.MemberID === memberId && f.record._deleted);
    // A drop is not a deletion: the place lives on for Alice, and the frame only lists ids that
    // Eve's phone must forget. Each model gets its own drop frame.
    const drops = await e.sock.next((f) => f.type === 'drop' && f.model === 'Place');
    expect(drops.ids).toContain(p.PlaceID);
    await e.sock.next((f) => f.type === 'drop' && f.model === 'Group' && f.ids.includes(g));
    // Alice no longer shares a group with Eve: her client drops Eve's user record.
    await a.sock.next((f) => f.type === 'drop' && f.model === 'User' && f.ids.includes(eve.sub));

    const later = place(g, alice, 'Later');
    await a.save('Place', later);
    // Eve's own save serves as a marker: once it is answered, a change for the later place would
    // already have reached her, so its absence means it was not sent.
    await e.save('User', { UserID: eve.sub, Name: 'Eve 3', Status: 'NORMAL' });
    expect(e.sock.frames.some((f) => f.type === 'change' && f.record.PlaceID === later.PlaceID)).toBe(false);
  });
});

describe('catch-up', () => {
  it('sends a fresh phone everything it may see, model by model, with synced and ready', async () => {
    const s = recordSocket(server, bob.idToken);
    // The server sends no records until it gets a hello, and a hello can be sent only once the
    // socket is open.
    await s.opened;
    s.send({ type: 'hello', cursor: 0 });
    const ready = await s.next((f) => f.type === 'ready');
    // Frames become short labels in the order received, such as "change:Place" or "synced:Place",
    // so the checks below can compare positions. A model without changes gives lastIndexOf -1,
    // which still lies before its synced frame.
    const kinds = s.frames.map((f) => (f.type === 'change' ? `change:${f.model}` : `${f.type}:${f.model}`));
    const synced = kinds.filter((k) => k.startsWith('synced'));
    expect(synced).toEqual(['synced:User', 'synced:Group', 'synced:Member', 'synced:Place', 'synced:Zone']);
    // every change of a model comes before its synced
    for (const m of ['User', 'Group', 'Member', 'Place', 'Zone'])
      expect(kinds.lastIndexOf(`change:${m}`)).toBeLessThan(kinds.indexOf(`synced:${m}`));
    const users = s.frames
      .filter((f) => f.type === 'change' && f.model === 'User')
      .map((f) => f.record.UserID);
    // Bob shares a group with Alice alone. Eve's record must be missing even though she has been
    // in a group of Alice's.
    expect(new Set(users)).toEqual(new Set([alice.sub, bob.sub]));
    expect(
      s.frames.some((f) => f.type === 'change' && f.record.GroupID && f.record.GroupID !== groupId),
    ).toBe(false);
    // The cursor in ready is the store's latest sequence number, so a phone that sends it back in
    // its next hello misses nothing and gets nothing twice.
    expect(ready.cursor).toBe(server.context.store.currentSeq());
    s.close();
  });

  it('catches a reconnecting phone up from its cursor only', async () => {
    // The cursor is taken before the save, so exactly one record is newer than it.
    const cursor = server.context.store.currentSeq();
    const p = place(groupId, alice, 'While away');
    await a.save('Place', p);
    const s = recordSocket(server, bob.idToken);
    await s.opened;
    s.send({ type: 'hello', cursor });
    await s.next((f) => f.type === 'ready');
    const changes = s.frames.filter((f) => f.type === 'change');
    // Records of other models have no PlaceID and would show up as undefined in this list, so the
    // equality also proves that nothing else was sent again.
    expect(changes.map((f) => f.record.PlaceID)).toEqual([p.PlaceID]);
    expect(s.frames.find((f) => f.type === 'synced' && f.model === 'Place')).toMatchObject({
      added: 1,
      updated: 0,
      deleted: 0,
    });
    s.close();
  });

  it('gives a phone that joined a group while away the group’s older records, and drops those of a group it left', async () => {
    const carol = await newUser(server);
    const c = await client(carol);
    const cursor = c.cursor;
    const oldPlace = place(groupId, alice, 'Old');
    await a.save('Place', oldPlace);
    // The old place is saved before this cursor is taken. A catch-up that looked at sequence
    // numbers alone would skip it, so its arrival proves that joining a group brings its history.
    const before = server.context.store.currentSeq();
    c.sock.close();
    // Carol joins from another phone.
    const other = await client(carol, before);
    const memberId = await joinGroup(other, carol, groupId);
    const s = recordSocket(server, carol.idToken);
    await s.opened;
    s.send({ type: 'hello', cursor: before });
    await s.next((f) => f.type === 'ready');
    // PlaceID is tried first because a place also carries a UserID, which would otherwise hide its
    // own id.
    const ids = s.frames
      .filter((f) => f.type === 'change')
      .map((f) => f.record.PlaceID ?? f.record.UserID ?? f.record.GroupID);
    expect(ids).toContain(oldPlace.PlaceID);
    expect(ids).toContain(alice.sub);
    expect(cursor).toBeLessThan(before);
    s.close();

    // This cursor lies after the join and before the removal, so the phone is treated as one that
    // still holds the group's records and must be told to drop them.
    const mid = server.context.store.currentSeq();
    await other.remove('Member', { MemberID: memberId });
    const t = recordSocket(server, carol.idToken);
    await t.opened;
    t.send({ type: 'hello', cursor: mid });
    await t.next((f) => f.type === 'ready');
    expect(t.frames.find((f) => f.type === 'drop' && f.model === 'Place').ids).toContain(oldPlace.PlaceID);
    // Only the group that was left may be named, hence the exact match here and the looser checks
    // for places and users.
    expect(t.frames.find((f) => f.type === 'drop' && f.model === 'Group').ids).toEqual([groupId]);
    expect(t.frames.find((f) => f.type === 'drop' && f.model === 'User').ids).toContain(alice.sub);
    t.close();
  });

  it('answers a frame over 256 KiB with an error and stays open; one over 1 MiB closes it with 1009', async () => {
    const s = recordSocket(server, alice.idToken);
    await s.opened;
    // 300 KiB is above the 256 KiB frame limit but below the socket's maxPayload of 4 * 256 KiB,
    // so the handler still sees the frame and can answer it.
    s.send({ type: 'ping', pad: 'x'.repeat(300 * 1024) });
    expect((await s.next((f) => f.type === 'error')).message).toMatch(/256 KiB/);
    s.send({ type: 'ping' });
    await s.next((f) => f.type === 'pong');
    // The padding alone fills 1 MiB and the JSON around it goes over maxPayload, so the ws library
    // closes the socket before the message handler runs.
    s.send({ type: 'ping', pad: 'x'.repeat(1024 * 1024) });
    expect(await s.closed).toBe(1009);
  });

  it('answers unreadable frames with an error and stays open', async () => {
    const s = recordSocket(server, alice.idToken);
    await s.opened;
    s.send('{nope');
    expect((await s.next((f) => f.type === 'error')).message).toBeTruthy();
    // This frame is valid JSON but has no mid. A reject is matched to its write by mid, so the
    // answer expected here is a plain error.
    s.send({ type: 'mutate', op: 'save', model: 'Place', record: {} });
    expect((await s.next((f) => f.type === 'error')).message).toMatch(/mid/);
    s.send({ type: 'ping' });
    await s.next((f) => f.type === 'pong');
    s.close();
  });
});

describe('record checks', () => {
  // Both places belong to Alice but to different groups, so a zone in the shared group is sound on
  // the first and must be refused on the second.
  let home: ReturnType<typeof place>;
  let elsewhere: ReturnType<typeof place>;
  // Builds a sound zone in which a case can spoil a single field: the first argument replaces
  // top-level fields, the second only those inside Configuration. It reads home when called, so it
  // works only after beforeAll.
  const zone = (over: Record<string, unknown> = {}, config: Record<string, unknown> = {}) => ({
    ZoneID: randomUUID(),
    PlaceID: home.PlaceID,
    GroupID: groupId,
    UserID: alice.sub,
    Mode: 'CHECKIN',
    Radius: 50,
    TimeZone: 8,
    Enable: true,
    Configuration: {
      care: [alice.sub],
      notification: [bob.sub],
      arrive: true,
      weekday: [0, 1, 2, 3, 4, 5, 6],
      leave: true,
      arrive_time: -1,
      leave_time: 1439,
      ...config,
    },
    ...over,
  });
  beforeAll(async () => {
    home = place(groupId, alice, 'Checked');
    // Checking the ack here makes a failed setup show at once, instead of as zone refusals that
    // seem right for the wrong reason.
    expect((await a.save('Place', home)).type).toBe('ack');
    const other = await newGroup(a, alice, 'Other');
    elsewhere = place(other, alice, 'Elsewhere');
    expect((await a.save('Place', elsewhere)).type).toBe('ack');
  });

  // Several values sit at the edge of what is allowed, such as longitude -180 and latitude 90, so
  // a check that is too strict fails here; the table below tests the other side, for example
  // latitude 90.5.
  it('takes sound records of every model', async () => {
    for (const [model, record] of [
      ['User', { UserID: alice.sub, Name: 'Alice  ', Status: 'NORMAL', picUrl: null }],
      ['Group', { GroupID: randomUUID(), UserID: alice.sub, Name: 'Fine', Reserved1: 1 }],
      ['Place', { ...place(groupId, alice), Coordinates: { lng: -180, lat: 90 } }],
      ['Zone', zone({ Mode: 'SUPERVISORY', Radius: 40000, TimeZone: -12 })],
    ] as const)
      expect((await a.save(model, record)).type, model).toBe('ack');
  });

  // Half of a surrogate pair. JSON can carry it as an escape, so it gets through parsing and has
  // to be caught by the field check.
  const lone = 'Home \ud83d';
  it.each([
    ['a NUL key', 'Place', () => ({ ...place(groupId, alice), PlaceID: '\u0000' })],
    ['a blank key', 'Place', () => ({ ...place(groupId, alice), PlaceID: '' })],
    ['a path as key', 'Place', () => ({ ...place(groupId, alice), PlaceID: '../../etc/passwd' })],
    ['SQL as key', 'Place', () => ({ ...place(groupId, alice), PlaceID: "x' OR '1'='1" })],
    ['a group id that is no id', 'Place', () => ({ ...place(groupId, alice), GroupID: 'family' })],
    ['an unpaired surrogate', 'Place', () => ({ ...place(groupId, alice), Address: lone })],
    [
      'an unpaired low surrogate',
      'Group',
      () => ({ GroupID: randomUUID(), UserID: alice.sub, Name: '\udc00' }),
    ],
    ['a NUL in a text', 'User', () => ({ UserID: alice.sub, Name: 'Al\u0000ice', Status: 'NORMAL' })],
    ['a missing required text', 'User', () => ({ UserID: alice.sub, Status: 'NORMAL' })],
    [
      'a longitude of 1e308',
      'Place',
      () => ({ ...place(groupId, alice), Coordinates: { lng: 1e308, lat: 1 } }),
    ],
    [
      'a latitude past the pole',
      'Place',
      () => ({ ...place(groupId, alice), Coordinates: { lng: 1, lat: 90.5 } }),
    ],
    ['no coordinates', 'Place', () => ({ ...place(groupId, alice), Coordinates: null })],
    ['a tag without its type', 'Place', () => ({ ...place(groupId, alice), PlaceTag: { Name: 'x' } })],
    ['a negative radius', 'Zone', () => zone({ Radius: -5 })],
    ['a radius of 0', 'Zone', () => zone({ Radius: 0 })],
    ['an offset of 99 hours', 'Zone', () => zone({ TimeZone: 99 })],
    ['a weekday of 7', 'Zone', () => zone({}, { weekday: [1, 7] })],
    ['a time past midnight', 'Zone', () => zone({}, { arrive_time: 1440 })],
    ['a watched user who is no id', 'Zone', () => zone({}, { care: ['someone'] })],
    ['a zone without its flags', 'Zone', () => zone({}, { arrive: null })],
    ['a zone whose place does not exist', 'Zone', () => zone({ PlaceID: randomUUID() })],
    ['a zone on a place of another group', 'Zone', () => zone({ PlaceID: elsewhere.PlaceID })],
    [
      'a membership with a group id that is no id',
      'Member',
      () => ({ MemberID: randomUUID(), UserID: alice.sub, GroupID: 'x' }),
    ],
  ])('refuses %s, stores nothing and keeps no refusal', async (_n, model, make) => {
    const record = make() as Record<string, unknown>;
    // The test picks the mid itself so that it can ask the store for that very reply afterwards.
    const mid = `bad-${randomUUID()}`;
    const r = await a.save(model, record, mid);
    expect(r).toMatchObject({ type: 'reject', mid });
    expect(r.reason).toMatch(/malformed|no such|place/);
    const key = record[`${model}ID`];
    // The User cases use Alice's own id, under which a sound record already exists, so absence can
    // be checked only for the other models.
    if (model !== 'User' && typeof key === 'string')
      expect(server.context.store.record(model, key)).toBeUndefined();
    // Unlike the ack of an applied write, a refusal must not be remembered under its mid.
    expect(server.context.store.mutationReply(alice.sub, mid)).toBeUndefined();
  });

  it('keeps the User record it had when a bad one is refused', async () => {
    // An earlier test saved the name with trailing spaces, so it is set to a known value before
    // the bad write.
    await a.save('User', { UserID: alice.sub, Name: 'Alice', Status: 'NORMAL' });
    const r = await a.save('User', { UserID: alice.sub, Name: lone, Status: 'NORMAL' });
    expect(r).toMatchObject({ type: 'reject', record: { Name: 'Alice' } });
    expect(server.context.store.record('User', alice.sub)?.data.Name).toBe('Alice');
  });
});
