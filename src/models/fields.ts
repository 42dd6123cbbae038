// Field kinds and field tables: how one field of a record is read from JSON, written, shown, compared
// and described in the schema. Every record class is built from one table of these.
import type { EnumMember, EnumType } from './enum_member';
import { TemporalDateTime } from './temporal_date_time';

export type Json = Record<string, unknown>;

/** The kinds of the schema's field types. */
export type ModelFieldType =
  'string' | 'int' | 'double' | 'bool' | 'enumeration' | 'embedded' | 'collection' | 'dateTime';

/** A field's type as the schema gives it. */
export interface ModelFieldTypeSchema {
  fieldType: ModelFieldType;
  /** element type of a list ("string", "int") */
  ofModelName?: string;
  /** the embedded record's type name */
  ofCustomTypeName?: string;
}

/** How values of one kind are read, written, shown and compared. */
export interface Kind<T> {
  readonly type: ModelFieldTypeSchema;
  readonly isArray: boolean;
  /** the record store can evaluate predicates on it */
  readonly queryable: boolean;
  /** Reads a JSON value that is neither missing nor null. */
  read(value: unknown, field: string): T | undefined;
  /** What the constructor keeps of a given value (lists are copied and frozen). */
  store(value: T): T;
  json(value: T): unknown;
  text(value: T): string;
  equals(a: T, b: T): boolean;
}

/** A record whose fields come from a table: what the embedded kind needs of it. */
export interface TableRecord {
  toJson(): Json;
  toString(): string;
  equals(other: unknown): boolean;
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The error for a JSON value of the wrong kind. */
export function wrongKind(field: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${field}" must be ${expected}, not ${jsonKind(value)}`);
}

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const same = <T>(a: T, b: T) => a === b;
const keep = <T>(v: T) => v;

function scalar<T>(
  fieldType: ModelFieldType,
  read: (value: unknown, field: string) => T,
  text: (v: T) => string = String,
): Kind<T> {
  return {
    type: { fieldType },
    isArray: false,
    queryable: true,
    read,
    store: keep,
    json: keep,
    text,
    equals: same,
  };
}

function readString(value: unknown, field: string): string {
  if (typeof value !== 'string') throw wrongKind(field, 'a text', value);
  return value;
}

function readNumber(value: unknown, field: string): number {
  if (typeof value !== 'number') throw wrongKind(field, 'a number', value);
  return value;
}

/** Any JSON number, kept as its integer part. */
function readInt(value: unknown, field: string): number {
  return Math.trunc(readNumber(value, field));
}

export const stringKind: Kind<string> = scalar('string', readString);
export const intKind: Kind<number> = scalar('int', readInt);
export const doubleKind: Kind<number> = scalar('double', readNumber);
export const boolKind: Kind<boolean> = scalar('bool', (value, field) => {
  if (typeof value !== 'boolean') throw wrongKind(field, 'a truth value', value);
  return value;
});

/** An enumeration stored by member name; a name that is no member reads as empty. */
export function enumKind<E extends EnumMember>(type: EnumType<E>): Kind<E> {
  return {
    type: { fieldType: 'enumeration' },
    isArray: false,
    queryable: true,
    read: (value, field) => type.fromName(readString(value, field)),
    store: keep,
    json: (v) => v.name,
    text: (v) => v.name,
    equals: same,
  };
}

/** A date-time written as date-time text; set by the backend only. */
export const dateTimeKind: Kind<TemporalDateTime> = {
  type: { fieldType: 'dateTime' },
  isArray: false,
  queryable: false,
  read: (value, field) => TemporalDateTime.fromString(readString(value, field)),
  store: keep,
  json: (v) => v.format(),
  text: (v) => v.format(),
  equals: (a, b) => a.equals(b),
};

/**
 * An embedded record inside a synchronised record. The store's serialised form wraps the embedded
 * object in "serializedData"; a value or a wrapper that is null leaves the field empty.
 */
export function embeddedKind<T extends TableRecord>(
  customTypeName: string,
  fromJson: (json: Json) => T,
): Kind<T> {
  return {
    type: { fieldType: 'embedded', ofCustomTypeName: customTypeName },
    isArray: false,
    queryable: false,
    read: (value, field) => {
      if (!isJsonObject(value)) throw wrongKind(field, 'an object', value);
      const data = value.serializedData;
      if (data === undefined || data === null) return undefined;
      if (!isJsonObject(data)) throw wrongKind(`${field}.serializedData`, 'an object', data);
      return fromJson(data);
    },
    store: keep,
    json: (v) => v.toJson(),
    text: (v) => v.toString(),
    equals: (a, b) => a.equals(b),
  };
}

/** A list of texts or integers, kept as a frozen copy and compared element by element in order. */
function listKind<T>(elementType: string, readElement: (v: unknown, field: string) => T): Kind<readonly T[]> {
  return {
    type: { fieldType: 'collection', ofModelName: elementType },
    isArray: true,
    queryable: false,
    read: (value, field) => {
      if (!Array.isArray(value)) throw wrongKind(field, 'an array', value);
      return Object.freeze(value.map((v, i) => readElement(v, `${field}[${i}]`)));
    },
    store: (v) => Object.freeze([...v]),
    json: (v) => [...v],
    text: (v) => `[${v.join(', ')}]`,
    equals: (a, b) => a.length === b.length && a.every((x, i) => x === b[i]),
  };
}

export const stringListKind = listKind('string', readString);
export const intListKind = listKind('int', readInt);

/** One row of a record's field table. */
export interface FieldDef<N extends string = string, T = any, R extends boolean = boolean> {
  readonly name: N;
  readonly kind: Kind<T>;
  readonly required: R;
  readonly readOnly: boolean;
}

/** A required field. */
export function req<N extends string, T>(name: N, kind: Kind<T>): FieldDef<N, T, true> {
  return { name, kind, required: true, readOnly: false };
}

/** An optional field. */
export function opt<N extends string, T>(name: N, kind: Kind<T>): FieldDef<N, T, false> {
  return { name, kind, required: false, readOnly: false };
}

/** The spare fields every synchronised record carries after its own fields, in this order. */
export const spareFields = [
  opt('ExtraJson', stringKind),
  opt('Reserved1', intKind),
  opt('Reserved2', intKind),
  opt('Reserved3', intKind),
  opt('Reserved4', intKind),
  opt('Reserved5', stringKind),
  opt('Reserved6', stringKind),
  opt('Reserved7', stringKind),
  opt('Reserved8', stringKind),
] as const;

/** The backend's own date-times, last in every synchronised record. */
export const timestampFields = [
  { name: 'createdAt', kind: dateTimeKind, required: false, readOnly: true },
  { name: 'updatedAt', kind: dateTimeKind, required: false, readOnly: true },
] as const satisfies readonly FieldDef[];

export type FieldTable = readonly FieldDef[];
type ValueOf<F> = F extends FieldDef<string, infer T, boolean> ? T : never;

/** The constructor's argument: any field by name; empty ones may be left out. */
export type Init<Fs extends FieldTable> = { [F in Fs[number] as F['name']]?: ValueOf<F> | null };

/** The getters: required fields give their value (or raise), optional ones may be empty. */
export type Getters<Fs extends FieldTable> = {
  readonly [F in Fs[number] as F['name']]: F extends FieldDef<string, infer T, true>
    ? T
    : ValueOf<F> | undefined;
};
