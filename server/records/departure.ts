// What goes with a deleted account, whether or not the app's own clean-up ran first (it may have been
// killed half-way, or another client deleted the account): the groups the user owns go as "delete
// group" takes them (their zones, places and memberships, then the group), the user leaves every other
// group as "exit group" does (their zones there go, their id leaves the watched and told lists of the
// others' zones, a zone left with an empty list goes, then the membership), then the user's own
// record and every position they reported. Runs inside the caller's transaction.
import type { Context } from '../context';
import type { StoredRecord } from '../db';
import { commit, type Applied } from './engine';
import type { Model } from './rights';

/** Writes the removals; publish the answers once the transaction is done. */
export function removeAccountRecords(ctx: Context, userId: string): Applied[] {
  const { store } = ctx;
  const at = ctx.now();
  const out: Applied[] = [];
  const remove = (r: StoredRecord) => {
    const current = store.record(r.model, r.id);
    if (current && !current.deleted)
      out.push(commit(ctx, r.model as Model, 'delete', r.id, undefined, current, at));
  };

  const owned = new Set(store.recordsOfUser('Group', userId).map((g) => g.id));
  for (const groupId of owned) {
    for (const model of ['Zone', 'Place', 'Member'] as const)
      for (const r of store.groupRecords(model, [groupId])) remove(r);
    const group = store.record('Group', groupId);
    if (group) remove(group);
  }

  const left = new Set<string>();
  for (const m of store.recordsOfUser('Member', userId))
    if (m.groupId && !owned.has(m.groupId)) left.add(m.groupId);
  for (const groupId of left) {
    for (const zone of store.groupRecords('Zone', [groupId])) leaveZone(ctx, zone, userId, at, out, remove);
    for (const m of store.recordsOfUser('Member', userId)) if (m.groupId === groupId) remove(m);
  }

  const me = store.record('User', userId);
  if (me) remove(me);
  store.deletePositions(userId);
  return out;
}

const ids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : []);

/** The user leaves a zone of a group they leave: their own zone goes, another's loses their id. */
function leaveZone(
  ctx: Context,
  zone: StoredRecord,
  userId: string,
  at: number,
  out: Applied[],
  remove: (r: StoredRecord) => void,
): void {
  const config = (zone.data.Configuration ?? null) as Record<string, unknown> | null;
  const care = ids(config?.care);
  const notification = ids(config?.notification);
  if (zone.userId === userId) return remove(zone);
  if (!care.includes(userId) && !notification.includes(userId)) return;
  const kept = {
    care: care.filter((u) => u !== userId),
    notification: notification.filter((u) => u !== userId),
  };
  if (!kept.care.length || !kept.notification.length) return remove(zone);
  const data = { ...zone.data, Configuration: { ...config, ...kept } };
  out.push(commit(ctx, 'Zone', 'save', zone.id, data, zone, at));
}
