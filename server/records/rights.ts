// The record models, their wire form, and who may write what (see records/README.md).
import type { Store, StoredRecord } from '../db';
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

const live = (r: StoredRecord | undefined) => (r && !r.deleted ? r : undefined);

/** Why `userId` may not make this write, or undefined when it may. */
export function refusal(
  store: Store,
  userId: string,
  op: 'save' | 'delete',
  model: Model,
  data: Record<string, unknown> | undefined,
  existing: StoredRecord | undefined,
): string | undefined {
  const member = (groupId: string | null) => !!groupId && store.memberships(userId).has(groupId);
  switch (model) {
    case 'User': {
      const id = existing?.id ?? (data?.UserID as string);
      return id === userId ? undefined : 'a user writes only their own User record';
    }
    case 'Group':
      if (existing) {
        if (existing.userId !== userId) return 'only the owner of a group changes it';
        if (op === 'save' && data!.UserID !== existing.userId) return 'the owner of a group does not change';
        return undefined;
      }
      return data!.UserID === userId ? undefined : 'a new group must be owned by its creator';
    case 'Member':
      if (op === 'delete') {
        if (existing!.userId === userId) return undefined;
        const group = store.record('Group', existing!.groupId ?? '');
        return group?.userId === userId
          ? undefined
          : 'only the member or the group owner removes a membership';
      }
      if (data!.UserID !== userId) return 'a membership is written only by its own user';
      if (existing && (existing.userId !== userId || existing.groupId !== data!.GroupID))
        return 'a membership keeps its user and group';
      return live(store.record('Group', data!.GroupID as string)) ? undefined : 'no such group';
    case 'Place':
    case 'Zone':
      if (existing && !member(existing.groupId))
        return 'only members of the group write its places and zones';
      if (op === 'save' && !member(data!.GroupID as string))
        return 'only members of the group write its places and zones';
      return undefined;
  }
}
