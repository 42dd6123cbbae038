/*
 * Drives the location WebSocket of a started backend from the outside: what the upgrade accepts,
 * what each task answers, how stays and history come out, and what ends a connection. One server
 * and three accounts are made before the cases and shared by them; two accounts are in one group
 * and the third is in none. Cases post positions and wait with next(), which takes the frame it
 * returns out of the list, so whatever is left there was not expected. Stored positions outlive
 * the case that posted them, and the task 1 case reads some from earlier cases, so order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDecipheriv } from 'node:crypto';
import { WebSocket } from 'ws';
import { until } from '../../src/testing/until';
import {
  FrameSocket,
  joinGroup,
  locationSocket,
  newGroup,
  newUser,
  recordClient,
  startTestServer,
  type Session,
  type TestServer,
} from '../testkit';
import { SignJWT } from 'jose';
import { SESSION_ENDED } from '../auth/live';
import { call } from '../testkit';
import { socketToken } from './crypto';

let server: TestServer;
let me: Session;
let mate: Session;
let stranger: Session;
const open: FrameSocket[] = [];

/**
 * Does not wait for the upgrade: the caller awaits `opened`, or expects it to reject. Without a
 * token, the period token of the present moment is used.
 */
function connect(user: Session, token?: string): FrameSocket {
  const s = locationSocket(server, user, token);
  open.push(s);
  return s;
}

/**
 * A task 0 frame. insertAt is in seconds, not milliseconds, and UserID has to be the sender's own
 * or the frame is dropped.
 */
const pos = (user: Session, insertAt: number, lng = 121.47, lat = 31.23) => ({
  task_type: 0,
  Coordinates: { lng, lat },
  UserID: user.sub,
  insertAt,
  Speed: 1.5,
  Accuracy: 12,
  Address: 'Somewhere 1',
  UserIDs: [user.sub],
});

// The period set here has to match the 60_000 that cases pass to socketToken. The record sockets
// serve only to write the group and its two memberships; stranger joins nothing.
beforeAll(async () => {
  server = await startTestServer({ tokenPeriodMs: 60_000 });
  [me, mate, stranger] = await Promise.all([newUser(server), newUser(server), newUser(server)]);
  const a = await recordClient(server, me);
  const b = await recordClient(server, mate);
  const g = await newGroup(a, me);
  await joinGroup(b, mate, g);
  a.sock.close();
  b.sock.close();
});
afterAll(async () => {
  for (const s of open) s.close();
  await server.dispose();
});

describe('location socket', () => {
  // The rows hold functions because the table is built before beforeAll has filled in the
  // sessions.
  it.each([
    ['a wrong token', (u: Session) => socketToken(u.sub, 60_000, Date.now()).replace(/./, 'x')],
    ['a token two periods old', (u: Session) => socketToken(u.sub, 60_000, Date.now() - 120_000)],
    ['another user’s token', () => socketToken(stranger.sub, 60_000, Date.now())],
  ])('refuses %s', async (_n, token) => {
    // The identity token sent along is valid, so the 401 is owed to the period token alone.
    await expect(connect(me, token(me)).opened).rejects.toThrow(/401/);
  });

  it('accepts the token of the previous period', async () => {
    const s = connect(me, socketToken(me.sub, 60_000, Date.now() - 60_000));
    await s.opened;
  });

  it('answers task 0 with the sender’s own item, as a JSON text, in a payload that decrypts with the key', async () => {
    const s = connect(me);
    await s.opened;
    // Listens on the raw socket, since FrameSocket keeps only decrypted frames, and before the
    // send, so that the reply cannot be missed.
    const raw = new Promise<string>((r) => s.ws.once('message', (d) => r(String(d))));
    const t = Math.floor(Date.now() / 1000) - 1000;
    s.send(pos(me, t));
    const outer = JSON.parse(await raw);
    expect(Object.keys(outer)).toEqual(['data']);
    // The key length in bytes picks the cipher: 32 bytes would give aes-256-ecb. ECB takes no
    // initialisation vector, hence null.
    const d = createDecipheriv(`aes-${server.key.length * 8}-ecb`, server.key, null);
    const plain = Buffer.concat([d.update(Buffer.from(outer.data, 'base64')), d.final()]).toString();
    const reply = JSON.parse(plain);
    expect(reply.task_type).toBe(0);
    expect(reply.items).toHaveLength(1);
    expect(typeof reply.items[0]).toBe('string');
    // This is the user's first position, so the stay starts with it and SinceTime equals insertAt.
    // Speed and Accuracy are not part of the reply.
    expect(JSON.parse(reply.items[0])).toEqual({
      UserID: me.sub,
      Coordinates: { lng: 121.47, lat: 31.23 },
      Address: 'Somewhere 1',
      SinceTime: t,
      insertAt: t,
    });
  });

  it('keeps "since" while the user stays within 100 m, and starts anew after a move', async () => {
    const s = connect(mate);
    await s.opened;
    const t = Math.floor(Date.now() / 1000) - 500;
    // Waits for each answer before the next send, so the fixes are handled strictly in the order
    // written here.
    const sent = async (p: object) => {
      s.send(p);
      return JSON.parse((await s.next((f) => f.task_type === 0)).items[0]);
    };
    expect((await sent(pos(mate, t, 10, 10))).SinceTime).toBe(t);
    // The start of the stay is carried over: a fix of t + 60 is answered with t.
    expect((await sent(pos(mate, t + 60, 10.0005, 10))).SinceTime).toBe(t); // about 55 m
    expect((await sent(pos(mate, t + 120, 10.01, 10))).SinceTime).toBe(t + 120); // about 1 km
    // An older fix arriving late goes to the history but does not become the last position.
    await sent(pos(mate, t + 30, 50, 50));
    // The last position goes by insertAt and not by arrival: t + 30 came later but is older than t
    // + 120.
    expect(server.context.store.lastPosition(mate.sub)?.insertAt).toBe(t + 120);
  });

  it('answers task 1 with the last positions of group-mates only', async () => {
    const st = connect(stranger);
    await st.opened;
    // The stranger needs a stored position, or their absence from the reply would prove nothing
    // about groups.
    st.send(pos(stranger, Math.floor(Date.now() / 1000)));
    await st.next((f) => f.task_type === 0);
    const s = connect(me);
    await s.opened;
    s.send({ task_type: 1, uids: [mate.sub, stranger.sub, me.sub] });
    const reply = await s.next((f) => f.task_type === 1);
    const users = reply.items.map((i: string) => JSON.parse(i).UserID).sort();
    expect(users).toEqual([me.sub, mate.sub].sort());
    const mateItem = reply.items.map((i: string) => JSON.parse(i)).find((i: any) => i.UserID === mate.sub);
    // The place where the "since" case left this user; the late fix at 50, 50 must not show here.
    expect(mateItem.Coordinates).toEqual({ lng: 10.01, lat: 10 });
  });

  it('pages task 2 by 100, oldest first, and only for oneself or a group-mate', async () => {
    const s = connect(me);
    await s.opened;
    // The fixes run from base to base + 2490 and the range ends at base + 5000, long before now,
    // so this user's position from the task 0 case stays out of the pages.
    const base = Math.floor(Date.now() / 1000) - 100_000;
    for (let i = 0; i < 250; i++) s.send(pos(me, base + i * 10, 121 + i * 0.01, 31));
    // Once 250 answers are in, the fixes have been handled and their frames no longer stand in the
    // list.
    for (let i = 0; i < 250; i++) await s.next((f) => f.task_type === 0);
    const end = base + 5000;
    s.send({ task_type: 2, uid: me.sub, start_time: base, end_time: end });
    const first = await s.next((f) => f.task_type === 2);
    expect(first.items).toHaveLength(100);
    expect(first.items[0]).toMatchObject({ UserID: me.sub, insertAt: base, Accuracy: 12 });
    const times = first.items.map((i: any) => i.insertAt);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The next page starts one second after the last fix seen: the first page ends at base + 990,
    // so asking from base + 991 gives base + 1000 first.
    s.send({ task_type: 2, uid: me.sub, start_time: times[99] + 1, end_time: end });
    expect((await s.next((f) => f.task_type === 2)).items[0].insertAt).toBe(base + 1000);
    // Fixes 200 to 249 remain from here, a last page of 50.
    s.send({ task_type: 2, uid: me.sub, start_time: base + 2000, end_time: end });
    expect((await s.next((f) => f.task_type === 2)).items).toHaveLength(50);

    const m = connect(mate);
    await m.opened;
    m.send({ task_type: 2, uid: me.sub, start_time: base, end_time: end });
    expect((await m.next((f) => f.task_type === 2)).items).toHaveLength(100);
    const st = connect(stranger);
    await st.opened;
    st.send({ task_type: 2, uid: me.sub, start_time: base, end_time: end });
    // A refused history request gets no answer to wait for. The poll sent after it does, and once
    // that answer is in, a task 2 reply would already be in the list.
    st.send({ task_type: 1, uids: [] });
    await st.next((f) => f.task_type === 1);
    expect(st.frames.filter((f) => f.task_type === 2)).toEqual([]);
  });

  it('drops malformed, oversize, unknown and foreign frames and stays open', async () => {
    const s = connect(me);
    await s.opened;
    const t = Math.floor(Date.now() / 1000);
    s.send('not json');
    s.send('[]');
    s.send({ task_type: 3 });
    s.send({ task_type: 0, UserID: me.sub });
    s.send({ ...pos(mate, t), UserID: mate.sub }); // someone else's position
    // 70 KiB is enough to have the frame dropped but stays under the 1 MiB that closes the
    // connection.
    s.send(JSON.stringify({ ...pos(me, t), Address: 'x'.repeat(70 * 1024) }));
    // Sent on the raw socket, because send() would turn the buffer into JSON text.
    s.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    s.send({ task_type: 1, uids: [me.sub] });
    const reply = await s.next((f) => f.task_type === 1);
    expect(reply.items.length).toBe(1);
    // The poll's own answer has been taken out, so an empty list means that none of the frames
    // before it was answered.
    expect(s.frames).toEqual([]);
    expect(server.context.store.position(mate.sub, t)).toBeUndefined();
    expect(s.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('closes the connection with 1009 for a frame over 1 MiB, as the README says', async () => {
    const s = connect(me);
    await s.opened;
    // The address alone fills 1 MiB, so the other fields push the frame over the limit.
    s.send(JSON.stringify({ ...pos(me, Math.floor(Date.now() / 1000)), Address: 'x'.repeat(1024 * 1024) }));
    expect(await s.closed).toBe(1009);
  });

  it('gives positions that arrive out of order, or twice, the stay starts they have in order', async () => {
    // New accounts, so that each history holds nothing but this walk.
    const [ordered, shuffled] = [await newUser(server), await newUser(server)];
    // a walk of stays and moves: steps of about 11 m, with a jump of some kilometres now and then
    let seed = 7;
    // A seeded generator makes the same walk and shuffle on each run. The first draw is 7 * 16807
    // / 2147483647, about 0.00005, which is below 0.1, so the walk opens with a jump to 10.05.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const base = Math.floor(Date.now() / 1000) - 10_000;
    let lng = 10;
    const path = Array.from({ length: 282 }, (_, i) => {
      lng += random() < 0.1 ? 0.05 : 0.0001;
      return { t: base + i * 7, lng };
    });
    const post = async (user: Session, order: typeof path) => {
      const s = connect(user);
      await s.opened;
      for (const p of order) s.send(pos(user, p.t, p.lng, 20));
      for (let i = 0; i < order.length; i++) await s.next((f) => f.task_type === 0);
    };
    await post(ordered, path);
    // Repeats the first 40 fixes and sorts the 322 by random keys, so that some arrive twice and
    // most out of order.
    const mixed = [...path, ...path.slice(0, 40)]
      .map((p) => ({ p, k: random() }))
      .sort((a, b) => a.k - b.k)
      .map(({ p }) => p);
    await post(shuffled, mixed);
    // The limit of 1000 lies above the 282 distinct fixes, so a fix stored twice would show up as
    // an extra pair.
    const since = (u: Session) =>
      server.context.store.history(u.sub, 0, Number.MAX_SAFE_INTEGER, 1000).map((p) => [p.insertAt, p.since]);
    expect(since(shuffled)).toEqual(since(ordered));
    // Guards against an empty comparison: two histories with a single stay start would be equal as
    // well.
    expect(new Set(since(ordered).map(([, s]) => s)).size).toBeGreaterThan(10);
  });

  it('refuses a fix more than 5 minutes ahead of the clock, so that fresh fixes stay the last position', async () => {
    const u = await newUser(server);
    const s = connect(u);
    await s.opened;
    const now = Math.floor(Date.now() / 1000);
    s.send(pos(u, now + 20 * 3600)); // twenty hours ahead
    s.send(pos(u, now + 360)); // a minute past the limit, so a slow run still sends it too early
    const { task_type: _t, ...ahead } = pos(u, now + 400);
    // The REST route takes the same fields without task_type, and answers 400 where the socket
    // just drops the frame.
    expect((await call(server, 'POST', '/dev/user/location', ahead, u.idToken)).status).toBe(400);
    s.send(pos(u, now + 240)); // a clock a little fast
    // The first answer belongs to the third fix sent, so the two before it got none.
    expect(JSON.parse((await s.next((f) => f.task_type === 0)).items[0]).insertAt).toBe(now + 240);
    for (let i = 1; i <= 5; i++) {
      s.send(pos(u, now + 240 + i, 121.47 + i / 1000));
      await s.next((f) => f.task_type === 0);
    }
    s.send({ task_type: 1, uids: [u.sub] });
    // Had the fix twenty hours ahead been stored, it would be the last position here instead of
    // now + 245.
    expect(JSON.parse((await s.next((f) => f.task_type === 1)).items[0]).insertAt).toBe(now + 245);
    expect(server.context.store.position(u.sub, now + 20 * 3600)).toBeUndefined();
  });
});

describe('location socket identity', () => {
  const claimsOf = (u: Session) => JSON.parse(Buffer.from(u.idToken.split('.')[1], 'base64url').toString());
  // Signed with the server's own secret and the live session's sid, so that the expiry five
  // seconds ago is what is left to refuse.
  const expired = (u: Session) =>
    new SignJWT({ username: u.username, token_use: 'id', sid: claimsOf(u).sid })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(u.sub)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 5)
      .sign(new TextEncoder().encode(server.settings.jwtSecret));

  it.each([
    ['no identity token', async (u: Session) => ({ sub: u.sub })],
    ['a malformed identity token', async (u: Session) => ({ sub: u.sub, idToken: 'a.b.c' })],
    ['an expired identity token', async (u: Session) => ({ sub: u.sub, idToken: await expired(u) })],
    ['another user’s identity token', async (u: Session) => ({ sub: u.sub, idToken: stranger.idToken })],
  ])('refuses a right period token with %s (401)', async (_n, user) => {
    // connect makes a right period token from the sub, so the identity token decides. The cast is
    // needed because the rows leave out fields of a Session.
    await expect(connect((await user(me)) as Session).opened).rejects.toThrow(/401/);
  });

  it('refuses the identity token of a signed-out session', async () => {
    // A separate account, since signing out a shared one would break the cases that use it.
    const u = await newUser(server);
    await call(server, 'POST', '/auth/signout', { refreshToken: u.refreshToken }, u.idToken);
    await expect(connect(u).opened).rejects.toThrow(/401/);
  });

  it.each([
    [
      'signed out',
      (u: Session) => call(server, 'POST', '/auth/signout', { refreshToken: u.refreshToken }, u.idToken),
    ],
    ['deleted', (u: Session) => call(server, 'POST', '/auth/delete', {}, u.idToken)],
  ])(
    'closes an open socket (4401) at once when the account is %s and stores nothing sent after',
    async (_n, end) => {
      const u = await newUser(server);
      const s = connect(u);
      await s.opened;
      await end(u);
      const t = Math.floor(Date.now() / 1000);
      // The socket may already be closing, in which case ws discards the frame without throwing.
      // Whichever side is faster, nothing may be stored.
      s.send(pos(u, t));
      expect(await s.closed).toBe(SESSION_ENDED);
      expect(server.context.store.position(u.sub, t)).toBeUndefined();
    },
  );

  it('closes an open socket (4401) when its identity token expires', async () => {
    // the backend's clock stands still: the token stays valid for the upgrade, and its timer ends it
    const at = Date.now();
    // Needs its own server for the two-second tokens and the fixed clock, which also means
    // connect, bound to the shared server, cannot be used.
    const short = await startTestServer({ idTokenSeconds: 2, tokenPeriodMs: 60_000, now: () => at });
    try {
      const u = await newUser(short);
      // The period token is made for the fixed time, as the default would follow the real clock
      // and drift from the server's.
      const s = locationSocket(short, u, socketToken(u.sub, 60_000, at));
      await s.opened;
      expect(await s.closed).toBe(SESSION_ENDED);
    } finally {
      await short.dispose();
    }
  });

  it('answers in the order of the frames, a poll after a position with that position or a newer one', async () => {
    const u = await newUser(server);
    const s = connect(u);
    await s.opened;
    const t = Math.floor(Date.now() / 1000) - 30;
    for (let i = 0; i < 5; i++) {
      s.send(pos(u, t + i, 100 + i, 10));
      s.send({ task_type: 1, uids: [u.sub] });
    }
    // Watches the list without taking frames from it, because next() would remove them and lose
    // the order of arrival.
    await until(
      'ten answers',
      () => s.frames.length,
      (n) => n >= 10,
    );
    const seen = s.frames.map((f) => [f.task_type, JSON.parse(f.items[0]).insertAt]);
    expect(seen.map(([task]) => task)).toEqual([0, 1, 0, 1, 0, 1, 0, 1, 0, 1]);
    // each position comes back as posted; each poll holds the one posted before it, or a newer one
    for (let i = 0; i < 5; i++) {
      // Pair i sits at 2i and 2i + 1: for i = 2, entry 4 is the answer to t + 2 and entry 5 the
      // poll sent right after it.
      expect(seen[2 * i][1]).toBe(t + i);
      expect(seen[2 * i + 1][1]).toBeGreaterThanOrEqual(t + i);
    }
  });
});
