// The user-pool client against the local backend's "/auth".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testkit';
import { memoryKeeper } from './index';
import { WebAuthClient } from './web';

/**
 * Runs the client against a test backend that is started once and shared by the tests. signedIn
 * gives a test a fresh account with its own client and keeper, so tests do not disturb each
 * other's sessions. Expiry and network loss are brought about through the client's now and fetch
 * options, and a revoked session by writing to the keeper directly.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The server is undefined if starting it failed; the optional call avoids a second error on top
  // of that one.
  await server?.dispose();
});

let n = 0;
async function signedIn(opts: { now?: () => number; fetch?: typeof fetch } = {}) {
  const keeper = memoryKeeper();
  const auth = new WebAuthClient({ baseUrl: server.url, keeper, ...opts });
  // Process id plus counter keeps names apart, since a taken name would make signUp fail.
  const name = `pool-${process.pid}-${++n}`;
  await auth.signUp(name, 'correct horse', { email: `${name}@example.com` });
  await auth.signIn(name, 'correct horse');
  return { auth, keeper, name };
}

describe('user-pool client', () => {
  it('reports a signed-out pool without throwing, and fails a wrong password with the pool code', async () => {
    const auth = new WebAuthClient({ baseUrl: server.url });
    // With nothing stored, even a forced refresh returns the signed-out session before any request
    // is made.
    const s = await auth.fetchAuthSession({ forceRefresh: true });
    expect(s.isSignedIn).toBe(false);
    expect(s.userSub.error).toBeInstanceOf(Error);
    expect(s.userPoolTokens.error).toBeInstanceOf(Error);
    // Signs in through a different client, so auth stays signed out and its signIn reaches the
    // password check instead of failing with InvalidStateException.
    const { name } = await signedIn();
    await expect(auth.signIn(name, 'wrong password')).rejects.toMatchObject({
      code: 'NotAuthorizedException',
    });
    await expect(auth.signIn('nobody-at-all', 'x')).rejects.toMatchObject({ code: 'UserNotFoundException' });
  });

  it('names the signed-in user, and fails with the signed-out code when nobody is', async () => {
    const { auth, name } = await signedIn();
    const sub = (await auth.fetchAuthSession()).userSub.value;
    expect(await auth.getCurrentUser()).toEqual({ userId: sub, username: name });
    await auth.signOut();
    await expect(auth.getCurrentUser()).rejects.toMatchObject({ code: 'SignedOutException' });
  });

  it('refreshes a token about to expire before handing it out', async () => {
    let now = Date.now();
    const { auth } = await signedIn({ now: () => now });
    const first = (await auth.fetchAuthSession()).userPoolTokens.value!.idToken;
    now += 3600_000; // the identity token has expired
    // Only the client's clock is faked, so this wait is in real time; 1100 ms is longer than a
    // full second.
    await new Promise((r) => setTimeout(r, 1100)); // a new token has a new issue time
    const second = (await auth.fetchAuthSession()).userPoolTokens.value!.idToken;
    expect(second).not.toBe(first);
  });

  it('keeps the user signed in with a token error when the refresh cannot reach the pool', async () => {
    let down = false;
    // Looks at down on each request, so sign-up and sign-in get through and only the later refresh
    // fails.
    const flaky: typeof fetch = (input, init) =>
      down ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init);
    const { auth } = await signedIn({ fetch: flaky });
    down = true;
    const s = await auth.fetchAuthSession({ forceRefresh: true });
    expect(s.isSignedIn).toBe(true);
    expect(s.userSub.value).toBeTruthy();
    expect(s.userPoolTokens.error).toMatchObject({ code: 'NetworkException' });
  });

  it('signs out when the pool refuses the refresh token, and deletes the account', async () => {
    const a = await signedIn();
    // Copied before signOut, which removes the record from the keeper.
    const stolen = await a.keeper.get('auth.session');
    await a.auth.signOut(); // revokes the refresh token on the backend
    await a.keeper.set('auth.session', stolen!); // an old copy of the session
    expect((await a.auth.fetchAuthSession({ forceRefresh: true })).isSignedIn).toBe(false);

    const b = await signedIn();
    await b.auth.deleteUser();
    expect((await b.auth.fetchAuthSession()).isSignedIn).toBe(false);
    // deleteUser emptied the keeper, so this sign-in passes the already-signed-in check and the
    // backend answers that the user is unknown.
    await expect(b.auth.signIn(b.name, 'correct horse')).rejects.toMatchObject({
      code: 'UserNotFoundException',
    });
  });
});
