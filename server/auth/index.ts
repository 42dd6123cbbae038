// The user pool: accounts, sessions (identity token + refresh token), attributes, and the demo
// Google accounts of the local sign-in stand-in. Routes under /auth (see server/README.md).
import { randomInt, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Context, Handler } from '../context';
import { addressOf, requireUser, signedIn } from '../context';
import { nameKey } from '../db-schema';
import type { Take } from '../limits';
import { HttpError, readJson, sendJson, text, tokenOf } from '../http';
import { removeAccountRecords } from '../records/departure';
import { checkPassword, hashPassword, newRefreshToken, sha256 } from './tokens';

const poolError = (status: number, code: string, message: string) => new HttpError(status, code, message);

/** Issues the tokens of a session of an account. */
async function issue(ctx: Context, sub: string, sid: string, username: string, email: string | null) {
  return {
    idToken: await ctx.tokens.sign({ sub, sid, username }, 'id', email),
    accessToken: await ctx.tokens.sign({ sub, sid, username }, 'access'),
    expiresIn: ctx.tokens.lifetimeSeconds,
  };
}

const invalid = (message: string) => poolError(400, 'InvalidParameterException', message);

// Characters that change the direction of the text around them, and the other format controls
// that make one name look like another.
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const PADDED = /^\s|\s$/;

/** Why a user name may not be taken (blank, padded, control or direction characters), if so. */
export function usernameProblem(name: string): string | undefined {
  if (!name.trim()) return 'the user name is blank';
  if (PADDED.test(name)) return 'the user name begins or ends with a space';
  if (CONTROL.test(name)) return 'the user name holds a control character';
  if (BIDI.test(name)) return 'the user name holds a text-direction character';
  return undefined;
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** An e-mail attribute: an address of at most 254 characters. */
export function emailValue(v: unknown): string {
  if (typeof v !== 'string' || v.length > 254 || !EMAIL.test(v) || CONTROL.test(v))
    throw invalid('"email" is not an e-mail address');
  return v;
}

async function signUp(ctx: Context, body: Record<string, unknown>) {
  const username = text(body, 'username', 256);
  const why = usernameProblem(username);
  if (why) throw invalid(why);
  const password = text(body, 'password', 256);
  if (password.length < 8)
    throw poolError(400, 'InvalidPasswordException', 'Password did not conform with policy: too short');
  const attrs = (body.attributes ?? {}) as Record<string, unknown>;
  const email = attrs.email === undefined || attrs.email === null ? null : emailValue(attrs.email);
  const nickname = typeof attrs.nickname === 'string' ? attrs.nickname.slice(0, 256) : null;
  if (ctx.store.nameTaken(username)) throw poolError(400, 'UsernameExistsException', 'User already exists');
  const passwordHash = await hashPassword(password);
  const sub = randomUUID();
  // Two sign-ups of one name at once: the second finds it taken.
  if (!ctx.store.addAccount({ sub, username, passwordHash, email, nickname, createdAt: ctx.now() }))
    throw poolError(400, 'UsernameExistsException', 'User already exists');
  return { userSub: sub };
}

async function signIn(ctx: Context, body: Record<string, unknown>, address: string) {
  const username = text(body, 'username', 256);
  const password = text(body, 'password', 256);
  const { limits } = ctx.settings;
  const byName = `signIn:name:${nameKey(username)}`;
  const byAddress = `signIn:address:${address}`;
  const keys: Take[] = [
    [limits.signIn, byName],
    [limits.signInPerAddress, byAddress],
  ];
  ctx.limiter.checkFailures('sign-in attempts', keys);
  // Counted as failed until the password is found right, so that attempts made at once count too.
  ctx.limiter.fail(keys);
  const account = ctx.store.accountByName(username);
  if (!account) throw poolError(404, 'UserNotFoundException', 'User does not exist.');
  if (!(await checkPassword(password, account.passwordHash)))
    throw poolError(400, 'NotAuthorizedException', 'Incorrect username or password.');
  ctx.limiter.succeed(byName);
  ctx.limiter.forgive(byAddress);
  const refreshToken = newRefreshToken();
  const sid = randomUUID();
  ctx.store.addSession(sha256(refreshToken), account.sub, sid, ctx.now());
  return {
    sub: account.sub,
    username: account.username,
    ...(await issue(ctx, account.sub, sid, account.username, account.email)),
    refreshToken,
  };
}

async function refresh(ctx: Context, body: Record<string, unknown>) {
  const hash = sha256(text(body, 'refreshToken', 512));
  const session = ctx.store.sessionOf(hash);
  const account = session && ctx.store.accountBySub(session.sub);
  if (!session || !account) throw poolError(400, 'NotAuthorizedException', 'Invalid Refresh Token');
  let sid = session.sid;
  if (!sid) ctx.store.setSessionSid(hash, (sid = randomUUID()));
  return issue(ctx, account.sub, sid, account.username, account.email);
}

/**
 * Ends the session of the refresh token given and the caller's session (the identity token's), and
 * closes their open sockets. Either proves the session: a phone whose identity token has expired
 * still signs out with its refresh token.
 */
async function signOut(ctx: Context, req: IncomingMessage, body: Record<string, unknown>) {
  const me = await signedIn(ctx, tokenOf(req));
  const sids = new Set<string>(me ? [me.sid] : []);
  let proven = !!me;
  if (typeof body.refreshToken === 'string' && body.refreshToken.length <= 512) {
    const hash = sha256(body.refreshToken);
    const session = ctx.store.sessionOf(hash);
    if (session && (!me || session.sub === me.sub)) {
      proven = true;
      if (session.sid) sids.add(session.sid);
      else ctx.store.deleteSessionByToken(hash);
    }
  }
  if (!proven) throw poolError(401, 'NotAuthorizedException', 'Access Token has expired or is invalid');
  for (const sid of sids) {
    ctx.store.deleteSession(sid);
    ctx.live.endSession(sid);
  }
}

function newGoogleId(): string {
  let id = String(1 + randomInt(9));
  for (let i = 0; i < 20; i++) id += String(randomInt(10));
  return id;
}

function addGoogleAccount(ctx: Context, body: Record<string, unknown>) {
  const email = text(body, 'email', 320).trim().toLowerCase();
  if (!EMAIL.test(email) || email.length > 254)
    throw poolError(400, 'BadRequest', '"email" is not an e-mail address');
  const displayName = typeof body.displayName === 'string' ? body.displayName.slice(0, 256) : '';
  const known = ctx.store.googleAccountByEmail(email);
  if (known) return known;
  const account = { id: newGoogleId(), email, displayName };
  ctx.store.addGoogleAccount(account);
  return account;
}

export const handleAuth: Handler = async (ctx, req, res, url) => {
  const path = url.pathname;
  if (!path.startsWith('/auth/')) return false;
  const route = `${req.method} ${path}`;
  switch (route) {
    case 'POST /auth/signup':
      sendJson(res, 200, await signUp(ctx, await readJson(req)));
      return true;
    case 'POST /auth/signin':
      sendJson(res, 200, await signIn(ctx, await readJson(req), addressOf(req)));
      return true;
    case 'POST /auth/refresh':
      sendJson(res, 200, await refresh(ctx, await readJson(req)));
      return true;
    // The Google sign-in stand-in exists in development mode only: a deployment has real Google sign-in.
    case 'GET /auth/google/accounts':
      if (!ctx.settings.development) throw new HttpError(404, 'NotFound', 'no such request');
      sendJson(res, 200, ctx.store.googleAccounts());
      return true;
    case 'POST /auth/google/accounts':
      if (!ctx.settings.development) throw new HttpError(404, 'NotFound', 'no such request');
      sendJson(res, 200, addGoogleAccount(ctx, await readJson(req)));
      return true;
    case 'POST /auth/signout':
      await signOut(ctx, req, await readJson(req));
      sendJson(res, 200, {});
      return true;
  }
  // The rest needs a signed-in user.
  let me;
  try {
    me = await requireUser(ctx, req);
  } catch {
    throw poolError(401, 'NotAuthorizedException', 'Access Token has expired or is invalid');
  }
  switch (route) {
    case 'POST /auth/delete': {
      // The account goes with its records in one transaction; its sockets close before group-mates
      // are told, so that it hears nothing more.
      const sub = me.sub;
      const removed = ctx.store.tx(() => {
        const applied = removeAccountRecords(ctx, sub);
        ctx.store.deleteAccount(sub);
        return applied;
      });
      ctx.live.endAccount(sub);
      for (const a of removed) a.publish();
      sendJson(res, 200, {});
      return true;
    }
    case 'POST /auth/attribute': {
      const body = await readJson(req);
      const name = body.name;
      if (name !== 'nickname' && name !== 'email')
        throw poolError(400, 'InvalidParameterException', 'only "nickname" and "email" can be written');
      if (typeof body.value !== 'string' || body.value.length > 256)
        throw poolError(400, 'InvalidParameterException', '"value" must be a text');
      ctx.store.setAttribute(me.sub, name, name === 'email' ? emailValue(body.value) : body.value);
      sendJson(res, 200, {});
      return true;
    }
    case 'GET /auth/user': {
      const a = ctx.store.accountBySub(me.sub)!;
      sendJson(res, 200, {
        sub: a.sub,
        username: a.username,
        attributes: { email: a.email, nickname: a.nickname },
      });
      return true;
    }
  }
  throw new HttpError(404, 'NotFound', 'no such request');
};

/** Demo Google accounts present in a fresh database of development mode. */
export function seedGoogleAccounts(ctx: Context): void {
  if (!ctx.settings.development || ctx.store.googleAccounts().length) return;
  ctx.store.addGoogleAccount({
    id: '104857362910475830001',
    email: 'ada.demo@example.com',
    displayName: 'Ada Demo',
  });
  ctx.store.addGoogleAccount({
    id: '104857362910475830002',
    email: 'ben.demo@example.com',
    displayName: 'Ben Demo',
  });
}
