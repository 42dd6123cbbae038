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
const clients: Client[] = [];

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
    expect(await s.closed).toBe(4401);
  });

  it('brings a save on one client to a group-mate, never to a user outside the group', async () => {
    const p = place(groupId, alice);
    const ack = await a.save('Place', p);
    expect(ack.type).toBe('ack');
    expect(ack.record).toMatchObject({ ...p, _version: 1, _deleted: false });
    expect(ack.record.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{9}Z$/);
    const seen = await b.sock.next((f) => f.type === 'change' && f.record.PlaceID === p.PlaceID);
    expect(seen).toMatchObject({ model: 'Place', seq: ack.seq, record: ack.record });
    // Eve writes something afterwards; by the time she hears of it, she would have heard of Alice's place.
    const mine = await e.save('User', { UserID: eve.sub, Name: 'Eve 2', Status: 'NORMAL' });
    expect(mine.type).toBe('ack');
    expect(e.sock.frames.filter((f) => f.type === 'change' && f.model === 'Place')).toEqual([]);
  });

  it('applies a resent write once and answers it with the same ack', async () => {
    const p = place(groupId, bob, 'Work');
    const first = await b.save('Place', p, 'resent-1');
    const again = await b.save('Place', { ...p, Address: 'changed' }, 'resent-1');
    expect(again).toEqual(first);
    expect(server.context.store.record('Place', p.PlaceID)).toMatchObject({
      version: 1,
      data: { Address: '1 Main Street' },
    });
  });

  it('replaces a whole record on save, counts versions and keeps deletions as tombstones', async () => {
    const p = place(groupId, alice);
    const v1 = await a.save('Place', p);
    const { Address: _gone, ...rest } = p;
    const v2 = await a.save('Place', { ...rest, PlaceTag: { Name: 'Renamed', Type: 'CUTSOM' } });
    expect(v2.record).toMatchObject({
      _version: 2,
      createdAt: v1.record.createdAt,
      PlaceTag: { Name: 'Renamed', Emoji: null, Type: 'CUTSOM' },
    });
    expect(v2.record.Address).toBeNull();
    const del = await a.remove('Place', { PlaceID: p.PlaceID });
    expect(del.record).toMatchObject({ _version: 3, _deleted: true });
    expect((await b.sock.next((f) => f.type === 'change' && f.record._version === 3)).record._deleted).toBe(
      true,
    );
  });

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
    expect(r.reason).toBeTruthy();
  });

  it('puts the server’s state in a rejection of a known record the writer may see', async () => {
    const r = await b.save('Group', { GroupID: groupId, UserID: bob.sub, Name: 'Mine now' });
    expect(r).toMatchObject({
      type: 'reject',
      model: 'Group',
      id: groupId,
      record: { GroupID: groupId, Name: 'Family' },
    });
  });

  it('lets the owner remove a member, who then drops the group’s records and stops receiving them', async () => {
    const g = await newGroup(a, alice, 'Club');
    const memberId = await joinGroup(e, eve, g);
    // Eve at once receives the group's records, and Alice receives Eve's user record.
    await e.sock.next((f) => f.type === 'change' && f.model === 'Group' && f.record.GroupID === g);
    await a.sock.next((f) => f.type === 'change' && f.model === 'User' && f.record.UserID === eve.sub);
    const p = place(g, alice);
    await a.save('Place', p);
    await e.sock.next((f) => f.type === 'change' && f.record.PlaceID === p.PlaceID);

    const removed = await a.remove('Member', { MemberID: memberId });
    expect(removed.type).toBe('ack');
    await e.sock.next((f) => f.type === 'change' && f.record.MemberID === memberId && f.record._deleted);
    const drops = await e.sock.next((f) => f.type === 'drop' && f.model === 'Place');
    expect(drops.ids).toContain(p.PlaceID);
    await e.sock.next((f) => f.type === 'drop' && f.model === 'Group' && f.ids.includes(g));
    // Alice no longer shares a group with Eve: her client drops Eve's user record.
    await a.sock.next((f) => f.type === 'drop' && f.model === 'User' && f.ids.includes(eve.sub));

    const later = place(g, alice, 'Later');
    await a.save('Place', later);
    await e.save('User', { UserID: eve.sub, Name: 'Eve 3', Status: 'NORMAL' });
    expect(e.sock.frames.some((f) => f.type === 'change' && f.record.PlaceID === later.PlaceID)).toBe(false);
  });
});

describe('catch-up', () => {
  it('sends a fresh phone everything it may see, model by model, with synced and ready', async () => {
    const s = recordSocket(server, bob.idToken);
    await s.opened;
    s.send({ type: 'hello', cursor: 0 });
    const ready = await s.next((f) => f.type === 'ready');
    const kinds = s.frames.map((f) => (f.type === 'change' ? `change:${f.model}` : `${f.type}:${f.model}`));
    const synced = kinds.filter((k) => k.startsWith('synced'));
    expect(synced).toEqual(['synced:User', 'synced:Group', 'synced:Member', 'synced:Place', 'synced:Zone']);
    // every change of a model comes before its synced
    for (const m of ['User', 'Group', 'Member', 'Place', 'Zone'])
      expect(kinds.lastIndexOf(`change:${m}`)).toBeLessThan(kinds.indexOf(`synced:${m}`));
    const users = s.frames
      .filter((f) => f.type === 'change' && f.model === 'User')
      .map((f) => f.record.UserID);
    expect(new Set(users)).toEqual(new Set([alice.sub, bob.sub]));
    expect(
      s.frames.some((f) => f.type === 'change' && f.record.GroupID && f.record.GroupID !== groupId),
    ).toBe(false);
    expect(ready.cursor).toBe(server.context.store.currentSeq());
    s.close();
  });

  it('catches a reconnecting phone up from its cursor only', async () => {
    const cursor = server.context.store.currentSeq();
    const p = place(groupId, alice, 'While away');
    await a.save('Place', p);
    const s = recordSocket(server, bob.idToken);
    await s.opened;
    s.send({ type: 'hello', cursor });
    await s.next((f) => f.type === 'ready');
    const changes = s.frames.filter((f) => f.type === 'change');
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
    const before = server.context.store.currentSeq();
    c.sock.close();
    // Carol joins from another phone.
    const other = await client(carol, before);
    const memberId = await joinGroup(other, carol, groupId);
    const s = recordSocket(server, carol.idToken);
    await s.opened;
    s.send({ type: 'hello', cursor: before });
    await s.next((f) => f.type === 'ready');
    const ids = s.frames
      .filter((f) => f.type === 'change')
      .map((f) => f.record.PlaceID ?? f.record.UserID ?? f.record.GroupID);
    expect(ids).toContain(oldPlace.PlaceID);
    expect(ids).toContain(alice.sub);
    expect(cursor).toBeLessThan(before);
    s.close();

    const mid = server.context.store.currentSeq();
    await other.remove('Member', { MemberID: memberId });
    const t = recordSocket(server, carol.idToken);
    await t.opened;
    t.send({ type: 'hello', cursor: mid });
    await t.next((f) => f.type === 'ready');
    expect(t.frames.find((f) => f.type === 'drop' && f.model === 'Place').ids).toContain(oldPlace.PlaceID);
    expect(t.frames.find((f) => f.type === 'drop' && f.model === 'Group').ids).toEqual([groupId]);
    expect(t.frames.find((f) => f.type === 'drop' && f.model === 'User').ids).toContain(alice.sub);
    t.close();
  });

  it('answers unreadable frames with an error and stays open', async () => {
    const s = recordSocket(server, alice.idToken);
    await s.opened;
    s.send('{nope');
    expect((await s.next((f) => f.type === 'error')).message).toBeTruthy();
    s.send({ type: 'mutate', op: 'save', model: 'Place', record: {} });
    expect((await s.next((f) => f.type === 'error')).message).toMatch(/mid/);
    s.send({ type: 'ping' });
    await s.next((f) => f.type === 'pong');
    s.close();
  });
});
