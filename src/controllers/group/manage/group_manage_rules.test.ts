// The rules the group management pages share: the members a group's memberships give, the bottom
// button and "Remove Member" as the record rules allow them, and the lines a person and a
// membership show, the join date in the phone's time zone.
import { afterEach, describe, expect, it } from 'vitest';
import { Member, User } from '../../../models';
import { group, membership, user } from '../../../testing/group_manage_kit';
import {
  JOINED_SINCE,
  avatarName,
  groupAction,
  joinedSince,
  mayRemove,
  memberCount,
  membersOf,
  roleIn,
  shownName,
} from './group_manage_rules';

const O = 'u-owner';
const M = 'u-member';
const X = 'u-other';
const G = 'g-1';

describe('membersOf and memberCount', () => {
  it('gives one membership per user in first-seen order, the last one of each user', () => {
    const list = [
      membership('m1', M, G),
      membership('m2', O, G),
      membership('m3', M, G),
      membership('m4', X, G),
    ];
    // M's second membership m3 replaces m1 but keeps M's first place, because setting an existing
    // key of a Map changes its value and not its position.
    expect(membersOf(list).map((m) => [m.UserID, m.MemberID])).toEqual([
      [M, 'm3'],
      [O, 'm2'],
      [X, 'm4'],
    ]);
    // `memberCount` counts ids with a Set of its own instead of calling `membersOf`, so both are
    // checked on the same list: four memberships, three users.
    expect(memberCount(list)).toBe(3);
    expect(membersOf([])).toEqual([]);
    expect(memberCount([])).toBe(0);
  });
});

describe('roles and rights', () => {
  // The third column marks the group made during first run. It takes the button away from the
  // owner only: `groupAction` looks at `Reserved1` after the rules have allowed deleting the
  // group, so a member of that same group still gets "exit".
  it.each([
    ['the owner of the group made during first run', O, true, undefined],
    ['the owner of another group', O, false, 'delete'],
    ['a member of the group made during first run', M, true, 'exit'],
    ['a member of another group', M, false, 'exit'],
  ] as const)('the bottom button of %s: %s', (_who, me, first, want) => {
    expect(groupAction(group(G, O, 'Family', first), me)).toBe(want);
  });

  // The rows showing the owner or the signed-in user are answered by the early return in
  // `mayRemove`; only the first and third rows reach the record rules, which allow O to delete X's
  // or M's membership but refuse M on X.
  it.each([
    ['the owner, on another member', O, M, true],
    ['the owner, on their own page', O, O, false],
    ['a member, on another member', M, X, false],
    ['a member, on the owner', M, O, false],
    ['a member, on their own page', M, M, false],
  ] as const)('"Remove Member" for %s: %s', (_who, me, shown, want) => {
    expect(mayRemove(group(G, O), me, membership('m', shown, G))).toBe(want);
  });

  // The role comes from comparing the id with the group's `UserID` alone; no membership is looked
  // up.
  it('names the owner "Owner" and everybody else "Member"', () => {
    expect([roleIn(group(G, O), O), roleIn(group(G, O), M)]).toEqual(['Owner', 'Member']);
  });
});

describe('what a person and a membership show', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  it('a person without a name shows a single blank and gives the avatar no letter', () => {
    const nameless = User.fromJson({ UserID: M, Status: 'NORMAL' });
    // The same missing name reads differently in each place: the shown text falls back to a blank,
    // while the avatar's name stays empty.
    expect([shownName(nameless), avatarName(nameless)]).toEqual([' ', '']);
    expect([shownName(user(M, 'Ada')), avatarName(user(M, 'Ada'))]).toEqual(['Ada', 'Ada']);
  });

  // Etc/GMT-2 lies two hours ahead of UTC, its sign being reversed, so 23:30 becomes 01:30 on the
  // 6th. New York is five hours behind on that date: 18:30, still the 5th.
  it.each([
    ['UTC', '2024-03-05'],
    ['Etc/GMT-2', '2024-03-06'],
    ['America/New_York', '2024-03-05'],
  ])('a membership made at 23:30 UTC shows, in %s, the day %s', (zone, day) => {
    // Set before `joinedSince` runs, since `format` reads the day in the zone in force at the time
    // of the call.
    process.env.TZ = zone;
    const m = Member.fromJson({
      MemberID: 'm',
      UserID: M,
      GroupID: G,
      createdAt: '2024-03-05T23:30:00.000Z',
    });
    expect(joinedSince(m)).toBe(`Joined group since ${day}`);
  });

  it('a membership the backend has not stored yet shows the line without a date', () => {
    // Without a `createdAt` the result is the bare prefix, its trailing blank included.
    expect(joinedSince(membership('m', M, G))).toBe(JOINED_SINCE);
  });
});
