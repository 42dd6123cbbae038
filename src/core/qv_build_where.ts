// One store predicate over a set of ids: the equality tests of one field joined with OR.
import { or } from '../platform/records';
import type { QueryPredicate } from '../models';

/** The id no record has: the predicate of an empty set matches nothing. */
export const EMPTY_ID = 'Empty@';

/**
 * The predicate "field is any of `ids`", made with `test` (the equality test of one query field,
 * such as `(id) => User.USERID.eq(id)`), in the set's order; with no id it matches nothing.
 */
export function buildMainWhere(ids: Iterable<string>, test: (id: string) => QueryPredicate): QueryPredicate {
  const list = [...ids];
  if (list.length === 0) return test(EMPTY_ID);
  let where = test(list[0]);
  for (const id of list.slice(1)) where = or(where, test(id));
  return where;
}
