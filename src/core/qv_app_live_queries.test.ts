/*
 * Checks how the controller's live queries turn records of the local data store into application
 * state. `home` starts the queries for my user record and my memberships; their snapshots lead on
 * to the current group's members, places, zones and users. A test saves or deletes records, lets
 * the chain run out with `settle`, and compares the state, the open queries and the requests sent
 * to the in-memory cloud. Real timers are used here, because `settle` waits on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Get } from '../framework';
import {
  CareMode,
  LocationCoordinates,
  Member,
  Place,
  Tag,
  TagType,
  User,
  UserStatus,
  Zone,
  ZoneConfiguration,
} from '../models';
import { platform } from '../platform';
import { installMemoryCloud, type MemoryCloud } from '../platform/cloud/memory';
import { MapController } from '../controllers/map/map_controller';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVApplicationController } from './qv_application_controller';
import { QVConfig } from './qv_config';
import '../testing/operations';

const ME = 'me';
let cloud: MemoryCloud;
let svc: QVAmplifyService;
let app: QVApplicationController;
/**
 * Watches the service's top-up without replacing it, so the tests can count the calls while the
 * records still arrive.
 */
let topUps: MockInstance<QVAmplifyService['refreshAll']>;

/** Enough turns of the event loop for a chain of snapshots to run out. */
const settle = async () => {
  // Several turns are needed because one snapshot can open the next query, whose snapshot comes
  // later still; a single turn could read the state halfway.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

const user = (UserID: string, more: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({ UserID, Name: `name of ${UserID}`, Status: UserStatus.NORMAL, ...more });
/**
 * `Reserved4` is the mark the top-up tests turn on: 0 for a joined membership not yet topped up, 1
 * afterwards, and absent for the owner.
 */
const member = (MemberID: string, UserID: string, GroupID: string, Reserved4?: number) =>
  new Member({ MemberID, UserID, GroupID, Reserved4 });
const place = (PlaceID: string, GroupID: string) =>
  new Place({
    PlaceID,
    GroupID,
    UserID: ME,
    Address: 'Main Street 1',
    PlaceTag: new Tag({ Name: 'Home', Type: TagType.CUTSOM }),
    Coordinates: new LocationCoordinates({ lng: 1, lat: 2 }),
  });
/**
 * `UserID` is the zone's creator and `notification` lists who is told about it; the tests vary
 * these two, the group and `Enable`. The place id is p1 in every zone, even one of another group.
 */
const zone = (ZoneID: string, GroupID: string, UserID: string, notification: string[], Enable = true) =>
  new Zone({
    ZoneID,
    PlaceID: 'p1',
    GroupID,
    UserID,
    Mode: CareMode.CHECKIN,
    Radius: 100,
    TimeZone: 0,
    Enable,
    Configuration: new ZoneConfiguration({
      care: [UserID],
      notification,
      arrive: true,
      weekday: [1],
      leave: false,
      arrive_time: -1,
      leave_time: -1,
    }),
  });

/**
 * A function rather than a constant, since the setup builds a new service for each test.
 */
const store = () => svc.dataStore;
/**
 * Saves one record after another, so a live query that is already open may see the states in
 * between.
 */
const put = async (...records: Parameters<QVAmplifyService['dataStore']['save']>[0][]) => {
  for (const r of records) await store().save(r);
};
const s = () => app.state;

// The cloud is installed before the service is initialised, and the preferences are opened before
// a test builds its controller, because some tests store a current group that the controller has
// to find.
beforeEach(async () => {
  cloud = installMemoryCloud();
  QVConfig.prefs = await platform.preferences.open();
  svc = Get.put(QVAmplifyService, await new QVAmplifyService().init());
  topUps = vi.spyOn(svc, 'refreshAll');
});
afterEach(() => {
  Get.reset();
  vi.unstubAllGlobals();
});

/** The controller of a signed-in user, with the home screen's two starts; `enter` runs before them. */
async function home(enter?: () => void): Promise<void> {
  // My id is in the state before either query starts. `enter` runs in between, so what it
  // registers is in place when the first snapshot arrives.
  app = Get.put(QVApplicationController, new QVApplicationController());
  s().myUserId.value = ME;
  enter?.();
  app.startMeListen();
  app.startGroupListen();
  await settle();
}

describe('my user record', () => {
  // The expected values are picture, map style and sharing. Without `Reserved3` sharing is on,
  // just as with 1; the row with -1 turns it off.
  it.each([
    [
      'every field given',
      { picUrl: 'http://pic', Reserved8: 'style-b', Reserved3: 1 },
      ['http://pic', 'style-b', true],
    ],
    ['no picture, style or sharing value', {}, ['', 'mapbox://styles/mapbox/standard', true]],
    ['sharing off', { Reserved3: -1 }, ['', 'mapbox://styles/mapbox/standard', false]],
  ])('%s', async (_n, fields, [pic, style, sharing]) => {
    await put(user(ME, fields));
    await home();
    expect([s().myName.value, s().myPicUrl.value, s().mapStyle.value, s().sharingOn.value]).toEqual([
      'name of me',
      pic,
      style,
      sharing,
    ]);
  });

  // No record is saved, so the values seen are the state's initial ones: an empty name and sharing
  // on.
  it('changes nothing while the record is missing', async () => {
    await home();
    expect([s().myName.value, s().sharingOn.value]).toEqual(['', true]);
  });
});

describe('my memberships', () => {
  it('keep the present group ids in their order, add new ones after them, each once', async () => {
    await put(member('m2', ME, 'g1'), member('m3', ME, 'g2'));
    await home();
    expect(s().groupIds.value).toEqual(['g1', 'g2']);
    // the store delivers m1 first, but g3 is new and goes last; a second membership of g2 counts once
    await put(member('m1', ME, 'g3'), member('m4', ME, 'g2'));
    await settle();
    expect(s().groupIds.value).toEqual(['g1', 'g2', 'g3']);
    // g1 goes with its one membership. The other two keep their order, and the first of them is
    // now the current group.
    await store().delete(member('m2', ME, 'g1'));
    await settle();
    expect(s().groupIds.value).toEqual(['g2', 'g3']);
    expect(s().currentGroupId.value).toBe('g2');
  });

  it('move a stale current group to the first group id, write the preference and recentre once', async () => {
    await QVConfig.prefs.setString('currentGroup', 'left-group');
    const tofix = vi.fn();
    await put(member('m1', ME, 'g1'), member('m2', ME, 'g2'));
    // The map controller is registered through `enter` with its recentring method swapped for a
    // counter, so even a move made by the first snapshot is counted.
    await home(() => Get.put(MapController, Object.assign(new MapController(), { tofixLocation: tofix })));
    expect(s().currentGroupId.value).toBe('g1');
    expect(QVConfig.prefs.getString('currentGroup')).toBe('g1');
    expect(tofix).toHaveBeenCalledTimes(1);
  });

  // g2 is deliberately not the first group: a fallback to the first would give g1 and leave the
  // place map empty, as p1 belongs to g2.
  it('keep a current group that is still mine', async () => {
    await QVConfig.prefs.setString('currentGroup', 'g2');
    await put(member('m1', ME, 'g1'), member('m2', ME, 'g2'), place('p1', 'g2'));
    await home();
    expect(s().currentGroupId.value).toBe('g2');
    expect(s().placeMap.keys()).toEqual(['p1']);
  });

  it('none: everything of the group is emptied and the preference removed; users keep their content', async () => {
    await QVConfig.prefs.setString('currentGroup', 'g1');
    await put(user(ME), user('ann'), member('m1', ME, 'g1'), member('m2', 'ann', 'g1'));
    await put(place('p1', 'g1'), zone('z1', 'g1', ME, []));
    await home();
    expect([s().memberIds.length, s().placeMap.size, s().zoneMap.size, s().userMap.size]).toEqual([
      2, 1, 1, 2,
    ]);
    // My only membership goes while ann's stays in the store, so the empty member list follows
    // from my having no group, not from the group having no members.
    await store().delete(member('m1', ME, 'g1'));
    await settle();
    expect(s().groupIds.value).toEqual([]);
    expect(s().currentGroupId.value).toBe('');
    expect(QVConfig.prefs.has('currentGroup')).toBe(false);
    expect([s().memberIds.length, s().placeMap.size, s().zoneMap.size]).toEqual([0, 0, 0]);
    expect(s().userMap.keys().sort()).toEqual(['ann', ME]);
    // The group's three queries must be gone too, not merely their results emptied.
    expect([app.liveQueries.member, app.liveQueries.place, app.liveQueries.zone]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('members of the current group', () => {
  // ann has two memberships but counts once, and the stranger, who has none, stays out of the user
  // map. bob's m0 comes last although its id sorts first, because present ids keep their places.
  it('give the distinct user ids, present ones first, then the users of them', async () => {
    await put(user(ME), user('ann'), user('bob'), user('stranger'));
    await put(member('m1', 'ann', 'g1'), member('m2', ME, 'g1'), member('m3', 'ann', 'g1'));
    await home();
    expect(s().memberIds.value).toEqual(['ann', ME]);
    expect(s().userMap.keys()).toEqual(['ann', ME]);
    await put(member('m0', 'bob', 'g1'));
    await settle();
    expect(s().memberIds.value).toEqual(['ann', ME, 'bob']);
    expect(s().userMap.keys().sort()).toEqual(['ann', 'bob', ME]);
    // Both of ann's memberships are deleted, since either one left over would keep her in the
    // list.
    await store().delete(member('m1', 'ann', 'g1'));
    await store().delete(member('m3', 'ann', 'g1'));
    await settle();
    expect(s().memberIds.value).toEqual([ME, 'bob']);
    expect(s().userMap.keys().sort()).toEqual(['bob', ME]);
  });

  // The member query is restarted by hand with a foreign current group. It reads the members of
  // g1, my first group, and leaves the state's group id alone; moving that id is the work of the
  // membership query, as tested above.
  it('follow the first group when the current one is not mine, writing only the preference', async () => {
    await put(member('m1', ME, 'g1'), member('m2', 'ann', 'g1'));
    await home();
    s().currentGroupId.value = 'elsewhere';
    app.startMemberListen();
    await settle();
    expect(s().memberIds.value).toEqual([ME, 'ann']);
    expect(QVConfig.prefs.getString('currentGroup')).toBe('g1');
    expect(s().currentGroupId.value).toBe('elsewhere');
  });

  // `home` is not used, so that the users query opens while the member ids are still empty. The
  // stranger in the result shows that no id filter applies then.
  it('without any membership yet give a users query over every user record', async () => {
    await put(user(ME), user('ann'), user('stranger'), member('m1', ME, 'g1'));
    app = Get.put(QVApplicationController, new QVApplicationController());
    s().myUserId.value = ME;
    s().groupIds.assignAll(['g1']);
    s().currentGroupId.value = 'g1';
    app.startUserListen();
    await settle();
    expect(s().userMap.keys()).toEqual(['ann', ME, 'stranger']);
  });

  it('a joined membership (Reserved4 0) starts exactly one top-up, which brings the group in', async () => {
    const owner = member('m1', 'owner', 'g1');
    await put(user(ME), owner, member('m2', ME, 'g1', 0));
    // The place and the owner's user record exist in the cloud alone, so their appearance in the
    // state proves that the top-up fetched and saved them.
    cloud.api.records.set('Member', [{ ...owner.toJson(), _deleted: false }]);
    cloud.api.records.set('Place', [{ ...place('p1', 'g1').toJson(), _deleted: false }]);
    cloud.api.records.set('User', [{ ...user('owner').toJson(), _deleted: false }]);
    await home();
    // The records saved by the top-up cause further snapshots, yet the list holds a single call.
    // By then the membership carries mark 1, which starts none.
    expect(topUps.mock.calls).toEqual([['g1', ME]]);
    const [mine] = await store().query(Member.classType, Member.USERID.eq(ME));
    expect(mine.Reserved4).toBe(1);
    // the snapshots after it fetch missing users instead; the top-up has saved the owner's record
    expect(cloud.api.sent.map((b) => b.operationName)).toEqual([
      'listMembers',
      'listPlaces',
      'listZones',
      'listUsers',
    ]);
    expect(s().userMap.keys().sort()).toEqual([ME, 'owner']);
    expect(s().placeMap.keys()).toEqual(['p1']);
    // a listed record keeps its embedded records
    expect(s().placeMap.get('p1')!.PlaceTag.Name).toBe('Home');
    expect(s().placeMap.get('p1')!.Coordinates.lat).toBe(2);
  });

  // With either mark the missing-user path is taken. My record is the only one needed and is
  // already held, so nothing is sent.
  it.each([
    ['the owner (no mark)', undefined],
    ['a topped-up member', 1],
  ])('%s fetches missing users instead of a top-up', async (_n, mark) => {
    await put(user(ME), member('m1', ME, 'g1', mark));
    await home();
    expect(topUps).not.toHaveBeenCalled();
    expect(cloud.api.sent).toEqual([]); // every member's record is held
  });
});

describe('featchAllMembers', () => {
  // A user in the form the cloud lists it: the record's own fields plus the deletion flag that the
  // request filters on.
  const listed = (id: string, deleted = false) => ({
    ...user(id).toJson(),
    _deleted: deleted,
  });

  // Runs after the outer setup, which has made the service. No live query is started, so any
  // request seen comes from the direct call.
  beforeEach(async () => {
    app = Get.put(QVApplicationController, new QVApplicationController());
    s().myUserId.value = ME;
  });

  // Of the four ids, ann is already held, mine is excluded by the filter and cid is marked
  // deleted, which leaves bob to be saved. My own record is not in the store beforehand, so its
  // absence afterwards shows that the exclusion works.
  it('lists only the missing users, never me and never deleted ones, and saves them', async () => {
    await put(user('ann'));
    cloud.api.records.set('User', [listed(ME), listed('ann'), listed('bob'), listed('cid', true)]);
    app.featchAllMembers([ME, 'ann', 'bob', 'cid']);
    await settle();
    expect(cloud.api.sent).toHaveLength(1);
    const filter = cloud.api.sent[0].variables.filter as Record<string, unknown>;
    expect(filter._deleted).toEqual({ ne: true });
    expect(JSON.stringify(filter)).toContain('"ne":"me"');
    const held = await store().query(User.classType);
    expect(held.map((u) => u.UserID).sort()).toEqual(['ann', 'bob']);
  });

  // The first request, without a token, brings 100 users; the second, with token 100, brings the
  // other 50 and ends the listing. The deletion filter has to be repeated with the second page.
  it('follows the pages to the end', async () => {
    const ids = Array.from({ length: 150 }, (_, i) => `u${String(i).padStart(3, '0')}`);
    cloud.api.records.set(
      'User',
      ids.map((id) => listed(id)),
    );
    app.featchAllMembers(ids);
    await settle();
    expect(cloud.api.sent.map((b) => b.variables.nextToken)).toEqual([null, '100']);
    expect((cloud.api.sent[1].variables.filter as Record<string, unknown>)._deleted).toEqual({ ne: true });
    expect(await store().query(User.classType)).toHaveLength(150);
  });

  it('does nothing for no ids', async () => {
    app.featchAllMembers([]);
    await settle();
    expect(cloud.api.sent).toEqual([]);
  });

  it('hands an error answer to the uncaught-error handler; a response without data is an empty last page', async () => {
    const reported = vi.fn();
    // The call returns nothing to await, so a failure can only be seen where uncaught errors are
    // reported. The stub is taken back after the test.
    vi.stubGlobal('reportError', reported);
    cloud.api.errorNext('Unauthorized');
    app.featchAllMembers(['ann']);
    await settle();
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'Unauthorized' }));
    // A null `data` must neither raise an error nor ask for another page: one query is made, and
    // the report count stays at the 1 from the first half.
    const none = vi.spyOn(cloud.api, 'query').mockResolvedValue({ data: null, errors: [] });
    app.featchAllMembers(['ann']);
    await settle();
    expect(none).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledTimes(1);
  });
});

describe('places and zones of the current group', () => {
  // z1 is mine and z2 tells me, so both stay. z3 does neither, z4 is disabled although it does
  // both, and z5 belongs to another group.
  it('keep the enabled zones of the current group that I created or am told about', async () => {
    await put(member('m1', ME, 'g1'), place('p1', 'g1'), place('p9', 'g9'));
    await put(
      zone('z1', 'g1', ME, []),
      zone('z2', 'g1', 'ann', [ME, 'bob']),
      zone('z3', 'g1', 'ann', ['bob']),
      zone('z4', 'g1', ME, [ME], false),
      zone('z5', 'g9', ME, [ME]),
    );
    await home();
    expect(s().placeMap.keys()).toEqual(['p1']);
    expect(s().zoneMap.keys()).toEqual(['z1', 'z2']);
    // Saving under the same id replaces z2; with my id no longer among those told, it has to leave
    // the map.
    await put(zone('z2', 'g1', 'ann', ['bob']));
    await settle();
    expect(s().zoneMap.keys()).toEqual(['z1']);
  });

  // The zones query depends on the places: it opens with the first place and closes with the last.
  // z1 is in the store throughout, so its coming and going is due to the place alone.
  it('no places: no zones query is open and the zones stay empty, even when the group has zones', async () => {
    await put(member('m1', ME, 'g1'), zone('z1', 'g1', ME, [ME]));
    await home();
    expect(s().zoneMap.size).toBe(0);
    expect(app.liveQueries.zone).toBeUndefined();
    await put(place('p1', 'g1'));
    await settle();
    expect(s().zoneMap.keys()).toEqual(['z1']);
    await store().delete(place('p1', 'g1'));
    await settle();
    expect([s().placeMap.size, s().zoneMap.size]).toEqual([0, 0]);
    expect(app.liveQueries.zone).toBeUndefined();
  });

  it('a group switch reopens places and members for the new group', async () => {
    await put(member('m1', ME, 'g1'), member('m2', ME, 'g2'), member('m3', 'ann', 'g2'));
    await put(place('p1', 'g1'), place('p2', 'g2'));
    await home();
    expect(s().placeMap.keys()).toEqual(['p1']);
    // The group id is set before the two restarts, which read it to choose their records. My own
    // id stays first in the member list because it was present before ann's.
    s().currentGroupId.value = 'g2';
    app.startPlaceListen();
    app.startMemberListen();
    await settle();
    expect(s().placeMap.keys()).toEqual(['p2']);
    expect(s().memberIds.value).toEqual([ME, 'ann']);
  });
});

describe('the controller', () => {
  it('cancels all six queries when it closes', async () => {
    // A place is saved as well, because without one the zones query would not be open and the
    // check for six open queries would fail.
    await put(member('m1', ME, 'g1'), place('p1', 'g1'));
    await home();
    expect(Object.values(app.liveQueries).every((q) => q !== undefined)).toBe(true);
    Get.delete(QVApplicationController, { force: true });
    expect(Object.values(app.liveQueries)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(s().groupIds.value).toEqual([]); // closing empties the signed-in part of the state
    // A write after closing must leave the state untouched, which a query still running would not.
    await put(member('m2', ME, 'g2'));
    await settle();
    expect(s().groupIds.value).toEqual([]);
  });
});
