// Limits on what one user, or one network address, may ask of the backend: rates of writes, stored
// bytes, joins, invite-code look-ups and group reads (token buckets), and sign-in failures (a delay
// that doubles with each failure). Each limit is a setting; past one, the handlers answer 429 (or a
// refusal on the record socket) with the time after which the same request will be taken.

/** At most `count` in any `seconds` (a bucket of `count` that refills over `seconds`); null: no limit. */
export interface Rate {
  count: number;
  seconds: number;
}

export interface Limits {
  /** Stored writes per user: record writes, positions, messages, push endpoints, pictures. */
  writes: Rate | null;
  writesPerAddress: Rate | null;
  /** Bytes per user of saved records and stored pictures. */
  storedBytes: Rate | null;
  storedBytesPerAddress: Rate | null;
  /** Attempts to join a group (a membership saved for a group the user is not in). */
  joins: Rate | null;
  joinsPerAddress: Rate | null;
  /** Look-ups of a group by its invite code. */
  codeLookups: Rate | null;
  codeLookupsPerAddress: Rate | null;
  /** `getGroup` reads (GraphQL). */
  getGroup: Rate | null;
  getGroupPerAddress: Rate | null;
  /** Failed sign-ins per user name: `count` free, then a delay doubling from 1 s up to `seconds`. */
  signIn: Rate | null;
  signInPerAddress: Rate | null;
  /** Kept write answers per user (for resent writes): at most `count`, none older than `seconds`. */
  keptReplies: Rate | null;
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86_400;
const MiB = 1024 * 1024;

export const DEFAULT_LIMITS: Limits = {
  writes: { count: 1200, seconds: MINUTE },
  writesPerAddress: { count: 12_000, seconds: MINUTE },
  storedBytes: { count: 64 * MiB, seconds: DAY },
  storedBytesPerAddress: { count: 640 * MiB, seconds: DAY },
  joins: { count: 30, seconds: HOUR },
  joinsPerAddress: { count: 300, seconds: HOUR },
  codeLookups: { count: 30, seconds: MINUTE },
  codeLookupsPerAddress: { count: 300, seconds: MINUTE },
  getGroup: { count: 60, seconds: MINUTE },
  getGroupPerAddress: { count: 600, seconds: MINUTE },
  signIn: { count: 5, seconds: 15 * MINUTE },
  signInPerAddress: { count: 50, seconds: 15 * MINUTE },
  keptReplies: { count: 1000, seconds: 30 * DAY },
};

/** Every limit off (benchmarks); kept replies keep their default. */
export const NO_LIMITS: Limits = Object.fromEntries(
  Object.keys(DEFAULT_LIMITS).map((k) => [k, k === 'keptReplies' ? DEFAULT_LIMITS.keptReplies : null]),
) as unknown as Limits;

/**
 * Reads "name=count/seconds,name=off,..." over the defaults; throws for an unknown name or a bad rate.
 */
export function parseLimits(text: string | undefined, base: Limits = DEFAULT_LIMITS): Limits {
  const out: Limits = { ...base };
  for (const part of (text ?? '').split(',').map((p) => p.trim())) {
    if (!part) continue;
    const m = /^(\w+)=(?:(off)|(\d+)\/(\d+))$/.exec(part);
    if (!m || !(m[1] in DEFAULT_LIMITS))
      throw new Error(`limits: "${part}" is not name=count/seconds or name=off`);
    const rate = m[2] ? null : { count: Number(m[3]), seconds: Number(m[4]) };
    if (rate && (rate.count < 1 || rate.seconds < 1))
      throw new Error(`limits: "${part}" must be at least 1/1`);
    (out as unknown as Record<string, Rate | null>)[m[1]] = rate;
  }
  return out;
}

/** A limit that was reached: the request may be made again after `retryAfterMs`. */
export class LimitReached extends Error {
  constructor(
    readonly what: string,
    readonly retryAfterMs: number,
  ) {
    super(`too many ${what}; try again in ${Math.max(1, Math.ceil(retryAfterMs / 1000))} s`);
  }
}

interface Bucket {
  tokens: number;
  at: number;
  rate: Rate;
}

interface Failures {
  count: number;
  last: number;
  rate: Rate;
}

/** The limits kept per user and per address. */
export type Counted = 'writes' | 'storedBytes' | 'joins' | 'codeLookups' | 'getGroup';

const WHAT: Record<Counted, string> = {
  writes: 'writes',
  storedBytes: 'stored bytes',
  joins: 'attempts to join a group',
  codeLookups: 'invite-code look-ups',
  getGroup: 'group reads',
};

/** One entry of a combined take: the limit (absent: none) and whose bucket it is. */
export type Take = [rate: Rate | null, key: string];

/** The buckets and failure counts of one backend, on its clock. */
export class Limiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly failures = new Map<string, Failures>();
  private takes = 0;

  constructor(
    readonly limits: Limits,
    private readonly now: () => number,
  ) {}

  private level(b: Bucket, at: number): number {
    const perMs = b.rate.count / (b.rate.seconds * 1000);
    return Math.min(b.rate.count, b.tokens + (at - b.at) * perMs);
  }

  /**
   * Takes `amount` from every listed bucket, or from none: throws `LimitReached` (naming `what`)
   * when one of them lacks it. An amount above a bucket's size is taken from a full bucket.
   */
  take(what: string, entries: Take[], amount = 1): void {
    const at = this.now();
    if (++this.takes % 10_000 === 0) this.sweep(at);
    let wait = 0;
    const held: [Bucket, number][] = [];
    for (const [rate, key] of entries) {
      if (!rate) continue;
      const id = `${key}\u0000${rate.count}/${rate.seconds}`;
      let b = this.buckets.get(id);
      if (!b) this.buckets.set(id, (b = { tokens: rate.count, at, rate }));
      const level = this.level(b, at);
      const need = Math.min(amount, rate.count);
      // (a little slack, so that waiting the time answered is always enough)
      if (level + 1e-9 < need) wait = Math.max(wait, ((need - level) * rate.seconds * 1000) / rate.count);
      held.push([b, level]);
    }
    if (wait > 0) throw new LimitReached(what, Math.ceil(wait));
    for (const [b, level] of held) {
      b.tokens = level - amount;
      b.at = at;
    }
  }

  /** Takes `amount` from the user's and the address's bucket of one limit (either may be absent). */
  count(name: Counted, user: string | undefined, address: string | undefined, amount = 1): void {
    const perAddress = this.limits[`${name}PerAddress`];
    const entries: Take[] = [];
    if (user !== undefined) entries.push([this.limits[name], `${name}:user:${user}`]);
    if (address !== undefined) entries.push([perAddress, `${name}:address:${address}`]);
    this.take(WHAT[name], entries, amount);
  }

  /** Like `count`, answering false (and taking nothing) instead of throwing. */
  allows(name: Counted, user: string | undefined, address: string | undefined, amount = 1): boolean {
    try {
      this.count(name, user, address, amount);
      return true;
    } catch (e) {
      if (e instanceof LimitReached) return false;
      throw e;
    }
  }

  /** Throws `LimitReached` while a sign-in for these keys must wait after earlier failures. */
  checkFailures(what: string, entries: Take[]): void {
    const at = this.now();
    let wait = 0;
    for (const [rate, key] of entries) {
      const f = rate && this.failures.get(key);
      if (!f) continue;
      if (at - f.last >= rate.seconds * 1000) {
        this.failures.delete(key);
        continue;
      }
      const over = f.count - rate.count;
      if (over < 0) continue;
      const delay = Math.min(1000 * 2 ** over, rate.seconds * 1000);
      wait = Math.max(wait, f.last + delay - at);
    }
    if (wait > 0) throw new LimitReached(what, wait);
  }

  /** Counts one failure for each key; a failure count is forgotten `seconds` after its last failure. */
  fail(entries: Take[]): void {
    const at = this.now();
    for (const [rate, key] of entries) {
      if (!rate) continue;
      const f = this.failures.get(key);
      if (!f || at - f.last >= rate.seconds * 1000) this.failures.set(key, { count: 1, last: at, rate });
      else {
        f.count++;
        f.last = at;
      }
    }
  }

  /** Forgets the failures of a key (a successful sign-in of that user name). */
  succeed(key: string): void {
    this.failures.delete(key);
  }

  /** Takes back one failure of a key (an attempt counted before its outcome was known). */
  forgive(key: string): void {
    const f = this.failures.get(key);
    if (f && --f.count <= 0) this.failures.delete(key);
  }

  /** Drops buckets that have filled up again and failures that are forgotten: they hold nothing. */
  private sweep(at: number): void {
    for (const [id, b] of this.buckets) if (this.level(b, at) >= b.rate.count) this.buckets.delete(id);
    for (const [key, f] of this.failures) if (at - f.last >= f.rate.seconds * 1000) this.failures.delete(key);
  }
}
