// The add-zone wizard's watched-member and receiver steps and the zone's creation without a DOM, over
// the memory record store: the steps start with the user alone, the watched-member step leads on by
// the mode, and Save on the receiver step creates the zone from every step's choice (a fence made
// untouched, a check-in with its schedule), closes the sheet, or keeps every choice when none comes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '../../../../framework';
import { CareMode, Member, User, Zone } from '../../../../models';
import { NavigatorIds } from '../../../../routes/navigator_ids';
import { ME, until, zoneSetup, zoneTeardown } from '../../../../testing/zone_testkit';
import { CREATE_TOASTS } from '../../../../core/qv_create_actions';
import { OFFLINE_TOAST } from '../../../services/cloud/qv_record_writes';
import { ZoneModes, type ZoneMode } from '../../mode/zone_mode_state';
import { ZoneSizeCotroller } from '../../size/zone_size_controller';
import { ZoneNotificationTargetController } from '../target/zone_notification_target_controller';
import { ZoneNotificationController } from '../zone_notification_controller';
import { ZoneNotificationReceiverController, zoneRadius } from './zone_notification_receiver_controller';
import '../../../../testing/operations';

const toast = vi.hoisted(() => ({ to: (_text: string) => {} }));
vi.mock('../../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toast.to(text), m.showToast(text)) };
});

const U2 = 'u-2';
let k: Awaited<ReturnType<typeof zoneSetup>>;
let toasts: string[];
beforeEach(async () => {
  k = await zoneSetup();
  await k.env.seed(
    new Member({ MemberID: 'm2', UserID: U2, GroupID: 'g1' }),
    new User({ UserID: ME, Name: 'Me' }),
    new User({ UserID: U2, Name: 'Two' }),
  );
  toasts = [];
  toast.to = (t) => toasts.push(t);
});
afterEach(zoneTeardown);

const headerIs = (title: string) => until(() => k.header()?.title === title, `the header "${title}"`);

/** The wizard opened with `mode`, through the size step (its map created) to the watched-member step. */
async function targetStep(mode: ZoneMode): Promise<ZoneNotificationTargetController> {
  const m = await k.openWizard();
  m.chooseMode(mode);
  void m.next();
  await until(() => k.steps().length === 2, 'the size step');
  const size = Get.find(ZoneSizeCotroller);
  await headerIs('Set up Alert size');
  size.mapCreated(k.map);
  await until(() => size.state.mapReady.peek(), 'the size map');
  void size.next();
  await until(() => k.steps().length === 3, 'the watched-member step');
  const c = Get.find(ZoneNotificationTargetController);
  await headerIs('Target Member');
  await until(() => c.memberIds.value.length === 2, 'the members');
  return c;
}

/** From the watched-member step on to the receiver step (through the schedule step for a check-in). */
async function receiverStep(target: ZoneNotificationTargetController) {
  void target.toNotification();
  if (target.modeController.state.mode.peek() === ZoneModes.checkIn) {
    await until(() => k.steps().at(-1) === '/zone/notification', 'the schedule step');
    const schedule = Get.find(ZoneNotificationController);
    await headerIs('Notification setting');
    void schedule.saveLocation();
  }
  await until(() => k.steps().at(-1) === '/zone/receiver', 'the receiver step');
  const c = Get.find(ZoneNotificationReceiverController);
  await headerIs('Receiver');
  await until(() => c.memberIds.value.length === 2, 'the members');
  return c;
}

const zonesOfP1 = () => k.env.amplify.dataStore.query(Zone.classType, Zone.PLACEID.eq('p1'));

describe('the wizard member steps', () => {
  it('start with the user alone; a fence goes from the watched members straight to the receivers', async () => {
    const target = await targetStep(ZoneModes.fence);
    expect(target.state.chosenIds.value).toEqual([ME]);
    expect(k.header()).toEqual({ icon: 'Back', title: 'Target Member', translate: true });
    const receiver = await receiverStep(target);
    expect(k.steps()).toEqual(['/zone/mode', '/zone/size', '/zone/target', '/zone/receiver']);
    expect(receiver.state.chosenIds.value).toEqual([ME]);
    expect(k.header()).toEqual({ icon: 'Back', title: 'Receiver', translate: false });
    Nav.back(undefined, NavigatorIds.sorvel);
    await headerIs('Target Member');
  });

  it('a check-in passes through the schedule step', async () => {
    const target = await targetStep(ZoneModes.checkIn);
    await receiverStep(target);
    expect(k.steps()).toEqual([
      '/zone/mode',
      '/zone/size',
      '/zone/target',
      '/zone/notification',
      '/zone/receiver',
    ]);
  });
});

describe('creating the zone', () => {
  it('a fence made untouched: SUPERVISORY, 2000 m, me watched and told, leaving on every day with no times', async () => {
    const create = vi.spyOn(k.env.app, 'createZone');
    const receiver = await receiverStep(await targetStep(ZoneModes.fence));
    await receiver.saveLocation();
    expect(create).toHaveBeenCalledTimes(1);
    const args = create.mock.calls[0][0];
    expect(args).toMatchObject({ placeID: 'p1', groupID: 'g1', mode: CareMode.SUPERVISORY, redius: 2000 });
    expect(Number.isInteger(args.timeZone)).toBe(true);
    expect(args.configuration?.toJson()).toEqual({
      care: [ME],
      notification: [ME],
      arrive: false,
      leave: true,
      arrive_time: -1,
      leave_time: -1,
      weekday: [0, 1, 2, 3, 4, 5, 6],
    });
    const [stored] = await zonesOfP1();
    expect(stored).toMatchObject({ UserID: ME, GroupID: 'g1', Radius: 2000, Enable: true });
    expect(k.sheetOpen()).toBe(false);
  });

  it('a check-in with a second receiver, leaving off and an arrive time of 7:40 PM', async () => {
    const target = await targetStep(ZoneModes.checkIn);
    void target.toNotification();
    await until(() => k.steps().at(-1) === '/zone/notification', 'the schedule step');
    const schedule = Get.find(ZoneNotificationController);
    await headerIs('Notification setting');
    schedule.switchDirection('leave', false);
    schedule.switchTime('arrive', true);
    schedule.state.arriveMinutes.value = 460;
    void schedule.saveLocation();
    await until(() => k.steps().at(-1) === '/zone/receiver', 'the receiver step');
    const receiver = Get.find(ZoneNotificationReceiverController);
    await until(() => receiver.memberIds.value.length === 2, 'the members');
    receiver.toggle(U2);
    await receiver.saveLocation();
    const [stored] = await zonesOfP1();
    expect(stored.Mode).toBe(CareMode.CHECKIN);
    expect(stored.Radius).toBe(100);
    expect(stored.Configuration.toJson()).toEqual({
      care: [ME],
      notification: [ME, U2],
      arrive: true,
      leave: false,
      arrive_time: 1180,
      leave_time: -1,
      weekday: [0, 1, 2, 3, 4, 5, 6],
    });
    expect(k.sheetOpen()).toBe(false);
  });

  it('offline: the two toasts, nothing written, the step open with every choice kept', async () => {
    const target = await targetStep(ZoneModes.fence);
    target.toggle(U2);
    const receiver = await receiverStep(target);
    receiver.toggle(U2);
    k.env.offline();
    await receiver.saveLocation();
    expect(toasts).toEqual([OFFLINE_TOAST, CREATE_TOASTS.zone]);
    expect(await zonesOfP1()).toEqual([]);
    expect(k.sheetOpen()).toBe(true);
    expect(k.steps().at(-1)).toBe('/zone/receiver');
    expect(target.state.chosenIds.value).toEqual([ME, U2]);
    expect(receiver.state.chosenIds.value).toEqual([ME, U2]);
  });

  it('the radius: kilometres for a fence, tens of metres for a check-in', () => {
    expect(zoneRadius(ZoneModes.fence, 2)).toBe(2000);
    expect(zoneRadius(ZoneModes.checkIn, 10)).toBe(100);
  });
});
