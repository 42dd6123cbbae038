// The synchronised records: a key, their own fields, the spare fields and the backend's date-times,
// all from one field table, with the identifier, companion type, query fields and schema.
import {
  spareFields,
  timestampFields,
  type FieldDef,
  type FieldTable,
  type Getters,
  type Init,
  type Json,
} from './fields';
import { QueryField } from './query';
import { modelSchema, type ModelSchema } from './schema';
import { defineGetters, FieldRecord } from './table_record';
import type { TemporalDateTime } from './temporal_date_time';

/** The key of one record: `serializeAsMap` gives {keyName: key}. */
export abstract class ModelIdentifier {
  protected constructor(
    private readonly className: string,
    private readonly keyName: string,
    private readonly key: string,
  ) {}

  serializeAsMap(): Record<string, string> {
    return { [this.keyName]: this.key };
  }

  /** One single-entry object per entry of the map. */
  serializeAsList(): Record<string, string>[] {
    return Object.entries(this.serializeAsMap()).map(([k, v]) => ({ [k]: v }));
  }

  /** The map's values joined with "#": with one key, the key itself. */
  serializeAsString(): string {
    return Object.values(this.serializeAsMap()).join('#');
  }

  toString(): string {
    return `${this.className}(${this.keyName}: ${this.key})`;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof ModelIdentifier && other.constructor === this.constructor && other.key === this.key)
    );
  }
}

/** The companion of a record class: names the model and builds its records from JSON. */
export abstract class ModelType<T extends SyncRecord = SyncRecord> {
  abstract modelName(): string;
  abstract fromJson(json: Json): T;
}

/** What every synchronised record answers besides its fields. */
export abstract class SyncRecord extends FieldRecord {
  /** A new identifier holding the key; raises the missing-field error when the key is empty. */
  abstract get modelIdentifier(): ModelIdentifier;
  /** The companion model-type object. */
  abstract getInstanceType(): ModelType;

  /** The key itself. */
  getId(): string {
    return this.modelIdentifier.serializeAsString();
  }

  declare readonly createdAt: TemporalDateTime | undefined;
  declare readonly updatedAt: TemporalDateTime | undefined;
}

type FullTable<Own extends FieldTable> = readonly [...Own, ...typeof spareFields, ...typeof timestampFields];

type ValueOf<F> = F extends FieldDef<string, infer T, boolean> ? T : never;

/** One static query field per plain field, named like the field in capitals. */
export type QueryFields<Fs extends FieldTable> = {
  readonly [
    F in Fs[number] as ValueOf<F> extends { toJson(): unknown } | TemporalDateTime
      ? never
      : Uppercase<F['name']>
  ]: QueryField;
};

/** The fields `copyWith` may replace: all but the key and the backend's date-times. */
export type Changes<Fs extends FieldTable, K extends string> = Omit<Init<Fs>, K | 'createdAt' | 'updatedAt'>;

/** The copy of a synchronised record. */
export interface Copyable<Fs extends FieldTable, K extends string> {
  /** A copy with the same key and the given fields replaced, without the backend's date-times. */
  copyWith(changes?: Changes<Fs, K>): this;
}

/** The class type of a synchronised record with the own fields `Own` and the key `K`. */
export type SyncRecordClass<Own extends FieldTable, K extends string> = {
  new (init: Init<FullTable<Own>>): SyncRecord & Getters<FullTable<Own>> & Copyable<FullTable<Own>, K>;
  readonly typeName: string;
  readonly fields: FullTable<Own>;
  /** The model's schema, built on first use. */
  readonly schema: ModelSchema;
  fromJson<T>(this: new (init: any) => T, json: Json): T;
} & QueryFields<FullTable<Own>>;

/**
 * The base class of a synchronised record. `own` lists the key and the own fields in order; the spare
 * fields and the date-times follow.
 */
export function syncRecord<const Own extends FieldTable, K extends Own[number]['name'] & string>(
  spec: { name: string; pluralName: string; key: K },
  own: Own,
): SyncRecordClass<Own, K> {
  const fields = Object.freeze([...own, ...spareFields, ...timestampFields]) as unknown as FullTable<Own>;
  const required = new Set(fields.filter((f) => f.required).map((f) => f.name));
  let schema: ModelSchema | undefined;

  abstract class Base extends SyncRecord {
    static readonly typeName = spec.name;
    static readonly fields = fields;
    static get schema(): ModelSchema {
      return (schema ??= modelSchema(spec.name, spec.pluralName, spec.key, fields));
    }

    copyWith(changes: Readonly<Record<string, unknown>> = {}): this {
      const { [spec.key]: _key, createdAt: _c, updatedAt: _u, ...rest } = changes;
      return this._copy(rest, (name) => required.has(name), ['createdAt', 'updatedAt']);
    }
  }
  defineGetters(Base.prototype, fields);
  for (const f of fields) {
    if (f.kind.queryable)
      Object.defineProperty(Base, f.name.toUpperCase(), { value: new QueryField(f.name) });
  }
  return Base as unknown as SyncRecordClass<Own, K>;
}
