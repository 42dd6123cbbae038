/*
 * Checks that the end of a session reaches both the HTTP routes and the open sockets, first
 * through a running test server and then on `LiveSessions` alone. The server is shared by the
 * tests of the first group, which stay apart by creating fresh users; the token expiry test starts
 * a second one because it needs a short token life and a stopped clock. The second group registers
 * hand-made claims under fake timers, so expiry is reached by moving the clock and not by waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import {
  call,
  newGroup,
  newUser,
  recordClient,
  recordSocket,
  startTestServer,
  type TestServer,
} from '../testkit';
import { LiveSessions, SESSION_ENDED } from './live';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

/**
 * Signing in a user who already has a session opens a further one, with its own tokens. The
 * password has to match the one `newUser` registers.
 */
const signIn = async (username: string) =>
  (await call(server, 'POST', '/auth/signin', { username, password: 'correct horse battery' })).body;

describe('sessions', () => {
  it('ends the identity tokens of a signed-out session on every request; other sessions go on', async () => {
    const a = await newUser(server);
    const b = await signIn(a.username);
    const c = await recordClient(server, a);
    const groupId = await newGroup(c, a);
    c.sock.close();
    const asks = (token: string) => [
      call(server, 'GET', '/auth/user', undefined, token),
      call(server, 'GET', `/dev/user/group/code/${groupId}`, undefined, token),
      call(server, 'POST', '/graphql', { query: '{ listGroups { items { GroupID } } }' }, token),
    ];
    const out = await call(server, 'POST', '/auth/signout', { refreshToken: a.refreshToken }, a.idToken);
    expect(out.status).toBe(200);
    // Signing out changes neither the token's signature nor its expiry, so these 401s depend on
    // the check that its session still exists.
    expect((await Promise.all(asks(a.idToken))).map((r) => r.status)).toEqual([401, 401, 401]);
    expect((await Promise.all(asks(b.idToken))).map((r) => r.status)).toEqual([200, 200, 200]);
    expect((await call(server, 'POST', '/auth/refresh', { refreshToken: a.refreshToken })).status).toBe(400);
    expect((await call(server, 'POST', '/auth/refresh', { refreshToken: b.refreshToken })).status).toBe(200);
  });

  it('signs out with the refresh token alone, and ends no one else’s session', async () => {
    const a = await newUser(server);
    const other = await newUser(server);
    // another user's refresh token given with my identity token: only my session ends
    await call(server, 'POST', '/auth/signout', { refreshToken: other.refreshToken }, a.idToken);
    expect((await call(server, 'GET', '/auth/user', undefined, a.idToken)).status).toBe(401);
    expect((await call(server, 'GET', '/auth/user', undefined, other.idToken)).status).toBe(200);
    // a phone whose identity token expired still signs out by its refresh token
    const out = await call(server, 'POST', '/auth/signout', { refreshToken: other.refreshToken });
    expect(out.status).toBe(200);
    expect((await call(server, 'GET', '/auth/user', undefined, other.idToken)).status).toBe(401);
    const neither = await call(server, 'POST', '/auth/signout', { refreshToken: 'not a token' });
    expect([neither.status, neither.body.code]).toEqual([401, 'NotAuthorizedException']);
  });

  it.each([
    [
      'signed out',
      (u: { idToken: string; refreshToken: string }) =>
        call(server, 'POST', '/auth/signout', { refreshToken: u.refreshToken }, u.idToken),
    ],
    ['deleted', (u: { idToken: string }) => call(server, 'POST', '/auth/delete', {}, u.idToken)],
  ])(
    'closes the record socket (4401) at once when the account is %s and applies nothing sent after',
    async (_n, end) => {
      const u = await newUser(server);
      const c = await recordClient(server, u);
      expect((await end(u)).status).toBe(200);
      // sent after the answer: the socket may still look open from here, but nothing is served
      c.sock.send({
        type: 'mutate',
        mid: 'late',
        op: 'save',
        model: 'User',
        record: { UserID: u.sub, Name: 'Late' },
      });
      expect(await c.sock.closed).toBe(SESSION_ENDED);
      expect(c.sock.frames.filter((f) => f.mid === 'late')).toEqual([]);
      // A save that got through would have left a record under this id, so its absence shows the
      // write was dropped, not just left unanswered.
      expect(server.context.store.record('User', u.sub)).toBeUndefined();
      // and a new socket with the old token is refused
      const again = recordSocket(server, u.idToken);
      expect(await again.closed).toBe(SESSION_ENDED);
    },
  );

  it('closes a record socket when its token expires; a fresh token connects again', async () => {
    // the backend's clock stands still: the token stays valid for the upgrade, and its timer ends it
    const at = Date.now();
    // Expiry is rounded down to whole seconds: a clock stopped at 5,400 ms gives an expiry of 7 s
    // and a real wait of 1,600 ms. Since this clock never reaches the expiry, `live()` alone would
    // never end the socket.
    const short = await startTestServer({ idTokenSeconds: 2, now: () => at });
    try {
      const u = await newUser(short);
      const s = (await recordClient(short, u)).sock;
      expect(await s.closed).toBe(SESSION_ENDED);
      // The new token is issued at the same stopped instant, so the reconnect and save below must
      // finish within its equally short life.
      const fresh = (await call(short, 'POST', '/auth/refresh', { refreshToken: u.refreshToken })).body;
      const again = await recordClient(short, { ...u, idToken: fresh.idToken });
      const ack = await again.save('User', { UserID: u.sub, Name: 'Back', Status: 'NORMAL' });
      expect(ack.type).toBe('ack');
      again.sock.close();
    } finally {
      await short.dispose();
    }
  });
});

describe('live sessions', () => {
  afterEach(() => vi.useRealTimers());
  // `exp` is in seconds, while the fake clock below counts milliseconds.
  const claims = (exp: number, sid: string = randomUUID(), sub = 'u1') => ({ sub, sid, exp, username: 'x' });

  it('ends a connection when its token expires, and counts it dead from that instant', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const live = new LiveSessions();
    const ended: [number, string][] = [];
    const conn = live.add(claims(1_010), (code, reason) => ended.push([code, reason]));
    // The token expires at 1,010,000 ms; this stops at 1,008,999, with 1,001 ms left on the timer.
    vi.advanceTimersByTime(8_999);
    expect([conn.live(), ended]).toEqual([true, []]);
    // a write that arrives after the expiry, before the timer ran, is not served
    vi.setSystemTime(1_010_000);
    // Setting the system time fires no timers, so `live()` itself finds the expiry and closes the
    // connection. Expiry is inclusive: 1,010,000 is not below 1,010,000.
    expect(conn.live()).toBe(false);
    expect(ended).toEqual([[SESSION_ENDED, 'the identity token expired']]);
    // Runs past the moment the timer was due, to show that the early end cancelled it and `end` is
    // not called twice.
    vi.advanceTimersByTime(10_000);
    expect(ended).toHaveLength(1);
    expect(live.size).toBe(0);
  });

  it('ends the connections of one session, or of every session of an account', () => {
    vi.useFakeTimers({ now: 0 });
    const live = new LiveSessions();
    const ended: string[] = [];
    const a1 = live.add(claims(100, 's1', 'a'), () => ended.push('a1'));
    live.add(claims(100, 's1', 'a'), () => ended.push('a1b'));
    live.add(claims(100, 's2', 'a'), () => ended.push('a2'));
    live.add(claims(100, 's3', 'b'), () => ended.push('b'));
    live.endSession('s1');
    expect(ended).toEqual(['a1', 'a1b']);
    expect(a1.live()).toBe(false);
    live.endAccount('a');
    // The two `s1` connections were dropped from the account's set too, so only `a2` is left to
    // end.
    expect(ended).toEqual(['a1', 'a1b', 'a2']);
    // With no time left, `end` runs inside `add`, before the caller has the returned connection.
    live.add(claims(0, 's4', 'c'), () => ended.push('already expired'));
    expect(ended.at(-1)).toBe('already expired');
    // Only `b` remains; `close` then clears its timer without calling its `end`.
    expect(live.size).toBe(1);
    live.close();
  });
});
