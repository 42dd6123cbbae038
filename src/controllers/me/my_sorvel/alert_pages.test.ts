// The two alert pages of the me sheet without a DOM, over the memory record store: what "My Place
// Alerts" lists (my groups, their places, my zones there), its radius texts and query predicates, manage
// mode and the selection; a place card's chevron opens the alert settings of that place, which list my
// zones there with the users they watch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../testing/until';
import { Get, Nav } from '../../../framework';
import { CareMode, Group, User, UserStatus, Zone } from '../../../models';
import { matches } from '../../../platform/records/predicate';
import { NavigatorIds } from '../../../routes/navigator_ids';
import { setAppRoutes } from '../../../testing/app_routes';
import { putRecordingSheets } from '../../../testing/sheet_testkit';
import { config, ME, place, writesSetup, zone } from '../../../testing/writes_testkit';
import { MeController } from '../me_controller';
import { SorvelSettingController, buildWhere } from '../sorvel_setting/sorvel_setting_controller';
import { MySorvelController, buildGroupWhere, calculateRadiusUnit } from './my_sorvel_controller';
import { MySorvelState } from './my_sorvel_state';

let env: Awaited<ReturnType<typeof writesSetup>>;

beforeEach(async () => {
  env = await writesSetup();
  setAppRoutes();
  putRecordingSheets();
});
// Get.reset drops the registered controllers between tests. MySorvelBindings makes a MeController
// only when none is registered, so one left behind would carry its old placeId into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

const user = (id: string, name: string) => new User({ UserID: id, Name: name, Status: UserStatus.NORMAL });
const group = (id: string, name: string) => new Group({ GroupID: id, UserID: ME, Name: name });
/**
 * A supervisory zone with its own radius in metres, built on the testkit's zone. `care` is the
 * list of watched users that the alert settings turn into avatars; it holds only me unless a test
 * passes another.
 */
const fence = (id: string, placeId: string, groupId: string, userId: string, radius: number, care = [ME]) =>
  zone(id, placeId, groupId, userId, config(care, [ME])).copyWith({
    Mode: CareMode.SUPERVISORY,
    Radius: radius,
  });

/** Two groups of mine and one of someone else's; my zones and others' at P1 and P2. */
async function seedAlerts(): Promise<void> {
  // The decoys matter as much as the matches: z4 lies at my group's place P2 but belongs to u-ann,
  // and z9 is mine but lies in g3. z3 is switched off and P3 has no zone, yet both must still be
  // listed.
  await env.seed(
    group('g1', 'Family'),
    group('g2', 'Hikers'),
    group('g3', 'Not mine'),
    user(ME, 'Me Myself'),
    user('u-ann', 'Ann'),
    user('u-bob', 'Bob'),
    place('P1', 'g1'),
    place('P2', 'g1', 'u-ann'),
    place('P3', 'g2'),
    place('P9', 'g3', 'u-ann'),
    zone('z1', 'P1', 'g1', ME),
    fence('z2', 'P2', 'g1', ME, 2500, [ME, 'u-ann', 'u-bob']),
    zone('z3', 'P2', 'g1', ME).copyWith({ Enable: false, Radius: 800 }),
    zone('z4', 'P2', 'g1', 'u-ann'),
    zone('z9', 'P9', 'g3', ME),
  );
  // g3 is in the store but left out here, so its absence from the list shows that these ids pick
  // the groups, not what the store holds.
  env.state.groupIds.assignAll(['g1', 'g2']);
}

describe('"My Place Alerts"', () => {
  // The rows sit around the switch at 1000 metres: 999 stays in metres, 1000 becomes "1 km".
  // Kilometres are rounded to one decimal and a trailing zero is dropped, so 2049 gives 2.0 and
  // reads "2 km", and 19960 gives 20.0 and reads "20 km".
  it.each<[CareMode, number, string]>([
    [CareMode.CHECKIN, 50, '50 m'],
    [CareMode.CHECKIN, 800, '800 m'],
    [CareMode.SUPERVISORY, 800, '800 m'],
    [CareMode.SUPERVISORY, 999, '999 m'],
    [CareMode.SUPERVISORY, 1000, '1 km'],
    [CareMode.SUPERVISORY, 2500, '2.5 km'],
    [CareMode.CHECKIN, 2000, '2 km'],
    [CareMode.SUPERVISORY, 2049, '2 km'],
    [CareMode.SUPERVISORY, 20000, '20 km'],
    [CareMode.SUPERVISORY, 19960, '20 km'],
  ])('%s of %i metres reads "%s"', (mode, radius, text) => {
    expect(calculateRadiusUnit(mode, radius)).toBe(text);
  });

  // The empty list is the edge case: it has to match no group at all, not every group.
  it.each<[string[], string[], string[]]>([
    [[], ['g1', 'g2'], []],
    [['g1'], ['g1', 'g2'], ['g1']],
    [
      ['g1', 'g2', 'g3'],
      ['g1', 'g2', 'g3', 'g4'],
      ['g1', 'g2', 'g3'],
    ],
  ])('the group predicate of %j matches %j only', (ids, all, matched) => {
    const where = buildGroupWhere(ids);
    expect(all.filter((g) => matches(where, { GroupID: g }))).toEqual(matched);
  });

  it('lists my groups with their places and, at each, only the zones I created, enabled or not', async () => {
    await seedAlerts();
    // The bindings are run by hand, with no route opened; lazyPut then builds the controller at
    // the Get.find below.
    new (await import('./my_sorvel_bindings')).MySorvelBindings().dependencies();
    const listed = await Get.find(MySorvelController).load();
    expect(
      listed.map((g) => [g.group.Name, g.places.map((p) => [p.place.PlaceID, p.zones.map((z) => z.ZoneID)])]),
    ).toEqual([
      [
        'Family',
        [
          ['P1', ['z1']],
          ['P2', ['z2', 'z3']],
        ],
      ],
      ['Hikers', [['P3', []]]],
    ]);
  });

  it('a user in no group sees an empty list; a failed query shows nothing in its place', async () => {
    await seedAlerts();
    // The groups stay seeded, so the empty result comes from the user's ids and not from an empty
    // store.
    env.state.groupIds.assignAll([]);
    new (await import('./my_sorvel_bindings')).MySorvelBindings().dependencies();
    const c = Get.find(MySorvelController);
    expect(await c.load()).toEqual([]);
    env.state.groupIds.assignAll(['g1']);
    // The real query is taken and bound before the spy replaces it; looked up inside the mock, it
    // would call the mock again without end. Only zone queries are rejected, so groups and places
    // still load and each place shows zero zones.
    const query = c.dataStore.query.bind(c.dataStore);
    vi.spyOn(c.dataStore, 'query').mockImplementation((type, where) =>
      type === Zone.classType ? Promise.reject(new Error('store closed')) : query(type, where),
    );
    const listed = await c.load();
    expect(listed.map((g) => g.places.map((p) => [p.place.PlaceID, p.zones.length]))).toEqual([
      [
        ['P1', 0],
        ['P2', 0],
      ],
    ]);
  });

  // z3 is ticked and unticked, which leaves z1 and z2. The three manage toggles run on, off, on,
  // so the selection has to survive leaving the mode.
  it('"Manage", two ticks, "Manage" twice more: the same two stay ticked', () => {
    const s = new MySorvelState();
    s.toggleManage();
    s.toggleZone('z1');
    s.toggleZone('z2');
    s.toggleZone('z3');
    s.toggleZone('z3');
    s.toggleManage();
    s.toggleManage();
    expect(s.manageMode.value).toBe(true);
    expect([...s.selection]).toEqual(['z1', 'z2']);
  });
});

describe('the alert settings', () => {
  // Unlike buildGroupWhere, which returns a predicate matching nothing for an empty list,
  // buildWhere returns undefined, and the caller has to handle that case.
  it('the user predicate: one id, or each joined by "or"; none without ids', () => {
    expect(buildWhere([])).toBeUndefined();
    const where = buildWhere(['a', 'b', 'c'])!;
    expect(['a', 'b', 'c', 'd'].filter((id) => matches(where, { UserID: id }))).toEqual(['a', 'b', 'c']);
    expect(matches(buildWhere(['a'])!, { UserID: 'b' })).toBe(false);
  });

  it("opened from P2's card lists my zones of P2 only, the watched users with me told apart", async () => {
    await seedAlerts();
    env.app.state.myUserId.value = ME;
    // the sheet opened on the page, as the developer panel opens it
    Nav.openNested(NavigatorIds.me, '/me_navigation/my_sorvel');
    await eventually(() => expect(Get.isRegistered(MySorvelController)).toBe(true));
    // The promise is kept rather than awaited, because the settings page has to be examined while
    // it is open; it is awaited at the end, after the pop.
    const opening = Get.find(MySorvelController).openPlace('P2');
    await eventually(() => expect(Get.isRegistered(SorvelSettingController)).toBe(true));
    // With no me page beneath, this is the MeController that MySorvelBindings registered to carry
    // the key.
    expect(Get.find(MeController).placeId).toBe('P2');
    const c = Get.find(SorvelSettingController);
    const zones = await c.load();
    // z1 is mine but at P1, and z4 is at P2 but Ann's, so both the place and the creator have to
    // filter.
    expect(zones.map((z) => z.zone.ZoneID)).toEqual(['z2', 'z3']);
    // in the order the store answers
    const watched = zones[0].users.map((u) => [u.Name, c.isMe(u)]).sort();
    expect(watched).toEqual([
      ['Ann', false],
      ['Bob', false],
      ['Me Myself', true],
    ]);
    expect(zones[1].users.map((u) => u.Name)).toEqual(['Me Myself']);
    Nav.back(undefined, NavigatorIds.me);
    await opening;
  });

  it('a zone whose watched list is empty, or names users without records, shows no avatars', async () => {
    await env.seed(
      user(ME, 'Me'),
      fence('z1', 'P1', 'g1', ME, 100, []),
      fence('z2', 'P1', 'g1', ME, 100, ['u-gone']),
    );
    // The place has to be set before load, which reads its zones by it; here the test plays the
    // part of the place card.
    Get.put(MeController, new MeController(false)).placeId = 'P1';
    const c = Get.put(SorvelSettingController, new SorvelSettingController());
    // A spy without an implementation still calls the real query, so it only counts.
    const query = vi.spyOn(c.dataStore, 'query');
    const zones = await c.load();
    expect(zones.map((z) => [z.zone.ZoneID, z.users.length])).toEqual([
      ['z1', 0],
      ['z2', 0],
    ]);
    // the zone query and one user query, for the zone that names users
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('the my-alerts page made without the me page beneath puts no header into the sheet', async () => {
    // Puts in a fresh recording service to get a handle on it, before any page can look the
    // service up.
    const sheets = putRecordingSheets();
    Nav.openNested(NavigatorIds.me, '/me_navigation/my_sorvel');
    await eventually(() => expect(Get.isRegistered(MySorvelController)).toBe(true));
    void Get.find(MySorvelController).openPlace('P1');
    await eventually(() => expect(Get.isRegistered(SorvelSettingController)).toBe(true));
    // both pages have had their first frame (onReady runs then)
    await new Promise((r) => setTimeout(r, 20));
    // The list is empty from the start, so polling for this would pass at once and prove nothing;
    // hence the fixed wait above.
    expect(sheets.meHeaders).toEqual([]);
  });
});
