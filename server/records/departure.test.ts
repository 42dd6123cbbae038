/*
 * Deletes one account over HTTP and checks what is left in the store and what connected clients
 * are told. The setup gives the leaving user a place in two groups, one owned by somebody else and
 * one of their own, with zones that name them in different ways. After the deletion the test reads
 * the store directly, then waits for the frames on the mates' sockets. A sequence number taken
 * just before the deletion separates its changes from those of the setup. At the end the removal
 * is run again and must find nothing to do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import {
  call,
  joinGroup,
  locationSocket,
  newGroup,
  newUser,
  recordClient,
  startTestServer,
  type Session,
  type TestServer,
} from '../testkit';
import { removeAccountRecords } from './departure';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

type Client = Awaited<ReturnType<typeof recordClient>>;
/**
 * `care` and `notification` both hold user ids, and they decide what becomes of a zone when one of
 * those users leaves. The other values are fixed, so that a test can see they survive the change.
 */
const zone = (GroupID: string, PlaceID: string, UserID: string, care: string[], notification: string[]) => ({
  ZoneID: randomUUID(),
  PlaceID,
  GroupID,
  UserID,
  Mode: 'CHECKIN',
  Radius: 100,
  TimeZone: 0,
  Enable: true,
  Configuration: {
    care,
    notification,
    arrive: true,
    leave: false,
    weekday: [1, 2],
    arrive_time: 0,
    leave_time: 0,
  },
});
const place = (GroupID: string, UserID: string) => ({
  PlaceID: randomUUID(),
  GroupID,
  UserID,
  Address: 'A',
  PlaceTag: { Name: 'Home', Type: 'HOME' },
  Coordinates: { lng: 1, lat: 2 },
});

/**
 * Throws on a refused save, so a broken setup stops here with the backend's reason. Returning the
 * record gives the caller its generated id.
 */
async function saved(c: Client, model: string, record: Record<string, any>) {
  const r = await c.save(model, record);
  if (r.type !== 'ack') throw new Error(r.reason);
  return record;
}

describe('deleting an account on the backend', () => {
  it('removes what the app’s clean-up would: owned groups as "delete group", the others as "exit group"', async () => {
    const [owner, gone, mate] = await Promise.all([newUser(server), newUser(server), newUser(server)]);
    const o = await recordClient(server, owner);
    const d = await recordClient(server, gone);
    const m = await recordClient(server, mate);
    await saved(d, 'User', { UserID: gone.sub, Name: 'Dee', Status: 'NORMAL' });
    // a group of someone else's that the user leaves
    const family = await newGroup(o, owner);
    await joinGroup(d, gone, family);
    await joinGroup(m, mate, family);
    const home = await saved(o, 'Place', place(family, owner.sub));
    // Both lists still hold somebody once the user is taken out: `care` goes from two ids to the
    // mate's, and `notification` is untouched. The zone therefore stays, in changed form.
    const shared = await saved(
      o,
      'Zone',
      zone(family, home.PlaceID, owner.sub, [gone.sub, mate.sub], [owner.sub]),
    );
    // The user is the only one in `notification`, so removing them empties that list and the whole
    // zone goes, although it watches the mate.
    const onlyTold = await saved(o, 'Zone', zone(family, home.PlaceID, owner.sub, [mate.sub], [gone.sub]));
    // Neither list names the user; this zone goes because the user made it. The next one has
    // nothing to do with the user and must stay.
    const own = await saved(d, 'Zone', zone(family, home.PlaceID, gone.sub, [owner.sub], [owner.sub]));
    const others = await saved(m, 'Zone', zone(family, home.PlaceID, mate.sub, [mate.sub], [owner.sub]));
    const theirPlace = await saved(d, 'Place', place(family, gone.sub));
    // a group the user owns
    const club = await newGroup(d, gone, 'Club');
    await joinGroup(m, mate, club);
    const field = await saved(d, 'Place', place(club, gone.sub));
    const clubZone = await saved(m, 'Zone', zone(club, field.PlaceID, mate.sub, [mate.sub], [gone.sub]));
    const loc = locationSocket(server, gone);
    await loc.opened;
    loc.send({
      task_type: 0,
      Coordinates: { lng: 1, lat: 2 },
      UserID: gone.sub,
      insertAt: Math.floor(Date.now() / 1000),
      Speed: null,
      Accuracy: 5,
      Address: 'x',
    });
    // Waits until the position has come back, so that its absence after the deletion proves a
    // removal and not a late arrival.
    await loc.next((f) => f.task_type === 0);

    // Must be read after the setup and before the deletion: the checks on frames below treat
    // higher numbers as the deletion's work.
    const seqBefore = server.context.store.currentSeq();
    expect((await call(server, 'POST', '/auth/delete', {}, gone.idToken)).status).toBe(200);

    const { store } = server.context;
    // A deleted record is still found in the store with its `deleted` flag set, so "deleted" and
    // "none" are different results. The expectations below ask for the flagged record, not for a
    // missing one.
    const state = (model: string, id: string) => {
      const r = store.record(model, id);
      return r ? (r.deleted ? 'deleted' : 'kept') : 'none';
    };
    const member = (groupId: string, s: Session) =>
      store.recordsOfUser('Member', s.sub).some((r) => r.groupId === groupId);
    // Places and zones differ in the family: a place the user made stays with the group, while a
    // zone they made goes. In the club everything goes, including the zone and the membership of
    // the mate, because its owner is leaving.
    expect({
      'User of the user': state('User', gone.sub),
      'their membership of the family': member(family, gone),
      'the mate’s membership of the family': member(family, mate),
      'the family': state('Group', family),
      'the family’s place': state('Place', home.PlaceID),
      'a place the user made in the family': state('Place', theirPlace.PlaceID),
      'a zone the user made': state('Zone', own.ZoneID),
      'a zone watching the user and the mate': state('Zone', shared.ZoneID),
      'a zone telling only the user': state('Zone', onlyTold.ZoneID),
      'a zone without the user': state('Zone', others.ZoneID),
      'the club': state('Group', club),
      'the club’s place': state('Place', field.PlaceID),
      'the mate’s zone in the club': state('Zone', clubZone.ZoneID),
      'the mate’s membership of the club': member(club, mate),
    }).toEqual({
      'User of the user': 'deleted',
      'their membership of the family': false,
      'the mate’s membership of the family': true,
      'the family': 'kept',
      'the family’s place': 'kept',
      'a place the user made in the family': 'kept',
      'a zone the user made': 'deleted',
      'a zone watching the user and the mate': 'kept',
      'a zone telling only the user': 'deleted',
      'a zone without the user': 'kept',
      'the club': 'deleted',
      'the club’s place': 'deleted',
      'the mate’s zone in the club': 'deleted',
      'the mate’s membership of the club': false,
    });
    // `toMatchObject` compares arrays whole, so an id left behind in `care` would fail here. The
    // unrelated settings must come through unchanged.
    expect(store.record('Zone', shared.ZoneID)!.data.Configuration).toMatchObject({
      care: [mate.sub],
      notification: [owner.sub],
      arrive: true,
      weekday: [1, 2],
    });
    expect(store.lastPosition(gone.sub)).toBeUndefined();
    expect(store.accountBySub(gone.sub)).toBeUndefined();

    // the group-mates hear of it live: the changed zone, the tombstones, and the user's record dropped
    const changed = await o.sock.next(
      (f) => f.type === 'change' && f.record.ZoneID === shared.ZoneID && f.seq > seqBefore,
    );
    // The sequence check above matters because the zone was also saved during the setup, when
    // `care` still named the user.
    expect(changed.record.Configuration.care).toEqual([mate.sub]);
    await o.sock.next((f) => f.type === 'drop' && f.model === 'User' && f.ids.includes(gone.sub));
    await m.sock.next((f) => f.type === 'drop' && f.model === 'Group' && f.ids.includes(club));
    await m.sock.next((f) => f.type === 'drop' && f.model === 'Zone' && f.ids.includes(clubZone.ZoneID));
    // and the user's own sockets were closed before anything was sent
    expect(await d.sock.closed).toBe(4401);
    // Frames without a sequence number drop out of this filter, since comparing undefined with a
    // number is false. What it rules out is any numbered change from the deletion.
    expect(d.sock.frames.filter((f) => f.seq > seqBefore)).toEqual([]);
    // a fresh catch-up of a mate no longer holds the user
    const again = await recordClient(server, owner);
    // A frame that carries the user's record as a tombstone is allowed; only a live copy would
    // fail.
    expect(
      again.sock.frames.some(
        (f) =>
          f.type === 'change' && f.model === 'User' && f.record.UserID === gone.sub && !f.record._deleted,
      ),
    ).toBe(false);
    // nothing is left to do a second time (as after the app's own clean-up)
    expect(server.context.store.tx(() => removeAccountRecords(server.context, gone.sub))).toEqual([]);
    for (const c of [o, m, again]) c.sock.close();
  });
});
