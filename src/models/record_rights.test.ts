/*
 * Runs `refusal` over a table of writes and checks `sameValue` on its own. A row gives the acting
 * user, the write, the facts and the expected outcome; `facts()` answers from fixed records unless
 * the row overrides an answer. Rows build their records by spreading the shared fixtures, so no
 * row changes what another sees. Several rows differ from a neighbour in one value that flips the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_MEMBERS,
  refusal,
  sameValue,
  type PlainRecord,
  type RecordWrite,
  type RightsFacts,
} from './record_rights';

/**
 * O, C and M belong to the group by default and S does not. O owns it, while C is the `UserID` of
 * the place and of the default zone, which keeps owner, creator and plain member rights apart.
 */
const G = 'g1';
const O = 'owner';
const C = 'creator';
const M = 'member';
const S = 'stranger';

/**
 * `Reserved1` holds a value so that dropping it counts as a change: 1 is compared with null, and a
 * member's rename is refused.
 */
const group: PlainRecord = { GroupID: G, UserID: O, Name: 'Family', Reserved1: 1, _deleted: false };
const place: PlainRecord = { PlaceID: 'p1', GroupID: G, UserID: C, Address: 'a' };
/**
 * `extra` is spread last and replaces whole top-level fields, so a row that changes one setting
 * inside `Configuration` spreads the old one itself.
 */
const zone = (care: string[], notification: string[], extra: Record<string, unknown> = {}): PlainRecord => ({
  ZoneID: 'z1',
  PlaceID: 'p1',
  GroupID: G,
  UserID: C,
  Radius: 100,
  Enable: true,
  Configuration: {
    care,
    notification,
    arrive: true,
    weekday: [1],
    leave: false,
    arrive_time: -1,
    leave_time: -1,
  },
  ...extra,
});

/**
 * `groups` and `count` feed the default answers; a `RightsFacts` function given in `over` replaces
 * its default, because `over` is spread last.
 */
function facts(over: Partial<RightsFacts> & { groups?: PlainRecord[]; count?: number } = {}): RightsFacts {
  const groups = over.groups ?? [group];
  return {
    group: (id) => groups.find((g) => g.GroupID === id),
    place: (id) => (id === 'p1' ? place : undefined),
    isMember: (u, g) => g === G && [O, C, M].includes(u),
    memberCount: () => over.count ?? 3,
    // With no look-up by default, a stranger's join is refused until a row overrides this.
    lookedUp: () => false,
    ...over,
  };
}

/**
 * The columns are test name, user, write, facts, allowed. The member limit is tested on both
 * sides: a count of 49 admits a 50th member, a count of 50 refuses. Where `care` is `[M]`, taking
 * M out gives `[]`, which a save may not store but which lets M delete the zone. In the row with
 * group g2 everyone counts as a member, so the refusal rests on the place's group g1 differing
 * from the zone's g2.
 */
const cases: [string, string, RecordWrite, RightsFacts, boolean][] = [
  // groups
  [
    'a rename by a member',
    M,
    { op: 'save', model: 'Group', current: group, record: { ...group, Name: 'X' } },
    facts(),
    true,
  ],
  [
    'a rename that also clears a spare field',
    M,
    { op: 'save', model: 'Group', current: group, record: { GroupID: G, UserID: O, Name: 'X' } },
    facts(),
    false,
  ],
  [
    'a rename of a deleted group by a member',
    M,
    { op: 'save', model: 'Group', current: { ...group, _deleted: true }, record: { ...group, Name: 'X' } },
    facts(),
    false,
  ],
  [
    'a new group over a deleted one of another owner',
    S,
    { op: 'save', model: 'Group', current: { ...group, _deleted: true }, record: { ...group, UserID: S } },
    facts(),
    false,
  ],
  [
    'the owner changes a spare field',
    O,
    { op: 'save', model: 'Group', current: group, record: { ...group, Reserved1: 0 } },
    facts(),
    true,
  ],
  // memberships
  [
    'a join without a look-up',
    S,
    { op: 'save', model: 'Member', record: { MemberID: 'm9', UserID: S, GroupID: G } },
    facts(),
    false,
  ],
  [
    'a join after a look-up',
    S,
    { op: 'save', model: 'Member', record: { MemberID: 'm9', UserID: S, GroupID: G } },
    facts({ lookedUp: (u, g) => u === S && g === G }),
    true,
  ],
  [
    `a join after a look-up into a group of ${MAX_MEMBERS}`,
    S,
    { op: 'save', model: 'Member', record: { MemberID: 'm9', UserID: S, GroupID: G } },
    facts({ lookedUp: () => true, count: MAX_MEMBERS }),
    false,
  ],
  [
    `a join after a look-up into a group of ${MAX_MEMBERS - 1}`,
    S,
    { op: 'save', model: 'Member', record: { MemberID: 'm9', UserID: S, GroupID: G } },
    facts({ lookedUp: () => true, count: MAX_MEMBERS - 1 }),
    true,
  ],
  [
    'saving a deleted membership again without a look-up',
    S,
    {
      op: 'save',
      model: 'Member',
      current: { MemberID: 'm9', UserID: S, GroupID: G, _deleted: true },
      record: { MemberID: 'm9', UserID: S, GroupID: G },
    },
    facts(),
    false,
  ],
  [
    "the owner's first membership",
    O,
    { op: 'save', model: 'Member', record: { MemberID: 'm0', UserID: O, GroupID: G } },
    facts({ isMember: () => false }),
    true,
  ],
  [
    'the owner removes a member of a deleted group',
    O,
    { op: 'delete', model: 'Member', current: { MemberID: 'm2', UserID: M, GroupID: G } },
    facts({ groups: [{ ...group, _deleted: true }] }),
    true,
  ],
  // zones
  [
    'a member takes themselves out of both lists',
    M,
    { op: 'save', model: 'Zone', current: zone([C, M], [M, C, M]), record: zone([C], [C]) },
    facts(),
    true,
  ],
  [
    'a member takes themselves out of one list',
    M,
    { op: 'save', model: 'Zone', current: zone([C, M], [C, M]), record: zone([C], [C, M]) },
    facts(),
    true,
  ],
  [
    'a member takes themselves out and changes the radius',
    M,
    { op: 'save', model: 'Zone', current: zone([C, M], [C, M]), record: zone([C], [C], { Radius: 5 }) },
    facts(),
    false,
  ],
  [
    'a member takes themselves out and changes the days',
    M,
    {
      op: 'save',
      model: 'Zone',
      current: zone([C, M], [C, M]),
      record: {
        ...zone([C], [C]),
        Configuration: { ...(zone([C], [C]).Configuration as object), weekday: [2] },
      },
    },
    facts(),
    false,
  ],
  [
    'a member saves a zone left with nobody watched',
    M,
    { op: 'save', model: 'Zone', current: zone([M], [C, M]), record: zone([], [C]) },
    facts(),
    false,
  ],
  [
    'a member deletes a zone left with nobody watched',
    M,
    { op: 'delete', model: 'Zone', current: zone([M], [C, M]) },
    facts(),
    true,
  ],
  [
    'a member deletes a zone not naming them',
    M,
    { op: 'delete', model: 'Zone', current: zone([C], [C]) },
    facts(),
    false,
  ],
  [
    'the creator moves a zone to another place',
    C,
    { op: 'save', model: 'Zone', current: zone([C], [C]), record: zone([C], [C], { PlaceID: 'p2' }) },
    facts(),
    false,
  ],
  [
    'a place creator deletes a zone of another group naming that place',
    C,
    { op: 'delete', model: 'Zone', current: zone([O], [O], { GroupID: 'g2', UserID: O }) },
    facts({ isMember: () => true }),
    false,
  ],
  // places
  [
    'the creator moves a place to another group',
    C,
    { op: 'save', model: 'Place', current: place, record: { ...place, GroupID: 'g2' } },
    facts({ isMember: () => true }),
    false,
  ],
  [
    'a creator who left the group changes the place',
    C,
    { op: 'save', model: 'Place', current: place, record: { ...place, Address: 'b' } },
    facts({ isMember: (u) => u !== C }),
    false,
  ],
];

describe('the record rights', () => {
  it.each(cases)('%s (by the %s): allowed %s', (_n, user, write, f, allowed) => {
    const why = refusal(f, user, write);
    // An allowed write gives exactly undefined. A refused one needs some text with a word
    // character, so messages can be reworded, yet an undefined result still fails.
    if (allowed) expect(why).toBeUndefined();
    else expect(why).toMatch(/\w/);
  });

  it('reads a missing value as null and compares nested values', () => {
    // `a` is null against absent and `d` is absent against undefined; both pairs end up as null
    // against null. Key order plays no part.
    expect(sameValue({ a: null, b: [1, { c: 2 }] }, { b: [1, { c: 2, d: undefined }] })).toBe(true);
    expect(sameValue([1, 2], [2, 1])).toBe(false);
    // Neither side has an entry to differ in, so the kind of container alone makes them unequal.
    expect(sameValue({ a: [] }, { a: {} })).toBe(false);
  });
});
