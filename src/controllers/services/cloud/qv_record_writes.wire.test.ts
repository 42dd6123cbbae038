// The writes against the local backend: what a phone hands to its record store reaches the backend.
import { describe, expect, it } from 'vitest';
import {
  call,
  joinGroup,
  lookUpCode,
  newGroup,
  newUser,
  recordClient,
  wirePlace,
  wireZone,
  type Session,
} from '../../../../server/testkit';
import { QVApplicationController } from '../../../core/qv_application_controller';
import { Get } from '../../../framework';
import {
  CareMode,
  Group,
  LocationCoordinates,
  Member,
  Place,
  Tag,
  TagType,
  User,
  Zone,
  ZoneConfiguration,
  variantEntry,
  type SyncRecord,
} from '../../../models';
import { DatetimeExtension } from '../../../extensions/datetime_extension';
import { WebIds } from '../../../platform/ids/web';
import { wireBackend } from '../../../testing/cloud_wire_testkit';
import { until } from '../../../testing/until';
import { QVConnecteoService } from '../QVConnecteoService';
import '../../../testing/operations';

/**
 * Called at module level because it registers the hooks that start and stop the backend;
 * `backend.server` throws until the start hook has run. One backend serves all tests here, so each
 * test signs up its own users and makes its own groups instead of counting on an empty store.
 */
const backend = wireBackend();

/** A phone signed in as `user`, online, its record store started and caught up. */
async function phoneOf(user: Session) {
  // keys unique on the shared backend
  const amplify = await backend.phone(user, { ids: new WebIds() }, async () => {
    // This callback runs after the cloud service is registered and before the sign-in, so both
    // services and the user id are already in place when the sign-in begins.
    Get.put(QVConnecteoService, await new QVConnecteoService().init());
    Get.put(QVApplicationController, new QVApplicationController()).state.myUserId.value = user.sub;
  });
  // Both listeners are attached before `start()`, so a `ready` or outbox event raised during the
  // start is not missed. Attached later, the wait for `ready` could hang.
  const ready = new Promise<void>((r) => amplify.dataStore.listen((e) => e.type === 'ready' && r()));
  // Starts as true so that `settled` also returns on a phone that has written nothing; from then
  // on the last `outboxStatus` event decides.
  let outboxEmpty = true;
  amplify.dataStore.listen((e) => e.type === 'outboxStatus' && (outboxEmpty = e.isEmpty));
  await amplify.dataStore.start();
  await ready;
  /** Waits until every write handed over so far has the backend's answer. */
  const settled = async () => {
    // The pause comes before the check on purpose: right after a write the flag may still be true
    // from earlier, and the 10 ms give the outbox event time to arrive. With 400 rounds it gives
    // up after roughly four seconds.
    for (let i = 0; i < 400; i++) {
      await new Promise((r) => setTimeout(r, 10));
      if (outboxEmpty) return;
    }
    throw new Error('the outbox did not empty');
  };
  return { amplify, settled };
}

/** One model's records of a group as the backend lists them for `user`, deleted ones included. */
async function listed(user: Session, model: string, GroupID: string) {
  // The names are built from the model: 'Zone' gives `listZones` and `ModelZoneFilterInput`. A
  // model missing from `fields` would put the text "undefined" into the query, so a new model
  // needs its entry there.
  const op = `list${model}s`;
  const fields: Record<string, string> = {
    Group: 'GroupID UserID Name Reserved5',
    Member: 'MemberID UserID GroupID Reserved4',
    Zone: 'ZoneID UserID Configuration { care notification }',
  };
  const query = `query Q($f: Model${model}FilterInput) { ${op}(filter: $f) { items { ${fields[model]} _version _deleted } } }`;
  const r = await call(
    backend.server,
    'POST',
    '/graphql',
    { query, variables: { f: { GroupID: { eq: GroupID } } } },
    user.idToken,
  );
  // GraphQL reports failures in the body, so this check makes a refused query fail here and not
  // further down as missing data.
  expect(r.body.errors).toBeUndefined();
  return r.body.data[op].items as Record<string, unknown>[];
}

describe('record writes against the local backend', () => {
  it('joining reaches the backend as a membership with 0, then 1 after the top-up; the phone writes no group', async () => {
    const [owner, joiner] = [await newUser(backend.server), await newUser(backend.server)];
    const oc = await recordClient(backend.server, owner);
    const G = await newGroup(oc, owner);
    // This is the second save of the group, after the one in `newGroup`, hence version 2 below.
    // `Reserved5` is a field the joining phone is not handed, so a group written from the phone's
    // partial copy would show up as a lost value or a third version.
    await oc.save('Group', { GroupID: G, UserID: owner.sub, Name: 'Family', Reserved5: 'spare' });
    oc.sock.close();
    await lookUpCode(backend.server, joiner.idToken, G); // as the join page does first
    const { amplify, settled } = await phoneOf(joiner);
    const models: string[] = [];
    // `bind` keeps the store as `this` once the method is replaced. The replacement notes the
    // model name, then passes the record on and returns the original's result, so callers notice
    // no difference.
    const save = amplify.dataStore.save.bind(amplify.dataStore);
    amplify.dataStore.save = (r) => (models.push(r.getInstanceType().modelName()), save(r));
    // what the join page knows of the group from its code lookup
    await amplify.joinGroup(new Group({ GroupID: G, UserID: owner.sub, Name: 'Family' }), joiner.sub);
    await settled();
    await until(
      'the group refreshes to end',
      () => amplify.refreshingGroups.size,
      (n) => n === 0,
    );
    // Drains the outbox a second time, because the refresh that has just ended may itself have
    // handed over writes after the first wait.
    await settled();
    const [group] = await listed(owner, 'Group', G);
    expect(group).toMatchObject({ Reserved5: 'spare', _version: 2 }); // the owner's two saves only
    const mine = (await listed(owner, 'Member', G)).filter((m) => m.UserID === joiner.sub);
    // One record at version 2 means the top-up updated the membership made by the join; a second
    // membership for the same user would give length 2.
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ Reserved4: 1, _version: 2 }); // joined with 0, topped up to 1
    expect(models).not.toContain('Group');
  });

  it("the owner's delete of a group removes its memberships and the group on the backend", async () => {
    const owner = await newUser(backend.server);
    const { amplify, settled } = await phoneOf(owner);
    const g = (await amplify.createGroup('Family', owner.sub))!;
    await settled();
    // The baseline: creating the group also made one membership, so the empty list after the
    // delete is an effect of the delete.
    expect(await listed(owner, 'Member', g.GroupID)).toHaveLength(1);
    await amplify.deleteMyGroup(g.GroupID);
    await settled();
    // The memberships drop out of the list altogether, while the group itself stays listed as a
    // record marked deleted.
    expect(await listed(owner, 'Member', g.GroupID)).toEqual([]);
    expect(await listed(owner, 'Group', g.GroupID)).toMatchObject([{ GroupID: g.GroupID, _deleted: true }]);
    expect(await amplify.dataStore.query(Group.classType)).toEqual([]);
  });

  /** A group of `owner` that `member` joined, with the owner's place and the owner's zones naming the member. */
  async function groupWithZones(owner: Session, member: Session) {
    // Each user writes through a client of their own, so the member's zone is saved by the member.
    // The place is saved before the zones because they carry its id.
    const oc = await recordClient(backend.server, owner);
    const mc = await recordClient(backend.server, member);
    const G = await newGroup(oc, owner);
    await oc.save('Group', { GroupID: G, UserID: owner.sub, Name: 'Family', Reserved5: 'spare' });
    await joinGroup(mc, member, G);
    const { PlaceID } = (await oc.save('Place', wirePlace(G, owner.sub))).record;
    const zone = (UserID: string, care: string[], notification: string[]) =>
      wireZone(G, PlaceID, UserID, care, notification);
    // Three cases for removing the member: `shared` still has the owner in both lists,
    // `toldOnlyMember` ends up with an empty notification list, and `members` belongs to the
    // member.
    const shared = zone(owner.sub, [owner.sub, member.sub], [owner.sub]);
    const toldOnlyMember = zone(owner.sub, [owner.sub], [member.sub]);
    const members = zone(member.sub, [owner.sub], [owner.sub]);
    // Every save must be acknowledged; a zone refused here would otherwise surface later as a
    // confusing failure of the removal.
    for (const z of [shared, toldOnlyMember]) expect((await oc.save('Zone', z)).type).toBe('ack');
    expect((await mc.save('Zone', members)).type).toBe('ack');
    oc.sock.close();
    mc.sock.close();
    return { G, shared, toldOnlyMember, members };
  }

  it("a member's rename reaches the backend with the owner's other fields kept", async () => {
    const [owner, member] = [await newUser(backend.server), await newUser(backend.server)];
    const { G } = await groupWithZones(owner, member);
    const { amplify, settled } = await phoneOf(member);
    // the rename page's copy of the group
    const [shown] = await amplify.dataStore.query(Group.classType, Group.GROUPID.eq(G));
    expect(await amplify.updateGroup(shown.copyWith({ Name: 'Ours' }))).toBeDefined();
    await settled();
    // Version 3 is the owner's two saves plus the rename. `Reserved5` shows that the member's
    // write did not wipe a field the owner had set.
    expect(await listed(owner, 'Group', G)).toMatchObject([
      { Name: 'Ours', Reserved5: 'spare', _version: 3 },
    ]);
  });

  // The first entry of each row fills the test title; the second picks whose phone does the
  // removal. Both rows expect the same state on the backend.
  it.each([
    ['leaves the group', 'member'],
    ['is removed by the owner', 'owner'],
  ] as const)(
    "a member who %s is taken out of the owner's zones; a zone left without anyone told goes",
    async (_n, by) => {
      const [owner, member] = [await newUser(backend.server), await newUser(backend.server)];
      const { G, shared, toldOnlyMember, members } = await groupWithZones(owner, member);
      const { amplify, settled } = await phoneOf(by === 'owner' ? owner : member);
      // The same call serves leaving and being removed; what differs is the user signed in on the
      // phone.
      await amplify.deleteMemberZone(member.sub, G);
      await settled();
      const zones = await listed(owner, 'Zone', G);
      const of = (z: { ZoneID: string }) => zones.find((x) => x.ZoneID === z.ZoneID);
      expect(of(shared)).toMatchObject({
        _deleted: false,
        _version: 2,
        Configuration: { care: [owner.sub], notification: [owner.sub] },
      });
      expect(of(toldOnlyMember)).toMatchObject({ _deleted: true });
      expect(of(members)).toMatchObject({ _deleted: true });
      const memberships = await listed(owner, 'Member', G);
      expect(memberships.filter((m) => m.UserID === member.sub)).toMatchObject([{ _deleted: true }]);
      // On the phone itself, the owner keeps `shared` out of the three zones, while the member who
      // left keeps none.
      expect(await amplify.dataStore.query(Zone.classType, Zone.GROUPID.eq(G))).toHaveLength(
        by === 'owner' ? 1 : 0,
      );
    },
  );

  it('takes every record the app makes, as the app makes it', async () => {
    const me = await newUser(backend.server);
    const mate = crypto.randomUUID();
    const { amplify, settled } = await phoneOf(me);
    const made: SyncRecord[] = [];
    const save = amplify.dataStore.save.bind(amplify.dataStore);
    // Records each model instance as it is handed over, before the store sees it, for the field by
    // field comparison at the end.
    amplify.dataStore.save = (r) => (made.push(r), save(r));

    // the name page's text: ordinary spaces become no-break spaces
    expect(await amplify.setUserName(me.sub, 'Ada\u00a0Lovelace\u00a0')).toBe(true);
    await settled();
    const [user] = await amplify.dataStore.query(User.classType);
    // the options, the permission state and the picture
    await amplify.dataStore.save(
      user.copyWith({
        picUrl: `${backend.server.url}/storage/public/${me.sub}/avatar_k3j4h5.jpg`,
        Reserved3: -1,
        Reserved4: -2,
        Reserved8: 'https://tiles.example/styles/night.json',
      }),
    );
    const group = (await amplify.createGroup('Family\u00a0& friends', me.sub))!;
    // the first-run group
    const first = new Group({ GroupID: crypto.randomUUID(), Name: 'Home', UserID: me.sub, Reserved1: 1 });
    await amplify.dataStore.save(first);
    await amplify.dataStore.save(
      new Member({ MemberID: crypto.randomUUID(), GroupID: first.GroupID, UserID: me.sub }),
    );
    await settled();

    // One place per tag type, with a straight apostrophe, a curly one and an emoji in the names,
    // coordinates with many decimals close to the range limits, and a null address for the custom
    // tag.
    const places: Place[] = [];
    for (const [type, name] of [
      [TagType.HOME, "Ada's Home"],
      [TagType.WORK, 'Work'],
      [TagType.SCHOOL, 'School'],
      [TagType.CUTSOM, 'Gran’s 🏡'],
    ] as const)
      places.push(
        (await amplify.createPlace({
          groupId: group.GroupID,
          userId: me.sub,
          tag: new Tag({ Name: name, Type: type }),
          coordinates: new LocationCoordinates({ lng: -179.12345678, lat: 89.87654321 }),
          address: type === TagType.CUTSOM ? null : '1 Rue de Rivoli, Paris',
        }))!,
      );
    await amplify.updatePlace(
      places[0].copyWith({
        Address: 'Elsewhere 2',
        Coordinates: new LocationCoordinates({ lng: 2.35, lat: 48.85 }),
        PlaceTag: new Tag({ Name: 'Moved', Type: TagType.CUTSOM }),
      }),
    );
    await settled();

    // each alert mode at its default radius and at both ends of its slider
    const zones: Zone[] = [];
    // The two supervisory rows differ in `leave`, which `variantEntry` uses to choose the radius
    // values, so both variants are covered. Three rows with three radii each make nine zones.
    for (const [mode, arrive, leave] of [
      [CareMode.CHECKIN, true, true],
      [CareMode.SUPERVISORY, false, true],
      [CareMode.SUPERVISORY, true, false],
    ] as const) {
      const step = mode.step;
      // The default radius is used as it stands, whereas `min` and `max` are counted in slider
      // steps and must be multiplied by `step`.
      for (const radius of [
        variantEntry(mode.defaultRadius, leave),
        step * variantEntry(mode.min, leave),
        step * variantEntry(mode.max, leave),
      ])
        zones.push(
          (await amplify.createZone({
            placeId: places[1].PlaceID,
            groupId: group.GroupID,
            userId: me.sub,
            mode,
            radius,
            timeZone: DatetimeExtension.utcDiff(new Date()),
            enable: true,
            configuration: new ZoneConfiguration({
              care: [me.sub],
              notification: [me.sub],
              arrive,
              weekday: [0, 1, 2, 3, 4, 5, 6],
              leave,
              arrive_time: -1,
              leave_time: -1,
            }),
          }))!,
        );
    }
    const z = zones[0];
    // The times are the ends of a day in minutes: 0 and 23 * 60 + 59 = 1439. The 0 also catches
    // code that would treat it as no value.
    await amplify.updateZone(
      z.copyWith({
        Enable: false,
        Radius: 70,
        Configuration: z.Configuration.copyWith({
          weekday: [1, 5],
          arrive_time: 0,
          leave_time: 23 * 60 + 59,
          care: [me.sub, mate],
        }),
      }),
    );
    await settled();

    const { store } = backend.server.context;
    // Guards the loop below, which would pass on an empty list. Four places, nine zones and the
    // three direct saves already make 16 at one save each.
    expect(made.length).toBeGreaterThan(15);
    // the backend holds the last write of each record as the app made it: nothing was refused
    const last = new Map(made.map((r) => [`${r.getInstanceType().modelName()}/${r.getId()}`, r]));
    // A map built from pairs keeps the last value for a repeated key, so a record saved twice,
    // such as `places[0]`, is compared in its updated form.
    for (const [key, r] of last) {
      const [model, id] = key.split('/');
      const held = store.record(model, id);
      expect(held, key).toBeDefined();
      // Goes through the fields of the app's record, so extra fields held by the backend do not
      // matter; the two timestamps are left out of the comparison.
      for (const [k, v] of Object.entries(r.toJson() as Record<string, unknown>))
        if (k !== 'createdAt' && k !== 'updatedAt') expect(held!.data[k], `${key} ${k}`).toEqual(v);
    }
  });
});
