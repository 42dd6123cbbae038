// Query fields and the predicates built from them. A predicate is evaluated against a record's map form
// (`toMap()`), looking the field up by its name; the GraphQL client turns it into a "filter" variable.

/** A predicate over one record type. */
export type QueryPredicate =
  | { readonly op: 'eq' | 'ne'; readonly field: string; readonly value: unknown }
  | { readonly op: 'and' | 'or'; readonly predicates: readonly QueryPredicate[] };

/** The static query field of one record field, carrying the field's name. */
export class QueryField {
  constructor(readonly fieldName: string) {}

  /** The field equals `value`. */
  eq(value: unknown): QueryPredicate {
    return { op: 'eq', field: this.fieldName, value };
  }

  /** The field does not equal `value`. */
  ne(value: unknown): QueryPredicate {
    return { op: 'ne', field: this.fieldName, value };
  }
}

/** Both predicates hold. */
export function and(a: QueryPredicate, b: QueryPredicate): QueryPredicate {
  return { op: 'and', predicates: [a, b] };
}

/** Either predicate holds. */
export function or(a: QueryPredicate, b: QueryPredicate): QueryPredicate {
  return { op: 'or', predicates: [a, b] };
}

/** Whether a record's map form matches; enumeration members compare by identity, the rest by value. */
export function matches(predicate: QueryPredicate, map: Readonly<Record<string, unknown>>): boolean {
  switch (predicate.op) {
    case 'eq':
      return (map[predicate.field] ?? null) === (predicate.value ?? null);
    case 'ne':
      return (map[predicate.field] ?? null) !== (predicate.value ?? null);
    case 'and':
      return predicate.predicates.every((p) => matches(p, map));
    case 'or':
      return predicate.predicates.some((p) => matches(p, map));
  }
}
