// What every handler of the backend is given.
import type { IncomingMessage } from 'node:http';
import type { Store } from './db';
import type { Settings } from './settings';
import type { Tokens, TokenClaims } from './auth/tokens';
import type { Fanout } from './fanout';
import { tokenOf, unauthorized } from './http';

export interface Context {
  store: Store;
  settings: Settings;
  tokens: Tokens;
  /** The socket payload key. */
  key: Buffer;
  fanout: Fanout;
  /** Milliseconds since the epoch (a test may replace it). */
  now: () => number;
}

/** The signed-in user of a request whose identity token is valid and whose account exists; else 401. */
export async function requireUser(ctx: Context, req: IncomingMessage): Promise<TokenClaims> {
  const claims = await ctx.tokens.verify(tokenOf(req));
  if (!claims || !ctx.store.accountBySub(claims.sub)) throw unauthorized();
  return claims;
}

/** A route handler: answers the request and returns true, or returns false when the path is not its own. */
export type Handler = (
  ctx: Context,
  req: IncomingMessage,
  res: import('node:http').ServerResponse,
  url: URL,
) => Promise<boolean>;
