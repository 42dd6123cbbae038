/*
 * Pins down how the embedded records and the enumerations behave: copying and freezing of lists,
 * equality, reading and writing JSON, and the errors for bad or missing values. The last group
 * checks member order and texts, then the numbers `variantEntry` picks for each zone variant. The
 * tests share only the `fields` sample, which each one spreads or passes on without changing it.
 */
import { describe, expect, it } from 'vitest';
import {
  CareMode,
  LocationCoordinates,
  MessageEventEnum,
  ModelError,
  Tag,
  TagType,
  UserStatus,
  variantEntry,
  ZoneConfiguration,
} from './index';

/**
 * A complete, valid configuration; a test overrides just the field it is about, so a failure
 * points at that field.
 */
const fields = {
  care: ['u1'],
  notification: ['u1'],
  arrive: true,
  weekday: [0, 1, 2, 3, 4, 5, 6],
  leave: false,
  arrive_time: -1,
  leave_time: -1,
};

describe('ZoneConfiguration', () => {
  it('keeps its own frozen copies of the lists', () => {
    const care = ['u1', 'u2'];
    const c = new ZoneConfiguration({ ...fields, care });
    // Changing the caller's array after construction shows that the record holds a copy.
    care.push('u3');
    expect(c.care).toEqual(['u1', 'u2']);
    // The casts drop `readonly` for the compiler only; the TypeError comes from the frozen array
    // at run time.
    expect(() => (c.care as string[]).push('u4')).toThrow(TypeError);
    expect(() => ((c.weekday as number[])[0] = 9)).toThrow(TypeError);
  });

  it('compares lists in order', () => {
    const a = new ZoneConfiguration({ ...fields, care: ['u1', 'u2'] });
    // The same two ids in another order count as different, because lists are compared index by
    // index.
    expect(a.equals(new ZoneConfiguration({ ...fields, care: ['u2', 'u1'] }))).toBe(false);
    expect(a.equals(new ZoneConfiguration({ ...fields, care: ['u1', 'u2'] }))).toBe(true);
    expect(a.equals(a.copyWith({ leave_time: 600 }))).toBe(false);
  });

  it('reads weekdays and times as their integer parts', () => {
    // Truncation, not rounding: 5.9 becomes 5 and 480.5 becomes 480.
    const c = ZoneConfiguration.fromJson({ ...fields, weekday: [1, 3.0, 5.9], arrive_time: 480.5 });
    expect(c.weekday).toEqual([1, 3, 5]);
    expect(c.arrive_time).toBe(480);
  });

  // Each patch spoils one field. The first two put the bad value at index 1 behind a good one, so
  // every element has to be checked, and the last shows that 1 is not accepted for true.
  it.each([
    ['a weekday that is not a number', { weekday: [1, '2'] }],
    ['a care id that is not a text', { care: ['u1', 7] }],
    ['a list that is not an array', { notification: 'u1' }],
    ['a flag that is not a truth value', { arrive: 1 }],
  ])('raises a type error for %s', (_, patch) => {
    expect(() => ZoneConfiguration.fromJson({ ...fields, ...patch })).toThrow(TypeError);
  });

  it('copies with the given fields replaced and writes its JSON in table order', () => {
    const c = new ZoneConfiguration(fields).copyWith({ weekday: [1, 2], arrive_time: 540 });
    expect(c.toJson()).toEqual({ ...fields, weekday: [1, 2], arrive_time: 540 });
    // `toEqual` ignores key order, so the order of the keys needs its own check.
    expect(Object.keys(c.toJson())).toEqual([
      'care',
      'notification',
      'arrive',
      'weekday',
      'leave',
      'arrive_time',
      'leave_time',
    ]);
    expect(c.toString()).toBe(
      'ZoneConfiguration {care=[u1], notification=[u1], arrive=true, weekday=[1, 2], leave=false, arrive_time=540, leave_time=-1}',
    );
  });

  it('raises the missing-field error for an empty required field', () => {
    // The getter of an empty required field is what raises `ModelError`, so `.care` must be read
    // inside the function given to `expect`.
    expect(() => ZoneConfiguration.fromJson({}).care).toThrow(ModelError);
  });
});

describe('Tag and LocationCoordinates', () => {
  it('reads a tag without emoji', () => {
    const t = Tag.fromJson({ Name: 'Grandma', Type: 'CUTSOM' });
    // An absent optional field is undefined from its getter but null in the text and JSON forms.
    expect(t.Emoji).toBeUndefined();
    expect(t.Type).toBe(TagType.CUTSOM);
    expect(t.toString()).toBe('Tag {Name=Grandma, Emoji=null, Type=CUTSOM}');
    expect(t.toJson()).toEqual({ Name: 'Grandma', Emoji: null, Type: 'CUTSOM' });
    // Names match by exact case, so "cutsom" is no member and the field stays empty. `toMap` shows
    // that as null, whereas the `Type` getter would raise.
    expect(Tag.fromJson({ Name: 'x', Type: 'cutsom' }).toMap().Type).toBeNull();
  });

  it('names lng before lat and compares numerically', () => {
    // Given lat first on purpose: the output order must come from the field table, not from the
    // argument.
    const c = new LocationCoordinates({ lat: 31.2, lng: 121 });
    expect(c.toString()).toBe('LocationCoordinates {lng=121, lat=31.2}');
    expect(Object.keys(c.toJson())).toEqual(['lng', 'lat']);
    expect(c.equals(LocationCoordinates.fromJson({ lng: 121.0, lat: 31.2 }))).toBe(true);
    // There is no tolerance; a difference of 0.000001 degrees makes two positions unequal.
    expect(c.equals(new LocationCoordinates({ lat: 31.2, lng: 121.000001 }))).toBe(false);
    // Equal records must share a hash code, whatever order their fields were given in.
    expect(c.hashCode).toBe(new LocationCoordinates({ lng: 121, lat: 31.2 }).hashCode);
  });
});

describe('enumerations', () => {
  it('orders members, names them and gives their text form', () => {
    expect(TagType.values.map((t) => [t.index, t.name, t.label])).toEqual([
      [0, 'HOME', 'Home'],
      [1, 'WORK', 'Work'],
      [2, 'SCHOOL', 'School'],
      [3, 'CUTSOM', 'Other'],
    ]);
    expect(String(CareMode.SUPERVISORY)).toBe('CareMode.SUPERVISORY');
    expect(UserStatus.fromName('BANNED')).toBe(UserStatus.BANNED);
    expect(UserStatus.fromName('banned')).toBeUndefined();
    expect(MessageEventEnum.values.map((m) => [m.index, m.label])).toEqual([
      [0, '❤️ I love you'],
      [1, '📞  Call me'],
      [2, '🚗  Need a ride'],
      [3, '🚶 On my way'],
    ]);
  });

  // Columns after the title: mode, `leave` flag, label, icon, default radius in metres, then the
  // smallest and largest slider step. The check-in mode appears with both flags because its lists
  // have one entry, which must be picked either way.
  it.each([
    ['fence', CareMode.SUPERVISORY, true, 'Fence', 'assets/images/CareMode1.svg', 2000, 10, 400],
    [
      'restricted area',
      CareMode.SUPERVISORY,
      false,
      'Restricted',
      'assets/images/restricted.svg',
      1000,
      2,
      50,
    ],
    ['check-in', CareMode.CHECKIN, false, 'Check-in', 'assets/images/check_in_mode.svg', 50, 5, 200],
    [
      'check-in with leave set',
      CareMode.CHECKIN,
      true,
      'Check-in',
      'assets/images/check_in_mode.svg',
      50,
      5,
      200,
    ],
  ])('a %s uses its variant entries', (_, mode, leave, label, icon, radius, min, max) => {
    expect(variantEntry(mode.labels, leave)).toBe(label);
    expect(variantEntry(mode.icons, leave)).toBe(icon);
    expect(variantEntry(mode.defaultRadius, leave)).toBe(radius);
    expect(variantEntry(mode.min, leave)).toBe(min);
    expect(variantEntry(mode.max, leave)).toBe(max);
  });

  it('spans a fence from 1000 m to 40000 m', () => {
    const m = CareMode.SUPERVISORY;
    // The limits are counted in steps, so metres come from multiplying: 100 * 10 = 1000 and 100 *
    // 400 = 40000.
    expect(`${m.step * variantEntry(m.min, true)}${m.unit}`).toBe('1000m');
    expect(`${m.step * variantEntry(m.max, true)}${m.unit}`).toBe('40000m');
  });
});
