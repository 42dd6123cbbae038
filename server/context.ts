// What every handler of the backend is given.
import type { IncomingMessage } from 'node:http';
import type { Store } from './db';
import type { Settings } from './settings';
import type { Tokens, VerifiedClaims } from './auth/tokens';
import type { LiveSessions } from './auth/live';
import type { Fanout } from './fanout';
import type { Limiter } from './limits';
import { tokenOf, unauthorized } from './http';

export interface Context {
  store: Store;
  settings: Settings;
  tokens: Tokens;
  /** The socket payload key. */
  key: Buffer;
  fanout: Fanout;
  /** The open sockets of each session, ended at sign-out, account deletion and token expiry. */
  live: LiveSessions;
  /** The per-user and per-address limits. */
  limiter: Limiter;
  /** Milliseconds since the epoch (a test may replace it). */
  now: () => number;
}

/**
 * The claims of an identity token that is valid, unexpired and of a session still signed in (so of
 * an account that exists); undefined otherwise.
 */
export async function signedIn(ctx: Context, token: string | undefined): Promise<VerifiedClaims | undefined> {
  const claims = await ctx.tokens.verify(token);
  return claims && ctx.store.sessionLive(claims.sid, claims.sub) ? claims : undefined;
}

/** The signed-in user of a request (see `signedIn`); else 401. */
export async function requireUser(ctx: Context, req: IncomingMessage): Promise<VerifiedClaims> {
  const claims = await signedIn(ctx, tokenOf(req));
  if (!claims) throw unauthorized();
  return claims;
}

/** The network address a request or an upgrade came from. */
export const addressOf = (req: IncomingMessage): string => req.socket.remoteAddress ?? 'unknown';

/** A route handler: answers the request and returns true, or returns false when the path is not its own. */
export type Handler = (
  ctx: Context,
  req: IncomingMessage,
  res: import('node:http').ServerResponse,
  url: URL,
) => Promise<boolean>;
