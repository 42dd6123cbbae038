// The fields of each record model and of the embedded records, with their kinds and the rules a
// saved record meets: required fields, ids as the app makes them (UUID texts), ranges. Writes are
// checked against them (so every stored record can be listed through GraphQL), and the GraphQL
// schema is made from them.
import { UUID, textProblem } from '../http';
import type { Model } from './rights';

export type Kind =
  | 'ID'
  | 'String'
  | 'Int'
  | 'Float'
  | 'Boolean'
  | 'CareMode'
  | 'TagType'
  | 'UserStatus'
  | 'Tag'
  | 'LocationCoordinates'
  | 'ZoneConfiguration'
  | '[String]'
  | '[Int]';

/** What a field's value must meet beyond its kind (for lists: every element). */
export interface Rule {
  /** never null or missing on a save */
  required?: boolean;
  /** a UUID text: a record's key, or the id of a record or a user */
  id?: boolean;
  /** the smallest and the largest number allowed */
  range?: [number, number];
}

/** A field: its name, its kind and its rule. */
export type Field = readonly [string, Kind, Rule?];

const REQUIRED: Rule = { required: true };
const ID: Rule = { required: true, id: true };

const SPARES: Field[] = [
  ['ExtraJson', 'String'],
  ['Reserved1', 'Int'],
  ['Reserved2', 'Int'],
  ['Reserved3', 'Int'],
  ['Reserved4', 'Int'],
  ['Reserved5', 'String'],
  ['Reserved6', 'String'],
  ['Reserved7', 'String'],
  ['Reserved8', 'String'],
];

/** The own fields of each model, key first, then the spare fields. */
export const MODEL_FIELDS: Record<Model, Field[]> = {
  User: [
    ['UserID', 'ID', ID],
    ['Name', 'String', REQUIRED],
    ['picUrl', 'String'],
    ['Status', 'UserStatus', REQUIRED],
    ...SPARES,
  ],
  Group: [['GroupID', 'ID', ID], ['UserID', 'String', ID], ['Name', 'String', REQUIRED], ...SPARES],
  Member: [['MemberID', 'ID', ID], ['UserID', 'String', ID], ['GroupID', 'String', ID], ...SPARES],
  Place: [
    ['PlaceID', 'ID', ID],
    ['GroupID', 'String', ID],
    ['UserID', 'String', ID],
    ['Address', 'String', REQUIRED],
    ['PlaceTag', 'Tag', REQUIRED],
    ['Coordinates', 'LocationCoordinates', REQUIRED],
    ...SPARES,
  ],
  Zone: [
    ['ZoneID', 'ID', ID],
    ['PlaceID', 'String', ID],
    ['GroupID', 'String', ID],
    ['UserID', 'String', ID],
    ['Mode', 'CareMode', REQUIRED],
    ['Radius', 'Int', { required: true, range: [1, 2 ** 31 - 1] }],
    // whole hours from UTC
    ['TimeZone', 'Int', { required: true, range: [-14, 14] }],
    ['Enable', 'Boolean', REQUIRED],
    ['Configuration', 'ZoneConfiguration', REQUIRED],
    ...SPARES,
  ],
};

/** Minutes after midnight, or -1 for none. */
const TIME_OF_DAY: Rule = { required: true, range: [-1, 24 * 60 - 1] };

export const EMBEDDED: Record<'Tag' | 'LocationCoordinates' | 'ZoneConfiguration', Field[]> = {
  Tag: [
    ['Name', 'String', REQUIRED],
    ['Emoji', 'String'],
    ['Type', 'TagType', REQUIRED],
  ],
  LocationCoordinates: [
    ['lng', 'Float', { required: true, range: [-180, 180] }],
    ['lat', 'Float', { required: true, range: [-90, 90] }],
  ],
  ZoneConfiguration: [
    ['care', '[String]', ID],
    ['notification', '[String]', ID],
    ['arrive', 'Boolean', REQUIRED],
    // 0 Sunday to 6 Saturday
    ['weekday', '[Int]', { required: true, range: [0, 6] }],
    ['leave', 'Boolean', REQUIRED],
    ['arrive_time', 'Int', TIME_OF_DAY],
    ['leave_time', 'Int', TIME_OF_DAY],
  ],
};

export const ENUMS: Record<'CareMode' | 'TagType' | 'UserStatus', string[]> = {
  CareMode: ['CHECKIN', 'SUPERVISORY'],
  TagType: ['HOME', 'WORK', 'SCHOOL', 'CUTSOM'],
  UserStatus: ['NORMAL', 'BANNED'],
};

const MAX_TEXT = 16 * 1024;
const MAX_LIST = 1000;
const isInt = (v: unknown) => Number.isInteger(v) && Math.abs(v as number) <= 2 ** 31 - 1;

/** Checks a value of a kind; answers the kept value, or throws a message naming the field. */
function check(kind: Kind, v: unknown, path: string, rule: Rule = {}): unknown {
  if (v === null || v === undefined) {
    if (rule.required) throw new Error(`"${path}" is required`);
    return null;
  }
  const bad = (why = `is not a valid ${kind}`) => {
    throw new Error(`"${path}" ${why}`);
  };
  const inRange = (n: number) => {
    const r = rule.range;
    if (r && !(n >= r[0] && n <= r[1])) bad(`must be from ${r[0]} to ${r[1]}`);
  };
  switch (kind) {
    case 'ID':
    case 'String': {
      if (typeof v !== 'string') bad();
      const s = v as string;
      if (s.length > MAX_TEXT) bad(`is longer than ${MAX_TEXT} characters`);
      const problem = textProblem(s);
      if (problem) bad(problem);
      if (rule.id && !UUID.test(s)) bad('is not an id (a UUID text)');
      return s;
    }
    case 'Int':
      if (!isInt(v)) bad();
      inRange(v as number);
      return v;
    case 'Float':
      if (typeof v !== 'number' || !Number.isFinite(v)) bad();
      inRange(v as number);
      return v;
    case 'Boolean':
      if (typeof v !== 'boolean') bad();
      return v;
    case 'CareMode':
    case 'TagType':
    case 'UserStatus':
      if (typeof v !== 'string' || !ENUMS[kind].includes(v)) bad(`must be one of ${ENUMS[kind].join(', ')}`);
      return v;
    case '[String]':
    case '[Int]': {
      if (!Array.isArray(v) || v.length > MAX_LIST) bad();
      const k = kind === '[String]' ? 'String' : 'Int';
      const each: Rule = { ...rule, required: true };
      return (v as unknown[]).map((x, i) => check(k, x, `${path}[${i}]`, each));
    }
    default: {
      if (typeof v !== 'object' || Array.isArray(v)) bad();
      const o = v as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [name, k, r] of EMBEDDED[kind]) out[name] = check(k, o[name], `${path}.${name}`, r);
      return out;
    }
  }
}

/** The record's fields, each checked against its kind and rule (unknown fields are left out); throws when malformed. */
export function checkFields(model: Model, record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, kind, rule] of MODEL_FIELDS[model]) out[name] = check(kind, record[name], name, rule);
  return out;
}
