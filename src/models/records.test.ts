/*
 * Pins down how the record classes behave: reading and writing their JSON, map and text forms,
 * copying, equality, identifiers, schemas and query fields. Most tests build a record from the
 * fixtures below, pass it through one conversion and compare the result. Two contracts recur: an
 * empty required field raises an error when it is read, not when the record is built, and embedded
 * records are written bare but read from a `serializedData` wrapper. `toSerializedForm` bridges
 * that gap, so it has to run between `toJson` and `fromJson` when a record with embedded parts is
 * read back.
 */
import { describe, expect, it } from 'vitest';
import {
  CareMode,
  Group,
  GroupModelIdentifier,
  LocationCoordinates,
  Member,
  MemberModelIdentifier,
  ModelError,
  ModelProvider,
  MISSING_FIELD_MESSAGE,
  MISSING_FIELD_RECOVERY,
  Place,
  Tag,
  TagType,
  TemporalDateTime,
  User,
  UserStatus,
  Zone,
  ZoneConfiguration,
  toSerializedForm,
} from './index';
import { matches, or, toFilter } from '../platform/records';

/**
 * The date-times carry nine fraction digits, and one has an offset, so any rounding or conversion
 * to UTC on the way through would show in the output. No field here is embedded, so no wrapper is
 * needed.
 */
const stored = {
  GroupID: 'g1',
  UserID: 'u1',
  Name: 'Family',
  Reserved1: 1,
  createdAt: '2026-01-02T03:04:05.123456789Z',
  updatedAt: '2026-01-02T03:04:06.000000000+08:00',
};

/**
 * A function, not a constant: each call gives a new instance, so records built from two calls can
 * be equal by content alone.
 */
const config = () =>
  new ZoneConfiguration({
    care: ['u1'],
    notification: ['u1', 'u2'],
    arrive: true,
    weekday: [0, 1, 2, 3, 4, 5, 6],
    leave: true,
    arrive_time: -1,
    leave_time: 480,
  });

const zone = () =>
  new Zone({
    ZoneID: 'z1',
    PlaceID: 'p1',
    GroupID: 'g1',
    UserID: 'u1',
    Mode: CareMode.CHECKIN,
    Radius: 50,
    TimeZone: 8,
    Enable: true,
    Configuration: config(),
  });

/**
 * Runs `fn`, which must raise a `ModelError`, and hands that error back so a test can look at its
 * texts.
 */
function missing(fn: () => unknown): ModelError {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(ModelError);
    return e as ModelError;
  }
  // Stands outside the `try`; inside it, the `catch` would take this error and report a wrong
  // class instead of a missing error.
  throw new Error('expected the missing-field error');
}

describe('reading and writing', () => {
  it('builds a record without a required field and fails only when it is read', () => {
    const g = Group.fromJson({ GroupID: 'g1', UserID: 'u1' });
    // `toJson` writes the empty required field as null, whereas the getter below raises the error
    // for the same field.
    expect(g.toJson()).toMatchObject({ GroupID: 'g1', UserID: 'u1', Name: null });
    const err = missing(() => g.Name);
    expect(err.message).toBe(MISSING_FIELD_MESSAGE);
    expect(err.recoverySuggestion).toBe(MISSING_FIELD_RECOVERY);
    expect(err.underlyingException).toMatch(/null/);
  });

  it('writes every schema field in order, empty ones as null, date-times as text', () => {
    const g = Group.fromJson(stored);
    // Comparing the key arrays checks the order too, and fields absent from the input, such as
    // `ExtraJson`, still have to appear.
    expect(Object.keys(g.toJson())).toEqual([
      'GroupID',
      'UserID',
      'Name',
      'ExtraJson',
      'Reserved1',
      'Reserved2',
      'Reserved3',
      'Reserved4',
      'Reserved5',
      'Reserved6',
      'Reserved7',
      'Reserved8',
      'createdAt',
      'updatedAt',
    ]);
    expect(g.toJson()).toMatchObject({
      Reserved1: 1,
      Reserved2: null,
      createdAt: '2026-01-02T03:04:05.123456789Z',
      updatedAt: '2026-01-02T03:04:06.000000000+08:00',
    });
    // A JavaScript `Date` holds milliseconds, so .123456789 becomes .123 here, while the JSON form
    // above keeps all nine digits.
    expect(g.createdAt?.getDateTimeInUtc().toISOString()).toBe('2026-01-02T03:04:05.123Z');
  });

  it('keeps the integer part of a number, empties an unknown enumeration name', () => {
    // `toJson` gives the configuration without its wrapper, a form that `fromJson` does not read,
    // so the row sets it to null outright.
    const z = Zone.fromJson({ ...zone().toJson(), Radius: 150.7, Mode: 'NOPE', Configuration: null });
    expect(z.Radius).toBe(150);
    // The unknown name is lost on reading: it is written back as null, not as 'NOPE', and reading
    // the required `Mode` then raises the missing-field error.
    expect(z.toJson().Mode).toBeNull();
    missing(() => z.Mode);
    expect(Zone.fromJson({ Mode: 'SUPERVISORY' }).Mode).toBe(CareMode.SUPERVISORY);
  });

  it('reads embedded records from their "serializedData" only', () => {
    const wrapped = Place.fromJson({ PlaceTag: { serializedData: { Name: 'Home', Type: 'HOME' } } });
    expect(wrapped.PlaceTag.equals(new Tag({ Name: 'Home', Type: TagType.HOME }))).toBe(true);
    // A bare object is treated as empty, not as an error. `toMap` shows that as null.
    expect(Place.fromJson({ PlaceTag: { Name: 'Home', Type: 'HOME' } }).toMap().PlaceTag).toBeNull();
    expect(Place.fromJson({ PlaceTag: { serializedData: null } }).toMap().PlaceTag).toBeNull();
    const p = Place.fromJson({ Coordinates: { serializedData: { lng: 121.5, lat: 31.25 } } });
    expect(p.Coordinates.lat).toBe(31.25);
    // Writing drops the wrapper, so this output cannot go straight back into `fromJson`.
    expect(p.toJson().Coordinates).toEqual({ lng: 121.5, lat: 31.25 });
  });

  // A value of the wrong type fails at once, unlike an absent field, an unknown enumeration name
  // or a bare embedded object, which are read as empty. Each call sits in an arrow function so
  // that `toThrow` can catch it.
  it.each([
    ['a number for a text', () => Group.fromJson({ Name: 5 })],
    ['a text for a number', () => Zone.fromJson({ Radius: '150' })],
    ['a text for a truth value', () => Zone.fromJson({ Enable: 'true' })],
    ['a wrapper that is not an object', () => Place.fromJson({ PlaceTag: { serializedData: 'x' } })],
    ['an embedded value that is not an object', () => Place.fromJson({ PlaceTag: 'Home' })],
  ])('raises a type error for %s', (_, fn) => {
    expect(fn).toThrow(TypeError);
  });

  it('gives the map form with values unconverted', () => {
    const z = zone();
    const map = z.toMap();
    expect(map.Mode).toBe(CareMode.CHECKIN);
    // `toBe` asks for the same instance: the map shares the embedded record and does not copy it.
    expect(map.Configuration).toBe(z.Configuration);
    expect(map.createdAt).toBeNull();
    expect(Group.fromJson(stored).toMap().createdAt).toBeInstanceOf(TemporalDateTime);
  });

  it('writes the text form in field order with null for empty fields', () => {
    const u = new User({ UserID: 'u1', Name: 'Ann', Status: UserStatus.NORMAL, Reserved3: -1 });
    expect(u.toString()).toBe(
      'User {UserID=u1, Name=Ann, picUrl=null, Status=NORMAL, ExtraJson=null, Reserved1=null, Reserved2=null, ' +
        'Reserved3=-1, Reserved4=null, Reserved5=null, Reserved6=null, Reserved7=null, Reserved8=null, ' +
        'createdAt=null, updatedAt=null}',
    );
    // The pattern is anchored at the start only and stops after the first list, which is enough to
    // show the nested record and the bracketed list.
    expect(zone().toString()).toMatch(
      /^Zone \{ZoneID=z1, PlaceID=p1, GroupID=g1, UserID=u1, Mode=CHECKIN, Radius=50, TimeZone=8, Enable=true, Configuration=ZoneConfiguration \{care=\[u1\], /,
    );
    // A record rebuilt from its own map, nulls included, must hash the same as the original.
    expect(u.hashCode).toBe(new User(u.toMap()).hashCode);
  });
});

describe('copies and equality', () => {
  it('copies a stored record unchanged: equal, same key, without the backend date-times', () => {
    const g = Group.fromJson(stored);
    const copy = g.copyWith();
    expect(copy).toBeInstanceOf(Group);
    // `g` has backend date-times and the copy has none, as checked below, so equality has to leave
    // those two fields out.
    expect(copy.equals(g)).toBe(true);
    expect(copy.createdAt).toBeUndefined();
    expect(copy.updatedAt).toBeUndefined();
    expect(copy.Reserved1).toBe(1);
  });

  it('replaces the given fields and keeps the key', () => {
    const z = zone();
    // The cast gets `ZoneID` past the type check, to show that a key passed in at run time is
    // ignored. `Enable: false` shows that a falsy replacement still counts as given.
    const c = z.copyWith({ Radius: 300, Enable: false, ZoneID: 'other' } as never);
    expect(c.ZoneID).toBe('z1');
    expect([c.Radius, c.Enable, c.Mode]).toEqual([300, false, CareMode.CHECKIN]);
    expect(c.equals(z)).toBe(false);
    expect(
      Member.fromJson({ MemberID: 'm', UserID: 'u', GroupID: 'g', Reserved4: 0 }).copyWith({ Reserved4: 1 })
        .Reserved4,
    ).toBe(1);
  });

  it('raises the missing-field error when copying a record with an empty required field', () => {
    // Copying reads the required `Name` when no replacement is given. With one, as in the next
    // line, the same incomplete record copies without an error.
    missing(() => Group.fromJson({ GroupID: 'g1', UserID: 'u1' }).copyWith());
    expect(Group.fromJson({ GroupID: 'g1', UserID: 'u1' }).copyWith({ Name: 'n' }).Name).toBe('n');
  });

  it('compares embedded lists element by element in order', () => {
    const a = zone();
    // The same two ids in the other order make the zones unequal, so list order is part of a
    // record's value.
    const b = a.copyWith({ Configuration: a.Configuration.copyWith({ notification: ['u2', 'u1'] }) });
    expect(b.equals(a)).toBe(false);
    const c = a.copyWith({ Configuration: config() });
    expect(c.equals(a)).toBe(true);
  });

  it('never equals a record of another class, even with the same key', () => {
    const m = new Member({ MemberID: 'x', UserID: 'u', GroupID: 'g' });
    const g = new Group({ GroupID: 'x', UserID: 'u', Name: 'g' });
    expect(m.equals(g)).toBe(false);
    expect(g.equals(new Group({ GroupID: 'x', UserID: 'u', Name: 'g' }))).toBe(true);
    expect(g.equals(new Group({ GroupID: 'x', UserID: 'u', Name: 'h' }))).toBe(false);
    // The spread gives a plain object, which is not a `Group` whatever fields it carries.
    expect(g.equals({ ...g })).toBe(false);
  });

  it('records are immutable', () => {
    const g = new Group({ GroupID: 'x', UserID: 'u', Name: 'g' });
    // The cast silences the compiler, so the refusal tested here happens at run time.
    expect(() => ((g as any).Name = 'h')).toThrow(TypeError);
    expect(g.Name).toBe('g');
  });
});

describe('identifiers, companions and the schema registry', () => {
  it('identifies a member by its key', () => {
    const m = new Member({ MemberID: 'm1', UserID: 'u', GroupID: 'g' });
    expect(m.getId()).toBe('m1');
    const id = m.modelIdentifier;
    expect(id).toBeInstanceOf(MemberModelIdentifier);
    expect(id.serializeAsMap()).toEqual({ MemberID: 'm1' });
    expect(id.serializeAsList()).toEqual([{ MemberID: 'm1' }]);
    expect(id.toString()).toBe('MemberModelIdentifier(MemberID: m1)');
    expect(id.equals(new MemberModelIdentifier('m1'))).toBe(true);
    // Both identifiers hold 'm1'; the class alone sets them apart.
    expect(id.equals(new GroupModelIdentifier('m1'))).toBe(false);
    // A member without a key can be built, and the error comes only when the key is asked for.
    missing(() => new Member({}).getId());
  });

  it('finds the companions by exact model name', () => {
    const p = ModelProvider.instance;
    expect(p).toBe(ModelProvider.instance);
    expect(p.getModelTypeByModelName('Zone')).toBe(Zone.classType);
    expect(p.getModelTypeByModelName('Zone').fromJson(zone().toJson())).toBeInstanceOf(Zone);
    expect(zone().getInstanceType().modelName()).toBe('Zone');
    // Names are matched with their case, so 'zone' does not find 'Zone', and the error repeats the
    // name that was asked for.
    expect(() => p.getModelTypeByModelName('zone')).toThrow(
      'Failed to find model in model provider for model name: zone',
    );
  });

  it('lists the schemas in order with their fields, rules and key index', () => {
    const p = ModelProvider.instance;
    expect(p.modelProviderVersion).toBe('d26e70ce5f71ed79620ca817aee324ac');
    expect(p.modelSchemas.map((s) => [s.name, s.pluralName])).toEqual([
      ['Group', 'Groups'],
      ['Member', 'Members'],
      ['Place', 'Places'],
      ['User', 'Users'],
      ['Zone', 'Zones'],
    ]);
    expect(p.customTypeSchemas.map((s) => s.name)).toEqual([
      'LocationCoordinates',
      'Tag',
      'ZoneConfiguration',
    ]);
    const z = Zone.schema;
    // Reading the schema twice gives the same object, so it can be compared by identity.
    expect(z).toBe(Zone.schema);
    expect(Object.keys(z.fields).slice(0, 9)).toEqual([
      'ZoneID',
      'PlaceID',
      'GroupID',
      'UserID',
      'Mode',
      'Radius',
      'TimeZone',
      'Enable',
      'Configuration',
    ]);
    expect(z.fields.Configuration).toMatchObject({
      isRequired: true,
      isArray: false,
      type: { fieldType: 'embedded', ofCustomTypeName: 'ZoneConfiguration' },
    });
    // The type of an enumeration field names no enumeration, unlike an embedded field, which names
    // its record type.
    expect(z.fields.Mode.type).toEqual({ fieldType: 'enumeration' });
    expect(z.fields.Reserved4).toMatchObject({ isRequired: false, type: { fieldType: 'int' } });
    expect(z.fields.createdAt).toMatchObject({
      isRequired: false,
      isReadOnly: true,
      type: { fieldType: 'dateTime' },
    });
    expect(User.schema.fields.picUrl.isRequired).toBe(false);
    expect(z.authRules.map((r) => [r.authStrategy, r.operations])).toEqual([
      ['PUBLIC', ['CREATE', 'UPDATE', 'DELETE', 'READ']],
      ['PRIVATE', ['CREATE', 'UPDATE', 'DELETE', 'READ']],
    ]);
    // The null name marks the index over the key as the primary key.
    expect(z.indexes).toEqual([{ name: null, fields: ['ZoneID'] }]);
    const c = ZoneConfiguration.schema.fields;
    expect(c.weekday).toMatchObject({ isArray: true, type: { fieldType: 'collection', ofModelName: 'int' } });
    expect(LocationCoordinates.schema.pluralName).toBe('LocationCoordinates');
  });

  it('has one query field per plain field, carrying the field name', () => {
    // The static name is the field name in capitals, while `fieldName` keeps the stored spelling,
    // which the predicates look up.
    expect(User.PICURL.fieldName).toBe('picUrl');
    expect(Zone.TIMEZONE.fieldName).toBe('TimeZone');
    expect(Group.RESERVED8.fieldName).toBe('Reserved8');
    expect(Member.EXTRAJSON.fieldName).toBe('ExtraJson');
    // Embedded fields and the backend's date-times get no query field, so `in` must not find one
    // on the class.
    expect('PLACETAG' in Place).toBe(false);
    expect('CONFIGURATION' in Zone).toBe(false);
    expect('CREATEDAT' in Group).toBe(false);
  });

  it('builds the store predicates, enumeration members by their stored names', () => {
    const z = zone();
    // This local `stored` hides the fixture of that name. It holds `Mode` as the text 'CHECKIN',
    // and the query field turns the enumeration member into the same text before comparing.
    const stored = z.toJson();
    expect(matches(Zone.GROUPID.eq('g1'), stored)).toBe(true);
    expect(matches(Zone.MODE.eq(CareMode.CHECKIN), stored)).toBe(true);
    expect(matches(Zone.MODE.ne(CareMode.CHECKIN), stored)).toBe(false);
    // `Enable` is true, so the first half fails and the match rests on `Reserved1`, which `toJson`
    // wrote as null.
    expect(matches(or(Zone.ENABLE.eq(false), Zone.RESERVED1.eq(null)), stored)).toBe(true);
    expect(toFilter(User.STATUS.eq(UserStatus.NORMAL))).toEqual({ Status: { eq: 'NORMAL' } });
  });

  it('reads a record back from its JSON once the embedded objects are wrapped', () => {
    const p = new Place({
      PlaceID: 'p1',
      GroupID: 'g1',
      UserID: 'u1',
      Address: 'A',
      PlaceTag: new Tag({ Name: 'Home', Type: TagType.HOME }),
      Coordinates: new LocationCoordinates({ lat: 1, lng: 2 }),
    });
    // The schema tells which fields are embedded, so those get the wrapper that `fromJson` looks
    // for.
    const form = toSerializedForm(Place.schema, p.toJson());
    expect(form.PlaceTag).toEqual({ serializedData: { Name: 'Home', Emoji: null, Type: 'HOME' } });
    expect(Place.fromJson(form).equals(p)).toBe(true);
    expect(Zone.fromJson(toSerializedForm(Zone.schema, zone().toJson())).equals(zone())).toBe(true);
    // An empty embedded field stays a plain null and gets no wrapper around it.
    expect(toSerializedForm(Zone.schema, { ZoneID: 'z', Configuration: null }).Configuration).toBeNull();
  });
});
