// Query predicates over a record's map form: equality and inequality of one field, joined with and/or.

/** A record in its map form: the model's fields by name, plus the sync metadata the store keeps. */
export type RecordMap = Record<string, unknown>;

export type Predicate =
  | { readonly field: string; readonly op: 'eq' | 'ne'; readonly value: unknown }
  | { readonly and: readonly Predicate[] }
  | { readonly or: readonly Predicate[] };

export const eq = (field: string, value: unknown): Predicate => ({ field, op: 'eq', value });
export const ne = (field: string, value: unknown): Predicate => ({ field, op: 'ne', value });
export const and = (...ps: Predicate[]): Predicate => ({ and: ps });
export const or = (...ps: Predicate[]): Predicate => ({ or: ps });

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // an absent field and null are the same empty value
  return (a === undefined || a === null) && (b === undefined || b === null);
}

/** True when `map` satisfies `p`; no predicate matches everything. */
export function matches(p: Predicate | undefined | null, map: RecordMap): boolean {
  if (!p) return true;
  if ('and' in p) return p.and.every((q) => matches(q, map));
  if ('or' in p) return p.or.some((q) => matches(q, map));
  const v = map[p.field];
  return p.op === 'eq' ? same(v, p.value) : !same(v, p.value);
}

/** The GraphQL "filter" variable of a predicate: `{Field: {eq: v}}`, `{and: [...]}`, `{or: [...]}`. */
export function toFilter(p: Predicate): Record<string, unknown> {
  if ('and' in p) return { and: p.and.map(toFilter) };
  if ('or' in p) return { or: p.or.map(toFilter) };
  return { [p.field]: { [p.op]: p.value ?? null } };
}
