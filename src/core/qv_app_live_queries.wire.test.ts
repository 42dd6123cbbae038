// The live queries and the member positions of a joining phone against the local backend: two users
// in one group, the joiner's record store synchronised, the location socket real.
import 'fake-indexeddb/auto';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  joinGroup,
  locationSocket,
  newGroup,
  newUser,
  recordClient,
  startTestServer,
  type Session,
  type TestServer,
} from '../../server/testkit';
import { Get } from '../framework';
import { Member } from '../models';
import { UserLocationItem } from '../models/UserLocationItem';
import { platform } from '../platform';
import { type MemoryPlatform } from '../platform/memory';
import { TOKEN_KEY } from '../controllers/services/providers/BaseProvider';
import { LocationProvider } from '../controllers/services/providers/LocationProvider';
import { forgetPhone, phoneFor, until } from '../testing/cloud_wire_testkit';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVApplicationController } from './qv_application_controller';
import { QVConfig } from './qv_config';

/**
 * The server, both sessions, the group id and the zone ids are set once in `beforeAll` and shared
 * by the tests, which build on each other through the backend: the first leaves the group and the
 * second joins it again. `mem`, `amplify` and `loc` belong to one phone and are set anew by
 * `joinerPhone`.
 */
let server: TestServer;
let owner: Session;
let joiner: Session;
let G: string;
let zones: Record<string, string>;
let mem: MemoryPlatform;
let amplify: QVAmplifyService | undefined;
let loc: LocationProvider | undefined;

/**
 * Builds a zone record of the shared group. `G` is read when the helper is called, so the group
 * must exist by then. `UserID`, `notification` and `Enable` are what the zones query selects by;
 * the remaining values are the same in every zone.
 */
const zone = (UserID: string, PlaceID: string, notification: string[], Enable = true) => ({
  ZoneID: randomUUID(),
  PlaceID,
  GroupID: G,
  UserID,
  Mode: 'CHECKIN',
  Radius: 100,
  TimeZone: 0,
  Enable,
  Configuration: {
    care: [UserID],
    notification,
    arrive: true,
    weekday: [1],
    leave: false,
    arrive_time: -1,
    leave_time: -1,
  },
});

// The owner's records go in before the joiner becomes a member, so the joiner's phone later finds
// a complete group. The joiner's `Reserved3` of -1 is what must show up as `sharingOn` false.
beforeAll(async () => {
  server = await startTestServer({ tokenPeriodMs: 60_000 });
  [owner, joiner] = [await newUser(server), await newUser(server)];
  const oc = await recordClient(server, owner);
  const jc = await recordClient(server, joiner);
  await oc.save('User', { UserID: owner.sub, Name: 'Owner', Status: 'NORMAL' });
  await jc.save('User', { UserID: joiner.sub, Name: 'Joiner', Status: 'NORMAL', Reserved3: -1 });
  G = await newGroup(oc, owner);
  const PlaceID = randomUUID();
  await oc.save('Place', {
    PlaceID,
    GroupID: G,
    UserID: owner.sub,
    Address: 'Main Street 1',
    PlaceTag: { Name: 'Home', Type: 'HOME' },
    Coordinates: { lng: 1, lat: 2 },
  });
  // One zone for each outcome of the zones query: `toldMe` passes, `notMine` meets the predicate
  // but is dropped by the filter on creator and notification list, and `disabled` names the joiner
  // but fails `Zone.ENABLE.eq(true)`.
  const made = {
    toldMe: zone(owner.sub, PlaceID, [joiner.sub]),
    notMine: zone(owner.sub, PlaceID, [owner.sub]),
    disabled: zone(owner.sub, PlaceID, [joiner.sub], false),
  };
  for (const z of Object.values(made)) await oc.save('Zone', z);
  // Keeps the ids under the same names, so a test can expect `zones.toldMe` although the ids are
  // random.
  zones = Object.fromEntries(Object.entries(made).map(([k, z]) => [k, z.ZoneID]));
  await joinGroup(jc, joiner, G);
  oc.sock.close();
  jc.sock.close();
});
afterAll(async () => {
  await server?.dispose();
});
// The optional calls let the cleanup pass when a test fails before its phone is complete. The
// store is cleared before the phone is forgotten, so the next test starts without these records.
afterEach(async () => {
  mem?.device.goBackground(); // a pending socket reconnect then does nothing
  loc?.close();
  await amplify?.dataStore.clear();
  amplify = undefined;
  loc = undefined;
  forgetPhone();
});

/** The joiner's phone: the cloud service signed in, the record store started, the controller made. */
async function joinerPhone() {
  mem = await phoneFor(server);
  await mem.secureStorage.scope().seed({ [TOKEN_KEY]: joiner.idToken });
  amplify = Get.put(QVAmplifyService, await new QVAmplifyService().init());
  await amplify.auth.signIn(joiner.username, 'correct horse battery');
  loc = Get.put(LocationProvider, new LocationProvider(platform.eventBus.create()));
  loc.uid = joiner.sub;
  const app = Get.put(QVApplicationController, new QVApplicationController());
  // Must be set before any query is opened: the me and group queries read the id once, with
  // `peek`, when they build their predicate, and don't follow a later change.
  app.state.myUserId.value = joiner.sub;
  await amplify.dataStore.start();
  return { amplify, app, loc };
}

describe('live queries against the local backend', () => {
  it('bring the joined group, its members, their users, its place and my zones into the state', async () => {
    const { amplify, app } = await joinerPhone();
    // The spy lets the real top-up run. It has to be in place before the group query opens,
    // because the first member snapshot may already start the top-up.
    const topUp = vi.spyOn(amplify, 'refreshAll');
    const s = app.state;
    app.startMeListen();
    app.startGroupListen();
    // The zones come last in the branch group, places, zones, so a filled `zoneMap` means that
    // branch is done. The users hang on the member branch, which may finish later and so has its
    // own wait.
    await until('the group', () => s.groupIds.value.length === 1 && s.zoneMap.size > 0);
    await until('both users', () => s.userMap.size === 2);
    expect(s.groupIds.value).toEqual([G]);
    expect(s.currentGroupId.value).toBe(G);
    expect(QVConfig.prefs.getString('currentGroup')).toBe(G);
    // Both sides are sorted because `keepOrder` takes new ids in the order of the snapshot, which
    // this test does not fix.
    expect([...s.memberIds.value].sort()).toEqual([owner.sub, joiner.sub].sort());
    expect(s.userMap.get(owner.sub)?.Name).toBe('Owner');
    expect([s.myName.value, s.sharingOn.value]).toEqual(['Joiner', false]);
    expect(s.placeMap.size).toBe(1);
    expect(s.zoneMap.keys()).toEqual([zones.toldMe]);

    // the top-up ran once and marked my membership on the backend
    await until('the mark', async () => {
      const [mine] = await amplify.dataStore.query(Member.classType, Member.USERID.eq(joiner.sub));
      return mine?.Reserved4 === 1 && mine.updatedAt !== undefined;
    });
    // Only a `Reserved4` of 0 starts the top-up. Once the mark is 1, further member snapshots go
    // to `featchAllMembers` instead.
    expect(topUp).toHaveBeenCalledTimes(1);
    expect(topUp).toHaveBeenCalledWith(G, joiner.sub);

    // leaving the group empties it all and removes the preference
    const [mine] = await amplify.dataStore.query(Member.classType, Member.USERID.eq(joiner.sub));
    // Deleting the membership gives the group query an empty snapshot. Its callback clears the
    // ids, the current group and the preference, then calls the member and place listeners, which
    // find no group and empty their own maps before returning.
    await amplify.dataStore.delete(mine);
    await until('no group', () => s.groupIds.value.length === 0);
    expect(s.currentGroupId.value).toBe('');
    expect(QVConfig.prefs.has('currentGroup')).toBe(false);
    expect([s.memberIds.length, s.placeMap.size, s.zoneMap.size]).toEqual([0, 0, 0]);
    // the users query stays open; what it holds then follows what the backend still lets me see
    expect(app.liveQueries.user).toBeDefined();
  });

  it('merge the owner\'s position reply and keep its since time in "locations"', async () => {
    const jc = await recordClient(server, joiner); // the test above left the group
    await joinGroup(jc, joiner, G);
    jc.sock.close();
    const os = locationSocket(server, owner);
    await os.opened;
    // Whole seconds, because the socket carries seconds while `Date` holds milliseconds: at
    // 1_700_000_030_500 ms this gives 1_700_000_000, and the item read back must show
    // 1_700_000_000_000.
    const insertAt = Math.trunc(Date.now() / 1000) - 30;
    os.send({
      task_type: 0,
      Coordinates: { lng: 121.47, lat: 30.5 },
      UserID: owner.sub,
      insertAt,
      Speed: null,
      Accuracy: 5,
      Address: 'Main Street 1',
      UserIDs: [owner.sub],
    });
    // Waits for the server's own frame before closing, so that the position has been handled when
    // the joiner asks for it.
    await os.next((f) => f.task_type === 0);
    os.close();

    const { app, loc } = await joinerPhone();
    app.state.sharingOn.value = false;
    // Subscribes before the socket connects, since a reply fired on the bus with no listener would
    // be lost to the state.
    app.memberLocationListen();
    await loc.connect();
    loc.queryUserLocation([owner.sub]);
    await until('the reply', () => app.state.locationMap.has(owner.sub));
    const item = app.state.locationMap.get(owner.sub)!;
    // The frame sent above has no since time; for this first position the reply gives one equal to
    // `insertAt`.
    expect(item.SinceTime?.getTime()).toBe(insertAt * 1000);
    const back = (QVConfig.prefs.getStringList('locations') ?? []).map((t) =>
      UserLocationItem.formJson(JSON.parse(t)),
    );
    // The reply holds the owner alone and the joiner has no entry of their own to keep, so exactly
    // one item is stored.
    expect(back.map((i) => [i.UserID, i.SinceTime?.getTime(), i.insertAt?.getTime()])).toEqual([
      [owner.sub, insertAt * 1000, insertAt * 1000],
    ]);
  });
});
