// The record models, their wire form, and who may write what (see records/README.md).
import type { Context } from '../context';
import type { StoredRecord } from '../db';
import { JOIN_LOOKUP_MS, refusal as recordRefusal, type RightsFacts } from '../../src/models/record_rights';
import { checkFields } from './fields';

export const MODELS = ['User', 'Group', 'Member', 'Place', 'Zone'] as const;
export type Model = (typeof MODELS)[number];

export const isModel = (m: unknown): m is Model =>
  typeof m === 'string' && (MODELS as readonly string[]).includes(m);

/** The key field of a model: "UserID", "GroupID", ... */
export const keyOf = (model: Model) => `${model}ID`;

/** A record as the clients see it: its fields plus `_version`, `_deleted` and `_lastChangedAt`. */
export function wireForm(r: StoredRecord): Record<string, unknown> {
  return { ...r.data, _version: r.version, _deleted: r.deleted, _lastChangedAt: r.lastChangedAt };
}

/** The group and user a record belongs to, as indexed by the store. */
export function links(
  model: Model,
  data: Record<string, unknown>,
): { groupId: string | null; userId: string | null } {
  const s = (k: string) => (typeof data[k] === 'string' ? (data[k] as string) : null);
  switch (model) {
    case 'User':
      return { groupId: null, userId: s('UserID') };
    case 'Group':
      return { groupId: s('GroupID'), userId: s('UserID') };
    default:
      return { groupId: s('GroupID'), userId: s('UserID') };
  }
}

const MAX_ID = 128;
const idText = (v: unknown) => typeof v === 'string' && v.length > 0 && v.length <= MAX_ID;

/** The checked fields of a client's record (the server's metadata left out), or why it is malformed. */
export function clientFields(
  model: Model,
  record: unknown,
): { fields: Record<string, unknown> } | { error: string } {
  if (!record || typeof record !== 'object' || Array.isArray(record))
    return { error: 'the record is not an object' };
  let fields: Record<string, unknown>;
  try {
    fields = checkFields(model, record as Record<string, unknown>);
  } catch (e) {
    return { error: (e as Error).message };
  }
  const needs: Record<Model, string[]> = {
    User: [],
    Group: ['UserID'],
    Member: ['UserID', 'GroupID'],
    Place: ['GroupID'],
    Zone: ['GroupID'],
  };
  for (const k of [keyOf(model), ...needs[model]])
    if (!idText(fields[k]))
      return { error: `"${k}" must be a non-empty text of at most ${MAX_ID} characters` };
  return { fields };
}

/** The rule table's facts as the backend's store holds them at `ctx.now()`. */
export function storeFacts(ctx: Context): RightsFacts {
  const { store } = ctx;
  const plain = (r: StoredRecord | undefined) => r && { ...r.data, _deleted: r.deleted };
  return {
    group: (id) => plain(store.record('Group', id)),
    place: (id) => plain(store.record('Place', id)),
    isMember: (userId, groupId) => !!groupId && store.memberships(userId).has(groupId),
    memberCount: (groupId) => store.membersOf(groupId).length,
    lookedUp: (userId, groupId) => {
      const at = store.codeLookupAt(userId, groupId);
      return at !== undefined && at > ctx.now() - JOIN_LOOKUP_MS;
    },
  };
}

/** Why `userId` may not make this write, or undefined when it may (the rules: src/models/record_rights.ts). */
export function refusal(
  ctx: Context,
  userId: string,
  op: 'save' | 'delete',
  model: Model,
  data: Record<string, unknown> | undefined,
  existing: StoredRecord | undefined,
): string | undefined {
  const current = existing && { ...existing.data, _deleted: existing.deleted };
  return recordRefusal(storeFacts(ctx), userId, { op, model, record: data, current });
}
