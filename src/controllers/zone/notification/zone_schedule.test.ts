// The zone schedule editors without a DOM: the stored form of times, where the time dialog starts and
// what its Save sets, the direction switches' rule, the repeat dialog's working copy, the wizard step's
// defaults and "continue", and the settings editor's loading and saving (no change, a change with the
// zone's watched ids or the watched-member editor's, a failed write keeping the sheet and the edits).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, modals, Nav } from '../../../framework';
import { IntExtension } from '../../../extensions/int_extension';
import { ZoneConfiguration } from '../../../models';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { tapHeaderIcon } from '../../../testing/place_testkit';
import { readHeader } from '../../../testing/sheet_testkit';
import { until } from '../../../testing/until';
import {
  ME,
  U2,
  U3,
  watchedNavigator,
  zoneEditorSetup,
  zoneEditorTeardown,
} from '../../../testing/zone_editor_testkit';
import { OFFLINE_TOAST } from '../../services/cloud/qv_record_writes';
import { ZoneTargetController } from '../../place/zone/target/zone_target_controller';
import { ZoneTargetNotificationController } from '../../place/zone/target/notification/zone_target_notification_controller';
import { ZoneNotificationController } from './zone_notification_controller';
import { pickedMinutes, pickerStart, readStoredTime, storedTime, type AmPm } from './zone_schedule';
import '../../../testing/operations';

const toast = vi.hoisted(() => ({ to: (_text: string) => {} }));
vi.mock('../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toast.to(text), m.showToast(text)) };
});

let k: Awaited<ReturnType<typeof zoneEditorSetup>>;
let toasts: string[];
beforeEach(async () => {
  k = await zoneEditorSetup();
  toasts = [];
  toast.to = (t) => toasts.push(t);
});
afterEach(() => zoneEditorTeardown());

const SCHEDULE = '/place/zone/target/edit/notication';

/** A check-in configuration watched and told ME, with the given schedule fields. */
const schedule = (c: Partial<ConstructorParameters<typeof ZoneConfiguration>[0]> = {}) =>
  new ZoneConfiguration({
    care: [ME],
    notification: [ME],
    arrive: true,
    leave: true,
    weekday: [0, 1, 2, 3, 4, 5, 6],
    arrive_time: -1,
    leave_time: -1,
    ...c,
  });

/** The settings schedule editor of a stored zone with `c`, its zone loaded. */
async function settingsEditor(c = schedule()) {
  const z = await k.storedZone(c);
  const e = await k.openEditor(z, watchedNavigator, SCHEDULE, ZoneTargetNotificationController);
  await until(
    'the header',
    () => k.notificationHeader()?.title,
    (t) => t === 'Notification setting',
  );
  return e;
}

/** The wizard's schedule step on navigator 4 (with the add-zone sheet open), ready. */
async function wizardStep(): Promise<ZoneNotificationController> {
  k.sheets.showAddZone(null);
  Nav.openNested(NavigatorIds.sorvel, '/zone/notification');
  const c = Get.find(ZoneNotificationController);
  await until(
    'the header',
    () => readHeader(k.sheets.addZoneHeader.peek())?.title,
    (t) => !!t,
  );
  return c;
}

/** The newest open dialog or sheet, answered with `result`. */
const answerTop = (result?: unknown) =>
  modals.close(modals.stack.value[modals.stack.value.length - 1].id, result);

describe('times', () => {
  it.each<[string, boolean, boolean, number, AmPm, number]>([
    ['6:30 PM', true, true, 390, 'PM', 1110],
    ['12:00 AM', true, true, 0, 'AM', 0],
    ['12:00 PM', true, true, 0, 'PM', 720],
    ['11:50 PM', true, true, 710, 'PM', 1430],
    ['8:00 AM', true, true, 480, 'AM', 480],
    ['the time switch off', true, false, 390, 'PM', -1],
    ['the direction off, its time switch on', false, true, 390, 'PM', -1],
  ])('%s is stored as the right minutes', (_what, on, timeOn, minutes, amPm, stored) => {
    expect(storedTime(on, timeOn, minutes, amPm)).toBe(stored);
  });

  it.each([
    [1110, { minutes: 390, amPm: 'PM' }],
    [45, { minutes: 45, amPm: 'AM' }],
    [720, { minutes: 0, amPm: 'PM' }],
    [-1, undefined],
  ])('a stored %s reads back as %o', (stored, read) => {
    expect(readStoredTime(stored)).toEqual(read);
  });

  it('the dialog starts at hour 12 in the first hour, and its Save counts 12 as 0', () => {
    expect(pickerStart(390)).toEqual({ hour: 6, minute: 30 });
    expect(pickerStart(45)).toEqual({ hour: 12, minute: 45 });
    expect(pickerStart(0)).toEqual({ hour: 12, minute: 0 });
    expect(pickedMinutes({ hour: 12, minute: 0 })).toBe(0);
    expect(pickedMinutes({ hour: 11, minute: 50 })).toBe(710);
    expect(pickedMinutes({ hour: 7, minute: 40 })).toBe(460);
  });
});

describe('the wizard schedule step', () => {
  it('starts from the defaults with the back arrow and "Notification setting"', async () => {
    const c = await wizardStep();
    expect(readHeader(k.sheets.addZoneHeader.peek())).toEqual({
      icon: 'Back',
      title: 'Notification setting',
      translate: true,
    });
    expect(c.stored).toEqual({
      arrive: true,
      leave: true,
      weekday: [0, 1, 2, 3, 4, 5, 6],
      arrive_time: -1,
      leave_time: -1,
    });
    c.switchTime('arrive', true);
    c.switchTime('leave', true);
    expect(c.stored.arrive_time).toBe(1110);
    expect(c.stored.leave_time).toBe(480);
    expect(c.canContinue).toBe(true);
  });

  it('keeps one direction on: turning "Leaves" off after "Arrives" is refused and marked', async () => {
    const c = await wizardStep();
    c.switchDirection('arrive', false);
    expect(c.state.arriveOn.value).toBe(false);
    expect(c.isOnlyDirection('leave')).toBe(true);
    c.switchDirection('leave', false);
    expect(c.state.leaveOn.value).toBe(true);
    c.switchDirection('arrive', true);
    expect(c.isOnlyDirection('leave')).toBe(false);
    expect(c.canContinue).toBe(true);
  });

  it('the time dialog: Save sets the minutes and keeps the half of the day; Cancel changes nothing', async () => {
    const c = await wizardStep();
    c.switchTime('arrive', true);
    const opened = c.showTime('arrive');
    expect(modals.stack.value).toHaveLength(2);
    answerTop({ hour: 7, minute: 40 });
    await opened;
    expect(c.state.arriveMinutes.value).toBe(460);
    expect(c.state.arriveAmPm.value).toBe('PM');
    expect(c.stored.arrive_time).toBe(1180);
    const cancelled = c.showTime('arrive');
    answerTop();
    await cancelled;
    expect(c.state.arriveMinutes.value).toBe(460);
    c.setAmPm('arrive', 'AM');
    expect(c.stored.arrive_time).toBe(460);
  });

  it('the repeat dialog works on a copy: the last day stays, Cancel keeps the days, a day ticked again goes last', async () => {
    const c = await wizardStep();
    c.showReport();
    for (const d of [0, 1, 2, 3, 4, 5, 6]) c.toggleReportDay(d);
    expect(c.reportDays.value).toEqual([6]);
    expect(c.lastReportDay).toBe(true);
    c.closeReport();
    expect(c.state.weekdays.value).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(modals.stack.value).toHaveLength(1);

    c.showReport();
    c.toggleReportDay(3);
    c.toggleReportDay(3);
    c.saveReport();
    expect(c.state.weekdays.value).toEqual([0, 1, 2, 4, 5, 6, 3]);
    expect(c.stored.weekday).toEqual([0, 1, 2, 4, 5, 6, 3]);
    expect(modals.stack.value).toHaveLength(1);
  });

  it('"continue" pushes the receiver step; back from it, the header returns', async () => {
    const c = await wizardStep();
    const pushed = c.saveLocation();
    expect(Nav.of(NavigatorIds.sorvel).currentRoute).toBe('/zone/receiver');
    k.sheets.changeAddZoneHeader(null);
    Nav.back(undefined, NavigatorIds.sorvel);
    await pushed;
    expect(readHeader(k.sheets.addZoneHeader.peek())?.title).toBe('Notification setting');
  });
});

describe('the settings schedule editor', () => {
  it.each([
    ['1110 and 45', { arrive_time: 1110, leave_time: 45 }, ['6:30', 'PM', true], ['12:45', 'AM', true]],
    ['none', { arrive_time: -1, leave_time: -1 }, ['6:30', 'PM', false], ['8:00', 'AM', false]],
  ])('loads stored times %s', async (_what, times, arrive, leave) => {
    const c = await settingsEditor(schedule(times));
    const shown = (m: number, h: AmPm, on: boolean) => [IntExtension.timeStr(m), h, on];
    expect(shown(c.state.arriveMinutes.value, c.state.arriveAmPm.value, c.state.arriveTimeOn.value)).toEqual(
      arrive,
    );
    expect(shown(c.state.leaveMinutes.value, c.state.leaveAmPm.value, c.state.leaveTimeOn.value)).toEqual(
      leave,
    );
  });

  it('shows its own header over the watched-member page beneath it, with the close icon', async () => {
    await settingsEditor();
    expect(Nav.of(watchedNavigator).stack.value.map((e) => e.path)).toEqual([
      '/place/zone/target/edit',
      SCHEDULE,
    ]);
    // the page beneath is built too, as the navigator keeps every page
    const beneath = Get.find(ZoneTargetController);
    await until(
      'the page beneath ready',
      () => beneath.state.chosenIds.value.length,
      (n) => n > 0,
    );
    expect(k.notificationHeader()).toEqual({ icon: 'Close', title: 'Notification setting', translate: true });
    const before = k.openSheets();
    tapHeaderIcon(k.sheets.notificationHeader.peek());
    expect(k.openSheets()).toBe(before - 1);
  });

  it('Save with nothing changed, or with only the order of the days changed, writes nothing and closes', async () => {
    const c = await settingsEditor(schedule({ weekday: [1, 2, 3] }));
    c.showReport();
    c.toggleReportDay(1);
    c.toggleReportDay(1);
    c.saveReport();
    expect(c.state.weekdays.value).toEqual([2, 3, 1]);
    const before = k.openSheets();
    await c.saveLocation();
    expect(k.writes()).toEqual([]);
    expect(k.openSheets()).toBe(before - 1);
  });

  it('a changed schedule is written with the zone watched ids without repeats, and selected', async () => {
    const c = await settingsEditor(schedule({ care: [U2, ME, U2], notification: [U3] }));
    c.switchDirection('leave', false);
    c.switchTime('arrive', true);
    const before = k.openSheets();
    await c.saveLocation();
    expect(k.writes()).toEqual(['save Zone:z1']);
    const stored = (await k.zoneNow())!.Configuration;
    expect({ ...stored.toJson() }).toMatchObject({
      care: [U2, ME],
      notification: [U3],
      arrive: true,
      leave: false,
      arrive_time: 1110,
      leave_time: -1,
      weekday: [0, 1, 2, 3, 4, 5, 6],
    });
    expect(k.detail.selectZone.value.Configuration.arrive_time).toBe(1110);
    expect(k.openSheets()).toBe(before - 1);
  });

  it('writes the watched ids the watched-member page beneath changed, and never an empty list', async () => {
    const c = await settingsEditor(schedule({ care: [] }));
    c.switchTime('leave', true);
    await c.saveLocation();
    expect((await k.zoneNow())!.Configuration.care).toEqual([ME]);

    const beneath = Get.find(ZoneTargetController);
    await until(
      'the page beneath ready',
      () => beneath.memberIds.value.length,
      (n) => n === 3,
    );
    beneath.toggle(U3);
    expect(c.careToWrite(k.detail.selectZone.value)).toEqual([ME, U3]);
  });

  it('offline: "Unable to connect.", the selection unchanged and the sheet open with the edits', async () => {
    const c = await settingsEditor();
    c.switchDirection('arrive', false);
    const selected = k.detail.selectZone.value;
    const before = k.openSheets();
    k.env.offline();
    await c.saveLocation();
    expect(toasts).toEqual([OFFLINE_TOAST]);
    expect(k.writes()).toEqual([]);
    expect(k.detail.selectZone.value).toBe(selected);
    expect(k.openSheets()).toBe(before);
    expect(c.state.arriveOn.value).toBe(false);
  });
});
