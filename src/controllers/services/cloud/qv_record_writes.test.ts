import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../framework';
import { CareMode, Group, Member, Place, Zone } from '../../../models';
import { setCloudSettings } from './amplifyconfiguration';
import { QVAmplifyService } from '../QVAmplifyService';
import { OFFLINE_TOAST, WRITE_TOASTS } from './qv_record_writes';
import { ME, cloudSetup, config, coords, place, tag, zone } from '../../../testing/writes_testkit';
import { QVLoading } from '../../../utils/qv_loading';
import '../../../testing/operations';

const toast = vi.hoisted(() => ({ to: (_text: string) => {} }));
vi.mock('../../../widgets/qv_toast', async (original) => {
  const m = await original<typeof import('../../../widgets/qv_toast')>();
  return { ...m, showToast: (text: string) => (toast.to(text), m.showToast(text)) };
});

let env: Awaited<ReturnType<typeof cloudSetup>>;
beforeEach(async () => {
  env = await cloudSetup();
  toast.to = (text) => env.log.push(`toast ${text}`);
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  setCloudSettings({});
});

const G = 'g-1';
const group = () => new Group({ GroupID: G, UserID: 'u-owner', Name: 'Family' });
/** A group the signed-in user owns. */
const mine = () => new Group({ GroupID: G, UserID: ME, Name: 'Family' });
/** The signed-in user's membership of the group. */
const myMembership = () => new Member({ MemberID: 'm0', UserID: ME, GroupID: G });

/** Every write with arguments that would write something when online. */
const writes: [string, (s: QVAmplifyService) => Promise<unknown>][] = [
  ['createGroup', (s) => s.createGroup('Family', ME)],
  ['joinGroup', (s) => s.joinGroup(group(), ME)],
  ['updateGroup', (s) => s.updateGroup(group())],
  ['deleteMyGroup', (s) => s.deleteMyGroup(G)],
  ['deleteMemberZone', (s) => s.deleteMemberZone(ME, G)],
  ['deleteMember', (s) => s.deleteMember(ME, G)],
  ['createPlace', (s) => s.createPlace({ address: 'a', coordinates: coords, groupId: G, tag, userId: ME })],
  ['updatePlace', (s) => s.updatePlace(place('p1', G))],
  ['deletePlaceZones', (s) => s.deletePlaceZones('p1')],
  [
    'createZone',
    (s) =>
      s.createZone({
        configuration: config([ME], [ME]),
        enable: true,
        groupId: G,
        mode: CareMode.CHECKIN,
        placeId: 'p1',
        radius: 100,
        timeZone: 8,
        userId: ME,
      }),
  ],
  ['updateZone', (s) => s.updateZone(zone('z1', 'p1', G, ME))],
  ['deleteZone', (s) => s.deleteZone('z1')],
];

describe('every write', () => {
  it.each(writes)(
    '%s offline: only "Unable to connect.", nothing handed over, none returned',
    async (_n, run) => {
      await env.seed(group(), place('p1', G), zone('z1', 'p1', G, ME));
      await env.seed(new Member({ MemberID: 'm1', UserID: ME, GroupID: G }));
      env.offline();
      const query = vi.spyOn(env.amplify.dataStore, 'query');
      expect(await run(env.amplify)).toBeUndefined();
      expect(env.log).toEqual([`toast ${OFFLINE_TOAST}`]);
      expect(query).not.toHaveBeenCalled();
      expect(env.amplify.refreshingGroups.size).toBe(0);
    },
  );

  const failures: [string, string, boolean][] = [
    ['createGroup', WRITE_TOASTS.networkCapital, false],
    ['joinGroup', WRITE_TOASTS.network, true],
    ['updateGroup', WRITE_TOASTS.updateGroup, true],
    ['deleteMyGroup', WRITE_TOASTS.networkCapital, true],
    ['deleteMemberZone', WRITE_TOASTS.networkCapital, true],
    ['deleteMember', WRITE_TOASTS.networkTight, true],
    ['createPlace', WRITE_TOASTS.networkTight, false],
    ['updatePlace', WRITE_TOASTS.updatePlace, true],
    ['deletePlaceZones', WRITE_TOASTS.networkCapital, true],
    ['createZone', WRITE_TOASTS.networkTight, false],
    ['updateZone', WRITE_TOASTS.networkTight, true],
    ['deleteZone', WRITE_TOASTS.networkTight, true],
  ];
  it.each(failures)(
    '%s against a record store that cannot be reached: its toast, overlay dismissed, none',
    async (name, text, overlay) => {
      setCloudSettings({ graphqlUrl: '' }); // the store's plug-in is left unconfigured
      const broken = await new QVAmplifyService().init();
      env.log.length = 0;
      const run = writes.find(([n]) => n === name)![1];
      expect(await run(broken)).toBeUndefined();
      expect(env.log).toEqual(overlay ? ['show', `toast ${text}`, 'dismiss'] : [`toast ${text}`]);
      expect(QVLoading.isShowing).toBe(false);
    },
  );
});

describe('groups and memberships', () => {
  it('createGroup saves the group, then the owner membership, and returns the group', async () => {
    const g = (await env.amplify.createGroup('Family', ME))!;
    expect(g.toMap()).toMatchObject({ UserID: ME, Name: 'Family', ExtraJson: null, Reserved4: null });
    const [m] = await env.amplify.dataStore.query(Member.classType);
    expect(m.toMap()).toMatchObject({ UserID: ME, GroupID: g.GroupID, Reserved4: null });
    expect(env.log).toEqual([`save Group:${g.GroupID}`, `save Member:${m.MemberID}`]);
  });

  it('joinGroup saves only the joined membership (Reserved4 0), never the owner group, and starts the top-up', async () => {
    const owned = new Group({ GroupID: G, UserID: 'u-owner', Name: 'Family', Reserved5: 'kept' });
    await env.seed(owned);
    const joinPageGroup = new Group({ GroupID: G, UserID: 'u-owner', Name: 'Family' });
    await env.amplify.joinGroup(joinPageGroup, ME);
    const [m] = await env.amplify.dataStore.query(Member.classType);
    expect(m.toMap()).toMatchObject({ UserID: ME, GroupID: G, Reserved4: 0 });
    expect(env.log).toEqual(['show', `save Member:${m.MemberID}`, 'dismiss']);
    expect(env.amplify.refreshingGroups.has(G)).toBe(true); // the top-up runs on
    const [kept] = await env.amplify.dataStore.query(Group.classType);
    expect(kept.Reserved5).toBe('kept');
  });

  it('checkJoinGroup is true until the signed-in user has a membership of the group', async () => {
    await env.seed(new Member({ MemberID: 'm0', UserID: 'u-other', GroupID: G }));
    expect(await env.amplify.checkJoinGroup(G)).toBe(true);
    await env.seed(new Member({ MemberID: 'm1', UserID: ME, GroupID: G }));
    expect(await env.amplify.checkJoinGroup(G)).toBe(false);
  });

  it('checkJoinGroup checks nothing of the network and lets a store error through', async () => {
    env.offline();
    expect(await env.amplify.checkJoinGroup(G)).toBe(true);
    env.cloud.dataStore.failNext('query');
    await expect(env.amplify.checkJoinGroup(G)).rejects.toThrow('query failed');
    expect(env.log).toEqual([]);
  });

  it('deleteMyGroup hands over each place zones then the place, the memberships, then the group', async () => {
    const places = [place('p1', G), place('p2', G)];
    const zones = ['a', 'b', 'c'].flatMap((z) =>
      places.map((p) => zone(`${p.PlaceID}${z}`, p.PlaceID, G, ME)),
    );
    const members = ['m1', 'm2'].map((id, i) => new Member({ MemberID: id, UserID: `u${i}`, GroupID: G }));
    await env.seed(mine(), myMembership(), ...places, ...zones, ...members, place('other', 'g-2'));
    await env.amplify.deleteMyGroup(G);
    expect(env.log).toEqual([
      'show',
      ...['p1a', 'p1b', 'p1c'].map((z) => `delete Zone:${z}`),
      'delete Place:p1',
      ...['p2a', 'p2b', 'p2c'].map((z) => `delete Zone:${z}`),
      'delete Place:p2',
      'delete Member:m0',
      'delete Member:m1',
      'delete Member:m2',
      `delete Group:${G}`,
      'dismiss',
    ]);
    expect((await env.amplify.dataStore.query(Place.classType)).map((p) => p.PlaceID)).toEqual(['other']);
  });

  it('deleteMyGroup of a group the store does not hold deletes nothing and shows no toast', async () => {
    await env.amplify.deleteMyGroup('g-none');
    expect(env.log).toEqual(['show', 'dismiss']);
  });

  it('a failure while reading the group for deleteMyGroup deletes nothing', async () => {
    await env.seed(mine(), myMembership(), place('p1', G), zone('z1', 'p1', G, ME));
    const query = env.amplify.dataStore.query.bind(env.amplify.dataStore);
    let n = 0;
    vi.spyOn(env.amplify.dataStore, 'query').mockImplementation(((...a: Parameters<typeof query>) =>
      ++n === 3 ? Promise.reject(new Error('lost')) : query(...a)) as typeof query);
    await env.amplify.deleteMyGroup(G);
    expect(env.log).toEqual(['show', `toast ${WRITE_TOASTS.networkCapital}`, 'dismiss']);
  });

  it('deleteMemberZone: own zones go, the user leaves the others, an emptied list removes the zone', async () => {
    const other = 'u-other';
    const zones = [
      zone('z1', 'p1', G, ME, config([other], [other])), // created by the user
      zone('z2', 'p1', G, other, config([ME, other, ME], [other])), // watched with one other
      zone('z3', 'p1', G, other, config([ME], [other])), // the only watched user
      zone('z4', 'p1', G, other, config([other], [ME])), // the only receiver
      zone('z5', 'p1', G, other, config([other], [other])), // not involved
      zone('z6', 'p1', 'g-2', ME), // another group
    ];
    await env.seed(...zones, new Member({ MemberID: 'm1', UserID: ME, GroupID: G }));
    await env.amplify.deleteMemberZone(ME, G);
    expect(env.log).toEqual([
      'show',
      'delete Zone:z1',
      'save Zone:z2',
      'delete Zone:z3',
      'delete Zone:z4',
      'show',
      'delete Member:m1',
      'dismiss',
      'dismiss',
    ]);
    const [z2] = await env.amplify.dataStore.query(Zone.classType, Zone.ZONEID.eq('z2'));
    expect(z2.Configuration.care).toEqual([other]);
    expect(z2.Configuration.notification).toEqual([other]);
    expect(z2.Configuration.equals(config([other], [other]))).toBe(true);
    expect(QVLoading.isShowing).toBe(false);
  });

  it('deleteMember removes the first membership of that user in that group only', async () => {
    await env.seed(
      new Member({ MemberID: 'm1', UserID: ME, GroupID: G }),
      new Member({ MemberID: 'm2', UserID: ME, GroupID: 'g-2' }),
      new Member({ MemberID: 'm3', UserID: 'u-other', GroupID: G }),
    );
    await env.amplify.deleteMember(ME, G);
    expect(env.log).toEqual(['show', 'delete Member:m1', 'dismiss']);
  });
});

describe('places', () => {
  it('createPlace from parts: a new key, the creator, "unknown" without an address', async () => {
    const p = (await env.amplify.createPlace({ coordinates: coords, groupId: G, tag, userId: ME }))!;
    expect(p.toMap()).toMatchObject({ GroupID: G, UserID: ME, Address: 'unknown' });
    expect(p.PlaceID).toMatch(/^[0-9a-f-]{36}$/);
    expect(env.log).toEqual([`save Place:${p.PlaceID}`]);
  });

  it('createPlace from a prepared place takes its fields and leaves its spare fields behind', async () => {
    const prepared = new Place({ ...place('p9', 'g-9', 'u-9').toMap(), Reserved1: 5, ExtraJson: '{}' });
    const p = (await env.amplify.createPlace({
      address: 'ignored',
      coordinates: coords,
      groupId: G,
      place: prepared,
      tag,
      userId: ME,
    }))!;
    expect(p.toMap()).toMatchObject({
      PlaceID: 'p9',
      GroupID: 'g-9',
      UserID: 'u-9',
      Reserved1: null,
      ExtraJson: null,
    });
    expect(p.Address).toBe('p9 street');
  });

  it('createPlace from a prepared place missing a field fails with its toast', async () => {
    const broken = new Place({ PlaceID: 'p9', GroupID: G, UserID: ME, PlaceTag: tag, Coordinates: coords });
    const got = await env.amplify.createPlace({
      coordinates: coords,
      groupId: G,
      place: broken,
      tag,
      userId: ME,
    });
    expect(got).toBeUndefined();
    expect(env.log).toEqual([`toast ${WRITE_TOASTS.networkTight}`]);
  });

  it.each([
    ['equal to the old one', true, false],
    ['changed', false, true],
  ])('updatePlace %s', async (_n, same, saved) => {
    await env.seed(myMembership());
    const old = place('p1', G);
    const p = same ? old.copyWith({}) : old.copyWith({ Address: 'elsewhere' });
    expect(await env.amplify.updatePlace(p, { oldPlace: old })).toBe(p);
    expect(env.log).toEqual(saved ? ['show', 'save Place:p1', 'dismiss'] : ['show', 'dismiss']);
  });

  it('updatePlace without an old place saves', async () => {
    await env.seed(myMembership());
    await env.amplify.updatePlace(place('p1', G));
    expect(env.log).toEqual(['show', 'save Place:p1', 'dismiss']);
  });

  it('deletePlaceZones deletes the zones of the place, then the place', async () => {
    await env.seed(
      myMembership(),
      place('p1', G),
      zone('z1', 'p1', G, ME),
      zone('z2', 'p1', G, 'u-2'),
      zone('z3', 'p2', G, ME),
    );
    await env.amplify.deletePlaceZones('p1');
    expect(env.log).toEqual(['show', 'delete Zone:z1', 'delete Zone:z2', 'delete Place:p1', 'dismiss']);
  });
});

describe('zones', () => {
  const parts = {
    configuration: config(['u-2'], [ME]),
    enable: true,
    groupId: G,
    mode: CareMode.SUPERVISORY,
    placeId: 'p1',
    radius: 300,
    timeZone: -5,
    userId: ME,
  };

  it('createZone from parts: a new ZoneID and every part', async () => {
    const z = (await env.amplify.createZone(parts))!;
    expect(z.ZoneID).toMatch(/^[0-9a-f-]{36}$/);
    expect(z.toMap()).toMatchObject({
      PlaceID: 'p1',
      GroupID: G,
      UserID: ME,
      Radius: 300,
      TimeZone: -5,
      Enable: true,
    });
    expect(z.Mode).toBe(CareMode.SUPERVISORY);
    expect(env.log).toEqual([`save Zone:${z.ZoneID}`]);
  });

  it('createZone takes each field of a prepared zone over the parts, its spare fields left behind', async () => {
    const prepared = new Zone({ ...zone('z7', 'p7', 'g-7', 'u-7').toMap(), Reserved8: 'x' });
    const z = (await env.amplify.createZone({ ...parts, zone: prepared }))!;
    expect(z.toMap()).toMatchObject({
      ZoneID: 'z7',
      PlaceID: 'p7',
      GroupID: 'g-7',
      UserID: 'u-7',
      Radius: 100,
      Reserved8: null,
    });
    expect(z.Mode).toBe(CareMode.CHECKIN);
  });

  it('createZone fills what a prepared zone lacks from the parts, with a new ZoneID', async () => {
    const partial = new Zone({ PlaceID: 'p7', Radius: 40, Mode: CareMode.CHECKIN });
    const z = (await env.amplify.createZone({ ...parts, zone: partial }))!;
    expect(z.ZoneID).toMatch(/^[0-9a-f-]{36}$/);
    expect(z.toMap()).toMatchObject({ PlaceID: 'p7', Radius: 40, GroupID: G, UserID: ME, TimeZone: -5 });
  });

  it('createZone with a field in neither the zone nor the parts fails with its toast', async () => {
    const got = await env.amplify.createZone({ ...parts, configuration: null });
    expect(got).toBeUndefined();
    expect(env.log).toEqual([`toast ${WRITE_TOASTS.networkTight}`]);
  });

  it.each([
    ['equal to the old one', true, false],
    ['changed', false, true],
  ])('updateZone %s', async (_n, same, saved) => {
    await env.seed(myMembership());
    const old = zone('z1', 'p1', G, ME);
    const z = same ? old.copyWith({}) : old.copyWith({ Enable: false });
    expect(await env.amplify.updateZone(z, { oldZone: old })).toBe(z);
    expect(env.log).toEqual(saved ? ['show', 'save Zone:z1', 'dismiss'] : ['show', 'dismiss']);
  });

  it('deleteZone deletes the zone found, and nothing when none is', async () => {
    await env.seed(myMembership(), zone('z1', 'p1', G, ME));
    await env.amplify.deleteZone('z1');
    await env.amplify.deleteZone('z1');
    expect(env.log).toEqual(['show', 'delete Zone:z1', 'dismiss', 'show', 'dismiss']);
  });
});

describe('the record rules', () => {
  const OTHER = 'u-other';
  const otherMembership = () => new Member({ MemberID: 'm9', UserID: OTHER, GroupID: G });
  /** Every record the store holds, in map form, for comparing before and after. */
  const everything = async () => {
    const ds = env.amplify.dataStore;
    const maps = (rs: { toMap(): Record<string, unknown> }[]) => rs.map((r) => r.toMap());
    return [
      ...maps(await ds.query(Group.classType)),
      ...maps(await ds.query(Member.classType)),
      ...maps(await ds.query(Place.classType)),
      ...maps(await ds.query(Zone.classType)),
    ];
  };

  const refused: [string, () => Promise<unknown>, string][] = [
    [
      "a member's deleteMyGroup of the owner's group",
      () => env.amplify.deleteMyGroup(G),
      WRITE_TOASTS.networkCapital,
    ],
    [
      "a stranger's updatePlace",
      () => env.amplify.updatePlace(place('p2', 'g-2', OTHER).copyWith({ Address: 'mine now' })),
      WRITE_TOASTS.updatePlace,
    ],
    [
      "a member's updatePlace of another's place",
      () => env.amplify.updatePlace(place('p1', G, OTHER).copyWith({ Address: 'mine now' })),
      WRITE_TOASTS.updatePlace,
    ],
    [
      "a member's deleteZone of another's zone",
      () => env.amplify.deleteZone('z1'),
      WRITE_TOASTS.networkTight,
    ],
    [
      "a member's switch of another's zone",
      () =>
        env.amplify.updateZone(
          zone('z1', 'p1', G, OTHER, config([OTHER], [OTHER])).copyWith({ Enable: false }),
        ),
      WRITE_TOASTS.networkTight,
    ],
    [
      "a member's deletePlaceZones of another's place",
      () => env.amplify.deletePlaceZones('p1'),
      WRITE_TOASTS.networkCapital,
    ],
    [
      "a member's removal of another member",
      () => env.amplify.deleteMember(OTHER, G),
      WRITE_TOASTS.networkTight,
    ],
  ];
  it.each(refused)('%s: its failure toast and nothing written', async (_n, run, toast) => {
    await env.seed(
      group(),
      myMembership(),
      otherMembership(),
      place('p1', G, OTHER),
      zone('z1', 'p1', G, OTHER, config([OTHER], [OTHER])),
      place('p2', 'g-2', OTHER),
    );
    const before = await everything();
    expect(await run()).toBeUndefined();
    expect(env.log).toEqual(['show', `toast ${toast}`, 'dismiss']);
    expect(await everything()).toEqual(before);
  });

  it("a member's deleteMemberZone of another member changes none of the member's own zones", async () => {
    // the zone's creator could take the other out of it, but may not remove the other
    await env.seed(
      group(),
      myMembership(),
      otherMembership(),
      place('p1', G),
      zone('z2', 'p1', G, ME, config([ME, OTHER], [ME])),
    );
    const before = await everything();
    await env.amplify.deleteMemberZone(OTHER, G);
    expect(env.log).toEqual(['show', `toast ${WRITE_TOASTS.networkCapital}`, 'dismiss']);
    expect(await everything()).toEqual(before);
  });

  it("a member's rename saves the stored group with the new Name only", async () => {
    const stored = new Group({
      GroupID: G,
      UserID: 'u-owner',
      Name: 'Family',
      Reserved1: 1,
      Reserved5: 'kept',
    });
    await env.seed(stored, myMembership());
    // the screen's copy may lack the spare fields, or be older than the store's
    const renamed = (await env.amplify.updateGroup(new Group({ GroupID: G, UserID: ME, Name: 'Ours' })))!;
    expect(env.log).toEqual(['show', `save Group:${G}`, 'dismiss']);
    const [held] = await env.amplify.dataStore.query(Group.classType);
    expect(held.equals(stored.copyWith({ Name: 'Ours' }))).toBe(true);
    expect(renamed.equals(held)).toBe(true);
  });

  it("the owner's updateGroup saves the group as given", async () => {
    await env.seed(mine(), myMembership());
    const changed = mine().copyWith({ Name: 'Ours', Reserved5: 'new' });
    expect(await env.amplify.updateGroup(changed)).toBe(changed);
    const [held] = await env.amplify.dataStore.query(Group.classType);
    expect(held.Reserved5).toBe('new');
  });

  it("the owner's removal of a member takes the member out of the owner's zones first", async () => {
    await env.seed(
      mine(),
      myMembership(),
      otherMembership(),
      place('p1', G),
      zone('z1', 'p1', G, ME, config([ME, OTHER], [ME])),
      zone('z2', 'p1', G, OTHER, config([OTHER], [ME])),
    );
    await env.amplify.deleteMemberZone(OTHER, G);
    expect(env.log).toEqual([
      'show',
      'save Zone:z1',
      'delete Zone:z2',
      'show',
      'delete Member:m9',
      'dismiss',
      'dismiss',
    ]);
  });

  it("the creator of a place deletes it with another member's zone of it", async () => {
    await env.seed(myMembership(), otherMembership(), place('p1', G), zone('z1', 'p1', G, OTHER));
    await env.amplify.deletePlaceZones('p1');
    expect(env.log).toEqual(['show', 'delete Zone:z1', 'delete Place:p1', 'dismiss']);
  });
});
