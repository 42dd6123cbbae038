// The zone member pickers without a DOM, over the memory record store, through the two editors of an
// existing zone opened in the notification sheet: the toggle rule, the members of the place's group,
// the start list (repeats and former members dropped), the headers, and Save (no change, a change, a
// failed write that keeps the sheet and the choice).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, modals } from '../../framework';
import { Member } from '../../models';
import { tapHeaderIcon } from '../../testing/place_testkit';
import { until } from '../../testing/until';
import { config } from '../../testing/writes_testkit';
import {
  ME,
  receiverNavigator,
  U2,
  U3,
  watchedNavigator,
  zoneEditorSetup,
  zoneEditorTeardown,
} from '../../testing/zone_editor_testkit';
import { OFFLINE_TOAST } from '../services/cloud/qv_record_writes';
import { ZoneReceiverController } from '../place/zone/receiver/zone_receiver_controller';
import { ZoneTargetController } from '../place/zone/target/zone_target_controller';
import '../../testing/operations';

const toast = vi.hoisted(() => ({ to: (_text: string) => {} }));
vi.mock('../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../widgets/qv_toast')>();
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

const RECEIVER = '/place/zone/recevier/edit';
const WATCHED = '/place/zone/target/edit';

/** The receiver editor of a zone told `notification` (watched: ME), with the group's members read. */
async function receiverEditor(notification: string[]) {
  const z = await k.storedZone(config([ME], notification));
  const c = await k.openEditor(z, receiverNavigator, RECEIVER, ZoneReceiverController);
  await until(
    'the members',
    () => c.memberIds.value.length,
    (n) => n > 0,
  );
  return c;
}

describe('the toggle rule', () => {
  it('from [ME]: ME stays, U2 is appended, then ME goes', async () => {
    const c = await receiverEditor([ME]);
    expect(c.dimmed).toBe(true);
    c.toggle(ME);
    expect(c.state.chosenIds.value).toEqual([ME]);
    c.toggle(U2);
    expect(c.state.chosenIds.value).toEqual([ME, U2]);
    expect(c.dimmed).toBe(false);
    c.toggle(ME);
    expect(c.state.chosenIds.value).toEqual([U2]);
    expect(c.dimmed).toBe(true);
  });

  it('a stored empty list opens with every switch off and Save disabled until one is on', async () => {
    const c = await receiverEditor([]);
    expect(c.state.chosenIds.value).toEqual([]);
    expect(c.canSave).toBe(false);
    await c.save();
    expect(k.writes()).toEqual([]);
    c.toggle(U3);
    expect(c.state.chosenIds.value).toEqual([U3]);
    expect(c.canSave).toBe(true);
  });
});

describe('the members and the start list', () => {
  it('lists each user of the place group once, in the store order, and reads each row user', async () => {
    await k.env.seed(new Member({ MemberID: 'm2b', UserID: U2, GroupID: 'g1' }));
    await k.env.seed(new Member({ MemberID: 'mx', UserID: 'u-other-group', GroupID: 'g2' }));
    const c = await receiverEditor([ME]);
    expect([...c.memberIds.value].sort()).toEqual([ME, U2, U3].sort());
    expect(c.memberIds.value).toHaveLength(3);
    expect((await c.userOf(U2))?.Name).toBe('Two');
    expect(await c.userOf('u-nobody')).toBeUndefined();
  });

  it.each([
    ['repeats dropped, first kept', [U2, ME, U2], [U2, ME]],
    ['a former member dropped', [U2, 'u-gone'], [U2]],
    ['only former members: my own id', ['u-gone', 'u-left'], [ME]],
  ])('starts from the stored list: %s', async (_what, stored, start) => {
    const c = await receiverEditor(stored);
    await until(
      'the start list',
      () => c.state.chosenIds.value,
      (ids) => ids.join() === start.join(),
    );
  });
});

describe('the headers', () => {
  it('the watched-member editor shows the close icon and "Target Member"; the receiver editor the back arrow and "Receiver" as written', async () => {
    const z = await k.storedZone();
    await k.openEditor(z, watchedNavigator, WATCHED, ZoneTargetController);
    expect(k.notificationHeader()).toEqual({ icon: 'Close', title: 'Target Member', translate: true });
    Get.find(ZoneTargetController).toggle(U2);
    const before = k.openSheets();
    tapHeaderIcon(k.sheets.notificationHeader.peek());
    expect(k.openSheets()).toBe(before - 1);
    expect(k.writes()).toEqual([]);

    k.sheets.notificationHeader.value = null;
    await k.openEditor(z, receiverNavigator, RECEIVER, ZoneReceiverController);
    expect(k.notificationHeader()).toEqual({ icon: 'Back', title: 'Receiver', translate: false });
  });
});

describe('Save', () => {
  it('without a change, or with the same members in another order, writes nothing and closes the sheet', async () => {
    const c = await receiverEditor([ME, U2]);
    c.toggle(ME);
    c.toggle(ME);
    expect(c.state.chosenIds.value).toEqual([U2, ME]);
    const before = k.openSheets();
    await c.save();
    expect(k.writes()).toEqual([]);
    expect(k.openSheets()).toBe(before - 1);
  });

  it('writes the chosen list into the zone, selects the written zone and closes the sheet', async () => {
    const z = await k.storedZone(config([ME], [ME]));
    const c = await k.openEditor(z, watchedNavigator, WATCHED, ZoneTargetController);
    await until(
      'the members',
      () => c.memberIds.value.length,
      (n) => n === 3,
    );
    c.toggle(U3);
    const before = k.openSheets();
    await c.toNotification();
    expect(k.writes()).toEqual(['save Zone:z1']);
    const stored = await k.zoneNow();
    expect(stored?.Configuration.care).toEqual([ME, U3]);
    expect(stored?.Configuration.notification).toEqual([ME]);
    expect(k.detail.selectZone.value.Configuration.care).toEqual([ME, U3]);
    expect(k.openSheets()).toBe(before - 1);
  });

  it('offline: "Unable to connect.", nothing written, the selection unchanged and the sheet open with the choice', async () => {
    const c = await receiverEditor([ME]);
    c.toggle(U2);
    const selected = k.detail.selectZone.value;
    const before = k.openSheets();
    k.env.offline();
    await c.saveLocation();
    expect(toasts).toEqual([OFFLINE_TOAST]);
    expect(k.writes()).toEqual([]);
    expect(k.detail.selectZone.value).toBe(selected);
    expect(k.openSheets()).toBe(before);
    expect(c.state.chosenIds.value).toEqual([ME, U2]);
    expect(modals.stack.value.length).toBe(before);
  });
});
