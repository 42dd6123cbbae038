/*
 * Runs the REST routes against a real test server: group codes, code lookup, input checks, sos and
 * notification logging, and posted positions. One server, three users and one group are set up
 * once and shared by the tests, so records left by one test remain for the next. Two users belong
 * to the group and the third never joins, which makes that user the outsider in the permission
 * checks. Most results are read from HTTP replies; the stored position is read straight from the
 * server's store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  joinGroup,
  newGroup,
  newUser,
  recordClient,
  startTestServer,
  type Session,
  type TestServer,
} from '../testkit';

let server: TestServer;
let owner: Session;
let friend: Session;
let stranger: Session;
let groupId: string;
let clients: Awaited<ReturnType<typeof recordClient>>[] = [];

beforeAll(async () => {
  server = await startTestServer();
  [owner, friend, stranger] = await Promise.all([
    newUser(server, 'owner'),
    newUser(server, 'friend'),
    newUser(server, 'stranger'),
  ]);
  const oc = await recordClient(server, owner);
  const fc = await recordClient(server, friend);
  // Tests pick these by index: 0 is the owner's client, 1 the friend's. Changing the order would
  // make the wrong user create or join groups.
  clients = [oc, fc];
  groupId = await newGroup(oc, owner);
  await joinGroup(fc, friend, groupId);
});
afterAll(async () => {
  for (const c of clients) c.sock.close();
  await server.dispose();
});

describe('REST service', () => {
  it.each([
    ['no token', undefined],
    ['a bad token', 'not-a-token'],
    ['a Bearer-less garbage JWT', 'eyJhbGciOiJIUzI1NiJ9.e30.abc'],
  ])('answers 401 with %s', async (_n, token) => {
    // The group id is a real one, so the refusal can only come from the token.
    const r = await call(server, 'GET', `/dev/user/group/code/${groupId}`, undefined, token);
    expect(r.status).toBe(401);
    expect(r.body.code).toBeTruthy();
  });

  it('gives a member the same six-character code every time, unique per group', async () => {
    const a = await call(server, 'GET', `/dev/user/group/code/${groupId}`, undefined, owner.idToken);
    expect(a.status).toBe(200);
    expect(a.body.data.code).toMatch(/^[0-9A-Z]{6}$/);
    // The friend's token goes with a "Bearer " prefix and the owner's without it, so this also
    // covers both header forms.
    const b = await call(
      server,
      'GET',
      `/dev/user/group/code/${groupId}`,
      undefined,
      `Bearer ${friend.idToken}`,
    );
    expect(b.body.data.code).toBe(a.body.data.code);

    const oc = clients[0];
    // Same owner, different group: a code derived from the user alone would fail here.
    const other = await newGroup(oc, owner, 'Work');
    const c = await call(server, 'GET', `/dev/user/group/code/${other}`, undefined, owner.idToken);
    expect(c.body.data.code).not.toBe(a.body.data.code);
  });

  it('refuses the code to a non-member', async () => {
    const r = await call(server, 'GET', `/dev/user/group/code/${groupId}`, undefined, stranger.idToken);
    expect(r.status).toBe(403);
  });

  it('finds the group of a code with its count of distinct members, any case', async () => {
    const code = (await call(server, 'GET', `/dev/user/group/code/${groupId}`, undefined, owner.idToken)).body
      .data.code;
    // A second membership record of the same user does not count twice.
    await joinGroup(clients[1], friend, groupId);
    // The stranger asks, so looking up a code needs no membership. The expected 2 is the owner
    // plus the friend, who has joined twice by now.
    const r = await call(
      server,
      'GET',
      `/dev/user/code/group/${code.toLowerCase()}`,
      undefined,
      stranger.idToken,
    );
    expect(r.body).toEqual({ data: { group: groupId, members: 2 } });
    // A well-formed code that matches no group is a normal answer with null and 0, unlike the
    // malformed codes below, which must give a 4xx.
    const none = await call(server, 'GET', '/dev/user/code/group/ZZZZZ9', undefined, stranger.idToken);
    expect(none.body).toEqual({ data: { group: null, members: 0 } });
  });

  it.each([
    ['a group id that is no UUID', 'GET', '/dev/user/group/code/..%2F..%2Fetc', undefined],
    ['a broken percent-encoding', 'GET', '/dev/user/group/code/%E0%A4%A', undefined],
    ['a code of five characters', 'GET', '/dev/user/code/group/ABCDE', undefined],
    ['a code with a symbol', 'GET', '/dev/user/code/group/AB%27DEF', undefined],
    ['noti with type 7', 'POST', '/dev/user/noti', { type: 7, Members: [], uname: 'x' }],
    ['sos without a group', 'POST', '/dev/user/sos_raw', { Members: [] }],
    [
      'raw with members that are no ids',
      'POST',
      '/dev/user/noti/raw',
      { body: 'hi', Members: ['x'], uname: 'x' },
    ],
    ['a position with text coordinates', 'POST', '/dev/user/location', { Coordinates: 'here' }],
  ])('answers %s with a 4xx JSON error', async (_n, method, path, body) => {
    // The owner's valid token rules out a sign-in failure. The upper bound matters for input such
    // as the cut-off percent escape, where decoding throws and an uncaught error could surface as
    // a 500.
    const r = await call(server, method, path, body, owner.idToken);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body.code).toBeTruthy();
  });

  it('logs sos, reminders and quick messages only for members the sender shares a group with', async () => {
    // Of these three only the friend should remain: the stranger shares no group with the owner,
    // and the sender is not a recipient of their own message.
    const members = [friend.sub, stranger.sub, owner.sub];
    await call(server, 'POST', '/dev/user/sos_raw', { GroupId: groupId, Members: members }, owner.idToken);
    await call(
      server,
      'POST',
      '/dev/user/noti/raw',
      { body: 'Buy milk', Members: members, uname: 'Olly' },
      owner.idToken,
    );
    await call(server, 'POST', '/dev/user/noti', { type: 1, Members: members, uname: 'Olly' }, owner.idToken);
    const refused = await call(
      server,
      'POST',
      '/dev/user/sos_raw',
      { GroupId: groupId, Members: [owner.sub] },
      stranger.idToken,
    );
    expect(refused.status).toBe(403);
    // No status is checked here; the effect shows in the logs below, where neither the owner nor
    // the stranger may have an entry from this call.
    await call(
      server,
      'POST',
      '/dev/user/noti',
      { type: 0, Members: [owner.sub], uname: 'S' },
      stranger.idToken,
    );
    // each reads their own part of the log: the recipient here
    const log = (await call(server, 'GET', '/push/log', undefined, friend.idToken)).body;
    expect(log.map((e: any) => [e.kind, e.to])).toEqual([
      ['sos', [friend.sub]],
      ['raw', [friend.sub]],
      ['noti', [friend.sub]],
    ]);
    // The request named no sender id, so `from` has to come from the signed-in user.
    expect(log[1].payload).toMatchObject({ body: 'Buy milk', uname: 'Olly', from: owner.sub });
    expect(log[2].payload).toMatchObject({ type: 1 });
    // The sender sees the same three entries as the recipient. A fourth, from the stranger's
    // attempt, would break this equality.
    expect((await call(server, 'GET', '/push/log', undefined, owner.idToken)).body).toEqual(log);
    expect((await call(server, 'GET', '/push/log', undefined, stranger.idToken)).body).toEqual([]);
    expect((await call(server, 'GET', '/push/log')).status).toBe(401);
  });

  it('stores a posted own position and refuses one for another user', async () => {
    // `readPosition` accepts whole epoch seconds only, so the milliseconds are floored.
    const at = Math.floor(Date.now() / 1000);
    const p = {
      Coordinates: { lng: 121.5, lat: 31.2 },
      insertAt: at,
      Speed: null,
      Accuracy: 5,
      Address: 'unknown',
    };
    expect(
      (
        await call(
          server,
          'POST',
          '/dev/user/location',
          { ...p, UserID: owner.sub, UserIDs: [owner.sub] },
          owner.idToken,
        )
      ).status,
    ).toBe(200);
    // Sharing a group with the friend does not let the owner post in the friend's name.
    expect(
      (await call(server, 'POST', '/dev/user/location', { ...p, UserID: friend.sub }, owner.idToken)).status,
    ).toBe(403);
    // This is the owner's first stored position, so with no earlier one to continue from, `since`
    // equals its own `insertAt`.
    expect(server.context.store.lastPosition(owner.sub)).toMatchObject({
      insertAt: at,
      since: at,
      lng: 121.5,
    });
  });
});
