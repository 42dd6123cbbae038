// The rules the three group management pages share: the members a group's memberships give, its
// roles, what the signed-in user may do there (asked of the record rules, the table the backend and
// the app's writes apply), and how a person and a membership read.
import { format } from 'date-fns';
import type { Group, Member, User } from '../../../models';
import { refusal, type PlainRecord, type RightsFacts } from '../../../models/record_rights';

/** The sheet's three pages, on nested navigator 1. */
export const GROUP_MANAGE_ROUTE = '/group/manage';
export const GROUP_DETAIL_ROUTE = '/group/manage/detial';
export const GROUP_MEMBER_ROUTE = '/group/manage/detial/member';

/** The group page's bottom button: the owner deletes the group, any other member leaves it. */
export type GroupAction = 'delete' | 'exit';

/** A group member's role on the pages: the owner is the user whose id is the group's `UserID`. */
export type GroupRole = 'Owner' | 'Member';

/** The rename field: at most this many characters. */
export const GROUP_NAME_MAX = 30;
/** The rename field's filter: the name begins with a character that is no blank. */
export const GROUP_NAME_PATTERN = '^(\\S){1}';

/** The start of the member page's date line, shown as written. */
export const JOINED_SINCE = 'Joined group since ';

/**
 * One membership per user, in the order the users first appear, each the last of that user's
 * memberships in the list (a user holding two memberships of the group counts once).
 */
export function membersOf(memberships: readonly Member[]): Member[] {
  const last = new Map<string, Member>();
  for (const m of memberships) last.set(m.UserID, m);
  // a Map keeps the order in which its keys were first set
  return [...last.values()];
}

/** The number of distinct users among a group's memberships. */
export function memberCount(memberships: readonly Member[]): number {
  return new Set(memberships.map((m) => m.UserID)).size;
}

/** The role of `userId` in `group`. */
export function roleIn(group: Group, userId: string): GroupRole {
  return group.UserID === userId ? 'Owner' : 'Member';
}

const plain = (r: Group | Member): PlainRecord => r.toJson() as PlainRecord;

/** The rule table's facts over the group shown, of which the signed-in user is a member. */
function shownGroupFacts(group: Group): RightsFacts {
  const g = plain(group);
  return {
    group: (id) => (id === group.GroupID ? g : undefined),
    place: () => undefined,
    isMember: (_user, id) => id === group.GroupID,
    memberCount: () => 0,
    lookedUp: () => false,
  };
}

/** Whether the rules let `me` delete a record of the group shown (as stored: `current`). */
function mayDelete(group: Group, me: string, model: 'Group' | 'Member', current: PlainRecord): boolean {
  return refusal(shownGroupFacts(group), me, { op: 'delete', model, current }) === undefined;
}

/**
 * The bottom button of the group page for `me`: "Delete Groups" for the owner (who may delete the
 * group), except on the group made during first run, which keeps no button; "Exit Groups" for a
 * member, who may delete their own membership.
 */
export function groupAction(group: Group, me: string): GroupAction | undefined {
  if (mayDelete(group, me, 'Group', plain(group))) return group.Reserved1 === 1 ? undefined : 'delete';
  const own: PlainRecord = { UserID: me, GroupID: group.GroupID };
  return mayDelete(group, me, 'Member', own) ? 'exit' : undefined;
}

/**
 * Whether the member page offers "Remove Member": for another member than the owner, when the rules
 * let `me` delete that membership (only the owner may delete someone else's).
 */
export function mayRemove(group: Group, me: string, member: Member): boolean {
  if (member.UserID === group.UserID || member.UserID === me) return false;
  return mayDelete(group, me, 'Member', plain(member));
}

/** A record's text field, or "" when it has none. */
function textOf(r: User | Group, field: string): string {
  const v = r.toMap()[field];
  return typeof v === 'string' ? v : '';
}

/** A person's name as the pages show it: a single blank when the record has none. */
export function shownName(user: User): string {
  return textOf(user, 'Name') || ' ';
}

/** The name the avatar draws its letter from: empty when the record has none. */
export function avatarName(user: User): string {
  return textOf(user, 'Name');
}

/** A group's name, or "" when the record has none. */
export function groupName(group: Group): string {
  return textOf(group, 'Name');
}

/**
 * "Joined group since " and the day the membership was made, in the phone's time zone; the line
 * alone while the backend has not stored the membership (it has no creation time yet).
 */
export function joinedSince(member: Member): string {
  const at = member.createdAt;
  return at ? JOINED_SINCE + format(at.getDateTimeInUtc(), 'yyyy-MM-dd') : JOINED_SINCE;
}
