// The open connections of each session and account (record sockets, location sockets), so that a
// sign-out, an account deletion or the expiry of the identity token a connection was opened with
// ends that connection. In-process, like the fan-out; a shared one can take its place behind the
// same calls.
import type { VerifiedClaims } from './tokens';

/** Close code of a socket whose identity token is missing, bad or expired, or whose session ended. */
export const SESSION_ENDED = 4401;

/** The longest a timer can wait in one go. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** One open connection, as its socket handler holds it. */
export interface LiveConnection {
  /** Whether the connection may still be served: its token is unexpired and it was not ended. */
  live(): boolean;
  /** Stops watching the connection (it closed). */
  forget(): void;
}

interface Entry {
  claims: VerifiedClaims;
  end: (code: number, reason: string) => void;
  timer?: ReturnType<typeof setTimeout>;
  ended: boolean;
}

export class LiveSessions {
  private readonly bySid = new Map<string, Set<Entry>>();
  private readonly bySub = new Map<string, Set<Entry>>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Watches a connection opened with `claims`; `end` closes it. It is ended with `SESSION_ENDED`
   * when its token expires, its session is signed out or its account deleted.
   */
  add(claims: VerifiedClaims, end: (code: number, reason: string) => void): LiveConnection {
    const e: Entry = { claims, end, ended: false };
    add(this.bySid, claims.sid, e);
    add(this.bySub, claims.sub, e);
    this.arm(e);
    return {
      live: () => {
        if (e.ended) return false;
        if (this.now() < e.claims.exp * 1000) return true;
        this.finish(e, 'the identity token expired');
        return false;
      },
      forget: () => this.drop(e),
    };
  }

  /** Ends every connection of a session (signed out). */
  endSession(sid: string): void {
    for (const e of [...(this.bySid.get(sid) ?? [])]) this.finish(e, 'the session was signed out');
  }

  /** Ends every connection of an account (deleted). */
  endAccount(sub: string): void {
    for (const e of [...(this.bySub.get(sub) ?? [])]) this.finish(e, 'the account was deleted');
  }

  /** How many connections are watched. */
  get size(): number {
    let n = 0;
    for (const set of this.bySub.values()) n += set.size;
    return n;
  }

  /** Stops every timer (the server stops). */
  close(): void {
    for (const set of this.bySub.values()) for (const e of set) clearTimeout(e.timer);
    this.bySid.clear();
    this.bySub.clear();
  }

  private arm(e: Entry): void {
    const wait = e.claims.exp * 1000 - this.now();
    if (wait <= 0) {
      this.finish(e, 'the identity token expired');
      return;
    }
    e.timer = setTimeout(
      () => (wait > MAX_TIMER_MS ? this.arm(e) : this.finish(e, 'the identity token expired')),
      Math.min(wait, MAX_TIMER_MS),
    );
    e.timer.unref?.();
  }

  private finish(e: Entry, reason: string): void {
    if (e.ended) return;
    e.ended = true;
    this.drop(e);
    e.end(SESSION_ENDED, reason);
  }

  private drop(e: Entry): void {
    clearTimeout(e.timer);
    remove(this.bySid, e.claims.sid, e);
    remove(this.bySub, e.claims.sub, e);
  }
}

function add(map: Map<string, Set<Entry>>, key: string, e: Entry): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(e);
}

function remove(map: Map<string, Set<Entry>>, key: string, e: Entry): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(e);
  if (!set.size) map.delete(key);
}
