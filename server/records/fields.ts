// The fields of each record model and of the embedded records, with their kinds. Writes are checked
// against them (so every stored record can be listed through GraphQL), and the GraphQL schema is
// made from them.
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

const SPARES: [string, Kind][] = [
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
export const MODEL_FIELDS: Record<Model, [string, Kind][]> = {
  User: [['UserID', 'ID'], ['Name', 'String'], ['picUrl', 'String'], ['Status', 'UserStatus'], ...SPARES],
  Group: [['GroupID', 'ID'], ['UserID', 'String'], ['Name', 'String'], ...SPARES],
  Member: [['MemberID', 'ID'], ['UserID', 'String'], ['GroupID', 'String'], ...SPARES],
  Place: [
    ['PlaceID', 'ID'],
    ['GroupID', 'String'],
    ['UserID', 'String'],
    ['Address', 'String'],
    ['PlaceTag', 'Tag'],
    ['Coordinates', 'LocationCoordinates'],
    ...SPARES,
  ],
  Zone: [
    ['ZoneID', 'ID'],
    ['PlaceID', 'String'],
    ['GroupID', 'String'],
    ['UserID', 'String'],
    ['Mode', 'CareMode'],
    ['Radius', 'Int'],
    ['TimeZone', 'Int'],
    ['Enable', 'Boolean'],
    ['Configuration', 'ZoneConfiguration'],
    ...SPARES,
  ],
};

export const EMBEDDED: Record<'Tag' | 'LocationCoordinates' | 'ZoneConfiguration', [string, Kind][]> = {
  Tag: [
    ['Name', 'String'],
    ['Emoji', 'String'],
    ['Type', 'TagType'],
  ],
  LocationCoordinates: [
    ['lng', 'Float'],
    ['lat', 'Float'],
  ],
  ZoneConfiguration: [
    ['care', '[String]'],
    ['notification', '[String]'],
    ['arrive', 'Boolean'],
    ['weekday', '[Int]'],
    ['leave', 'Boolean'],
    ['arrive_time', 'Int'],
    ['leave_time', 'Int'],
  ],
};

export const ENUMS: Record<'CareMode' | 'TagType' | 'UserStatus', string[]> = {
  CareMode: ['CHECKIN', 'SUPERVISORY'],
  TagType: ['HOME', 'WORK', 'SCHOOL', 'CUTSOM'],
  UserStatus: ['NORMAL', 'BANNED'],
};

const MAX_TEXT = 16 * 1024;
const isInt = (v: unknown) => Number.isInteger(v) && Math.abs(v as number) <= 2 ** 31 - 1;

/** Checks a value of a kind; answers the kept value, or throws a message naming the field. */
function check(kind: Kind, v: unknown, path: string): unknown {
  if (v === null || v === undefined) return null;
  const bad = () => {
    throw new Error(`"${path}" is not a valid ${kind}`);
  };
  switch (kind) {
    case 'ID':
    case 'String':
      if (typeof v !== 'string' || v.length > MAX_TEXT) bad();
      return v;
    case 'Int':
      if (!isInt(v)) bad();
      return v;
    case 'Float':
      if (typeof v !== 'number' || !Number.isFinite(v)) bad();
      return v;
    case 'Boolean':
      if (typeof v !== 'boolean') bad();
      return v;
    case 'CareMode':
    case 'TagType':
    case 'UserStatus':
      if (typeof v !== 'string' || !ENUMS[kind].includes(v)) bad();
      return v;
    case '[String]':
    case '[Int]':
      if (!Array.isArray(v) || v.length > 1000) bad();
      return (v as unknown[]).map((x, i) => {
        const k = kind === '[String]' ? 'String' : 'Int';
        if (x === null) bad();
        return check(k, x, `${path}[${i}]`);
      });
    default: {
      if (typeof v !== 'object' || Array.isArray(v)) bad();
      const o = v as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [name, k] of EMBEDDED[kind]) out[name] = check(k, o[name], `${path}.${name}`);
      return out;
    }
  }
}

/** The record's fields, each checked against its kind (unknown fields are left out); throws when malformed. */
export function checkFields(model: Model, record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, kind] of MODEL_FIELDS[model]) out[name] = check(kind, record[name], name);
  return out;
}
