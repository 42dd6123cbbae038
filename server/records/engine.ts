// Applying record writes in arrival order, catching a client up from its cursor, and working out who
// must hear of a change (including the records that appear or go when a membership does).
import type { Context } from '../context';
import type { StoredRecord } from '../db';
import type { Subscriber } from '../fanout';
import { textProblem } from '../http';
import { LimitReached } from '../limits';
import { clientFields, isModel, keyOf, links, refusal, wireForm, MODELS, type Model } from './rights';
import { referenceProblem } from './references';

/** AWSDateTime text with nine fraction digits, UTC. */
export const awsDateTime = (ms: number) => new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000000Z');

const change = (r: StoredRecord) => ({ type: 'change', seq: r.seq, model: r.model, record: wireForm(r) });

/** Users who may see the record in this state. */
function audience(ctx: Context, r: StoredRecord | undefined): Set<string> {
  const out = new Set<string>();
  if (!r) return out;
  const { store } = ctx;
  if (r.model === 'User') {
    out.add(r.id);
    for (const u of store.groupMates(r.id)) out.add(u);
  } else if (r.model === 'Group') {
    if (r.userId) out.add(r.userId);
    for (const u of store.membersOf(r.id)) out.add(u);
  } else if (r.groupId) {
    for (const u of store.membersOf(r.groupId)) out.add(u);
  }
  return out;
}

export interface MutateFrame {
  mid?: unknown;
  op?: unknown;
  model?: unknown;
  record?: unknown;
}

/** The refusal of a write that a limit holds back: the writer keeps it and sends it again later. */
export function throttled(mid: string, e: LimitReached, frame: MutateFrame): string {
  const record = frame.record as Record<string, unknown> | null | undefined;
  const model = isModel(frame.model) ? frame.model : null;
  const id = model && typeof record?.[keyOf(model)] === 'string' ? record[keyOf(model)] : null;
  return JSON.stringify({
    type: 'reject',
    mid,
    reason: e.message,
    retryAfterMs: e.retryAfterMs,
    model,
    id,
    record: null,
  });
}

/**
 * Applies one write of `userId` and tells everyone concerned; the writer's connection gets the ack.
 * Answers the milliseconds after which to send it again when a limit refused it for now.
 */
export function applyWrite(
  ctx: Context,
  userId: string,
  frame: MutateFrame,
  writer: Subscriber,
  address?: string,
): number | undefined {
  const { store } = ctx;
  const mid = frame.mid;
  if (typeof mid !== 'string' || !mid || mid.length > 128 || textProblem(mid)) {
    writer.send(JSON.stringify({ type: 'error', message: 'a mutation needs a "mid" text' }));
    return;
  }
  const kept = store.mutationReply(userId, mid);
  if (kept) {
    writer.send(kept);
    return;
  }
  // Refusals are not kept: a refused write sent again is looked at again.
  const reject = (reason: string, model?: Model, id?: string, current?: StoredRecord): undefined => {
    const visible = current && store.isVisible(current.model, current.id, userId);
    writer.send(
      JSON.stringify({
        type: 'reject',
        mid,
        reason,
        model: model ?? frame.model ?? null,
        id: id ?? null,
        record: visible ? wireForm(current) : null,
      }),
    );
    return undefined;
  };
  const limited = (count: () => void): number | undefined => {
    try {
      count();
      return undefined;
    } catch (e) {
      if (!(e instanceof LimitReached)) throw e;
      writer.send(throttled(mid, e, frame));
      return e.retryAfterMs;
    }
  };
  const { limiter } = ctx;
  const wait = limited(() => limiter.count('writes', userId, address));
  if (wait) return wait;
  const model = frame.model;
  if (!isModel(model)) return reject('unknown model');
  if (frame.op !== 'save' && frame.op !== 'delete') return reject('"op" must be "save" or "delete"', model);
  const op = frame.op;
  const rawId = (frame.record as Record<string, unknown> | null)?.[keyOf(model)];
  const id = typeof rawId === 'string' ? rawId : undefined;
  if (!id || id.length > 128) return reject(`malformed record: "${keyOf(model)}" is missing`, model, id);
  let data: Record<string, unknown> | undefined;
  if (op === 'save') {
    const checked = clientFields(model, frame.record);
    if ('error' in checked)
      return reject(`malformed record: ${checked.error}`, model, id, store.record(model, id));
    data = checked.fields;
    // A membership of one's own for a group one is not in and does not own.
    const joining =
      model === 'Member' &&
      data.UserID === userId &&
      !store.memberships(userId).has(data.GroupID as string) &&
      store.record('Group', data.GroupID as string)?.userId !== userId;
    const bytes = Buffer.byteLength(JSON.stringify(data));
    const held = limited(() => {
      if (joining) limiter.count('joins', userId, address);
      limiter.count('storedBytes', userId, address, bytes);
    });
    if (held) return held;
  }
  const existing = store.record(model, id);
  if (op === 'delete' && !existing) return reject('no such record', model, id);
  const why =
    refusal(ctx, userId, op, model, data, existing) ?? (data && referenceProblem(store, model, data));
  if (why) return reject(why, model, id, existing);

  const at = ctx.now();
  // deleting a tombstone again changes nothing
  const noop = op === 'delete' && existing!.deleted;
  let applied: Applied | undefined;
  const ack = store.tx(() => {
    if (!noop) applied = commit(ctx, model, op, id, data, existing, at);
    const stored = applied?.stored ?? existing!;
    const text = JSON.stringify({ type: 'ack', mid, seq: stored.seq, record: wireForm(stored) });
    store.saveMutationReply(userId, mid, text, at, ctx.settings.limits.keptReplies);
    return text;
  });
  writer.send(ack);
  (applied as Applied | undefined)?.publish(writer);
}

/** A change written to the store; `publish` tells everyone concerned, once its transaction is done. */
export interface Applied {
  stored: StoredRecord;
  /** Sends the change (and what a membership change makes appear or go) to every connection concerned. */
  publish(except?: Subscriber): void;
}

/**
 * Writes one save or delete of a record, with no rights checked, inside the caller's transaction:
 * gives it the next sequence number and version and works out who must hear of it.
 */
export function commit(
  ctx: Context,
  model: Model,
  op: 'save' | 'delete',
  id: string,
  data: Record<string, unknown> | undefined,
  existing: StoredRecord | undefined,
  at: number,
): Applied {
  const { store, fanout } = ctx;
  const before = audience(ctx, existing);
  const memberUser = model === 'Member' ? ((data?.UserID as string) ?? existing!.userId!) : undefined;
  const memberGroup = model === 'Member' ? ((data?.GroupID as string) ?? existing!.groupId!) : undefined;
  const wasMember = memberUser ? store.memberships(memberUser).has(memberGroup!) : false;
  const oldMembers = memberGroup ? store.membersOf(memberGroup) : [];

  const seq = store.nextSeq();
  const fresh = !existing || existing.deleted;
  const body =
    op === 'save'
      ? {
          ...data!,
          createdAt: fresh ? awsDateTime(at) : existing!.data.createdAt,
          updatedAt: awsDateTime(at),
        }
      : { ...existing!.data, updatedAt: awsDateTime(at) };
  const stored: StoredRecord = {
    model,
    id,
    data: body,
    version: (existing?.version ?? 0) + 1,
    seq,
    createdSeq: fresh && op === 'save' ? seq : existing!.createdSeq,
    lastChangedAt: at,
    deleted: op === 'delete',
    ...(op === 'save' ? links(model, body) : { groupId: existing!.groupId, userId: existing!.userId }),
  };
  store.putRecord(stored);
  const after = audience(ctx, stored);
  const isMember = memberUser ? store.memberships(memberUser).has(memberGroup!) : false;
  // a join uses up the look-up of the group's code that allowed it
  if (memberUser && !wasMember && isMember) store.forgetCodeLookup(memberUser, memberGroup!);

  return {
    stored,
    publish(except) {
      const sendTo = new Set(after);
      if (memberUser) sendTo.add(memberUser);
      fanout.publish(sendTo, change(stored), except);
      const gone = [...before].filter((u) => !sendTo.has(u));
      if (gone.length) fanout.publish(gone, { type: 'drop', model, ids: [id] });
      if (memberUser && memberGroup) {
        if (!wasMember && isMember) joined(ctx, memberUser, memberGroup);
        if (wasMember && !isMember) left(ctx, memberUser, memberGroup, oldMembers);
      }
    },
  };
}

/** A membership appeared: its user gets the group's records, the others get the user's record. */
function joined(ctx: Context, userId: string, groupId: string): void {
  const { store, fanout } = ctx;
  if (fanout.online(userId)) {
    const members = store.membersOf(groupId);
    const frames = [
      ...store.users(members),
      ...MODELS.slice(1).flatMap((m) => store.groupRecords(m, [groupId])),
    ].map(change);
    for (const f of frames) fanout.publish([userId], f);
  }
  const me = store.record('User', userId);
  if (me)
    fanout.publish(
      store.membersOf(groupId).filter((u) => u !== userId),
      change(me),
    );
}

/** A membership went: its user drops the group's records and the users they no longer share a group with. */
function left(ctx: Context, userId: string, groupId: string, oldMembers: string[]): void {
  const { store, fanout } = ctx;
  const mates = store.groupMates(userId);
  if (fanout.online(userId)) {
    const group = store.record('Group', groupId);
    if (group && group.userId !== userId)
      fanout.publish([userId], { type: 'drop', model: 'Group', ids: [groupId] });
    for (const m of ['Member', 'Place', 'Zone'] as const) {
      const ids = store.groupRecordIds(m, [groupId]);
      if (ids.length) fanout.publish([userId], { type: 'drop', model: m, ids });
    }
    const users = oldMembers.filter((u) => u !== userId && !mates.has(u));
    if (users.length) fanout.publish([userId], { type: 'drop', model: 'User', ids: users });
  }
  const strangers = oldMembers.filter((u) => u !== userId && !mates.has(u));
  if (strangers.length) fanout.publish(strangers, { type: 'drop', model: 'User', ids: [userId] });
}

/** The catch-up frames for a client of `userId` at `cursor`: changes, per-model synced, drops, ready. */
export function catchUp(ctx: Context, userId: string, cursor: number): unknown[] {
  const { store } = ctx;
  const seqNow = store.currentSeq();
  const memberships = store.memberships(userId);
  const newGroups = [...memberships].filter(([, since]) => since > cursor).map(([g]) => g);
  const oldGroups = [...memberships].filter(([, since]) => since <= cursor).map(([g]) => g);
  const frames: unknown[] = [];
  const fresh = new Set<string>(); // model/id that became visible after the cursor

  for (const model of MODELS) {
    const byId = new Map<string, StoredRecord>();
    for (const r of store.visibleSince(model, userId, cursor)) byId.set(r.id, r);
    let extra: StoredRecord[];
    if (model === 'User') {
      const ids = new Set(store.memberUsersOf(newGroups).map((m) => m.userId));
      for (const m of store.memberUsersOf(oldGroups)) if (m.createdSeq > cursor) ids.add(m.userId);
      extra = store.users([...ids]).filter((r) => !byId.has(r.id));
    } else extra = store.groupRecords(model, newGroups).filter((r) => !byId.has(r.id));
    for (const r of extra) {
      byId.set(r.id, r);
      fresh.add(`${model}/${r.id}`);
    }
    const list = [...byId.values()].sort((a, b) => a.seq - b.seq);
    let added = 0;
    let updated = 0;
    let deleted = 0;
    for (const r of list) {
      frames.push(change(r));
      if (r.deleted) deleted++;
      else if (r.createdSeq > cursor || fresh.has(`${model}/${r.id}`)) added++;
      else updated++;
    }
    frames.push({ type: 'synced', model, added, updated, deleted });
  }

  if (cursor > 0) {
    const left = store.groupsLeftSince(userId, cursor).filter((g) => !memberships.has(g));
    const groups = left.filter((g) => !store.isVisible('Group', g, userId));
    if (groups.length) frames.push({ type: 'drop', model: 'Group', ids: groups });
    for (const m of ['Member', 'Place', 'Zone'] as const) {
      const ids = store.groupRecordIds(m, left);
      if (ids.length) frames.push({ type: 'drop', model: m, ids });
    }
    const mates = store.groupMates(userId);
    const users = new Set<string>();
    for (const m of store.memberUsersOf([...left, ...oldGroups], cursor))
      if (m.userId !== userId && !mates.has(m.userId)) users.add(m.userId);
    if (users.size) frames.push({ type: 'drop', model: 'User', ids: [...users] });
  }
  frames.push({ type: 'ready', cursor: seqNow });
  return frames;
}
