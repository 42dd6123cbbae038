// Query predicates over a record's map form: equality and inequality of one field, joined with and/or.

/** A record in its map form: the model's fields by name, plus the sync metadata the store keeps. */
export type RecordMap = Record<string, unknown>;

export type Predicate =
  | { readonly op: 'eq' | 'ne'; readonly field: string; readonly value: unknown }
  | { readonly op: 'and' | 'or'; readonly predicates: readonly Predicate[] };

export const eq = (field: string, value: unknown): Predicate => ({ op: 'eq', field, value });
export const ne = (field: string, value: unknown): Predicate => ({ op: 'ne', field, value });
export const and = (...predicates: Predicate[]): Predicate => ({ op: 'and', predicates });
export const or = (...predicates: Predicate[]): Predicate => ({ op: 'or', predicates });

/** A compared value as records store it: enumeration members by their name. */
function wire(v: unknown): unknown {
  if (v && typeof v === 'object' && typeof (v as { name?: unknown }).name === 'string')
    return (v as { name: string }).name;
  return v ?? null;
}

function same(x: unknown, y: unknown): boolean {
  const a = wire(x);
  const b = wire(y);
  if (a === b) return true;
  // an absent field and null are the same empty value
  return (a === undefined || a === null) && (b === undefined || b === null);
}

/** True when `map` satisfies `p`; no predicate matches everything. */
export function matches(p: Predicate | undefined | null, map: RecordMap): boolean {
  if (!p) return true;
  if ('predicates' in p)
    return p.op === 'and'
      ? p.predicates.every((q) => matches(q, map))
      : p.predicates.some((q) => matches(q, map));
  const v = map[p.field];
  return p.op === 'eq' ? same(v, p.value) : !same(v, p.value);
}

/** The GraphQL "filter" variable of a predicate: `{Field: {eq: v}}`, `{and: [...]}`, `{or: [...]}`. */
export function toFilter(p: Predicate): Record<string, unknown> {
  if ('predicates' in p) return { [p.op]: p.predicates.map(toFilter) };
  return { [p.field]: { [p.op]: wire(p.value) } };
}
