// The static query fields of the records. Their predicates are the record store's own, evaluated on a
// record's stored (JSON) form, so an enumeration member is compared by its stored name.
import { eq, ne, type Predicate } from '../platform/records/predicate';
import { EnumMember } from './enum_member';

/** A predicate over one record type: the record store's own. */
export type QueryPredicate = Predicate;

const stored = (value: unknown) => (value instanceof EnumMember ? value.name : value);

/** The query field of one record field, carrying the field's name. */
export class QueryField {
  constructor(readonly fieldName: string) {}

  /** The field equals `value`. */
  eq(value: unknown): QueryPredicate {
    return eq(this.fieldName, stored(value));
  }

  /** The field does not equal `value`. */
  ne(value: unknown): QueryPredicate {
    return ne(this.fieldName, stored(value));
  }
}
