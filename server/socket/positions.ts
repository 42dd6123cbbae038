// Positions posted by the phones (socket task 0 and the REST fallback): checking, storing with their
// "since" time, and the item forms of the socket's replies.
import distance from '@turf/distance';
import { point } from '@turf/helpers';
import type { Position, Store } from '../db';
import { UUID, textProblem } from '../http';

/** A user counts as staying while within this many metres of their previous position. */
export const STAY_METRES = 100;

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads a posted position; undefined when any field is missing or malformed, or when its time is
 * more than `aheadSeconds` after `nowMs` (the backend's clock). */
export function readPosition(
  msg: Record<string, unknown>,
  nowMs: number,
  aheadSeconds: number,
): Omit<Position, 'since'> | undefined {
  const c = msg.Coordinates as Record<string, unknown> | null;
  if (!c || typeof c !== 'object' || !num(c.lng) || !num(c.lat)) return undefined;
  if (Math.abs(c.lng) > 180 || Math.abs(c.lat) > 90) return undefined;
  if (typeof msg.UserID !== 'string' || !UUID.test(msg.UserID)) return undefined;
  const insertAt = msg.insertAt;
  // Whole epoch seconds, not ahead of the backend's clock by more than the setting allows.
  if (
    !Number.isInteger(insertAt) ||
    (insertAt as number) < 0 ||
    (insertAt as number) > Math.floor(nowMs / 1000) + aheadSeconds
  )
    return undefined;
  if (msg.Speed !== undefined && msg.Speed !== null && !num(msg.Speed)) return undefined;
  if (msg.Accuracy !== undefined && msg.Accuracy !== null && !num(msg.Accuracy)) return undefined;
  const address = msg.Address;
  if (typeof address !== 'string' || address.length > 1000 || textProblem(address)) return undefined;
  return {
    userId: msg.UserID,
    insertAt: insertAt as number,
    lng: c.lng,
    lat: c.lat,
    address,
    accuracy: num(msg.Accuracy) ? Math.trunc(msg.Accuracy) : null,
    speed: num(msg.Speed) ? msg.Speed : null,
  };
}

const near = (a: Position | Omit<Position, 'since'>, b: Position | Omit<Position, 'since'>) =>
  distance(point([a.lng, a.lat]), point([b.lng, b.lat]), { units: 'meters' }) <= STAY_METRES;

/** Later positions read per step while their stay start is worked out again. */
const PAGE = 200;

/**
 * Stores a position. Its "since" is the previous position's "since" (the previous one by insertAt)
 * while the user stayed within 100 m of that previous position, else its own insertAt. A position
 * that arrives after later ones gives those later ones of the same stay their start again, so the
 * times come out as they would have in insertAt order. A position at an instant already recorded
 * for the user is not stored twice; the stored one is returned.
 */
export function storePosition(store: Store, p: Omit<Position, 'since'>): Position {
  const newest = store.lastPosition(p.userId);
  if (!newest || p.insertAt > newest.insertAt) {
    // The usual case, a position newer than all before it: nothing later to work out again.
    const stored: Position = { ...p, since: newest && near(newest, p) ? newest.since : p.insertAt };
    store.addPosition(stored);
    return stored;
  }
  return store.tx(() => {
    const known = store.position(p.userId, p.insertAt);
    if (known) return known;
    const prev = store.lastPosition(p.userId, p.insertAt);
    const stored: Position = { ...p, since: prev && near(prev, p) ? prev.since : p.insertAt };
    store.addPosition(stored);
    let before = stored;
    for (let from = p.insertAt + 1; ;) {
      const later = store.history(p.userId, from, Number.MAX_SAFE_INTEGER, PAGE);
      for (const next of later) {
        const since = near(before, next) ? before.since : next.insertAt;
        // From here on nothing changes: each later start follows from an unchanged one.
        if (since === next.since) return stored;
        store.setSince(next.userId, next.insertAt, since);
        before = { ...next, since };
      }
      if (later.length < PAGE) return stored;
      from = later[later.length - 1].insertAt + 1;
    }
  });
}

/**
 * Stores the positions posted over the sockets in batches: those that arrive within one turn of
 * the event loop are written in one transaction, and each is answered once it is stored. A request
 * that reads positions waits behind the writes queued before it, so it sees them, and the answers
 * leave in the order the frames came.
 */
export class PositionBatch {
  private queue: { p?: Omit<Position, 'since'>; done: (stored?: Position) => void }[] = [];

  constructor(private readonly store: Store) {}

  /** Stores `p` with the next batch, then calls `done` with it as stored. */
  add(p: Omit<Position, 'since'>, done: (stored: Position) => void): void {
    this.queue.push({ p, done: done as (stored?: Position) => void });
    if (this.queue.length === 1) setImmediate(() => this.flush());
  }

  /** Runs `fn` once the positions queued so far are stored (at once when none is queued). */
  after(fn: () => void): void {
    if (!this.queue.length) fn();
    else this.queue.push({ done: fn });
  }

  /** Writes what is queued and runs what waited for it (also when the server stops). */
  flush(): void {
    const queue = this.queue;
    this.queue = [];
    if (!queue.length) return;
    let stored: (Position | undefined)[];
    try {
      stored = this.store.tx(() => queue.map(({ p }) => p && storePosition(this.store, p)));
    } catch (err) {
      console.error('backend: positions not stored:', err instanceof Error ? err.message : err);
      stored = queue.map(() => undefined);
    }
    for (let i = 0; i < queue.length; i++) {
      const { p, done } = queue[i];
      try {
        if (!p) done();
        else if (stored[i]) done(stored[i]);
      } catch (err) {
        console.error('backend: location frame failed:', err instanceof Error ? err.message : err);
      }
    }
  }
}

/** A position as a reply item: "UserID", "Coordinates", "Address", "SinceTime", "insertAt". */
export function item(p: Position): Record<string, unknown> {
  return {
    UserID: p.userId,
    Coordinates: { lng: p.lng, lat: p.lat },
    Address: p.address,
    SinceTime: p.since,
    insertAt: p.insertAt,
  };
}

/** A history item: the reply item with the fix's "Accuracy". */
export function historyItem(p: Position): Record<string, unknown> {
  return { ...item(p), Accuracy: p.accuracy };
}
