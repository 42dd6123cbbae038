// @vitest-environment happy-dom
// The zone settings page over the memory record store: the rows a check-in zone and a fence show,
// the radius in metres following the selected zone, the schedule chips, the avatar rows (four fit,
// five show three and "+2", an empty list none), the creator's chevrons and tap targets, the owner's
// "Delete Zone" without them, a read-only page for everyone else, and the taps reaching the controller.
import '../../../testing/operations';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Get, Nav } from '../../../framework';
import { CareMode, Group, Member, User, UserStatus, Zone } from '../../../models';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { GroupDetailController } from '../../../controllers/group/detail/group_detail_controller';
import { PlaceZoneEditController } from '../../../controllers/place/zone/edit/place_zone_edit_controller';
import { QVBottomSheetService } from '../../../controllers/services/qv_bottom_sheet_service';
import { ZoneEditController } from '../../../controllers/zone/edit/zone_edit_controller';
import type { ZoneSettingsController } from '../../../controllers/zone/edit/zone_settings_controller';
import { config, ME, place, writesSetup, zone } from '../../../testing/writes_testkit';
import { ZoneSettingsPage } from './zone_settings_page';

const G = 'g1';
/**
 * Five users besides me, just enough for a row to go over its four avatars and show the "+2" tile.
 */
const OTHERS = ['u-2', 'u-3', 'u-4', 'u-5', 'u-6'];

let env: Awaited<ReturnType<typeof writesSetup>>;
let detail: GroupDetailController;
/**
 * Counts the store queries for users in the current test; the spy in `beforeEach` raises it.
 */
let userQueries: number;

/**
 * Runs eight short timers, each in its own `act`, so React applies its updates between them. A
 * query started by one render can then finish and show its result in a later one.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await act(() => new Promise((r) => setTimeout(r, 1)));
};
const $ = (sel: string) => document.querySelector(sel);
const $$ = (sel: string) => [...document.querySelectorAll(sel)];
/**
 * Labels come in document order, so comparing the list checks the order of the rows as well as
 * their presence.
 */
const rowLabels = () => $$('[data-zone-setting] [data-row-label]').map((e) => e.textContent);

/**
 * `care` fills the Target Member row and `told` the Receiver row. `more` is spread last, so a
 * field given there, such as `Radius: 50`, replaces the default.
 */
const zoneBy = (creator: string, care: string[], told: string[], more: Record<string, unknown> = {}) =>
  new Zone({ ...zone('z1', 'p1', G, creator, config(care, told)).toMap(), ...more });

beforeEach(async () => {
  env = await writesSetup();
  Get.put(QVBottomSheetService, new QVBottomSheetService());
  // The same instance is kept in `detail`, so a test can change `selectZone` under an open page.
  detail = Get.put(GroupDetailController, new GroupDetailController());
  env.state.currentGroupId.value = G;
  userQueries = 0;
  const ds = env.amplify.dataStore;
  // The real method is bound before the spy replaces it. Calling `ds.query` from inside the mock
  // would call the mock again without end.
  const query = ds.query.bind(ds);
  vi.spyOn(ds, 'query').mockImplementation(((type, where) => {
    if (type.modelName() === 'User') userQueries++;
    return query(type, where);
  }) as typeof ds.query);
});
// The page is unmounted first, while the controllers and services it uses are still registered.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

/** Seeds g1 owned by `owner` with me and five others, selects `z` and draws the page of `twin`. */
async function show(
  owner: string,
  z: Zone,
  twin: 'zone' | 'place' = 'zone',
): Promise<ZoneSettingsController> {
  const users = [ME, ...OTHERS].map(
    (id, i) => new User({ UserID: id, Name: `${'ABCDEF'[i]}name`, Status: UserStatus.NORMAL }),
  );
  await env.seed(
    new Group({ GroupID: G, UserID: owner, Name: 'Family' }),
    ...[ME, ...OTHERS].map((id, i) => new Member({ MemberID: `m${i}`, UserID: id, GroupID: G })),
    ...users,
    place('p1', G, owner),
    z,
  );
  // The selection is made before the page is rendered, because the page draws the zone selected in
  // `detail`.
  await detail.showEditSorvel(place('p1', G), z);
  const c = twin === 'zone' ? new ZoneEditController() : new PlaceZoneEditController();
  // The controller is constructed directly and not registered through `Get`, so it is started by
  // hand.
  c._start();
  render(<ZoneSettingsPage controller={c} />);
  await settle();
  return c;
}

describe('what the page shows', () => {
  it('a check-in zone: mode, radius, the schedule row, Target Member and Receiver', async () => {
    await show(ME, zoneBy(ME, [ME], ['u-2'], { Radius: 50 }));
    expect(rowLabels()).toEqual(['Mode', 'Zone Radius', 'Notification', 'Target Member', 'Receiver']);
    expect($('[data-zone-mode]')!.textContent).toBe('Check-in');
    expect($('[data-zone-radius]')!.textContent).toBe('50 m');
    expect($('[data-section-label]')!.textContent).toBe('Notification');
  });

  it.each([
    ['a fence of 2000 m', true, false],
    ['a restricted zone', false, true],
  ])('%s: no schedule row, the mode reads "Fence", the radius in metres', async (_n, leave, arrive) => {
    // Both rows use the supervisory mode and differ only in which of `leave` and `arrive` is set.
    // The radius of 2000 must stay in metres and not turn into kilometres.
    const z = zoneBy(ME, [ME], ['u-2'], { Mode: CareMode.SUPERVISORY, Radius: 2000 });
    const c = z.Configuration.copyWith({ leave, arrive });
    await show(ME, z.copyWith({ Configuration: c }));
    expect(rowLabels()).toEqual(['Mode', 'Zone Radius', 'Target Member', 'Receiver']);
    expect($('[data-zone-mode]')!.textContent).toBe('Fence');
    expect($('[data-zone-radius]')!.textContent).toBe('2000 m');
  });

  it('arrive set with arrive_time -1: a blue "Arrive" without the clock; leave clear at 480: a grey "leave" with it', async () => {
    const z = zoneBy(ME, [ME], [ME]);
    // The two values are crossed on purpose of the check: the flag sets the colour and the time
    // sets the clock. Arrive is on but has -1, so it is blue without a clock; leave is off but has
    // 480, so it is grey with one.
    const c = z.Configuration.copyWith({ arrive: true, arrive_time: -1, leave: false, leave_time: 480 });
    await show(ME, z.copyWith({ Configuration: c }));
    const arrive = $('[data-chip="Arrive"]')!;
    const leave = $('[data-chip="leave"]')!;
    expect(arrive.querySelector('[data-clock]')).toBeNull();
    expect(arrive.querySelector('[data-on]')!.getAttribute('data-on')).toBe('true');
    expect((arrive.querySelector('[data-on]') as HTMLElement).style.color).toBe('rgba(26, 64, 242, 1)');
    expect(leave.querySelector('[data-clock]')).not.toBeNull();
    expect((leave.querySelector('[data-on]') as HTMLElement).style.color).toBe('rgba(107, 114, 128, 1)');
  });

  it('the radius and the schedule follow the selected zone; the mode stays as built', async () => {
    const z = zoneBy(ME, [ME], [ME], { Radius: 100 });
    await show(ME, z);
    const c = z.Configuration.copyWith({ arrive: false });
    // Only the selection changes here; the page is not opened again, so the new values can reach
    // it only by observation.
    await act(() => {
      detail.selectZone.value = z.copyWith({ Radius: 250, Configuration: c });
    });
    expect($('[data-zone-radius]')!.textContent).toBe('250 m');
    expect($('[data-chip="Arrive"] [data-on]')!.getAttribute('data-on')).toBe('false');
  });
});

describe('the avatar rows', () => {
  // Counts the avatars of one row alone, so the two rows can be checked separately.
  const avatars = (row: string) => $$(`[data-zone-setting="${row}"] [data-avatar]`).length;
  const more = (row: string) => $(`[data-zone-setting="${row}"] [data-avatar-more]`)?.textContent;

  it('four users show four avatars; five show three and the tile "+2"', async () => {
    // Care gets four users and the receivers all five. Four fit, while five leave three avatars
    // and a tile for the other 5 - 3 = 2.
    await show(ME, zoneBy(ME, OTHERS.slice(0, 4), OTHERS));
    expect(avatars('care')).toBe(4);
    expect(more('care')).toBeUndefined();
    expect(avatars('notification')).toBe(3);
    expect(more('notification')).toBe('+2');
  });

  it('an empty list shows nothing and makes no query', async () => {
    await show(ME, zoneBy(ME, [], ['u-2']));
    expect(avatars('care')).toBe(0);
    expect(more('care')).toBeUndefined();
    expect(avatars('notification')).toBe(1);
    // The single query belongs to the receiver row; the empty care row must not add a second one.
    expect(userQueries).toBe(1);
  });

  it('a receiver list that changes re-renders its row', async () => {
    const z = zoneBy(ME, [ME], ['u-2']);
    await show(ME, z);
    await act(() => {
      // The receivers grow from one to five in the selected zone. The `settle` that follows gives
      // the row time to load the new users before the tile is checked.
      detail.selectZone.value = z.copyWith({
        Configuration: z.Configuration.copyWith({ notification: OTHERS }),
      });
    });
    await settle();
    expect(more('notification')).toBe('+2');
  });
});

describe('who may do what', () => {
  const chevrons = () => $$('[data-chevron]').length;
  const openers = () => $$('[data-opens]').map((e) => e.getAttribute('data-opens'));
  const deleteButton = () => $('[data-zone-delete]');

  it('the creator: four chevrons, the four tap targets and the delete button', async () => {
    // The group belongs to 'u-2' and the zone to me, so the rights seen here come from having
    // created the zone and not from owning the group.
    await show('u-2', zoneBy(ME, [ME], ['u-2']));
    expect(openers()).toEqual(['radius', 'Notification', 'Target Member', 'Receiver']);
    expect(chevrons()).toBe(4);
    expect(deleteButton()).not.toBeNull();
  });

  it('a zone {UserID U2} in a group owned by me: "Delete Zone" but no chevrons or tap targets', async () => {
    await show(ME, zoneBy('u-2', ['u-2'], [ME]));
    expect(chevrons()).toBe(0);
    expect(openers()).toEqual([]);
    // Lists every button on the page, so any further tap target with that role would fail the
    // test.
    expect($$('[role="button"]').map((e) => e.textContent)).toEqual(['Delete Zone']);
  });

  it('a member who is only a receiver: neither', async () => {
    await show('u-3', zoneBy('u-2', ['u-2'], [ME]));
    expect(chevrons()).toBe(0);
    expect(deleteButton()).toBeNull();
  });

  it('the taps reach the controller', async () => {
    const c = await show(ME, zoneBy(ME, [ME], ['u-2']));
    const calls: string[] = [];
    // Each operation is replaced by one that only records its name, so no navigation or deletion
    // runs and the array shows both which taps arrived and in what order.
    for (const op of [
      'toSizeEdit',
      'toNotification',
      'toTargerMemberEdit',
      'toReceiverEdit',
      'deleteZone',
    ] as const)
      vi.spyOn(c, op).mockImplementation((() => void calls.push(op)) as never);
    for (const name of ['radius', 'Notification', 'Target Member', 'Receiver'])
      fireEvent.click($(`[data-opens="${name}"]`)!);
    fireEvent.click($('[data-zone-delete] [role="button"]')!);
    await settle();
    expect(calls).toEqual([
      'toSizeEdit',
      'toNotification',
      'toTargerMemberEdit',
      'toReceiverEdit',
      'deleteZone',
    ]);
  });

  it("the place editor's twin draws the same rows", async () => {
    // The same page component is drawn with the other controller, which is told apart by its
    // 'back' icon.
    const c = await show(ME, zoneBy(ME, [ME], ['u-2']), 'place');
    expect(c.twin.icon).toBe('back');
    expect(rowLabels()).toEqual(['Mode', 'Zone Radius', 'Notification', 'Target Member', 'Receiver']);
    // Rendering the page by itself must not create the place editor's nested navigator.
    expect(Nav.hasNested(NavigatorIds.placeEdit)).toBe(false);
  });
});
