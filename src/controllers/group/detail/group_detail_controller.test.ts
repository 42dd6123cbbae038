// The group detail controller over the memory cloud, without a DOM: each show operation opens its sheet
// with a nested navigator by id and initial route (one the app's route table answers) and sets only
// its own selections, in new observables; without a current `Group` nothing opens and the selections
// stay. The selection taps of the member row and the people pane, before and after the map's set-up
// has started, over a recording memory map.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Get, Nav, type Rx } from '../../../framework';
import { Group, LocationCoordinates, Member, User, UserStatus } from '../../../models';
import { UserLocationItem } from '../../../models/UserLocationItem';
import { platform } from '../../../platform';
import type { MemoryMap } from '../../../platform/map/memory';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { setAppRoutes } from '../../../testing/app_routes';
import { memoryMap } from '../../../testing/map_testkit';
import { place, tag, writesSetup, zone, ME } from '../../../testing/writes_testkit';
import { Tag, TagType } from '../../../models';
import { HomeBindings } from '../../home/home_bindings';
import { HomeController } from '../../home/home_controller';
import { MapController } from '../../map/map_controller';
import { QVBottomSheetService } from '../../services/qv_bottom_sheet_service';
import { QVProvierService } from '../../services/QVProvierService';
import { GroupDetailController } from './group_detail_controller';

let env: Awaited<ReturnType<typeof writesSetup>>;
let sheets: QVBottomSheetService;

beforeEach(async () => {
  env = await writesSetup();
  // GroupDetailController looks its services up with Get.find in its field initialisers, so the
  // sheet service has to be registered before any test constructs a controller.
  sheets = Get.put(QVBottomSheetService, new QVBottomSheetService());
  Get.put(QVProvierService, new QVProvierService(platform.eventBus.create()));
  // The show operations that select a place query the store for the current group's record.
  // Setting currentGroupId alone would make them stop before opening anything, so the group is
  // stored first.
  await env.seed(
    new Group({ GroupID: 'g1', UserID: ME, Name: 'One' }),
    new Member({ MemberID: 'm1', UserID: ME, GroupID: 'g1' }),
  );
  env.app.state.currentGroupId.value = 'g1';
});
afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

/** The sheets the operations may open, each with the navigators it was handed. */
function recordSheets() {
  const opened: { sheet: string; id: number; initialRoute: string }[] = [];
  // The three methods are replaced, so no sheet really opens and a test can count openings by the
  // length of the returned list. The const assertion keeps the names as literals, which spyOn
  // needs to type the method.
  for (const sheet of ['showAddZone', 'showEditPlace', 'showAddPlace'] as const)
    vi.spyOn(sheets, sheet).mockImplementation((nav) => {
      // The controller passes an element built with createElement, so its props can be read
      // straight away without rendering the navigator.
      const { id, initialRoute } = (nav as ReactElement<{ id: number; initialRoute: string }>).props;
      opened.push({ sheet, id, initialRoute });
    });
  return opened;
}

const SELECTIONS = ['selectGroup', 'selectPlace', 'oldSelectPlace', 'selectPlaceTag', 'selectZone'] as const;
type Selection = (typeof SELECTIONS)[number];

/** The selections that are set, with their values' ids (or tag names). */
function selections(c: GroupDetailController): Partial<Record<Selection, string>> {
  const out: Partial<Record<Selection, string>> = {};
  for (const k of SELECTIONS) {
    let v: Rx<unknown>;
    // The getters throw until their selection has been set. Catching that leaves the key out, so a
    // test can compare the whole result with toEqual and also notice a selection that should not
    // be there.
    try {
      v = c[k] as Rx<unknown>;
    } catch {
      continue;
    }
    // Groups, places and zones are told apart by getId; a tag has none and is reported by its
    // Name, such as 'Home'.
    const x = v.value as { getId?: () => string; Name?: string };
    out[k] = x.getId ? x.getId() : x.Name;
  }
  return out;
}

const p1 = place('p1', 'g1');
const p2 = place('p2', 'g1');
const z1 = zone('z1', 'p1', 'g1', ME);
const work = new Tag({ Name: 'Work', Type: TagType.WORK });

describe('GroupDetailController', () => {
  it('is made by the home bindings with only its three services; nothing is selected or focused at start', () => {
    new HomeBindings().dependencies();
    const c = Get.find(GroupDetailController);
    expect([c.bottomSheet, c.amplify, c.app]).toEqual([sheets, env.amplify, env.app]);
    expect([c.keys.size, c.focusPlaceID]).toEqual([0, undefined]);
    // The read is wrapped in a function because the getter itself throws; evaluated directly, it
    // would end the test before the matcher ran.
    for (const k of SELECTIONS) expect(() => c[k]).toThrow(/read before/);
  });

  // Each row holds a title, the operation, the sheet call expected and the full set of selections
  // expected. The last two operations return nothing, which the await in the test body accepts as
  // well.
  it.each([
    [
      'showAddSorvel',
      (c: GroupDetailController) => c.showAddSorvel(p1),
      { sheet: 'showAddZone', id: NavigatorIds.sorvel, initialRoute: '/zone/mode' },
      { selectGroup: 'g1', selectPlace: 'p1', oldSelectPlace: 'p1' },
    ],
    [
      'showEditSorvel',
      (c: GroupDetailController) => c.showEditSorvel(p1, z1),
      { sheet: 'showEditPlace', id: NavigatorIds.placeEdit, initialRoute: '/zone/edit' },
      { selectGroup: 'g1', selectPlace: 'p1', oldSelectPlace: 'p1', selectZone: 'z1' },
    ],
    [
      'showEditPlace',
      (c: GroupDetailController) => c.showEditPlace(p1, tag),
      { sheet: 'showEditPlace', id: NavigatorIds.placeEdit, initialRoute: '/place/edit' },
      { selectGroup: 'g1', selectPlace: 'p1', oldSelectPlace: 'p1', selectPlaceTag: 'Home' },
    ],
    [
      'showSelectALocation',
      (c: GroupDetailController) => c.showSelectALocation(),
      { sheet: 'showAddPlace', id: NavigatorIds.placeTag, initialRoute: '/location' },
      {},
    ],
    [
      'showEditZoneSize',
      (c: GroupDetailController) => c.showEditZoneSize(),
      { sheet: 'showAddZone', id: NavigatorIds.sizeEdit, initialRoute: '/zone/edit/size' },
      {},
    ],
  ])('%s opens its sheet on its navigator and sets only its selections', async (_, op, sheet, selected) => {
    const opened = recordSheets();
    const c = new GroupDetailController();
    await op(c);
    expect(opened).toEqual([sheet]);
    // An exact comparison: showAddSorvel also fails here if it sets a zone or a tag, not just if
    // it misses the place.
    expect(selections(c)).toEqual(selected);
    // the route table declares a generator for that navigator that answers the initial route
    setAppRoutes();
    // The sheet was only recorded, so the recorded id and route are now opened for real. A
    // navigator id whose generator does not answer the route would throw here.
    const nav = Nav.openNested(sheet.id, sheet.initialRoute);
    expect([nav.id, nav.current?.path]).toEqual([sheet.id, sheet.initialRoute]);
  });

  it('id 9 opens the size editor, not the receivers editor that shares the id', () => {
    setAppRoutes();
    expect(Nav.openNested(NavigatorIds.sizeEdit, '/zone/edit/size').current?.path).toBe('/zone/edit/size');
    expect(() => Nav.openNested(NavigatorIds.sizeEdit, '/zone/size')).toThrow(/No route generator/);
  });

  it('showEditPlace then showAddSorvel keeps the tag; each operation stores new observables', async () => {
    recordSheets();
    const c = new GroupDetailController();
    await c.showEditPlace(p1, work);
    // Keeps the observable itself, not its value. If the next operation wrote into the existing
    // observable, this one would show p2 instead of p1.
    const first = c.selectPlace;
    await c.showAddSorvel(p2);
    expect(selections(c)).toEqual({
      selectGroup: 'g1',
      selectPlace: 'p2',
      oldSelectPlace: 'p2',
      selectPlaceTag: 'Work',
    });
    // a page opened earlier still holds the observable it was given, with its value
    expect(c.selectPlace).not.toBe(first);
    expect(first.value.PlaceID).toBe('p1');
    // Both start with the same place but in separate observables, so assigning an edited place to
    // selectPlace leaves oldSelectPlace as it was handed over.
    expect(c.oldSelectPlace).not.toBe(c.selectPlace);
  });

  it('showEditSorvel then showEditZoneSize gives the size page the zone and place of the first', async () => {
    const opened = recordSheets();
    const c = new GroupDetailController();
    await c.showEditSorvel(p1, z1);
    c.showEditZoneSize();
    expect(opened.map((o) => o.initialRoute)).toEqual(['/zone/edit', '/zone/edit/size']);
    expect([c.selectZone.value.ZoneID, c.selectPlace.value.PlaceID]).toEqual(['z1', 'p1']);
  });

  it.each([
    ['a current group the store does not hold', () => void (env.app.state.currentGroupId.value = 'gone')],
    ['no current group', () => void (env.app.state.currentGroupId.value = '')],
    [
      'a failing read of the store',
      () => void vi.spyOn(env.amplify.dataStore, 'query').mockRejectedValue(new Error('store closed')),
    ],
  ])('with %s nothing opens and the selections stay', async (_, setUp) => {
    const opened = recordSheets();
    const c = new GroupDetailController();
    // One successful opening comes first, to give selections that could be lost. It is also the
    // single entry counted in `opened` below.
    await c.showEditSorvel(p1, z1);
    const before = selections(c);
    // Three operations follow and each reads the store once, so a rejected query is reported three
    // times. A group that is merely not found is reported zero times.
    const report = vi.fn();
    vi.stubGlobal('reportError', report);
    // Must run after the first opening, which still needs the readable current group.
    setUp();
    await c.showAddSorvel(p2);
    // Another zone and, next, another tag are offered, so storing either one before the group
    // check has passed would show up as a changed selection.
    await c.showEditSorvel(p2, zone('z2', 'p2', 'g1', ME));
    await c.showEditPlace(p2, work);
    expect(opened).toHaveLength(1);
    expect(selections(c)).toEqual(before);
    // a failing read reaches the uncaught-error handler; shows nothing to the user
    expect(report).toHaveBeenCalledTimes(_.startsWith('a failing') ? 3 : 0);
    // Restoring mocks in afterEach does not undo a stubbed global, so it is put back here.
    vi.unstubAllGlobals();
  });
});

describe('selecting a person from the member row or the people pane', () => {
  let map: MemoryMap;
  let home: HomeController;
  let detail: GroupDetailController;
  let mapController: MapController;
  const ben = new User({ UserID: 'u-ben', Name: 'Ben', Status: UserStatus.NORMAL });
  const panel = () => env.app.panelController;

  beforeEach(() => {
    new HomeBindings().dependencies();
    home = Get.find(HomeController);
    detail = Get.find(GroupDetailController);
    mapController = Get.find(MapController);
    map = memoryMap();
    // Handing over the map does not yet count as started: the first test taps in this state and
    // expects no effect, and the later ones set mapInited themselves.
    mapController.onCreateMap(map);
    env.app.state.locationMap.set(
      'u-ben',
      new UserLocationItem({
        UserID: 'u-ben',
        Coordinates: new LocationCoordinates({ lng: 2.3376, lat: 48.8606 }),
        Address: 'Paris',
      }),
    );
  });
  afterEach(() => panel().stop());
  /** Forgets the map's recorded calls (the recentring after each change of the positions). */
  const forget = () => void (map.calls.length = 0);

  // The taps are functions because this table is built while tests are collected, before
  // beforeEach has assigned `detail` and `home`.
  const taps = [
    ['a card', () => detail.tapPersonCard(ben, panel())],
    ['an avatar', () => home.tapMemberAvatar(ben)],
  ] as const;

  it.each(taps)('a tap on %s before the map has started changes nothing', (_, tap) => {
    panel().hide();
    // Set to false beforehand so that a tap wrongly turning following on would be seen.
    env.app.state.followCamera.value = false;
    forget();
    tap();
    expect(env.app.state.selectedUser.value).toBeUndefined();
    expect([panel().position.peek(), env.app.state.followCamera.value]).toEqual([0, false]);
    expect(map.argsOf('flyTo')).toEqual([]);
  });

  // The two flags are opposite in each row, so reading the wrong one gives the wrong panel
  // position. In the first row groupBoxOpen is true and the panel goes from 0 to 1; taking
  // memberBoxOpen, which is false, would leave it at 0.
  it.each([
    // tap, the face's flag, the other face's flag, panel before -> panel after
    ['card', true, false, 0, 1],
    ['card', false, true, 1, 0],
    ['avatar', true, false, 0, 1],
    ['avatar', false, true, 0, 0],
  ] as const)(
    'a %s tap with its flag %s (the other %s) selects, sets the panel %i -> %i at once and flies to the person',
    (which, flag, other, from, to) => {
      const s = env.app.state;
      mapController.mapInited.value = true;
      // A card tap follows groupBoxOpen and an avatar tap follows memberBoxOpen; `own` is the flag
      // that must decide.
      const [own, others] =
        which === 'card' ? [s.groupBoxOpen, s.memberBoxOpen] : [s.memberBoxOpen, s.groupBoxOpen];
      own.value = flag;
      others.value = other;
      if (from === 1) panel().show();
      else panel().hide();
      s.followCamera.value = false;
      let heard = 0;
      s.selectedUser.listen(() => heard++);
      // Comes after all the preparation, so that the calls checked below stem from the tap alone.
      forget();
      (which === 'card' ? taps[0][1] : taps[1][1])();
      expect(s.selectedUser.value).toBe(ben);
      expect(heard).toBe(1);
      // Checked right after the tap with no waiting: the panel must already be at its target and
      // not be moving towards it.
      expect([panel().position.peek(), panel().isAnimating]).toEqual([to, false]);
      // One argument list per call, so this also proves a single flight. Coordinates are longitude
      // first, as in GeoJSON.
      expect(map.argsOf('flyTo')).toEqual([
        [{ center: { type: 'Point', coordinates: [2.3376, 48.8606] }, zoom: 17 }, {}],
      ]);
      expect(s.followCamera.value).toBe(true);
    },
  );

  it('a tap on the person already selected notifies the readers once more; without a position the map stays', () => {
    const s = env.app.state;
    mapController.mapInited.value = true;
    s.locationMap.delete('u-ben');
    // Selected before the listener is added, so this assignment is not counted and the one
    // notification heard comes from the tap.
    s.selectedUser.value = ben;
    let heard = 0;
    s.selectedUser.listen(() => heard++);
    forget();
    home.tapMemberAvatar(ben);
    expect(heard).toBe(1);
    expect(map.argsOf('flyTo')).toEqual([]);
    // Following is on although nothing flew: a missing position holds back only the flight.
    expect(s.followCamera.value).toBe(true);
  });
});
