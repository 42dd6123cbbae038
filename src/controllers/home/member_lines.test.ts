// The location and time lines under a person's name, read off a fake clock in named time zones: the
// day prefixes (today, yesterday within the month, a month and day otherwise), the 12-hour clock, and
// which lines sharing off, a known position, none, and my own switch give.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../framework';
import { QVApplicationState } from '../../core/qv_application_state';
import { LocationCoordinates, User, UserStatus } from '../../models';
import { UserLocationItem } from '../../models/UserLocationItem';
import { platform } from '../../platform';
import { cloudSetup, ME } from '../../testing/writes_testkit';
import { buildLocation, formatTime, nameOf, type MemberLines } from './member_lines';

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(() => {
  vi.useRealTimers();
});

/** The time text of `time` while the phone's clock reads `now`, both local wall-clock readings in `tz`. */
function at(tz: string, now: string, time: string | undefined): string {
  // Node reads TZ again when it is assigned; the dates are made after it
  process.env.TZ = tz;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(now));
  return formatTime(time === undefined ? undefined : new Date(time), platform.clock.now());
}

describe('formatTime', () => {
  it.each([
    // zone, now (local), time (local), text
    ['Europe/Paris', '2024-06-01T08:00', '2024-05-31T22:00', 'Since May 31 10:00 PM'],
    ['Europe/Paris', '2024-06-15T10:00', '2024-06-14T00:00', 'Since Yesterday 12:00 AM'],
    ['Asia/Shanghai', '2024-06-15T10:00', '2024-06-15T09:05', 'Since 9:05 AM'],
    ['Asia/Shanghai', '2024-06-15T10:00', '2024-06-15T12:00', 'Since 12:00 PM'],
    ['Asia/Shanghai', '2024-06-15T10:00', '2024-06-15T00:07', 'Since 12:07 AM'],
    ['Asia/Shanghai', '2024-06-15T10:00', '2024-06-15T13:00', 'Since 1:00 PM'],
    // later than now on the same day: still today
    ['Asia/Shanghai', '2024-06-15T10:00', '2024-06-15T23:59', 'Since 11:59 PM'],
    ['America/New_York', '2024-06-15T10:00', '2024-03-04T23:30', 'Since Mar 04 11:30 PM'],
    // the same day of another year is no "today", and the year is never shown
    ['America/New_York', '2024-06-15T10:00', '2023-06-15T10:00', 'Since Jun 15 10:00 AM'],
    // the day before in another month of the year before
    ['America/New_York', '2024-01-01T10:00', '2023-12-31T18:45', 'Since Dec 31 6:45 PM'],
    // two days back within the month
    ['America/New_York', '2024-06-15T10:00', '2024-06-13T10:00', 'Since Jun 13 10:00 AM'],
  ])('in %s at %s, %s reads "%s"', (tz, now, time, text) => {
    expect(at(tz, now, time)).toBe(text);
  });

  it('no time gives the empty text', () => {
    expect(at('Europe/Paris', '2024-06-15T10:00', undefined)).toBe('');
  });

  it.each([
    // one instant (02:30 UTC on 15 June) seen at local noon of that day in two zones
    ['America/New_York', 'Since Yesterday 10:30 PM'],
    ['Asia/Tokyo', 'Since 11:30 AM'],
  ])('reads an instant in the local time of %s: "%s"', (tz, text) => {
    process.env.TZ = tz;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-06-15T12:00'));
    expect(formatTime(new Date('2024-06-15T02:30:00Z'), platform.clock.now())).toBe(text);
  });
});

describe('buildLocation', () => {
  let state: QVApplicationState;
  const OTHER = 'u-other';
  // made after the zone is set
  let now: Date;
  const item = (id: string, address: string) =>
    new UserLocationItem({
      UserID: id,
      Coordinates: new LocationCoordinates({ lng: 2.35, lat: 48.85 }),
      Address: address,
      SinceTime: new Date(2024, 5, 15, 9, 5),
    });
  const person = (id: string, spare: { Reserved3?: number; Reserved4?: number } = {}) =>
    new User({ UserID: id, Name: 'Ann', Status: UserStatus.NORMAL, ...spare });

  beforeEach(async () => {
    process.env.TZ = 'Europe/Paris';
    now = new Date(2024, 5, 15, 10, 0);
    ({ state } = await cloudSetup());
    state.myUserId.value = ME;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Get.reset();
  });

  const OFF = 'Location sharing is off';
  it.each<[string, string, { Reserved3?: number; Reserved4?: number }, boolean, boolean, MemberLines]>([
    // case, who, spare fields, position known, my sharing on, lines
    [
      'a member with Reserved3 -1',
      OTHER,
      { Reserved3: -1 },
      true,
      true,
      { location: OFF, sharingOff: true, time: 'Since 9:05 AM' },
    ],
    [
      'a member with Reserved3 -1, no position',
      OTHER,
      { Reserved3: -1 },
      false,
      true,
      { location: OFF, sharingOff: true, time: '' },
    ],
    [
      'a member with Reserved4 -1',
      OTHER,
      { Reserved4: -1 },
      true,
      true,
      { location: OFF, sharingOff: true, time: 'Since 9:05 AM' },
    ],
    [
      'me with Reserved4 -1',
      ME,
      { Reserved4: -1 },
      true,
      true,
      { location: OFF, sharingOff: true, time: 'Since 9:05 AM' },
    ],
    [
      'me with Reserved3 -1 (not consulted)',
      ME,
      { Reserved3: -1 },
      true,
      true,
      { location: 'Near: Rue A', sharingOff: false, time: 'Since 9:05 AM' },
    ],
    [
      'a member at a known position',
      OTHER,
      { Reserved3: 0 },
      true,
      true,
      { location: 'Near: Rue A', sharingOff: false, time: 'Since 9:05 AM' },
    ],
    ['a member without a position', OTHER, {}, false, true, { location: '', sharingOff: false, time: '' }],
    [
      'me with my sharing off: one line',
      ME,
      { Reserved3: -1 },
      true,
      false,
      { location: 'Near: Rue A', sharingOff: false, time: undefined },
    ],
    [
      'me with my sharing off, no position',
      ME,
      {},
      false,
      false,
      { location: '', sharingOff: false, time: undefined },
    ],
    [
      'me with my sharing off and Reserved4 -1',
      ME,
      { Reserved4: -1 },
      true,
      false,
      { location: OFF, sharingOff: true, time: undefined },
    ],
    [
      'a member while my sharing is off',
      OTHER,
      {},
      true,
      false,
      { location: 'Near: Rue A', sharingOff: false, time: 'Since 9:05 AM' },
    ],
  ])('%s', (_, id, spare, known, mine, lines) => {
    if (known) state.locationMap.set(id, item(id, 'Rue A'));
    state.sharingOn.value = mine;
    expect(buildLocation(person(id, spare), state, now)).toEqual(lines);
  });

  it('a position without a "since" time gives an empty time line', () => {
    state.locationMap.set(OTHER, new UserLocationItem({ ...item(OTHER, 'Rue B'), SinceTime: undefined }));
    expect(buildLocation(person(OTHER), state, now)).toEqual({
      location: 'Near: Rue B',
      sharingOff: false,
      time: '',
    });
  });

  it('nameOf gives "" for a record that came without a name', () => {
    expect(nameOf(new User({ UserID: OTHER }))).toBe('');
    expect(nameOf(person(OTHER))).toBe('Ann');
  });
});
