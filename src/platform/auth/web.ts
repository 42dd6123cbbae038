// The user-pool client of the local backend ("/auth", server/README.md).
import { BackendError, call, join } from '../backend';
import {
  ALREADY_SIGNED_IN,
  memoryKeeper,
  type AuthClient,
  type AuthSession,
  type SessionKeeper,
} from './index';

/**
 * Keeps the session as one JSON record in the keeper and sends everything else to the backend over
 * HTTP. The record is read from the keeper when needed, not cached; only a running refresh is held
 * in memory. Account deletion and attribute updates get their identity token through
 * fetchAuthSession, which renews one that is about to expire. Removing the record is what ends a
 * session here.
 */
interface Stored {
  sub: string;
  username: string;
  idToken: string;
  accessToken: string;
  refreshToken: string;
  /** epoch ms at which the identity token expires */
  expiresAt: number;
}

export interface WebAuthOptions {
  /** the backend's base address, "http://127.0.0.1:8787" */
  baseUrl: string;
  /**
   * Without one the session lives in memory and is gone when the client is.
   */
  keeper?: SessionKeeper;
  fetch?: typeof fetch;
  /**
   * Must give epoch milliseconds, as it is compared with expiresAt; Date.now when left out.
   */
  now?: () => number;
}

const KEY = 'auth.session';
/** tokens that expire sooner than this are refreshed before they are handed out */
const MARGIN_MS = 60_000;

const signedOut = (): AuthSession => {
  const error = new BackendError('No user is signed in.', 'SignedOutException');
  return { isSignedIn: false, userSub: { error }, userPoolTokens: { error } };
};

export class WebAuthClient implements AuthClient {
  private readonly keeper: SessionKeeper;
  private readonly now: () => number;
  /**
   * The running refresh, shared by its callers; null when none runs.
   */
  private refreshing: Promise<Stored | null> | null = null;

  constructor(private readonly opts: WebAuthOptions) {
    this.keeper = opts.keeper ?? memoryKeeper();
    this.now = opts.now ?? Date.now;
  }

  private url(path: string) {
    return join(this.opts.baseUrl, '/auth/' + path);
  }

  private async stored(): Promise<Stored | null> {
    const text = await this.keeper.get(KEY);
    if (!text) return null;
    try {
      return JSON.parse(text) as Stored;
    } catch {
      // Text that does not parse is dropped, so the next read finds no session and a new sign-in
      // is not blocked.
      await this.keeper.remove(KEY);
      return null;
    }
  }

  private keep(s: Stored): Promise<void> {
    return this.keeper.set(KEY, JSON.stringify(s));
  }

  async fetchAuthSession(opts: { forceRefresh?: boolean } = {}): Promise<AuthSession> {
    const held = await this.stored();
    if (!held) return signedOut();
    let s: Stored | null = held;
    // With expiresAt at 3,600,000 the refresh starts once now reaches 3,540,000, one minute early.
    if (opts.forceRefresh || held.expiresAt - MARGIN_MS <= this.now()) {
      try {
        s = await this.refresh(held);
      } catch (error) {
        // the session stands, but its tokens could not be renewed (no network, ...)
        return { isSignedIn: true, userSub: { value: held.sub }, userPoolTokens: { error: error as Error } };
      }
      // Null means the refresh token was refused; refresh has already removed the record.
      if (!s) return signedOut();
    }
    const { idToken, accessToken, refreshToken } = s;
    return {
      isSignedIn: true,
      userSub: { value: s.sub },
      userPoolTokens: { value: { idToken, accessToken, refreshToken } },
    };
  }

  /** One refresh at a time; a refused refresh token ends the session (null). */
  private refresh(s: Stored): Promise<Stored | null> {
    // A caller arriving during a refresh gets the same promise, and its own argument goes unused.
    if (!this.refreshing) {
      this.refreshing = (async () => {
        try {
          const r = await call<{ idToken: string; accessToken: string; expiresIn: number }>(
            this.url('refresh'),
            {
              body: { refreshToken: s.refreshToken },
              fetch: this.opts.fetch,
            },
          );
          // The new tokens overwrite the old through the later spread, while sub and username
          // carry over from s. expiresIn is in seconds: 3600 at a now of 1,000,000 gives
          // 4,600,000.
          const next = { ...s, ...r, expiresAt: this.now() + r.expiresIn * 1000 };
          await this.keep(next);
          return next;
        } catch (e) {
          // Only this code ends the session. Other failures are rethrown with the record kept, and
          // fetchAuthSession turns them into a token error.
          if (e instanceof BackendError && e.code === 'NotAuthorizedException') {
            await this.keeper.remove(KEY);
            return null;
          }
          throw e;
        } finally {
          // Cleared on success and failure alike; otherwise later calls would be handed the old,
          // settled promise.
          this.refreshing = null;
        }
      })();
    }
    return this.refreshing;
  }

  async signUp(username: string, password: string, attributes: { email: string }) {
    // Creates the account only; nothing is stored, so signIn must follow.
    return call<{ userSub: string }>(this.url('signup'), {
      body: { username, password, attributes: { email: attributes.email } },
      fetch: this.opts.fetch,
    });
  }

  async signIn(username: string, password: string) {
    // A stored session blocks the sign-in even if its tokens have expired, and the backend is not
    // asked.
    if (await this.stored()) throw new BackendError(ALREADY_SIGNED_IN, 'InvalidStateException');
    const r = await call<Omit<Stored, 'expiresAt'> & { expiresIn: number }>(this.url('signin'), {
      body: { username, password },
      fetch: this.opts.fetch,
    });
    await this.keep({
      sub: r.sub,
      username: r.username,
      idToken: r.idToken,
      accessToken: r.accessToken,
      refreshToken: r.refreshToken,
      expiresAt: this.now() + r.expiresIn * 1000,
    });
    return { isSignedIn: true };
  }

  async signOut(): Promise<void> {
    const s = await this.stored();
    if (!s) return;
    // the local sign-out always happens; the backend only revokes the refresh token
    await call(this.url('signout'), {
      body: { refreshToken: s.refreshToken },
      token: s.idToken,
      fetch: this.opts.fetch,
    }).catch(() => undefined);
    await this.keeper.remove(KEY);
  }

  async getCurrentUser(): Promise<{ userId: string; username: string }> {
    const s = await this.stored();
    if (!s) throw signedOut().userSub.error;
    return { userId: s.sub, username: s.username };
  }

  private async token(): Promise<string> {
    const session = await this.fetchAuthSession();
    // Covers a signed-out pool and a failed refresh alike, so the caller's request is not sent in
    // either case.
    if (!session.userPoolTokens.value) throw session.userPoolTokens.error;
    return session.userPoolTokens.value.idToken;
  }

  async deleteUser(): Promise<void> {
    await call(this.url('delete'), {
      method: 'POST',
      body: {},
      token: await this.token(),
      fetch: this.opts.fetch,
    });
    // Reached only when the backend accepted the deletion; a failure leaves the user signed in.
    await this.keeper.remove(KEY);
  }

  async updateUserAttribute(name: string, value: string): Promise<void> {
    await call(this.url('attribute'), {
      body: { name, value },
      token: await this.token(),
      fetch: this.opts.fetch,
    });
  }
}
