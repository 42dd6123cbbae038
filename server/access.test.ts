// Who may reach a family's data, channel by channel, against a backend in production mode: a
// stranger, another family, a removed member and a signed-out or deleted user try every channel
// (record sync, GraphQL, REST, the location socket with a computed period token, push, storage) and
// get nothing through; the owner and a member still do everything the screens need.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import {
  call,
  locationSocket,
  newGroup,
  newUser,
  recordClient,
  recordSocket,
  startProductionTestServer,
  testPicture,
  type FrameSocket,
  type Session,
  type TestServer,
} from './testkit';

/** The tag and coordinates every saved place carries. */
const placeParts = { PlaceTag: { Name: 'Home', Type: 'HOME' }, Coordinates: { lng: 12.3, lat: 45.6 } };
let server: TestServer;
/** the family: its owner and a member */
let owner: Session;
let member: Session;
/** those who try */
const ACTORS = ['stranger', 'other family', 'removed member', 'signed-out user', 'deleted user'] as const;
const actors = {} as Record<(typeof ACTORS)[number], Session>;
let groupId: string;
let placeId: string;
let zoneId: string;
let code: string;
const avatarKey = () => `${owner.sub}/avatar_owner.jpg`;
const avatar = testPicture('image/jpeg');
/** Texts only the family's records hold: an answer that carries one has leaked. */
const SECRETS = [
  'Secret Family',
  'Owner Secret Name',
  'Member Secret Name',
  '1 Secret Street',
  'Secret Zone',
];
const OWNER_AT = { lng: 12.345678, lat: 45.678901 };
const open: FrameSocket[] = [];

type Client = Awaited<ReturnType<typeof recordClient>>;
const now = () => Math.floor(Date.now() / 1000);
const position = (u: { sub: string }, at = now(), c = OWNER_AT) => ({
  task_type: 0,
  Coordinates: c,
  UserID: u.sub,
  insertAt: at,
  Speed: null,
  Accuracy: 5,
  Address: '1 Secret Street',
  UserIDs: [u.sub],
});

async function saved(c: Client, model: string, record: Record<string, unknown>) {
  const r = await c.save(model, record);
  if (r.type !== 'ack') throw new Error(`${model}: ${r.reason}`);
}

/** Joins the family as a member would: the code looked up first, then the membership written. */
async function join(u: Session): Promise<{ client: Client; memberId: string }> {
  expect((await call(server, 'GET', `/dev/user/code/group/${code}`, undefined, u.idToken)).status).toBe(200);
  const client = await recordClient(server, u);
  const memberId = randomUUID();
  await saved(client, 'Member', { MemberID: memberId, UserID: u.sub, GroupID: groupId });
  return { client, memberId };
}

async function postPosition(u: Session, c = OWNER_AT) {
  const s = locationSocket(server, u);
  await s.opened;
  s.send(position(u, now(), c));
  await s.next((f) => f.task_type === 0);
  s.close();
}

beforeAll(async () => {
  server = await startProductionTestServer({ tokenPeriodMs: 60_000 });
  owner = await newUser(server, 'owner');
  member = await newUser(server, 'member');
  for (const name of ACTORS) actors[name] = await newUser(server, name.replace(/\W/g, ''));

  const o = await recordClient(server, owner);
  await saved(o, 'User', { UserID: owner.sub, Name: 'Owner Secret Name', Status: 'NORMAL' });
  groupId = await newGroup(o, owner, 'Secret Family');
  code = (await call(server, 'GET', `/dev/user/group/code/${groupId}`, undefined, owner.idToken)).body.data
    .code;
  placeId = randomUUID();
  zoneId = randomUUID();
  await saved(o, 'Place', {
    PlaceID: placeId,
    GroupID: groupId,
    UserID: owner.sub,
    Address: '1 Secret Street',
    ...placeParts,
  });
  const m = await join(member);
  await saved(m.client, 'User', { UserID: member.sub, Name: 'Member Secret Name', Status: 'NORMAL' });
  await saved(o, 'Zone', {
    ZoneID: zoneId,
    PlaceID: placeId,
    GroupID: groupId,
    UserID: owner.sub,
    Mode: 'CHECKIN',
    Radius: 150,
    TimeZone: 1,
    Enable: true,
    ExtraJson: 'Secret Zone',
    Configuration: {
      care: [member.sub],
      notification: [owner.sub],
      arrive: true,
      leave: true,
      weekday: [0, 1, 2, 3, 4, 5, 6],
      arrive_time: -1,
      leave_time: -1,
    },
  });
  m.client.sock.close();
  await postPosition(owner);
  await postPosition(member, { lng: 12.4, lat: 45.7 });
  const put = await fetch(`${server.url}/storage/public/${avatarKey()}`, {
    method: 'PUT',
    body: new Uint8Array(avatar),
    headers: { 'content-type': 'image/jpeg', authorization: owner.idToken },
  });
  expect(put.status).toBe(200);
  await call(
    server,
    'POST',
    '/push/endpoints',
    { endpointId: owner.sub, userId: owner.sub, profile: { name: 'Owner Secret Name' } },
    owner.idToken,
  );

  // another family, with a group of its own
  const f = await recordClient(server, actors['other family']);
  await newGroup(f, actors['other family'], 'Other Family');
  f.sock.close();
  // a member the owner removed
  const r = await join(actors['removed member']);
  await postPosition(actors['removed member']);
  const removed = await o.remove('Member', { MemberID: r.memberId });
  expect(removed.type).toBe('ack');
  r.client.sock.close();
  // a member who signed out, and one who deleted the account: their old tokens are kept
  const x = await join(actors['signed-out user']);
  x.client.sock.close();
  const signOut = await call(
    server,
    'POST',
    '/auth/signout',
    { refreshToken: actors['signed-out user'].refreshToken },
    actors['signed-out user'].idToken,
  );
  expect(signOut.status).toBe(200);
  const d = await join(actors['deleted user']);
  await postPosition(actors['deleted user']);
  d.client.sock.close();
  expect((await call(server, 'POST', '/auth/delete', {}, actors['deleted user'].idToken)).status).toBe(200);
  o.sock.close();
}, 60_000);

afterAll(async () => {
  for (const s of open) s.close();
  await server?.dispose();
});

/** The family's secret texts found in an answer. */
const leaked = (answer: unknown) => SECRETS.filter((s) => JSON.stringify(answer ?? null).includes(s));

/**
 * A record-sync session of the actor: connects, catches up, sends `frames`, and answers every frame
 * received until each mutation was answered (or the socket was closed).
 */
async function syncSession(u: Session, frames: Record<string, unknown>[] = []): Promise<any[]> {
  const s = recordSocket(server, u.idToken);
  open.push(s);
  const taken: any[] = []; // frames `next` took out of the socket's list
  const take = (f: any) => (f === 'closed' ? f : (taken.push(f), f));
  const closed = s.closed.then(() => 'closed' as const);
  const all = () => [...taken, ...s.frames];
  const opened = await Promise.race([s.opened.then(() => 'open' as const), closed]);
  if (opened === 'closed') return all();
  s.send({ type: 'hello', cursor: 0 });
  if (take(await Promise.race([s.next((f) => f.type === 'ready'), closed])) === 'closed') return all();
  for (const f of frames) {
    s.send(f);
    const answer = s.next((a) => (a.type === 'ack' || a.type === 'reject') && a.mid === f.mid);
    if (take(await Promise.race([answer, closed])) === 'closed') break;
  }
  s.close();
  return all();
}

const mutate = (op: 'save' | 'delete', model: string, record: Record<string, unknown>) => ({
  type: 'mutate',
  mid: randomUUID(),
  op,
  model,
  record,
});

/** What got through a set of writes: acknowledged writes and the server states handed back. */
async function writesThrough(u: Session, frames: Record<string, unknown>[]): Promise<string[]> {
  const got = await syncSession(u, frames);
  return [
    ...got.filter((f) => f.type === 'ack').map((f) => `ack ${f.record && Object.values(f.record)[0]}`),
    ...leaked(got.filter((f) => f.type !== 'ack')),
  ];
}

async function gqlThrough(u: Session, query: string, variables: Record<string, unknown> = {}) {
  const r = await call(server, 'POST', '/graphql', { query, variables }, u.idToken);
  if (r.status === 401) return [];
  // a query the schema refuses tests nothing: it fails here
  if (r.body.errors) return [`errors: ${JSON.stringify(r.body.errors)}`];
  const found = leaked(r.body.data);
  for (const v of Object.values(r.body.data ?? {}) as any[]) {
    if (v && Array.isArray(v.items) && v.items.length) found.push(`${v.items.length} items`);
    else if (v && !Array.isArray(v.items)) found.push(`a record`);
  }
  return found;
}

/**
 * What an HTTP request got: nothing when it was refused (4xx); else what `through` finds in the
 * answer (by default: that it was answered at all, and the secrets it carries).
 */
async function httpThrough(
  u: Session,
  method: string,
  path: string,
  body?: unknown,
  through: (answer: any) => string[] = (a) => ['answered', ...leaked(a)],
) {
  const r = await call(server, method, path, body, u.idToken);
  if (r.status >= 400 && r.status < 500) return [];
  return through(r.body);
}

/** A message or reminder is taken, but told to nobody outside the sender's groups. */
const toldAnyone = (a: any) => (a.data.sent ? [`sent to ${a.data.sent}`] : []);

async function socketRefused(user: { sub: string; idToken?: string }): Promise<string[]> {
  const s = locationSocket(server, user);
  open.push(s);
  return s.opened.then(
    () => ['opened'],
    () => [],
  );
}

/** The actor's own location socket: asks for the family's positions and posts one for the owner. */
async function locationThrough(u: Session): Promise<string[]> {
  const s = locationSocket(server, u);
  open.push(s);
  try {
    await s.opened;
  } catch {
    return []; // refused on the upgrade
  }
  const before = server.context.store.lastPosition(owner.sub);
  s.send(position(owner, now() + 2, { lng: 1, lat: 1 }));
  s.send({ task_type: 1, uids: [owner.sub, member.sub] });
  s.send({ task_type: 2, uid: owner.sub, start_time: 0, end_time: now() + 100 });
  s.send({ task_type: 2, uid: member.sub, start_time: 0, end_time: now() + 100 });
  s.send({ task_type: 1, uids: [u.sub] }); // answered last: everything before it was handled
  await s.next((f) => f.task_type === 1 && f.items.every((i: string) => JSON.parse(i).UserID === u.sub));
  const got: string[] = [];
  for (const f of s.frames) {
    if (f.task_type === 2) got.push('history');
    if (f.task_type === 0) got.push('a position for the owner');
    const others = f.task_type === 1 ? f.items.filter((i: string) => JSON.parse(i).UserID !== u.sub) : [];
    if (others.length) got.push('last positions');
  }
  if (server.context.store.lastPosition(owner.sub)?.insertAt !== before?.insertAt) got.push('owner moved');
  return got;
}

async function storageThrough(u: Session, key: string): Promise<string[]> {
  const r = await fetch(`${server.url}/storage/public/${key}`, {
    method: 'PUT',
    body: new Uint8Array(testPicture('image/jpeg', 8)),
    headers: { 'content-type': 'image/jpeg', authorization: u.idToken },
  });
  return r.status === 200 ? [`stored ${key}`] : [];
}

const LIST = (model: string) =>
  `query($g: String) { list${model}s(filter: { GroupID: { eq: $g } }) { items { ${model}ID } } }`;

/** Each attempt answers what got through; [] is a refusal with nothing leaked. */
const ATTEMPTS: [string, (u: Session) => Promise<string[]>][] = [
  ['sync: catch-up from the start', async (u) => leaked(await syncSession(u))],
  [
    'sync: writes into the family',
    (u) =>
      writesThrough(u, [
        mutate('save', 'Place', {
          PlaceID: randomUUID(),
          GroupID: groupId,
          UserID: u.sub,
          Address: 'x',
          ...placeParts,
        }),
        mutate('save', 'Place', {
          PlaceID: placeId,
          GroupID: groupId,
          UserID: u.sub,
          Address: 'moved',
          ...placeParts,
        }),
        mutate('delete', 'Place', { PlaceID: placeId }),
        mutate('delete', 'Zone', { ZoneID: zoneId }),
        mutate('save', 'Group', { GroupID: groupId, UserID: u.sub, Name: 'Taken' }),
        mutate('delete', 'Group', { GroupID: groupId }),
        mutate('save', 'User', { UserID: owner.sub, Name: 'Hacked', Status: 'NORMAL' }),
        mutate('save', 'Member', { MemberID: randomUUID(), UserID: owner.sub, GroupID: groupId }),
      ]),
  ],
  ['GraphQL: the family’s members', (u) => gqlThrough(u, LIST('Member'), { g: groupId })],
  ['GraphQL: the family’s places', (u) => gqlThrough(u, LIST('Place'), { g: groupId })],
  ['GraphQL: the family’s zones', (u) => gqlThrough(u, LIST('Zone'), { g: groupId })],
  [
    'GraphQL: the users',
    (u) =>
      // the actor's own record may come back; the family's may not
      gqlThrough(u, '{ listUsers { items { UserID Name } } }').then((f) =>
        f.filter((x) => !x.endsWith(' items')),
      ),
  ],
  [
    'GraphQL: records by id',
    (u) =>
      gqlThrough(
        u,
        'query($p: ID!, $z: ID!, $o: ID!) { getPlace(PlaceID: $p) { Address } getZone(ZoneID: $z) { ZoneID } getUser(UserID: $o) { Name } }',
        { p: placeId, z: zoneId, o: owner.sub },
      ),
  ],
  ['REST: the family’s invite code', (u) => httpThrough(u, 'GET', `/dev/user/group/code/${groupId}`)],
  [
    'REST: an SOS to the family',
    (u) =>
      httpThrough(u, 'POST', '/dev/user/sos_raw', { GroupId: groupId, Members: [owner.sub, member.sub] }),
  ],
  [
    'REST: a message to the family',
    (u) =>
      httpThrough(
        u,
        'POST',
        '/dev/user/noti/raw',
        { body: 'hi', Members: [owner.sub, member.sub], uname: 'x' },
        toldAnyone,
      ),
  ],
  [
    'REST: a reminder to the family',
    (u) =>
      httpThrough(
        u,
        'POST',
        '/dev/user/noti',
        { type: 1, Members: [owner.sub, member.sub], uname: 'x' },
        toldAnyone,
      ),
  ],
  [
    'REST: a position for the owner',
    (u) => {
      const { task_type: _t, ...p } = position(owner, now() + 3, { lng: 2, lat: 2 });
      return httpThrough(u, 'POST', '/dev/user/location', p);
    },
  ],
  [
    'location socket: the owner’s uid and period token, no identity token',
    () => socketRefused({ sub: owner.sub }),
  ],
  [
    'location socket: the owner’s uid with the actor’s identity token',
    (u) => socketRefused({ sub: owner.sub, idToken: u.idToken }),
  ],
  ['location socket: the family’s positions and history', (u) => locationThrough(u)],
  ['push: the log', (u) => httpThrough(u, 'GET', '/push/log')],
  ['push: the owner’s endpoint', (u) => httpThrough(u, 'GET', `/push/endpoints/${owner.sub}`)],
  [
    'push: taking the owner’s endpoint',
    (u) =>
      httpThrough(u, 'POST', '/push/endpoints', {
        endpointId: owner.sub,
        userId: owner.sub,
        profile: { name: 'x' },
      }),
  ],
  ['storage: a picture in the owner’s folder', (u) => storageThrough(u, `${owner.sub}/avatar_new.jpg`)],
  ['storage: the owner’s picture replaced', (u) => storageThrough(u, avatarKey())],
];

const CASES = ACTORS.flatMap((who) => ATTEMPTS.map(([what, attempt]) => [who, what, attempt] as const));

describe('access in production mode', { timeout: 60_000 }, () => {
  it.each(CASES)('%s × %s: refused, nothing leaked', async (who, _what, attempt) => {
    expect(await attempt(actors[who])).toEqual([]);
  });

  it('left the family’s records, positions and picture as they were', async () => {
    const { store } = server.context;
    expect(store.record('Place', placeId)).toMatchObject({ deleted: false, version: 1 });
    expect(store.record('Zone', zoneId)).toMatchObject({ deleted: false, version: 1 });
    expect(store.record('Group', groupId)).toMatchObject({ deleted: false, version: 1 });
    expect(store.record('User', owner.sub)?.data.Name).toBe('Owner Secret Name');
    // a signed-out user stays in the family (only their tokens stopped working); the others are out
    const signedOut = actors['signed-out user'].sub;
    expect(store.membersOf(groupId).sort()).toEqual([owner.sub, member.sub, signedOut].sort());
    expect(store.lastPosition(owner.sub)).toMatchObject(OWNER_AT);
    expect(store.object(`public/${avatarKey()}`)?.bytes).toEqual(avatar);
    expect(store.object(`public/${owner.sub}/avatar_new.jpg`)).toBeUndefined();
    expect(store.endpoint(owner.sub)).toMatchObject({
      userId: owner.sub,
      profile: { name: 'Owner Secret Name' },
    });
    // the deleted user is gone from the family, with every position
    expect(store.lastPosition(actors['deleted user'].sub)).toBeUndefined();
  });
});

describe('the family in production mode', { timeout: 60_000 }, () => {
  it('the owner and a member still do what the screens need, on every channel', async () => {
    // record sync: both see the family and write in it
    for (const u of [owner, member]) {
      const frames = await syncSession(u, [
        mutate('save', 'Place', {
          PlaceID: randomUUID(),
          GroupID: groupId,
          UserID: u.sub,
          Address: 'New',
          ...placeParts,
        }),
      ]);
      expect(leaked(frames)).toEqual(
        expect.arrayContaining(['Secret Family', 'Owner Secret Name', 'Member Secret Name']),
      );
      expect(frames.filter((f) => f.type === 'ack')).toHaveLength(1);
    }
    // GraphQL
    const places = await call(
      server,
      'POST',
      '/graphql',
      { query: LIST('Place'), variables: { g: groupId } },
      member.idToken,
    );
    expect(places.body.data.listPlaces.items.length).toBeGreaterThanOrEqual(3);
    // REST: the code, an SOS and a message to each other, a posted position
    expect(
      (await call(server, 'GET', `/dev/user/group/code/${groupId}`, undefined, member.idToken)).body.data
        .code,
    ).toBe(code);
    const sos = await call(
      server,
      'POST',
      '/dev/user/sos_raw',
      { GroupId: groupId, Members: [owner.sub] },
      member.idToken,
    );
    expect(sos.body.data.sent).toBe(1);
    const msg = await call(
      server,
      'POST',
      '/dev/user/noti/raw',
      { body: 'hi', Members: [member.sub], uname: 'O' },
      owner.idToken,
    );
    expect(msg.body.data.sent).toBe(1);
    const { task_type: _t, ...p } = position(member, now() + 4, { lng: 12.41, lat: 45.71 });
    expect((await call(server, 'POST', '/dev/user/location', p, member.idToken)).status).toBe(200);
    // the location socket: own position, a mate's last position and history
    const s = locationSocket(server, owner);
    open.push(s);
    await s.opened;
    s.send(position(owner, now() + 5));
    expect((await s.next((f) => f.task_type === 0)).items).toHaveLength(1);
    s.send({ task_type: 1, uids: [member.sub] });
    const last = await s.next((f) => f.task_type === 1);
    expect(last.items.map((i: string) => JSON.parse(i).UserID)).toEqual([member.sub]);
    s.send({ task_type: 2, uid: member.sub, start_time: 0, end_time: now() + 100 });
    expect((await s.next((f) => f.task_type === 2)).items.length).toBeGreaterThanOrEqual(2);
    // storage: a picture in the own folder, served with nosniff
    expect(await storageThrough(member, `${member.sub}/avatar_m.jpg`)).toEqual([
      `stored ${member.sub}/avatar_m.jpg`,
    ]);
    const pic = await fetch(`${server.url}/storage/public/${avatarKey()}`);
    expect(pic.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await pic.arrayBuffer())).toEqual(avatar);
    // push: the phone identifies its endpoint
    const endpoint = { endpointId: member.sub, userId: member.sub, profile: { name: 'M' } };
    expect((await call(server, 'POST', '/push/endpoints', endpoint, member.idToken)).status).toBe(200);
  });
});
