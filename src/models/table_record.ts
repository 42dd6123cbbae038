// Records built from a field table. A table gives, for every field in order, how it is read from JSON,
// written, shown and compared; from it follow the constructor, the getters, `toJson`, `toMap`, the text
// form, equality, the hash and copies. Records are immutable values.
import { isJsonObject, wrongKind, type FieldTable, type Getters, type Init, type Json } from './fields';
import { missingFieldError } from './model_error';

/** Hash of a text (32-bit FNV-1a over its UTF-16 code units). */
export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const isEmpty = (v: unknown) => v === undefined || v === null;

interface TableStatics {
  readonly typeName: string;
  readonly fields: FieldTable;
}

/** What every table record does; the per-table subclass adds the typed getters. */
export abstract class FieldRecord {
  /** @internal the stored values by field name; empty fields are absent */
  readonly _values: Readonly<Record<string, unknown>>;

  constructor(init: Readonly<Record<string, unknown>>) {
    const values: Record<string, unknown> = {};
    for (const f of this._table().fields) {
      const v = init[f.name];
      if (!isEmpty(v)) values[f.name] = f.kind.store(v);
    }
    this._values = Object.freeze(values);
    Object.freeze(this);
  }

  /** @internal */
  _table(): TableStatics {
    return this.constructor as unknown as TableStatics;
  }

  /** Builds a record from a JSON object; nothing is validated but the kinds of the values. */
  static fromJson<T>(this: new (init: any) => T, json: Json): T {
    if (!isJsonObject(json)) throw wrongKind((this as unknown as TableStatics).typeName, 'an object', json);
    const init: Record<string, unknown> = {};
    for (const f of (this as unknown as TableStatics).fields) {
      const v = json[f.name];
      if (!isEmpty(v)) init[f.name] = f.kind.read(v, f.name);
    }
    return new this(init);
  }

  /** Every field under its own name in table order; empty fields as null. */
  toJson(): Json {
    const out: Json = {};
    for (const f of this._table().fields) {
      const v = this._values[f.name];
      out[f.name] = isEmpty(v) ? null : f.kind.json(v);
    }
    return out;
  }

  /** The same keys as `toJson` with the values unconverted. */
  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const f of this._table().fields) out[f.name] = this._values[f.name] ?? null;
    return out;
  }

  /** "Name {field=value, ...}", empty fields as "null". */
  toString(): string {
    const parts = this._table().fields.map((f) => {
      const v = this._values[f.name];
      return `${f.name}=${isEmpty(v) ? 'null' : f.kind.text(v)}`;
    });
    return `${this._table().typeName} {${parts.join(', ')}}`;
  }

  /** Same class and equal fields; the backend's date-times are left out. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof FieldRecord) || other.constructor !== this.constructor) return false;
    return this._table().fields.every((f) => {
      if (f.readOnly) return true;
      const a = this._values[f.name];
      const b = other._values[f.name];
      if (isEmpty(a) || isEmpty(b)) return isEmpty(a) && isEmpty(b);
      return f.kind.equals(a, b);
    });
  }

  /** The hash of the text form. */
  get hashCode(): number {
    return textHash(this.toString());
  }

  /**
   * A new record of the same class with `changes` applied (an empty change keeps the value). Fields
   * named in `viaGetters` and not changed are read through their getters, so an empty one raises.
   * `drop` names fields the copy leaves empty.
   */
  protected _copy(
    changes: Readonly<Record<string, unknown>>,
    viaGetters: (name: string) => boolean,
    drop: readonly string[] = [],
  ): this {
    const init: Record<string, unknown> = {};
    for (const f of this._table().fields) {
      if (drop.includes(f.name)) continue;
      const changed = changes[f.name];
      if (!isEmpty(changed)) init[f.name] = changed;
      else init[f.name] = viaGetters(f.name) ? (this as any)[f.name] : this._values[f.name];
    }
    const Ctor = this.constructor as new (init: Record<string, unknown>) => this;
    return new Ctor(init);
  }
}

/** Puts one getter per field on a prototype; a required field that is empty raises. */
export function defineGetters(proto: object, fields: FieldTable): void {
  for (const f of fields) {
    Object.defineProperty(proto, f.name, {
      configurable: false,
      enumerable: false,
      get(this: FieldRecord) {
        const v = this._values[f.name];
        if (f.required && isEmpty(v)) throw missingFieldError(f.name);
        return v;
      },
    });
  }
}

/** The class type of a table record (used by the embedded records). */
export interface TableRecordClass<Fs extends FieldTable> {
  new (init: Init<Fs>): FieldRecord & Getters<Fs>;
  readonly typeName: string;
  readonly fields: Fs;
  fromJson<T>(this: new (init: any) => T, json: Json): T;
}

/** The base class of an embedded record with the given table. */
export function tableRecord<const Fs extends FieldTable>(typeName: string, fields: Fs): TableRecordClass<Fs> {
  class Base extends FieldRecord {
    static readonly typeName = typeName;
    static readonly fields = fields;
  }
  defineGetters(Base.prototype, fields);
  return Base as unknown as TableRecordClass<Fs>;
}
