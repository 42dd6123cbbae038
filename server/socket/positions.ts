// Positions posted by the phones (socket task 0 and the REST fallback): checking, storing with their
// "since" time, and the item forms of the socket's replies.
import distance from '@turf/distance';
import { point } from '@turf/helpers';
import type { Position, Store } from '../db';

/** A user counts as staying while within this many metres of their previous position. */
export const STAY_METRES = 100;

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads a posted position; undefined when any field is missing or malformed. */
export function readPosition(
  msg: Record<string, unknown>,
  nowMs: number,
): Omit<Position, 'since'> | undefined {
  const c = msg.Coordinates as Record<string, unknown> | null;
  if (!c || typeof c !== 'object' || !num(c.lng) || !num(c.lat)) return undefined;
  if (Math.abs(c.lng) > 180 || Math.abs(c.lat) > 90) return undefined;
  if (typeof msg.UserID !== 'string' || !msg.UserID) return undefined;
  const insertAt = msg.insertAt;
  // Whole epoch seconds, not after a day from now.
  if (!Number.isInteger(insertAt) || (insertAt as number) < 0 || (insertAt as number) > nowMs / 1000 + 86400)
    return undefined;
  if (msg.Speed !== undefined && msg.Speed !== null && !num(msg.Speed)) return undefined;
  if (msg.Accuracy !== undefined && msg.Accuracy !== null && !num(msg.Accuracy)) return undefined;
  const address = msg.Address;
  if (typeof address !== 'string' || address.length > 1000) return undefined;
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

/**
 * Stores a position. Its "since" is the previous position's "since" while the user stayed within
 * 100 m of that previous position (the newest one recorded before it), else its own insertAt.
 * A position at an instant already recorded for the user is not stored twice; the stored one is returned.
 */
export function storePosition(store: Store, p: Omit<Position, 'since'>): Position {
  return store.tx(() => {
    const known = store.position(p.userId, p.insertAt);
    if (known) return known;
    const prev = store.lastPosition(p.userId, p.insertAt);
    const stayed =
      prev &&
      distance(point([prev.lng, prev.lat]), point([p.lng, p.lat]), { units: 'meters' }) <= STAY_METRES;
    const stored: Position = { ...p, since: stayed ? prev.since : p.insertAt };
    store.addPosition(stored);
    return stored;
  });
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
