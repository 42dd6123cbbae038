// Times are checked as instants and as local wall-clock times, so the zone is fixed.
process.env.TZ = 'Asia/Kolkata';
import { describe, expect, it } from 'vitest';
import { LineGeo, LocationCoordinates, PointGeo, Tag, TagType, UserLocationItem } from './index';

/**
 * A valid input that the tests below patch one field at a time. The two times differ, so a value
 * taken from the wrong one shows.
 */
const json = {
  UserID: 'u1',
  Coordinates: { lng: 121.5, lat: 31.25 },
  Address: 'Home St',
  SinceTime: 30,
  insertAt: 60,
};

describe('UserLocationItem', () => {
  it('reads epoch seconds as instants, held in local time', () => {
    const item = UserLocationItem.formJson(json);
    expect(item.insertAt?.toISOString()).toBe('1970-01-01T00:01:00.000Z');
    // 60 seconds after the epoch is 00:01 UTC, which is 05:31 in the fixed zone, 5 hours 30
    // minutes ahead.
    expect(item.insertAt?.getHours()).toBe(5);
    expect(item.insertAt?.getMinutes()).toBe(31);
    expect(item.SinceTime?.getTime()).toBe(30_000);
    expect(item.Coordinates.equals(new LocationCoordinates({ lng: 121.5, lat: 31.25 }))).toBe(true);
  });

  // The patch is spread last, so "missing" here means a key that is present with the value
  // undefined.
  it.each([
    ['missing', { SinceTime: undefined }],
    ['null', { SinceTime: null }],
  ])('takes insertAt for a SinceTime that is %s', (_, patch) => {
    const item = UserLocationItem.formJson({ ...json, ...patch });
    expect(item.SinceTime?.getTime()).toBe(item.insertAt?.getTime());
  });

  // A patch replaces the whole `Coordinates` object instead of merging into it, so the last case
  // really has no `lat`. 9e15 seconds is 9e18 milliseconds, beyond the 8.64e15 a Date can hold.
  it.each([
    ['insertAt is a text', { insertAt: '60' }],
    ['insertAt is a fraction', { insertAt: 60.5 }],
    ['insertAt is out of range', { insertAt: 9e15 }],
    ['Address is missing', { Address: undefined }],
    ['UserID is a number', { UserID: 5 }],
    ['Coordinates is not an object', { Coordinates: [121, 31] }],
    ['Coordinates lacks lat', { Coordinates: { lng: 121 } }],
  ])('fails when %s', (_, patch) => {
    expect(() => UserLocationItem.formJson({ ...json, ...patch })).toThrow();
  });

  it('round-trips through its JSON form to the second', () => {
    // The first time ends in 999 milliseconds on purpose: it must be cut to 1_700_000_000, where
    // rounding would give 1_700_000_001.
    const item = new UserLocationItem({
      UserID: 'u1',
      Coordinates: new LocationCoordinates({ lat: -33.9, lng: 151.2 }),
      Address: 'unknown',
      SinceTime: new Date(1_700_000_000_999),
      insertAt: new Date(1_700_000_100_456),
    });
    const written = item.toJson();
    expect(written).toEqual({
      UserID: 'u1',
      Coordinates: { lng: 151.2, lat: -33.9 },
      Address: 'unknown',
      SinceTime: 1_700_000_000,
      insertAt: 1_700_000_100,
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(written)).toEqual(['UserID', 'Coordinates', 'Address', 'SinceTime', 'insertAt']);
    // Going through JSON text proves that the written form holds plain JSON values only.
    const back = UserLocationItem.formJson(JSON.parse(JSON.stringify(written)));
    expect([back.UserID, back.Address, back.SinceTime?.getTime(), back.insertAt?.getTime()]).toEqual([
      'u1',
      'unknown',
      1_700_000_000_000,
      1_700_000_100_000,
    ]);
    expect(back.Coordinates.equals(item.Coordinates)).toBe(true);
  });

  it('writes null times for an item from the own fix, which cannot be read back', () => {
    const own = new UserLocationItem({
      UserID: 'me',
      Coordinates: new LocationCoordinates({ lat: 1, lng: 2 }),
      Address: 'x',
    });
    expect(own.toJson()).toMatchObject({ SinceTime: null, insertAt: null });
    // A null `SinceTime` alone would take `insertAt`, but here that is null too, so there is
    // nothing to fall back on.
    expect(() => UserLocationItem.formJson(own.toJson())).toThrow();
    // The text puts `Address` before `Coordinates`, unlike the JSON form, and writes absent times
    // as null.
    expect(own.toString()).toBe(
      'UserLocationItem {UserID=me, Address=x, Coordinates={lng: 2, lat: 1}, SinceTime=null, insertAt=null}',
    );
  });
});

describe('history track entries', () => {
  it('write their log texts', () => {
    // Midnight UTC, printed below as 05:30 in the fixed zone; month 0 is January.
    const time = new Date(Date.UTC(2026, 0, 1, 0, 0, 0));
    const p = new PointGeo({ lat: 1.5, lng: 2.5, time, minutes: 0, address: 'A' });
    expect(p.toString()).toBe('[2.5,1.5],2026-01-01 05:30:00.000,A,null');
    // The tag is set after the first text was made, so the second one shows that it is read at
    // each call.
    p.placeTag = new Tag({ Name: 'Home', Type: TagType.HOME });
    expect(p.toString()).toBe('[2.5,1.5],2026-01-01 05:30:00.000,A,TagType.HOME');
    const line = new LineGeo({
      points: [p, p],
      startAddress: 'A',
      endAddress: 'B',
      startTime: time,
      endTime: time,
      minutes: 3,
    });
    // Both points carry the Home tag by now, yet the line's own start tag stays null: it is not
    // taken from its points.
    expect(line.startPlaceTag).toBeNull();
    expect(line.toString()).toBe(`[2026-01-01 05:30:00.000,2026-01-01 05:30:00.000],3,{${p},${p}}`);
  });
});
