/*
 * Checks the user pool over HTTP: sign-up rules, sign-in and refresh, token verification,
 * sign-out, account deletion and the demo Google accounts. The tests share one server and
 * therefore one store, so accounts made by one test are still there for the next; tests use a name
 * of their own or take a fresh user from newUser. Only the production-mode test starts a separate
 * server, which it disposes of itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { call, newUser, startProductionTestServer, startTestServer, type TestServer } from '../testkit';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

describe('user pool', () => {
  it('refuses a second sign-up of a name with UsernameExistsException', async () => {
    const body = { username: 'twice', password: 'password-1', attributes: { email: 'a@example.com' } };
    const first = await call(server, 'POST', '/auth/signup', body);
    expect(first.status).toBe(200);
    expect(first.body.userSub).toMatch(/^[0-9a-f-]{36}$/);
    // The very same body is sent again, so the name is the only possible reason for the refusal.
    const second = await call(server, 'POST', '/auth/signup', body);
    expect(second.status).toBe(400);
    expect(second.body.code).toBe('UsernameExistsException');
  });

  it.each([
    ['TWICE', 'only in case'],
    ['ｔｗｉｃｅ', 'only in width'],
  ])('counts %s as the name taken (it differs %s)', async (username) => {
    // The result is ignored on purpose: the account may already exist from the test above, and
    // this line makes the case work when run alone as well.
    await call(server, 'POST', '/auth/signup', { username: 'twice', password: 'password-1' });
    const r = await call(server, 'POST', '/auth/signup', { username, password: 'password-1' });
    expect(r.body.code).toBe('UsernameExistsException');
  });

  // Each row overrides or adds fields of an otherwise valid sign-up, so one fault at a time is
  // tested. The spaces and the no-break space are refused rather than trimmed, since a silently
  // changed name would not be the one the user typed.
  it.each([
    ['a blank name', { username: '   ' }],
    ['a NUL in the name', { username: 'nul\u0000name' }],
    ['a name padded with spaces', { username: ' padded ' }],
    ['a name padded with a no-break space', { username: 'padded\u00a0' }],
    ['a name with a text-direction character', { username: 'evil\u202egnp.exe' }],
    ['a name with a control character', { username: 'tab\tname' }],
    ['an unpaired surrogate in the name', { username: 'half\ud800' }],
    ['an e-mail that is no address', { username: 'mail-1', attributes: { email: 'not an address' } }],
    ['an e-mail without a domain', { username: 'mail-2', attributes: { email: 'a@b' } }],
    ['an e-mail that is a number', { username: 'mail-3', attributes: { email: 42 } }],
  ])('refuses a sign-up with %s and makes no account', async (_n, fields) => {
    const r = await call(server, 'POST', '/auth/signup', { password: 'password-1', ...fields });
    expect(r.status).toBe(400);
    // Either code is accepted, because a value may be refused while the body is read or later by
    // the checks of name and e-mail.
    expect(r.body.code).toMatch(/InvalidParameterException|BadRequest/);
    // Signing in with the same name and password would succeed if the refused sign-up had stored
    // an account after all.
    const s = await call(server, 'POST', '/auth/signin', {
      username: fields.username,
      password: 'password-1',
    });
    expect(s.status).not.toBe(200);
  });

  it('refuses an e-mail attribute that is no address and keeps the one it had', async () => {
    const u = await newUser(server);
    const r = await call(server, 'POST', '/auth/attribute', { name: 'email', value: 'nope' }, u.idToken);
    expect(r.status).toBe(400);
    const me = await call(server, 'GET', '/auth/user', undefined, u.idToken);
    // The address is validated before the store is called, so a refused value leaves the old one
    // in place.
    expect(me.body.attributes.email).toBe(`${u.username}@example.com`);
  });

  it('signs in right after sign-up, refreshes, and rejects wrong passwords and unknown names', async () => {
    await call(server, 'POST', '/auth/signup', {
      username: 'ann',
      password: 'password-2',
      attributes: { email: 'ann@example.com' },
    });
    const s = await call(server, 'POST', '/auth/signin', { username: 'ann', password: 'password-2' });
    expect(s.status).toBe(200);
    expect(s.body).toMatchObject({ username: 'ann', expiresIn: server.settings.idTokenSeconds });
    // Reads the claims from the middle part of the token without verifying it; the signature is
    // tested separately below.
    const claims = JSON.parse(Buffer.from(s.body.idToken.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ sub: s.body.sub, token_use: 'id', username: 'ann' });

    const r = await call(server, 'POST', '/auth/refresh', { refreshToken: s.body.refreshToken });
    expect(r.status).toBe(200);
    // Uses the refreshed identity token, not the first one, so the refresh must yield a token the
    // server accepts.
    const me = await call(server, 'GET', '/auth/user', undefined, r.body.idToken);
    // An attribute not given at sign-up is returned as null and not left out; toEqual would also
    // catch any extra field, such as the password hash.
    expect(me.body).toEqual({
      sub: s.body.sub,
      username: 'ann',
      attributes: { email: 'ann@example.com', nickname: null },
    });

    expect(
      (await call(server, 'POST', '/auth/signin', { username: 'ann', password: 'wrong-pass' })).body.code,
    ).toBe('NotAuthorizedException');
    const unknown = await call(server, 'POST', '/auth/signin', {
      username: 'nobody',
      password: 'password-2',
    });
    expect([unknown.status, unknown.body.code]).toEqual([404, 'UserNotFoundException']);
  });

  it('rejects an expired identity token and one signed with another secret', async () => {
    const u = await newUser(server);
    // The session id comes from a real token, so the hand-made tokens below point to a live
    // session unless a case changes that.
    const { sid } = JSON.parse(Buffer.from(u.idToken.split('.')[1], 'base64url').toString());
    // Builds a token like the server's own, with secret, expiry and claims open to change. It
    // counts as issued an hour before it expires: with an expiry of now - 10, the issue time is
    // now - 3610.
    const sign = (secret: string, exp: number, claims: Record<string, unknown> = { sid }) =>
      new SignJWT({ username: u.username, token_use: 'id', ...claims })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(u.sub)
        .setIssuedAt(exp - 3600)
        .setExpirationTime(exp)
        .sign(new TextEncoder().encode(secret));
    const now = Math.floor(Date.now() / 1000);
    const expired = await sign(server.settings.jwtSecret, now - 10);
    const forged = await sign('not the secret', now + 3600);
    const fine = await sign(server.settings.jwtSecret, now + 3600);
    // Properly signed and in date, but without a session id. The next one names a session that was
    // never opened. A good signature is therefore not enough; the session must exist.
    const sessionless = await sign(server.settings.jwtSecret, now + 3600, {});
    const otherSession = await sign(server.settings.jwtSecret, now + 3600, { sid: 'made-up' });
    expect((await call(server, 'GET', '/auth/user', undefined, expired)).status).toBe(401);
    expect((await call(server, 'GET', '/auth/user', undefined, forged)).status).toBe(401);
    expect((await call(server, 'GET', '/auth/user', undefined, sessionless)).status).toBe(401);
    expect((await call(server, 'GET', '/auth/user', undefined, otherSession)).status).toBe(401);
    // The control case: the same helper with nothing wrong is accepted, so the refusals above come
    // from the one thing each token changed.
    expect((await call(server, 'GET', '/auth/user', undefined, fine)).status).toBe(200);
  });

  it('stops a refresh token at sign-out and removes the account on delete', async () => {
    const u = await newUser(server);
    expect(
      (await call(server, 'POST', '/auth/signout', { refreshToken: u.refreshToken }, u.idToken)).status,
    ).toBe(200);
    // Sign-out deletes the session, so the hash of the refresh token no longer leads to one.
    expect((await call(server, 'POST', '/auth/refresh', { refreshToken: u.refreshToken })).body.code).toBe(
      'NotAuthorizedException',
    );
    const v = await newUser(server);
    await call(server, 'POST', '/auth/attribute', { name: 'nickname', value: 'Vee' }, v.idToken);
    expect((await call(server, 'GET', '/auth/user', undefined, v.idToken)).body.attributes.nickname).toBe(
      'Vee',
    );
    expect((await call(server, 'POST', '/auth/delete', {}, v.idToken)).status).toBe(200);
    // The token has not expired, but its session and account are gone, so deletion takes effect at
    // once.
    expect((await call(server, 'GET', '/auth/user', undefined, v.idToken)).status).toBe(401);
    // The name is answered like one that never existed, with 404 and not the 400 of a wrong
    // password.
    expect(
      (
        await call(server, 'POST', '/auth/signin', {
          username: v.username,
          password: 'correct horse battery',
        })
      ).status,
    ).toBe(404);
  });

  it('lists demo Google accounts and adds one once per e-mail', async () => {
    // The count is taken first because the store already holds the seeded accounts; the check at
    // the end is relative to it.
    const before = (await call(server, 'GET', '/auth/google/accounts')).body;
    expect(before.length).toBeGreaterThan(0);
    const made = await call(server, 'POST', '/auth/google/accounts', {
      email: 'Cy@Example.com',
      displayName: 'Cy',
    });
    // The e-mail is stored in lower case, which is what lets the second request, spelled
    // differently, find the same account.
    expect(made.body).toMatchObject({ email: 'cy@example.com', displayName: 'Cy' });
    // A first digit from 1 to 9 followed by 20 random digits makes 21.
    expect(made.body.id).toMatch(/^\d{21}$/);
    const again = await call(server, 'POST', '/auth/google/accounts', {
      email: 'cy@example.com',
      displayName: 'Other',
    });
    // The known account comes back unchanged, so the new display name "Other" is ignored rather
    // than written over "Cy".
    expect(again.body).toEqual(made.body);
    expect((await call(server, 'GET', '/auth/google/accounts')).body).toHaveLength(before.length + 1);
  });

  it('has no Google stand-in in production mode: no demo accounts, no account list, no new account', async () => {
    const production = await startProductionTestServer();
    try {
      expect(production.context.store.googleAccounts()).toEqual([]);
      const u = await newUser(production);
      // Tried without and with a valid token: the mode is checked before any sign-in, so both get
      // 404 and never 401.
      for (const token of [undefined, u.idToken]) {
        expect((await call(production, 'GET', '/auth/google/accounts', undefined, token)).status).toBe(404);
        const made = await call(
          production,
          'POST',
          '/auth/google/accounts',
          { email: 'x@example.com' },
          token,
        );
        expect(made.status).toBe(404);
      }
      // Looks in the store as well, since a 404 alone would not prove that nothing was added.
      expect(production.context.store.googleAccounts()).toEqual([]);
    } finally {
      await production.dispose();
    }
  });

  it.each([
    ['not JSON', 'POST', '/auth/signin', '{oops'],
    ['no password', 'POST', '/auth/signup', JSON.stringify({ username: 'x' })],
    ['short password', 'POST', '/auth/signup', JSON.stringify({ username: 'x', password: 'short' })],
  ])('answers bad input (%s) with a 4xx JSON error', async (_name, method, path, body) => {
    // The body is sent as raw text, so the broken JSON of the first row reaches the server as it
    // is.
    const res = await fetch(server.url + path, {
      method,
      body,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    // Bad input must be reported as the caller's mistake; a status of 500 would mean that an
    // unexpected exception got through.
    expect(res.status).toBeLessThan(500);
    expect((await res.json()).code).toBeTruthy();
  });
});
