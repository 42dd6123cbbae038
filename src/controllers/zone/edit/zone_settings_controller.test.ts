// The zone settings page's rules over the memory cloud, without a DOM, for both of its routes: the
// header each puts into the editor sheet and what its icon does, the rights fixed when the page is
// made (editing for the zone's creator, deleting for the creator or the group's owner), the avatar
// rows' queries (one per list and change, none for an empty list, the latest answer winning), the
// editors it opens and the deletion after the confirmation sheet.
import '../../../testing/operations';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactNode } from 'react';
import { Get, modals, Nav } from '../../../framework';
import { CareMode, Group, Member, User, UserStatus, Zone } from '../../../models';
import { matches } from '../../../platform/records/predicate';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { setAppRoutes } from '../../../testing/app_routes';
import { answerConfirm } from '../../../testing/group_manage_kit';
import { readHeader, tapHeaderIcon } from '../../../testing/place_testkit';
import { until } from '../../../testing/until';

const waitFor = (what: string, test: () => boolean) => until(what, test, Boolean);
/** Whether the editor sheet (or any sheet) is open. */
const sheetOpen = () => modals.top() !== undefined;
import { ME, config, place, tag, writesSetup, zone } from '../../../testing/writes_testkit';
import { GroupDetailController } from '../../group/detail/group_detail_controller';
import { PlaceEditController } from '../../place/edit/place_edit_controller';
import { PlaceZoneEditController } from '../../place/zone/edit/place_zone_edit_controller';
import { OFFLINE_TOAST } from '../../services/cloud/qv_record_writes';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import { ZoneEditController } from './zone_edit_controller';
import {
  buildWhere,
  scheduleChips,
  zoneSettingsRights,
  type ZoneSettingsController,
} from './zone_settings_controller';

const toast = vi.hoisted(() => ({ to: (_text: string) => {} }));
vi.mock('../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toast.to(text), m.showToast(text)) };
});

const G = 'g1';
const U2 = 'u-2';
const U3 = 'u-3';

let env: Awaited<ReturnType<typeof writesSetup>>;
let sheets: QVBottomSheetService;
let detail: GroupDetailController;
/** The user queries the store was asked, as their predicates. */
let userQueries: unknown[];

const user = (id: string, name: string) => new User({ UserID: id, Name: name, Status: UserStatus.NORMAL });
const zoneBy = (id: string, creator: string, care: string[], told: string[], more: Partial<Zone> = {}) =>
  new Zone({ ...zone(id, 'p1', G, creator, config(care, told)).toMap(), ...more });

beforeEach(async () => {
  env = await writesSetup();
  toast.to = (text) => env.log.push(`toast ${text}`);
  sheets = Get.put(QVBottomSheetService, new QVBottomSheetService());
  detail = Get.put(GroupDetailController, new GroupDetailController());
  setAppRoutes();
  void Nav.offAllNamed('/home');
  env.state.currentGroupId.value = G;
  userQueries = [];
  const ds = env.amplify.dataStore;
  const query = ds.query.bind(ds);
  vi.spyOn(ds, 'query').mockImplementation(((type, where) => {
    if (type.modelName() === 'User') userQueries.push(where);
    return query(type, where);
  }) as typeof ds.query);
});
afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

/** Seeds group g1 owned by `owner` with ME, U2 and U3 as members and users, place p1 and `z`. */
async function seed(owner: string, z: Zone) {
  await env.seed(
    new Group({ GroupID: G, UserID: owner, Name: 'Family' }),
    new Member({ MemberID: 'm1', UserID: ME, GroupID: G }),
    new Member({ MemberID: 'm2', UserID: U2, GroupID: G }),
    new Member({ MemberID: 'm3', UserID: U3, GroupID: G }),
    user(ME, 'Me'),
    user(U2, 'Bea'),
    user(U3, 'Cy'),
    place('p1', G, owner),
    z,
  );
}

/** Opens "/zone/edit" as a zone row of the places page does and waits until its header is in. */
async function openZoneEdit(z: Zone): Promise<ZoneEditController> {
  await detail.showEditSorvel(place('p1', G), z);
  Nav.openNested(NavigatorIds.placeEdit, '/zone/edit');
  const c = Get.find(ZoneEditController);
  await waitFor('the condition', () => readHeader(sheets.editPlaceHeader.peek())?.title === 'Vemblo Setting');
  return c;
}

/** Opens the place editor, then its zone row's tap pushes "/place/zone/edit" over it. */
async function openPlaceZoneEdit(z: Zone) {
  await detail.showEditPlace(place('p1', G), tag);
  Nav.openNested(NavigatorIds.placeEdit, '/place/edit');
  const popped = Get.find(PlaceEditController).openZone(z);
  const c = Get.find(PlaceZoneEditController);
  await waitFor('the header', () => readHeader(sheets.editPlaceHeader.peek())?.title === 'Sorvel Settings');
  return { c, popped };
}

const routes = () =>
  Nav.hasNested(NavigatorIds.placeEdit) ? Nav.of(NavigatorIds.placeEdit).stack.value.map((e) => e.name) : [];
const names = (c: ZoneSettingsController, row: 'care' | 'notification') =>
  c.avatars[row].peek().map((u) => u.Name);
/** The navigator a sheet was opened with: its id and initial route. */
const navigatorOf = (view: ReactNode) => {
  if (!isValidElement(view)) throw new Error('no navigator');
  const p = view.props as { id: number; initialRoute: string };
  return { id: p.id, initialRoute: p.initialRoute };
};

describe('the header', () => {
  it('"/zone/edit": the close icon and "Vemblo Setting" (translated); the icon closes the whole sheet', async () => {
    await seed(ME, zoneBy('z1', ME, [ME], [U2]));
    await openZoneEdit(zoneBy('z1', ME, [ME], [U2]));
    expect(readHeader(sheets.editPlaceHeader.peek())).toEqual({
      icon: 'Close',
      title: 'Vemblo Setting',
      translate: true,
    });
    expect(sheetOpen()).toBe(true);
    tapHeaderIcon(sheets.editPlaceHeader.peek());
    expect(sheetOpen()).toBe(false);
  });

  it('"/place/zone/edit": the back arrow and "Sorvel Settings" as written; the icon returns to the place editor', async () => {
    await seed(ME, zoneBy('z1', ME, [ME], [U2]));
    const { c, popped } = await openPlaceZoneEdit(zoneBy('z1', ME, [ME], [U2]));
    expect(readHeader(sheets.editPlaceHeader.peek())).toEqual({
      icon: 'Back',
      title: 'Sorvel Settings',
      translate: false,
    });
    expect(routes()).toEqual(['/place/edit', '/place/zone/edit']);
    tapHeaderIcon(sheets.editPlaceHeader.peek());
    await popped;
    expect(routes()).toEqual(['/place/edit']);
    expect(sheetOpen()).toBe(true);
    expect(c.isClosed).toBe(true);
  });
});

describe('rights, fixed when the page is made', () => {
  it.each([
    ['my own zone in my group', ME, ME, { edit: true, delete: true }],
    ["my own zone in another owner's group", U3, ME, { edit: true, delete: true }],
    ["another member's zone in my group", ME, U2, { edit: false, delete: true }],
    ["another member's zone in another owner's group", U3, U2, { edit: false, delete: false }],
  ])('%s', (_name, owner, creator, rights) => {
    const g = new Group({ GroupID: G, UserID: owner, Name: 'Family' });
    expect(zoneSettingsRights(zoneBy('z', creator, [U2], [ME]), g, ME)).toEqual(rights);
  });

  it('a zone {UserID U2} in a group I own: "Delete Zone" but no editors, whatever the zone becomes', async () => {
    const z = zoneBy('z1', U2, [U2], [ME]);
    await seed(ME, z);
    const c = await openZoneEdit(z);
    expect(c.rights).toEqual({ edit: false, delete: true });
    detail.selectZone.value = zoneBy('z1', ME, [U2], [ME]);
    expect(c.rights).toEqual({ edit: false, delete: true });
  });
});

describe('the avatar rows', () => {
  it('ask once per list for its users, in list order, and show those the store has', async () => {
    const z = zoneBy('z1', ME, [U2, 'u-gone', U3], [ME]);
    await seed(ME, z);
    const c = await openZoneEdit(z);
    await waitFor(
      'the condition',
      () => c.avatars.care.peek().length === 2 && c.avatars.notification.peek().length === 1,
    );
    expect(userQueries).toHaveLength(2);
    expect(names(c, 'care').sort()).toEqual(['Bea', 'Cy']);
    expect(names(c, 'notification')).toEqual(['Me']);
  });

  it('an empty list shows nothing and makes no query', async () => {
    const z = zoneBy('z1', ME, [], [U2]);
    await seed(ME, z);
    const c = await openZoneEdit(z);
    await waitFor('the condition', () => c.avatars.notification.peek().length === 1);
    expect(userQueries).toHaveLength(1);
    expect(c.avatars.care.peek()).toEqual([]);
  });

  it('follow the selected zone: a new zone and a refresh of the same one each ask again', async () => {
    const z = zoneBy('z1', ME, [U2], [U2]);
    await seed(ME, z);
    const c = await openZoneEdit(z);
    await waitFor('the condition', () => names(c, 'notification').join() === 'Bea');
    detail.selectZone.value = zoneBy('z1', ME, [U2], [U3, ME]);
    await waitFor('the condition', () => names(c, 'notification').length === 2);
    expect(names(c, 'notification').sort()).toEqual(['Cy', 'Me']);
    const asked = userQueries.length;
    detail.selectZone.refresh();
    await waitFor('the condition', () => userQueries.length === asked + 2);
  });

  it('keep what they showed until the answer, and show the latest answer only', async () => {
    const z = zoneBy('z1', ME, [U2], [U2]);
    await seed(ME, z);
    const c = await openZoneEdit(z);
    await waitFor('the condition', () => names(c, 'care').join() === 'Bea');
    // hold the next answers back until released, in the opposite order
    const ds = env.amplify.dataStore;
    const held: (() => void)[] = [];
    const query = vi.mocked(ds.query).getMockImplementation()!;
    vi.mocked(ds.query).mockImplementation(((type, where) => {
      const answer = query(type, where);
      return new Promise<unknown>((resolve) => held.push(() => resolve(answer)));
    }) as typeof ds.query);
    detail.selectZone.value = zoneBy('z1', ME, [U3], [U2]);
    detail.selectZone.value = zoneBy('z1', ME, [ME], [U2]);
    expect(held).toHaveLength(4);
    expect(names(c, 'care')).toEqual(['Bea']);
    held[2](); // the latest question of the watched members' row
    await waitFor('the condition', () => names(c, 'care').join() === 'Me');
    held[0](); // an older one, answered late
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(names(c, 'care')).toEqual(['Me']);
  });

  it('a failed query leaves its row empty', async () => {
    const z = zoneBy('z1', ME, [U2], [U2]);
    await seed(ME, z);
    const c = await openZoneEdit(z);
    await waitFor('both rows', () => names(c, 'care').length === 1 && names(c, 'notification').length === 1);
    const ds = env.amplify.dataStore;
    const query = vi.mocked(ds.query).getMockImplementation()!;
    vi.mocked(ds.query).mockImplementation(((type, where) =>
      type.modelName() === 'User'
        ? Promise.reject(new Error('store down'))
        : query(type, where)) as typeof ds.query);
    detail.selectZone.refresh();
    await waitFor('empty rows', () => names(c, 'care').length === 0 && names(c, 'notification').length === 0);
  });

  it('stop asking once the page is closed', async () => {
    const z = zoneBy('z1', ME, [U2], [U2]);
    await seed(ME, z);
    const c = await openZoneEdit(z);
    await waitFor('the condition', () => names(c, 'care').length === 1);
    Nav.removeNested(NavigatorIds.placeEdit);
    await waitFor('the condition', () => c.isClosed);
    const asked = userQueries.length;
    detail.selectZone.value = zoneBy('z1', ME, [U3], [U3]);
    expect(userQueries).toHaveLength(asked);
  });
});

describe('_buildWhere', () => {
  it('one id, then the ids joined by OR in list order; none for no ids', () => {
    expect(buildWhere([])).toBeUndefined();
    const one = buildWhere(['a'])!;
    expect(matches(one, { UserID: 'a' })).toBe(true);
    expect(matches(one, { UserID: 'b' })).toBe(false);
    const three = buildWhere(['a', 'b', 'c'])!;
    expect(['a', 'b', 'c', 'd'].map((id) => matches(three, { UserID: id }))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('the schedule chips', () => {
  it.each([
    [
      'arrive set, no arrival time',
      { arrive: true, arrive_time: -1 },
      { text: 'Arrive', clock: false, on: true },
    ],
    [
      'arrive clear, at 8:00',
      { arrive: false, arrive_time: 480 },
      { text: 'Arrive', clock: true, on: false },
    ],
    ['at midnight', { arrive: true, arrive_time: 0 }, { text: 'Arrive', clock: true, on: true }],
  ])('%s', (_n, fields, chip) => {
    const z = zoneBy('z', ME, [ME], [ME]);
    const c = z.Configuration.copyWith(fields);
    expect(scheduleChips(z.copyWith({ Configuration: c }))[0]).toEqual(chip);
  });

  it('leave clear with a leaving time of 480: a grey chip with the clock', () => {
    const z = zoneBy('z', ME, [ME], [ME]);
    const c = z.Configuration.copyWith({ leave: false, leave_time: 480 });
    expect(scheduleChips(z.copyWith({ Configuration: c }))[1]).toEqual({
      text: 'leave',
      clock: true,
      on: false,
    });
  });
});

describe('the editors', () => {
  it.each([
    ['toNotification', 'notification', NavigatorIds.targetNotification, '/place/zone/target/edit/notication'],
    ['toTargerMemberEdit', 'notification', NavigatorIds.targetNotification, '/place/zone/target/edit'],
    ['toReceiverEdit', 'notification', NavigatorIds.receiverEdit, '/place/zone/recevier/edit'],
    ['toSizeEdit', 'addZone', NavigatorIds.sizeEdit, '/zone/edit/size'],
  ] as const)('%s opens its sheet on navigator %s', async (op, sheet, id, initialRoute) => {
    const z = zoneBy('z1', ME, [ME], [U2]);
    await seed(ME, z);
    const c = await openZoneEdit(z);
    const show = vi.spyOn(sheets, sheet === 'addZone' ? 'showAddZone' : 'showNotification');
    c[op]();
    expect(show).toHaveBeenCalledTimes(1);
    expect(navigatorOf(show.mock.calls[0][0])).toEqual({ id, initialRoute });
    // the settings page's header stays
    expect(readHeader(sheets.editPlaceHeader.peek())?.title).toBe('Vemblo Setting');
  });
});

describe('deleting the zone', () => {
  const stored = async () => (await env.amplify.dataStore.query(Zone.classType, Zone.ZONEID.eq('z1'))).length;

  it('"Cancel" (no answer) leaves the zone and the page', async () => {
    const z = zoneBy('z1', U2, [U2], [ME]);
    await seed(ME, z);
    const c = await openZoneEdit(z);
    const done = c.deleteZone();
    expect(answerConfirm(undefined)).toEqual({ title: 'Confirm delete this Sorvel', confirmText: 'Delete' });
    await done;
    expect(env.log).toEqual([]);
    expect(await stored()).toBe(1);
    expect(sheetOpen()).toBe(true);
  });

  it('"Delete" by the group\'s owner closes the whole sheet at once and deletes the zone', async () => {
    const z = zoneBy('z1', U2, [U2], [ME]);
    await seed(ME, z);
    const { c } = await openPlaceZoneEdit(z);
    const done = c.deleteZone();
    answerConfirm(true);
    await done;
    expect(sheetOpen()).toBe(false);
    await waitFor('the condition', () => env.log.includes('delete Zone:z1'));
    expect(await stored()).toBe(0);
  });

  it('offline: the sheet closes all the same, "Unable to connect." follows and the zone stays', async () => {
    const z = zoneBy('z1', ME, [ME], [U2], { Mode: CareMode.SUPERVISORY });
    await seed(ME, z);
    const c = await openZoneEdit(z);
    env.offline();
    const done = c.deleteZone();
    answerConfirm(true);
    await done;
    expect(sheetOpen()).toBe(false);
    await waitFor('the condition', () => env.log.length > 0);
    expect(env.log).toEqual([`toast ${OFFLINE_TOAST}`]);
    expect(await stored()).toBe(1);
  });

  it('a member who may not delete gets no confirmation', async () => {
    const z = zoneBy('z1', U2, [U2], [ME]);
    await seed(U3, z);
    const c = await openZoneEdit(z);
    await c.deleteZone();
    expect(env.log).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });
});
