// The schemas that describe the records to the record store and the GraphQL client.
import type { FieldTable, ModelFieldTypeSchema } from './fields';

/** One field of a schema. */
export interface ModelFieldSchema {
  readonly name: string;
  readonly type: ModelFieldTypeSchema;
  readonly isRequired: boolean;
  readonly isArray: boolean;
  readonly isReadOnly: boolean;
}

export type ModelOperation = 'CREATE' | 'UPDATE' | 'DELETE' | 'READ';

/** An authorisation rule: who may do which operations. */
export interface AuthRule {
  readonly authStrategy: 'PUBLIC' | 'PRIVATE';
  readonly operations: readonly ModelOperation[];
}

/** An index over fields; the unnamed index over the key makes it the primary key. */
export interface ModelIndex {
  readonly name: string | null;
  readonly fields: readonly string[];
}

/** A synchronised record's schema. */
export interface ModelSchema {
  readonly name: string;
  readonly pluralName: string;
  readonly authRules: readonly AuthRule[];
  readonly indexes: readonly ModelIndex[];
  /** the fields by name, in the record's field order */
  readonly fields: Readonly<Record<string, ModelFieldSchema>>;
}

/** An embedded record's schema: no rules, no indexes. */
export interface CustomTypeSchema {
  readonly name: string;
  readonly pluralName: string;
  readonly fields: Readonly<Record<string, ModelFieldSchema>>;
}

const ALL_OPERATIONS: readonly ModelOperation[] = ['CREATE', 'UPDATE', 'DELETE', 'READ'];

function fieldSchemas(fields: FieldTable): Record<string, ModelFieldSchema> {
  const out: Record<string, ModelFieldSchema> = {};
  for (const f of fields) {
    out[f.name] = Object.freeze({
      name: f.name,
      type: Object.freeze({ ...f.kind.type }),
      isRequired: f.required,
      isArray: f.kind.isArray,
      isReadOnly: f.readOnly,
    });
  }
  return Object.freeze(out);
}

/** The schema of a synchronised record: public then private rule, every operation, key index. */
export function modelSchema(name: string, pluralName: string, key: string, fields: FieldTable): ModelSchema {
  return Object.freeze({
    name,
    pluralName,
    authRules: Object.freeze([
      Object.freeze({ authStrategy: 'PUBLIC' as const, operations: ALL_OPERATIONS }),
      Object.freeze({ authStrategy: 'PRIVATE' as const, operations: ALL_OPERATIONS }),
    ]),
    indexes: Object.freeze([Object.freeze({ name: null, fields: Object.freeze([key]) })]),
    fields: fieldSchemas(fields),
  });
}

/** The schema of an embedded record. */
export function customTypeSchema(name: string, pluralName: string, fields: FieldTable): CustomTypeSchema {
  return Object.freeze({ name, pluralName, fields: fieldSchemas(fields) });
}
