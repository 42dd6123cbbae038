// The per-user and per-address limits: each one reached, answered with 429 (or a held-back write),
// and taken again once its time has passed; nothing stored is lost meanwhile.
import { afterEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { parseLimits, DEFAULT_LIMITS } from './limits';
import {
  call,
  locationSocket,
  lookUpCode,
  newGroup,
  newUser,
  recordClient,
  startTestServer,
  TEST_PASSWORD,
  testPicture,
  type TestServer,
} from './testkit';

let server: TestServer | undefined;
/**
 * The server reads this variable through the closure passed in `start`, so adding to it moves the
 * backend's time at once. Between such additions time stands still, no bucket refills, and the
 * waits below come out as exact numbers.
 */
let clock = Date.now();
// The settings test starts no server, hence the optional call. Clearing the variable keeps a later
// test that fails before `start` from disposing of the same server twice.
afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

/**
 * Limits that `limits` does not name keep their defaults, so each test lowers just what it means
 * to reach. The clock is set again here because an earlier test may have moved it ahead.
 */
async function start(limits: string) {
  clock = Date.now();
  server = await startTestServer({ limits: parseLimits(limits), now: () => clock });
  return server;
}

const place = (GroupID: string, UserID: string) => ({
  PlaceID: randomUUID(),
  GroupID,
  UserID,
  Address: 'Limit Lane 1',
  PlaceTag: { Name: 'Home', Type: 'HOME' },
  Coordinates: { lng: 1, lat: 2 },
});

describe('limits', () => {
  it('reads its settings as name=count/seconds over the defaults, and refuses others', () => {
    // The space after the comma is trimmed before matching. `off` becomes null, which the limiter
    // skips, and a name that is not given keeps its default rate.
    expect(parseLimits('writes=10/60, joins=off')).toMatchObject({
      writes: { count: 10, seconds: 60 },
      joins: null,
      getGroup: DEFAULT_LIMITS.getGroup,
    });
    // The three refusals differ: an unknown name, a rate without its seconds, and a well-formed
    // rate whose count is below 1.
    expect(() => parseLimits('nonsense=1/1')).toThrow(/limits/);
    expect(() => parseLimits('writes=10')).toThrow(/limits/);
    expect(() => parseLimits('writes=0/60')).toThrow(/limits/);
  });

  it('limits invite-code look-ups per user and per address, with Retry-After, until time passes', async () => {
    // Three tokens in 60 s means one user token every 20 s; five in 60 s means one address token
    // every 12 s. A look-up needs a token from both buckets.
    const s = await start('codeLookups=3/60,codeLookupsPerAddress=5/60');
    const [u, v] = [await newUser(s), await newUser(s)];
    const look = (who = u) => call(s, 'GET', '/dev/user/code/group/ABC123', undefined, who.idToken);
    for (let i = 0; i < 3; i++) expect((await look()).status).toBe(200);
    const refused = await fetch(`${s.url}/dev/user/code/group/ABC123`, {
      headers: { authorization: u.idToken },
    });
    expect(refused.status).toBe(429);
    // The bucket is empty and the clock has not moved, so the wait is one whole token: 60 s / 3 =
    // 20 s.
    expect(refused.headers.get('retry-after')).toBe('20');
    expect((await refused.json()).code).toBe('TooManyRequestsException');
    // another user on the same address has the address's two left
    expect((await look(v)).status).toBe(200);
    expect((await look(v)).status).toBe(200);
    // This user still has one of three tokens, but the address has given 3 + 2 = 5. The refused
    // look-up before took nothing from either bucket, otherwise the address would have run out
    // sooner.
    expect((await look(v)).status).toBe(429);
    // After 20 s the first user has exactly one token and the address about 1.67, so one look-up
    // passes. The next one fails on the user's empty bucket.
    clock += 20_000;
    expect((await look()).status).toBe(200);
    expect((await look()).status).toBe(429);
  });

  it('limits getGroup reads with a 429 GraphQL answer', async () => {
    const s = await start('getGroup=2/60');
    const u = await newUser(s);
    const q = `query ($id: ID!) { getGroup(GroupID: $id) { GroupID } }`;
    const read = () => call(s, 'POST', '/graphql', { query: q, variables: { id: randomUUID() } }, u.idToken);
    expect((await read()).status).toBe(200);
    expect((await read()).status).toBe(200);
    const r = await read();
    expect(r.status).toBe(429);
    expect(r.body.errors[0].message).toMatch(/group reads/);
    // two reads in one request count twice
    clock += 60_000;
    // The full minute has refilled the bucket to its ceiling of 2. Both aliased reads are charged,
    // so the single read after this request finds nothing left, though only one HTTP request was
    // made.
    const two = `query ($id: ID!) { a: getGroup(GroupID: $id) { GroupID } b: getGroup(GroupID: $id) { GroupID } }`;
    expect(
      (await call(s, 'POST', '/graphql', { query: two, variables: { id: randomUUID() } }, u.idToken)).status,
    ).toBe(200);
    expect((await read()).status).toBe(429);
  });

  it('holds back writes past the limit, and the writes after them, until they are sent again in time', async () => {
    // One token comes back every 15 s. The group's two writes and the first two places use up all
    // four, so the third place is the first write to be refused.
    const s = await start('writes=4/60');
    const u = await newUser(s);
    const c = await recordClient(s, u);
    const g = await newGroup(c, u); // two writes
    const [p1, p2, p3] = [place(g, u.sub), place(g, u.sub), place(g, u.sub)];
    expect((await c.save('Place', p1, 'w1')).type).toBe('ack');
    expect((await c.save('Place', p2, 'w2')).type).toBe('ack');
    const held = await c.save('Place', p3, 'w3');
    expect(held).toMatchObject({ type: 'reject', mid: 'w3', model: 'Place', record: null });
    expect(held.retryAfterMs).toBe(15_000);
    // a later write is held back too, so that it cannot overtake the held one
    const after = await c.save('Place', { ...p2, Address: 'later' }, 'w4');
    expect(after).toMatchObject({ type: 'reject', retryAfterMs: expect.any(Number) });
    // A refusal must leave no trace in the store, since the client is expected to send the write
    // again.
    expect(s.context.store.record('Place', p3.PlaceID)).toBeUndefined();
    clock += 15_000;
    // The same message id is used as for the refused attempt. It must now be carried out, so a
    // refusal may not be kept as the final answer to that id.
    expect((await c.save('Place', p3, 'w3')).type).toBe('ack');
    // The 15 s before bought one token, which the held place has just spent; the later write needs
    // another 15 s of its own.
    clock += 15_000;
    expect((await c.save('Place', { ...p2, Address: 'later' }, 'w4')).type).toBe('ack');
    expect(s.context.store.record('Place', p2.PlaceID)?.data.Address).toBe('later');
    expect(s.context.store.record('Place', p1.PlaceID)).toBeDefined();
    c.sock.close();
  });

  it('limits attempts to join, refused ones included, and takes them again later', async () => {
    // Two attempts in 3600 s gives one token every 1800 s, the 1,800,000 ms expected below.
    const s = await start('joins=2/3600');
    const [owner, u] = [await newUser(s), await newUser(s)];
    const oc = await recordClient(s, owner);
    const g = await newGroup(oc, owner);
    const c = await recordClient(s, u);
    const join = (GroupID: string, mid?: string) =>
      c.save('Member', { MemberID: randomUUID(), UserID: u.sub, GroupID, Reserved4: 0 }, mid);
    // These attempts fail because the group does not exist, yet each spends a token. The third
    // attempt, for a real group, is therefore refused by the limit.
    expect((await join(randomUUID())).reason).toMatch(/no such group/);
    expect((await join(randomUUID())).reason).toMatch(/no such group/);
    const held = await join(g, 'j3');
    expect(held.retryAfterMs).toBe(1_800_000);
    clock += 1_800_000;
    await lookUpCode(s, u.idToken, g);
    const ok = await join(g, 'j3');
    expect(ok.reason).toBeUndefined();
    expect(ok.type).toBe('ack');
    // a member saving their own membership again is no join
    const mine = s.context.store.memberships(u.sub);
    expect(mine.has(g)).toBe(true);
    oc.sock.close();
    c.sock.close();
  });

  it('limits the bytes of stored pictures and records per user', async () => {
    const jpeg = testPicture('image/jpeg', 32);
    // The bucket holds one and a half pictures. If the picture had 1000 bytes, the bucket would
    // hold 1500: the first upload leaves 500, and the second lacks another 500.
    const s = await start(`storedBytes=${Math.floor(jpeg.length * 1.5)}/60`);
    const u = await newUser(s);
    const put = (name: string) =>
      fetch(`${s.url}/storage/public/${u.sub}/${name}.jpg`, {
        method: 'PUT',
        body: new Uint8Array(jpeg),
        headers: { 'content-type': 'image/jpeg', authorization: u.idToken },
      });
    expect((await put('a')).status).toBe(200);
    const r = await put('b');
    expect(r.status).toBe(429);
    expect((await fetch(`${s.url}/storage/public/${u.sub}/b.jpg`)).status).toBe(404);
    const c = await recordClient(s, u);
    // Records draw on the same byte bucket as pictures. The name alone is as long as the picture,
    // more than the half picture that is left.
    const big = await c.save('User', { UserID: u.sub, Name: 'x'.repeat(jpeg.length), Status: 'NORMAL' });
    expect(big.retryAfterMs).toBeGreaterThan(0);
    clock += 60_000;
    expect((await put('b')).status).toBe(200);
    expect((await fetch(`${s.url}/storage/public/${u.sub}/a.jpg`)).status).toBe(200);
    c.sock.close();
  });

  it('delays sign-ins after failures, the delay doubling, and forgets them after a success', async () => {
    // The second failure already starts the delay: with a count of 2 the excess is 0, and 1000 * 2
    // ** 0 is 1 s.
    const s = await start('signIn=2/900');
    const u = await newUser(s);
    const signIn = (password: string) => call(s, 'POST', '/auth/signin', { username: u.username, password });
    expect((await signIn('wrong-1')).status).toBe(400);
    expect((await signIn('wrong-2')).status).toBe(400);
    // The right password is refused as well, because the wait applies whatever the password is.
    const wait = await signIn(TEST_PASSWORD);
    expect(wait.status).toBe(429);
    expect(wait.body.code).toBe('TooManyRequestsException');
    clock += 1000;
    // Exactly 1 s has passed, so the attempt is let through to the password check. It is the third
    // failure, which raises the delay to 2 s.
    expect((await signIn('wrong-3')).status).toBe(400);
    clock += 1000;
    expect((await signIn(TEST_PASSWORD)).status).toBe(429); // now 2 s
    clock += 1000;
    // Two seconds after the third failure the wait is over. The refused attempt in between must
    // not have restarted it, or this sign-in would still be held.
    expect((await signIn(TEST_PASSWORD)).status).toBe(200);
    expect((await signIn('wrong-4')).status).toBe(400);
    // Two failures are free again only because the success cleared the count. Had it stayed at 3,
    // the failure before would have made it 4 and this attempt would get 429.
    expect((await signIn('wrong-5')).status).toBe(400);
    expect((await signIn('wrong-6')).status).toBe(429);
  });

  it('drops positions past the write limit on the socket and answers 429 on REST', async () => {
    const s = await start('writes=2/60');
    const u = await newUser(s);
    const at = Math.floor(clock / 1000);
    const pos = (t: number) => ({
      task_type: 0,
      Coordinates: { lng: 1, lat: 2 },
      UserID: u.sub,
      insertAt: t,
      Speed: null,
      Accuracy: 5,
      Address: 'a',
      UserIDs: [u.sub],
    });
    const sock = locationSocket(s, u);
    await sock.opened;
    sock.send(pos(at - 2));
    sock.send(pos(at - 1));
    // The two earlier positions used both tokens and the clock stands still, so this newest one is
    // dropped.
    sock.send(pos(at));
    await sock.next((f) => f.task_type === 0 && JSON.parse(f.items[0]).insertAt === at - 1);
    const { task_type: _t, ...body } = pos(at - 3);
    expect((await call(s, 'POST', '/dev/user/location', body, u.idToken)).status).toBe(429);
    // Asks for the last position over the same socket, after the dropped one was sent. The answer
    // must still be the second position, not the newest.
    sock.send({ task_type: 1, uids: [u.sub] });
    const last = await sock.next((f) => f.task_type === 1);
    expect(JSON.parse(last.items[0]).insertAt).toBe(at - 1);
    expect(s.context.store.position(u.sub, at)).toBeUndefined();
    sock.close();
  });

  it('prunes the kept answers of a user by count and by age, and still answers a recent resend', async () => {
    const s = await start('keptReplies=5/60');
    const u = await newUser(s);
    const c = await recordClient(s, u);
    const mids: string[] = [];
    for (let i = 0; i < 12; i++) {
      const mid = `k${i}`;
      mids.push(mid);
      expect((await c.save('User', { UserID: u.sub, Name: `N${i}`, Status: 'NORMAL' }, mid)).type).toBe(
        'ack',
      );
    }
    const { store } = s.context;
    // Twelve writes were answered with a setting of 5. The bound of 9 leaves room for pruning that
    // does not run at every write.
    expect(store.keptReplies(u.sub)).toBeLessThanOrEqual(9);
    expect(store.mutationReply(u.sub, 'k0')).toBeUndefined();
    // The id was already answered, so the kept answer comes back with the old name and the new
    // content is ignored.
    const again = await c.save('User', { UserID: u.sub, Name: 'other', Status: 'NORMAL' }, 'k11');
    expect(again.record.Name).toBe('N11');
    // At 61 s all earlier answers are past the 60 s age. The five writes that follow give the
    // store occasion to prune, after which just the new answers may remain.
    clock += 61_000;
    for (let i = 0; i < 5; i++) await c.save('User', { UserID: u.sub, Name: `M${i}`, Status: 'NORMAL' });
    expect(store.keptReplies(u.sub)).toBeLessThanOrEqual(5);
    expect(store.mutationReply(u.sub, 'k11')).toBeUndefined();
    c.sock.close();
  });
});
