// The alert editor's rules without a DOM: construction, save, the slider and its preview over a
// recording memory map, the watched-member and day lists, and the deadlines.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, modals, Nav, setScreenSize } from '../../../framework';
import { CareMode, Group, Member, User, Zone, type Place } from '../../../models';
import { DatetimeExtension } from '../../../extensions/datetime_extension';
import { MemoryMap } from '../../../platform/map/memory';
import { platform } from '../../../platform';
import { OFFLINE_TOAST } from '../../services/cloud/qv_record_writes';
import { CREATE_TOASTS } from '../../../core/qv_create_actions';
import { ME, place, writesSetup, zone } from '../../../testing/writes_testkit';
import {
  AlertAddState,
  DEFAULT_DEADLINE,
  type AlertAddOpeners,
  type NewAlertArgs,
  type TimeOfDay,
} from './alert_add_state';

const toast = vi.hoisted(() => ({ to: (_text: string) => {} }));
vi.mock('../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toast.to(text), m.showToast(text)) };
});

const G = 'g-1';
const BOB = 'u-bob';
const CAT = 'u-cat';
const originalTz = process.env.TZ;

let env: Awaited<ReturnType<typeof writesSetup>>;
let p: Place;
/** what the editor opened, and the answer the time picker gives */
let opened: string[];
let pickerAnswer: TimeOfDay | undefined;
let pickerStarts: TimeOfDay[];

const openers: AlertAddOpeners = {
  targetMember: () => void opened.push('targetMember'),
  repeat: () => void opened.push('repeat'),
  timePicker: async (start) => {
    pickerStarts.push(start);
    return pickerAnswer;
  },
};

/** The alert sheet the editor lives in, as a modal that "one step back" closes. */
const openSheet = () => modals.open({ kind: 'sheet', render: () => null }).id;

beforeEach(async () => {
  env = await writesSetup();
  toast.to = (text) => env.log.push(`toast ${text}`);
  setScreenSize(390, 844);
  p = place('p-1', G);
  await env.seed(
    new Group({ GroupID: G, UserID: ME, Name: 'Family' }),
    new Member({ MemberID: 'm-me', UserID: ME, GroupID: G }),
    new Member({ MemberID: 'm-bob', UserID: BOB, GroupID: G }),
    p,
  );
  env.state.memberIds.assignAll([ME, BOB]);
  opened = [];
  pickerAnswer = undefined;
  pickerStarts = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  modals.reset();
  Nav.reset();
  Get.reset();
  process.env.TZ = originalTz;
});

const MODES: [string, NewAlertArgs['careMode'], boolean, boolean, number][] = [
  ['check-in', CareMode.CHECKIN, true, true, 50],
  ['fence', CareMode.SUPERVISORY, false, true, 2000],
  ['restricted', CareMode.SUPERVISORY, true, false, 1000],
];

const newEditor = (careMode: CareMode, arrive: boolean, leave: boolean) =>
  new AlertAddState(p, { careMode, arrive, leave, userId: ME }, openers);

const existing = (z: Zone) => new AlertAddState(p, { zone: z }, openers);

/** Lets pending promise chains run out. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('construction', () => {
  it.each(MODES)(
    'a new %s alert: the place, me as creator, watcher and told, the default radius',
    (_n, mode, a, l, radius) => {
      process.env.TZ = 'Asia/Kolkata';
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-03-02T12:10:00Z')); // 17:40 in Kolkata
      const e = newEditor(mode, a, l);
      const z = e.zone.peek();
      expect(z.ZoneID).toMatch(/^[0-9a-f-]{36}$/);
      expect([z.PlaceID, z.GroupID, z.UserID, z.Mode, z.Radius, z.Enable]).toEqual([
        'p-1',
        G,
        ME,
        mode,
        radius,
        true,
      ]);
      // 5 h 30 ahead of UTC: the two readings cut to the hour, 17 and 12
      expect(z.TimeZone).toBe(5);
      expect(z.TimeZone).toBe(DatetimeExtension.utcDiff(platform.clock.now()));
      expect(z.Configuration.toMap()).toEqual({
        care: [ME],
        notification: [ME],
        arrive: a,
        leave: l,
        weekday: [0, 1, 2, 3, 4, 5, 6],
        arrive_time: -1,
        leave_time: -1,
      });
      expect(e.oldZone).toBeUndefined();
      expect(e.canSave).toBe(true);
    },
  );

  it('an existing alert starts as the record, which stays the old zone', () => {
    const z = zone('z-1', 'p-1', G, ME);
    const e = existing(z);
    expect(e.zone.peek()).toBe(z);
    expect(e.oldZone).toBe(z);
  });

  it('"Save" is off with both flags off and on again with one; an empty told list keeps it off', () => {
    const e = newEditor(CareMode.CHECKIN, true, true);
    e.setDeadline('arrive', 600);
    e.changeArrive(false);
    e.changeLeave(false);
    expect(e.canSave).toBe(false);
    e.changeLeave(true);
    expect(e.canSave).toBe(true);
    expect([e.deadline('arrive'), e.deadline('leave')]).toEqual([-1, -1]);
    const z = zone('z-1', 'p-1', G, ME);
    const untold = z.copyWith({ Configuration: z.Configuration.copyWith({ notification: [] }) });
    expect(existing(untold).canSave).toBe(false);
  });
});

describe('save', () => {
  it('creates a new alert enabled, under its own id, and closes the sheet', async () => {
    process.env.TZ = 'America/New_York';
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-05T12:00:00Z'));
    const sheet = openSheet();
    const e = newEditor(CareMode.SUPERVISORY, false, true);
    vi.setSystemTime(new Date('2026-07-05T12:00:00Z')); // summer time by the time of the save
    await e.save();
    const [stored] = await env.amplify.dataStore.query(Zone.classType, Zone.ZONEID.eq(e.zone.peek().ZoneID));
    expect(stored.equals(e.zone.peek())).toBe(true);
    expect([stored.Enable, stored.TimeZone, stored.Radius]).toEqual([true, -5, 2000]);
    expect(env.log).toEqual(['show', `save Zone:${stored.ZoneID}`, 'dismiss']);
    expect(modals.isOpen(sheet)).toBe(false);
  });

  it('an existing alert saved unchanged writes nothing and closes', async () => {
    const z = zone('z-1', 'p-1', G, ME);
    await env.seed(z);
    const sheet = openSheet();
    const e = existing(z);
    e.changeArrive(false);
    e.changeArrive(true); // back as it was: arrive_time was 480, now -1
    e.setDeadline('arrive', 480);
    await e.save();
    expect(env.log).toEqual(['show', 'dismiss']);
    expect(modals.isOpen(sheet)).toBe(false);
  });

  it('an existing alert with a change is written whole and the sheet closes', async () => {
    const z = zone('z-1', 'p-1', G, ME);
    await env.seed(z);
    const sheet = openSheet();
    const e = existing(z);
    e.changeRadius(30.4);
    await e.save();
    const [stored] = await env.amplify.dataStore.query(Zone.classType, Zone.ZONEID.eq('z-1'));
    expect(stored.Radius).toBe(300);
    expect(stored.equals(z.copyWith({ Radius: 300 }))).toBe(true);
    expect(modals.isOpen(sheet)).toBe(false);
  });

  it.each([
    ['a new alert', false, [OFFLINE_TOAST, CREATE_TOASTS.zone]],
    ['an existing alert', true, [OFFLINE_TOAST]],
  ])(
    'offline, %s: the toasts, nothing written, the sheet stays open with the edits',
    async (_n, old, toasts) => {
      const z = zone('z-1', 'p-1', G, ME);
      await env.seed(z);
      const sheet = openSheet();
      const e = old ? existing(z) : newEditor(CareMode.CHECKIN, true, true);
      e.changeRadius(42);
      env.offline();
      await settle();
      await e.save();
      expect(env.log.filter((l) => l.startsWith('save'))).toEqual([]);
      expect(env.log.filter((l) => l.startsWith('toast'))).toEqual(toasts.map((t) => `toast ${t}`));
      expect(modals.isOpen(sheet)).toBe(true);
      expect(e.zone.peek().Radius).toBe(420);
    },
  );

  it('a change the record rules refuse (a member who neither made the zone nor owns the group) keeps the sheet open', async () => {
    const theirs = zone(
      'z-2',
      'p-1',
      G,
      BOB,
      zone('x', 'p-1', G, BOB).Configuration.copyWith({ care: [BOB] }),
    );
    await env.seed(
      new Group({ GroupID: G, UserID: BOB, Name: 'Family' }), // Bob owns the group now
      theirs,
    );
    const sheet = openSheet();
    const e = existing(theirs);
    e.changeRadius(50);
    await e.save();
    expect(env.log.filter((l) => l.startsWith('save'))).toEqual([]);
    expect(env.log).toContain('toast Network failed,Please try again.');
    expect(modals.isOpen(sheet)).toBe(true);
  });
});

describe('radius slider and preview (memory map at 1.0 metre per pixel)', () => {
  let map: MemoryMap;
  beforeEach(() => {
    vi.useFakeTimers();
    map = new MemoryMap(
      {
        style: 'standard',
        camera: { center: { type: 'Point', coordinates: [121.47, 31.23] }, zoom: 15, bearing: 0, pitch: 15 },
        pixelRatio: 4,
      },
      { onCreated: () => {} },
    );
    map.metersPerPixelAnswer = 1.0;
  });
  const circles = () => map.calls.filter((c) => c.op.startsWith('circle.') || c.op === 'flyTo');

  it('27.6 on a fence gives 2700 m at once; the label and the middle label follow', () => {
    const e = newEditor(CareMode.SUPERVISORY, false, true);
    expect(e.range).toEqual({ min: 10, max: 400, step: 100 });
    e.changeRadius(27.6);
    expect(e.zone.peek().Radius).toBe(2700);
    expect(e.sliderMetres).toBe(2700);
  });

  it.each([
    ['check-in', CareMode.CHECKIN, true, true, 0, 50, 2000],
    ['fence', CareMode.SUPERVISORY, false, true, 10 / 390, 1000, 40000],
    ['restricted', CareMode.SUPERVISORY, true, false, 8 / 48, 200, 5000],
  ])('a new %s alert starts at %s; its ends give %s m and %s m', (_n, mode, a, l, start, low, high) => {
    const e = newEditor(mode, a, l);
    expect(e.sliderPosition).toBeCloseTo(start, 12);
    e.changeRadius(e.range.min);
    expect(e.zone.peek().Radius).toBe(low);
    e.changeRadius(e.range.max);
    expect(e.zone.peek().Radius).toBe(high);
  });

  it('a stored 2050 m fence starts at 10/390 and stays 2050 until the slider moves', () => {
    const z = zone('z-1', 'p-1', G, ME);
    const fence = z.copyWith({ Radius: 2050 });
    const e = existing(
      new Zone({
        ...fence.toMap(),
        Mode: CareMode.SUPERVISORY,
        Configuration: fence.Configuration.copyWith({ leave: true }),
      }),
    );
    expect(e.sliderPosition).toBeCloseTo(10 / 390, 12);
    expect(e.zone.peek().Radius).toBe(2050);
    e.onMapCreated(map);
    expect(e.zone.peek().Radius).toBe(2050);
    e.changeRadius(20.5);
    expect(e.zone.peek().Radius).toBe(2000);
  });

  it.each([
    ['below', 10, 0],
    ['above', 5000, 1],
  ])(
    'a stored radius %s the range puts the thumb at the nearer end and stays until moved',
    (_n, radius, position) => {
      const e = existing(zone('z-1', 'p-1', G, ME).copyWith({ Radius: radius }));
      expect(e.sliderPosition).toBe(position);
      expect(e.zone.peek().Radius).toBe(radius);
    },
  );

  it('at screen width 390 a 216 m radius is drawn 108 px at zoom 15; 100 m stays at zoom 16', async () => {
    const e = existing(zone('z-1', 'p-1', G, ME).copyWith({ Radius: 216 }));
    e.onMapCreated(map);
    await settle();
    expect(map.argsOf('metersPerPixelAtLatitude')).toEqual([[31.23, 16]]);
    expect(map.argsOf('circle.create')[0][0]).toMatchObject({
      radius: 108,
      fillOpacity: 0.1,
      strokeWidth: 2,
    });
    expect(map.argsOf('flyTo')).toEqual([
      [{ center: { type: 'Point', coordinates: [121.47, 31.23] }, zoom: 15 }, { durationMs: 300 }],
    ]);
    e.changeRadius(10.8);
    await vi.advanceTimersByTimeAsync(100);
    expect(map.argsOf('circle.update').at(-1)![0]).toMatchObject({ radius: 100 });
    expect(map.argsOf('flyTo').at(-1)![0]).toMatchObject({ zoom: 16 });
  });

  it('a run of changes redraws once, 100 ms after the last, for the last value', async () => {
    const e = newEditor(CareMode.CHECKIN, true, true);
    e.onMapCreated(map);
    await settle();
    expect(circles().map((c) => c.op)).toEqual(['circle.create', 'flyTo']);
    for (const v of [6, 7.5, 9, 12]) {
      e.changeRadius(v);
      await vi.advanceTimersByTimeAsync(60);
    }
    expect(e.zone.peek().Radius).toBe(120);
    expect(circles().length).toBe(2);
    await vi.advanceTimersByTimeAsync(39);
    expect(circles().length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(circles().map((c) => c.op)).toEqual(['circle.create', 'flyTo', 'circle.update', 'flyTo']);
    // 120 m is 120 px at zoom 16, over the 108 px limit: 60 px at zoom 15
    expect(map.argsOf('circle.update')[0][0]).toMatchObject({ radius: 60 });
    expect(map.argsOf('flyTo').at(-1)![0]).toMatchObject({ zoom: 15 });
  });

  it('a change while the first circle is still being made makes no second circle', async () => {
    const e = newEditor(CareMode.CHECKIN, true, true);
    e.onMapCreated(map);
    // the redraw of a change comes before the first call has its manager
    void e.loadSize(map);
    e.changeRadius(20);
    void e.loadSize(map);
    await settle();
    expect(map.ops().filter((o) => o === 'createCircleAnnotationManager')).toHaveLength(1);
    expect(map.ops().filter((o) => o === 'circle.create')).toHaveLength(1);
    expect(map.argsOf('circle.update').at(-1)![0]).toMatchObject({ radius: 100 }); // 200 m, halved
    expect(map.argsOf('flyTo')).toHaveLength(1);
  });

  it.each([
    ['restricted', CareMode.SUPERVISORY, true, false, 'rgba(243, 83, 83, 1)'],
    ['fence', CareMode.SUPERVISORY, false, true, 'rgba(26, 64, 242, 1)'],
    ['check-in', CareMode.CHECKIN, true, true, 'rgba(26, 64, 242, 1)'],
  ])('a %s circle is %s', async (_n, mode, a, l, colour) => {
    const e = newEditor(mode, a, l);
    if (mode === CareMode.CHECKIN) e.changeLeave(false);
    e.onMapCreated(map);
    await settle();
    expect(map.argsOf('circle.create')[0][0]).toMatchObject({ fillColor: colour, strokeColor: colour });
  });

  it('after the editor closed, a pending redraw and a running one leave the map alone', async () => {
    const e = newEditor(CareMode.CHECKIN, true, true);
    e.onMapCreated(map);
    e.dispose();
    await settle();
    e.changeRadius(30);
    await vi.advanceTimersByTimeAsync(500);
    expect(map.ops()).toEqual(['metersPerPixelAtLatitude']);
    const f = newEditor(CareMode.CHECKIN, true, true);
    f.onMapCreated(map);
    await settle();
    f.changeRadius(30);
    f.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(map.ops().filter((o) => o === 'circle.update')).toEqual([]);
  });
});

describe('watched members', () => {
  beforeEach(async () => {
    await env.seed(
      new User({ UserID: ME, Name: 'Mia' }),
      new User({ UserID: BOB, Name: 'Bob' }),
      new User({ UserID: CAT, Name: 'Cat' }),
    );
  });

  it('the last watched member cannot be switched off; taps append in order; "Save" writes care', () => {
    const sheet = openSheet();
    const e = newEditor(CareMode.CHECKIN, true, true);
    e.showTargetMember();
    expect(opened).toEqual(['targetMember']);
    expect([...e.watched.value, e.watchedDimmed]).toEqual([ME, true]);
    e.toggleWatched(ME);
    expect(e.watched.value).toEqual([ME]);
    e.toggleWatched(BOB);
    expect([...e.watched.value, e.watchedDimmed]).toEqual([ME, BOB, false]);
    e.toggleWatched(ME);
    expect(e.watched.value).toEqual([BOB]);
    e.toggleWatched(ME);
    const inner = openSheet(); // the watched-members sheet over the alert sheet
    e.saveWatched();
    expect(e.zone.peek().Configuration.care).toEqual([BOB, ME]);
    expect(modals.isOpen(inner)).toBe(false);
    expect(modals.isOpen(sheet)).toBe(true);
    expect(env.log).toEqual([]);
  });

  it('the sheet opens without duplicates and without former members; none left starts with me', () => {
    const z = zone('z-1', 'p-1', G, ME);
    const e = existing(z.copyWith({ Configuration: z.Configuration.copyWith({ care: [BOB, CAT, BOB] }) }));
    e.showTargetMember();
    expect(e.watched.value).toEqual([BOB]);
    const f = existing(z.copyWith({ Configuration: z.Configuration.copyWith({ care: [CAT] }) }));
    f.showTargetMember();
    expect(f.watched.value).toEqual([ME]);
  });

  it('closing the sheet without "Save" leaves care, and the next opening starts from care again', () => {
    const e = newEditor(CareMode.CHECKIN, true, true);
    e.showTargetMember();
    e.toggleWatched(BOB);
    Nav.back();
    expect(e.zone.peek().Configuration.care).toEqual([ME]);
    e.showTargetMember();
    expect(e.watched.value).toEqual([ME]);
  });

  it('the row finds the watched users in the store, ids without a user not counted', async () => {
    const z = zone('z-1', 'p-1', G, ME);
    const e = existing(
      z.copyWith({ Configuration: z.Configuration.copyWith({ care: [BOB, 'u-gone', CAT, ME] }) }),
    );
    const users = await e.watchedUsers();
    expect(users.map((u) => u.UserID).sort()).toEqual([BOB, CAT, ME].sort());
  });
});

describe('days', () => {
  it('unticking and ticking Wednesday saves [0, 1, 2, 4, 5, 6, 3]', () => {
    const e = newEditor(CareMode.CHECKIN, true, true);
    e.showRepeat();
    expect(opened).toEqual(['repeat']);
    e.toggleDay(3);
    e.toggleDay(3);
    const inner = openSheet();
    e.saveRepeat();
    expect(e.zone.peek().Configuration.weekday).toEqual([0, 1, 2, 4, 5, 6, 3]);
    expect(modals.isOpen(inner)).toBe(false);
  });

  it('the last day cannot be unticked', () => {
    const e = newEditor(CareMode.CHECKIN, true, true);
    e.showRepeat();
    for (const d of [0, 1, 2, 3, 4, 5]) e.toggleDay(d);
    expect(e.weekdays.value).toEqual([6]);
    e.toggleDay(6);
    expect(e.weekdays.value).toEqual([6]);
  });

  it('"Cancel" keeps the days, and the next opening starts from them', () => {
    const e = newEditor(CareMode.CHECKIN, true, true);
    e.showRepeat();
    e.toggleDay(6);
    Nav.back();
    expect(e.zone.peek().Configuration.weekday).toEqual([0, 1, 2, 3, 4, 5, 6]);
    e.showRepeat();
    expect(e.weekdays.value).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('deadlines', () => {
  it('the pickers open at 6:30 PM arriving and 8:00 AM leaving; at the deadline once there is one', async () => {
    const e = newEditor(CareMode.CHECKIN, true, true);
    expect(DEFAULT_DEADLINE).toEqual({ arrive: 1110, leave: 480 });
    await e.pickDeadline('arrive');
    await e.pickDeadline('leave');
    pickerAnswer = { hour: 21, minute: 30 };
    await e.pickDeadline('arrive');
    expect(e.deadline('arrive')).toBe(1290);
    pickerAnswer = undefined;
    await e.pickDeadline('arrive');
    expect(pickerStarts).toEqual([
      { hour: 18, minute: 30 },
      { hour: 8, minute: 0 },
      { hour: 18, minute: 30 },
      { hour: 21, minute: 30 },
    ]);
  });

  it('Cancel changes nothing; the remove button clears the deadline; nothing is written before Save', async () => {
    const e = newEditor(CareMode.CHECKIN, true, true);
    e.setDeadline('leave', 450);
    const before = e.zone.peek();
    await e.pickDeadline('leave');
    expect(e.zone.peek()).toBe(before);
    e.removeDeadline('leave');
    expect(e.deadline('leave')).toBe(-1);
    e.setDeadline('leave', 450);
    e.changeLeave(false);
    expect([e.zone.peek().Configuration.leave, e.deadline('leave')]).toEqual([false, -1]);
    expect(env.log).toEqual([]);
  });
});
