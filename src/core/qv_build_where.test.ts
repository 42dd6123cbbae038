/*
 * Checks the shape of the predicate built from zero to three ids, then filters sample records
 * through it to show which ones it lets in.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../models';
import { matches } from '../platform/records';
import { buildMainWhere } from './qv_build_where';

const test = (id: string) => User.USERID.eq(id);

describe('buildMainWhere', () => {
  it.each([
    [[], { op: 'eq', field: 'UserID', value: 'Empty@' }],
    [['a'], test('a')],
    [['a', 'b'], { op: 'or', predicates: [test('a'), test('b')] }],
    [
      ['a', 'b', 'c'],
      { op: 'or', predicates: [{ op: 'or', predicates: [test('a'), test('b')] }, test('c')] },
    ],
  ])('%j', (ids, expected) => {
    // A Set keeps insertion order, so three ids nest to the left: a and b are joined first, then
    // that pair with c.
    expect(buildMainWhere(new Set(ids), test)).toEqual(expected);
  });

  it('matches exactly the records of the ids; no id matches nothing', () => {
    const where = buildMainWhere(['a', 'c'], test);
    expect(['a', 'b', 'c'].filter((UserID) => matches(where, { UserID }))).toEqual(['a', 'c']);
    expect(matches(buildMainWhere([], test), { UserID: '' })).toBe(false);
  });
});
