// Who may write which record: the one table of record rights that the backend enforces on every
// write and the app's writes check against the phone's store before saving. It reads plain records
// (the fields of a record as JSON, `_deleted` true for a deleted one) and imports nothing, so both
// sides use it as it stands.
//
// - `User`: a user writes only their own.
// - `Group`: its owner (`UserID`) changes any field but the owner and deletes it; any other member
//   changes `Name` alone; a new group is owned by its creator.
// - `Member`: a user writes their own membership (join, leave) and the group's owner deletes any
//   membership of the group. A new membership of someone else's group needs a recent look-up of
//   the group's invite code, and never makes more than `MAX_MEMBERS` members.
// - `Place`: a member creates one in the group as its `UserID`; its creator or the group's owner
//   changes or deletes it.
// - `Zone`: a member creates one as its `UserID`; its creator or the group's owner changes or
//   deletes it; another member may take their own id out of its `care` and `notification`, and
//   delete it when that would leave either list empty; the creator of its place may delete it.
// Changes keep a record's links: its group, its creator and (a zone) its place.

/** A record in plain form: its fields, with `_deleted` true when it is deleted. */
export type PlainRecord = Readonly<Record<string, unknown>>;

/** The most members a group may have. */
export const MAX_MEMBERS = 50;
/** How long a look-up of a group's invite code lets its user join the group. */
export const JOIN_LOOKUP_MS = 10 * 60 * 1000;

/** What the rules read besides the written record, answered from the backend's or the phone's store. */
export interface RightsFacts {
  /** The group of that id as stored (a deleted one too), or none. */
  group(groupId: string): PlainRecord | undefined;
  /** The place of that id as stored, or none. */
  place(placeId: string): PlainRecord | undefined;
  /** Whether the user has a membership of the group that is not deleted. */
  isMember(userId: string, groupId: string): boolean;
  /** How many distinct users have a membership of the group. */
  memberCount(groupId: string): number;
  /** Whether the user looked up the group's invite code within `JOIN_LOOKUP_MS` (and has not joined since). */
  lookedUp(userId: string, groupId: string): boolean;
}

/** One write: a whole-record save or a delete, with the stored state of that record (none when new). */
export interface RecordWrite {
  op: 'save' | 'delete';
  model: string;
  /** the record as saved; ignored by a delete */
  record?: PlainRecord;
  /** the record as stored now, deleted or not */
  current?: PlainRecord;
}

/** Fields no client writes: the backend sets them. */
const SERVER_FIELDS = new Set(['createdAt', 'updatedAt', '_version', '_deleted', '_lastChangedAt']);

const text = (r: PlainRecord | undefined, k: string) => (typeof r?.[k] === 'string' ? (r[k] as string) : '');
const isLive = (r: PlainRecord | undefined): r is PlainRecord => !!r && r._deleted !== true;
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Equality of plain values, a missing value counting as null. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined) a = null;
  if (b === undefined) b = null;
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bs = b as unknown[];
    return a.length === bs.length && a.every((x, i) => sameValue(x, bs[i]));
  }
  const ao = a as Record<string, unknown>;
  const bo = b as Record<string, unknown>;
  return [...new Set([...Object.keys(ao), ...Object.keys(bo)])].every((k) => sameValue(ao[k], bo[k]));
}

/** The client fields in which two states of a record differ. */
function changedFields(before: PlainRecord, after: PlainRecord): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !SERVER_FIELDS.has(k) && !sameValue(before[k], after[k]));
}

/** The ids of a list with every occurrence of `userId` taken out. */
const without = (ids: unknown[], userId: string) => ids.filter((id) => id !== userId);

/** Why `userId` may not make this write, or none when the rules allow it. */
export function refusal(facts: RightsFacts, userId: string, write: RecordWrite): string | undefined {
  const { op, model, current } = write;
  const record = write.record ?? {};
  if (op === 'delete' && !current) return 'no such record';
  switch (model) {
    case 'User': {
      const id = current ? text(current, 'UserID') : text(record, 'UserID');
      return id === userId ? undefined : 'a user writes only their own User record';
    }
    case 'Group':
      return groupRefusal(facts, userId, op, record, current);
    case 'Member':
      return memberRefusal(facts, userId, op, record, current);
    case 'Place':
      return placeRefusal(facts, userId, op, record, current);
    case 'Zone':
      return zoneRefusal(facts, userId, op, record, current);
    default:
      return 'unknown model';
  }
}

function groupRefusal(
  facts: RightsFacts,
  userId: string,
  op: 'save' | 'delete',
  record: PlainRecord,
  current: PlainRecord | undefined,
): string | undefined {
  if (!current) return text(record, 'UserID') === userId ? undefined : 'a new group is owned by its creator';
  const owner = text(current, 'UserID');
  if (owner === userId) {
    if (op === 'save' && text(record, 'UserID') !== owner) return 'the owner of a group does not change';
    return undefined;
  }
  if (op === 'delete') return 'only the owner of a group deletes it';
  if (!isLive(current) || !facts.isMember(userId, text(current, 'GroupID')))
    return 'only members of a group rename it';
  return changedFields(current, record).every((k) => k === 'Name')
    ? undefined
    : 'a member who does not own the group changes its name alone';
}

function memberRefusal(
  facts: RightsFacts,
  userId: string,
  op: 'save' | 'delete',
  record: PlainRecord,
  current: PlainRecord | undefined,
): string | undefined {
  if (op === 'delete') {
    if (text(current, 'UserID') === userId) return undefined;
    return text(facts.group(text(current, 'GroupID')), 'UserID') === userId
      ? undefined
      : 'only the member or the group owner removes a membership';
  }
  if (text(record, 'UserID') !== userId) return 'a membership is written only by its own user';
  const groupId = text(record, 'GroupID');
  if (current && (text(current, 'UserID') !== userId || text(current, 'GroupID') !== groupId))
    return 'a membership keeps its user and group';
  const group = facts.group(groupId);
  if (!isLive(group)) return 'no such group';
  if (isLive(current) || facts.isMember(userId, groupId)) return undefined;
  // a new membership: the owner's own needs no code
  if (text(group, 'UserID') !== userId && !facts.lookedUp(userId, groupId))
    return 'joining a group needs a look-up of its invite code';
  if (facts.memberCount(groupId) >= MAX_MEMBERS) return `a group has at most ${MAX_MEMBERS} members`;
  return undefined;
}

/** Whether `userId` may change or delete a place or zone as a member who created it or owns its group. */
function creatorOrOwner(facts: RightsFacts, userId: string, current: PlainRecord): boolean {
  const groupId = text(current, 'GroupID');
  if (!facts.isMember(userId, groupId)) return false;
  return text(current, 'UserID') === userId || text(facts.group(groupId), 'UserID') === userId;
}

/** Why a change of `current` into `record` moves it to another group, creator or place, if it does. */
function linksKept(current: PlainRecord, record: PlainRecord, links: string[]): string | undefined {
  const moved = links.filter((k) => text(current, k) !== text(record, k));
  return moved.length ? `a change keeps the record's ${moved.join(' and ')}` : undefined;
}

/** Why a new place or zone may not be added by `userId`: only a member adds one, as its creator. */
function added(facts: RightsFacts, userId: string, record: PlainRecord, what: string): string | undefined {
  if (!facts.isMember(userId, text(record, 'GroupID'))) return `only members of a group add ${what}s to it`;
  return text(record, 'UserID') === userId ? undefined : `a new ${what} is created as its creator`;
}

function placeRefusal(
  facts: RightsFacts,
  userId: string,
  op: 'save' | 'delete',
  record: PlainRecord,
  current: PlainRecord | undefined,
): string | undefined {
  if (!current) return added(facts, userId, record, 'place');
  if (!creatorOrOwner(facts, userId, current))
    return 'only the creator of a place or the owner of its group changes or deletes it';
  return op === 'save' ? linksKept(current, record, ['GroupID', 'UserID']) : undefined;
}

function zoneRefusal(
  facts: RightsFacts,
  userId: string,
  op: 'save' | 'delete',
  record: PlainRecord,
  current: PlainRecord | undefined,
): string | undefined {
  if (!current) return added(facts, userId, record, 'zone');
  const groupId = text(current, 'GroupID');
  const refused = 'only the creator of a zone or the owner of its group changes or deletes it';
  if (!facts.isMember(userId, groupId)) return refused;
  if (op === 'save') {
    const moved = linksKept(current, record, ['GroupID', 'UserID', 'PlaceID']);
    if (moved) return moved;
    if (creatorOrOwner(facts, userId, current)) return undefined;
    return isLive(current) && leavesOnlySelf(current, record, userId) ? undefined : refused;
  }
  if (creatorOrOwner(facts, userId, current)) return undefined;
  const place = facts.place(text(current, 'PlaceID'));
  if (isLive(place) && text(place, 'GroupID') === groupId && text(place, 'UserID') === userId)
    return undefined; // deleted with its place
  return emptiedBySelf(current, userId) ? undefined : refused;
}

/** `record` is `current` with, at most, `userId` taken out of `care` and `notification`, neither left empty. */
function leavesOnlySelf(current: PlainRecord, record: PlainRecord, userId: string): boolean {
  if (!changedFields(current, record).every((k) => k === 'Configuration')) return false;
  const before = (current.Configuration ?? {}) as PlainRecord;
  const after = (record.Configuration ?? {}) as PlainRecord;
  if (!changedFields(before, after).every((k) => k === 'care' || k === 'notification')) return false;
  return (['care', 'notification'] as const).every((k) => {
    const now = list(after[k]);
    const was = list(before[k]);
    return now.length > 0 && (sameValue(now, was) || sameValue(now, without(was, userId)));
  });
}

/** Whether taking `userId` out of the zone's `care` and `notification` would leave either empty. */
function emptiedBySelf(current: PlainRecord, userId: string): boolean {
  const c = (current.Configuration ?? {}) as PlainRecord;
  const care = list(c.care);
  const told = list(c.notification);
  if (!care.includes(userId) && !told.includes(userId)) return false;
  return without(care, userId).length === 0 || without(told, userId).length === 0;
}
