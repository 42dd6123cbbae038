// The history controller against the local backend: a member's second phone posts a day of
// positions over its own location socket, and this phone's history screen fetches that day through
// the socket, cuts it into stays and moves, and tags it with a place synchronised from the group.
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, expect, it } from 'vitest';
import {
  joinGroup,
  locationSocket,
  newGroup,
  newUser,
  recordClient,
  type Session,
} from '../../../server/testkit';
import { Get, Nav } from '../../framework';
import { LineGeo, Place, PointGeo, User } from '../../models';
import { platform } from '../../platform';
import { QVApplicationController } from '../../core/qv_application_controller';
import { until, wireBackend } from '../../testing/cloud_wire_testkit';
import { LocationProvider } from '../services/providers/LocationProvider';
import { QVProvierService } from '../services/QVProvierService';
import { HistoryBindings } from './history_bindings';
import { HistoryController } from './history_controller';

// yesterdayAt builds instants from local clock times, so the zone is fixed; Shanghai has no summer
// time that could shift a gap between two positions.
process.env.TZ = 'Asia/Shanghai';

const backend = wireBackend();
let me: Session;
let ann: Session;
let G: string;

/** Yesterday at a local time, in epoch seconds. */
const yesterdayAt = (h: number, m: number) => {
  // The Date constructor carries day 0 over to the last day of the month before, so this also
  // holds on the first of a month.
  const d = new Date();
  return Math.trunc(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, h, m).getTime() / 1000);
};

// A walk (each fix some 950 m from the one before, so each starts its own "since"), a stay at the
// office, and a short walk later on.
const DAY: [number, number, number, string][] = [
  [10, 0, 121.4, 'Walk 1'],
  [10, 2, 121.41, 'Walk 2'],
  [10, 4, 121.42, 'Office Road 1'],
  [10, 30, 121.5, 'Walk 3'],
  [10, 31, 121.51, 'Walk 4'],
];

beforeAll(async () => {
  const server = backend.server;
  [me, ann] = [await newUser(server), await newUser(server)];
  const mine = await recordClient(server, me);
  const hers = await recordClient(server, ann);
  G = await newGroup(mine, me);
  await joinGroup(hers, ann, G);
  // The place lies 0.0001 degrees of longitude east of the third fix, about 10 m at this latitude
  // and so within the 100 m limit. The next nearest fix, at 121.41, is about 960 m away.
  await mine.save('Place', {
    PlaceID: randomUUID(),
    GroupID: G,
    UserID: me.sub,
    Address: 'Office Road 1',
    PlaceTag: { Name: 'Office', Type: 'WORK' },
    Coordinates: { lng: 121.4201, lat: 31.2 },
  });
  mine.sock.close();
  hers.sock.close();

  // Ann's second phone
  const phone = locationSocket(server, ann);
  await phone.opened;
  for (const [h, m, lng, Address] of DAY) {
    phone.send({
      task_type: 0,
      Coordinates: { lng, lat: 31.2 },
      UserID: ann.sub,
      insertAt: yesterdayAt(h, m),
      Speed: null,
      Accuracy: 5,
      Address,
      UserIDs: [ann.sub],
    });
    // The next position goes out only after the server's frame for this one, which keeps the five
    // in time order.
    await phone.next((f) => f.task_type === 0);
  }
  phone.close();
});
afterEach(() => {
  if (Get.isRegistered(LocationProvider)) Get.find(LocationProvider).close();
  Nav.reset();
});

it("segments a member's day fetched over the socket and tags it with the group's place", async () => {
  const amplify = await backend.phone(me);
  const app = Get.put(QVApplicationController, new QVApplicationController());
  app.state.myUserId.value = me.sub;
  app.state.sharingOn.value = false;
  app.state.currentGroupId.value = G;
  await Get.put(QVProvierService, new QVProvierService(platform.eventBus.create())).init();
  const loc = Get.find(LocationProvider);
  loc.uid = me.sub;
  await loc.connect();
  await amplify.dataStore.start();
  const store = amplify.dataStore;
  // Tagging reads places from the local record store. Without this wait the query could find none,
  // and every tag would be cleared.
  await until('the place', async () => (await store.query(Place.classType, Place.GROUPID.eq(G))).length > 0);

  Nav.setRoutes([
    { name: '/home', page: () => null },
    { name: '/history', page: () => null, binding: new HistoryBindings() },
  ]);
  void Nav.toNamed('/home');
  void Nav.toNamed('/history', { arguments: { user: new User({ UserID: ann.sub, Name: 'Ann' }) } });
  const c = Get.find(HistoryController);
  // The status becomes success on the first answer and stays there, so it cannot tell when
  // yesterday's answer arrives; the callback below does that.
  await until('today', () => c.status.value === 'success');

  const done: number[] = [];
  const yesterday = new Date(yesterdayAt(12, 0) * 1000);
  c.featchHistory({ date: yesterday, callback: () => done.push(c.historyList.length) });
  await until("yesterday's answer", () => done.length > 0);

  // The gaps are 2, 2, 26 and 1 whole minutes. The first three fixes form a move, the third is
  // also the stay because 26 is not below 5, and the last two form another move. The list is
  // newest first.
  const [late, stay, early] = c.historyList.value as [LineGeo, PointGeo, LineGeo];
  expect(c.historyList.length).toBe(3);
  expect(late).toBeInstanceOf(LineGeo);
  expect([late.startAddress, late.endAddress, late.minutes]).toEqual(['Walk 3', 'Walk 4', 1]);
  expect(stay).toBeInstanceOf(PointGeo);
  expect([stay.address, stay.minutes, stay.time.getTime()]).toEqual([
    'Office Road 1',
    26,
    yesterdayAt(10, 4) * 1000,
  ]);
  expect(early.points.map((p) => p.address)).toEqual(['Office Road 1', 'Walk 2', 'Walk 1']);
  expect(early.minutes).toBe(4);
  // The centre is the middle of the bounding box, 121.455, and not the mean of the longitudes,
  // which would be 121.448.
  const [lng, lat] = c.point.value.coordinates;
  expect([lng, lat]).toEqual([(121.4 + 121.51) / 2, 31.2]);

  const places = await c.tagHistoryList();
  expect(places?.features).toHaveLength(1);
  // Tags are written into the existing entries, so the references taken before tagging show them.
  // The early move starts some 1.9 km from the office and keeps no start tag.
  expect([stay.placeTag?.Name, early.endPlaceTag?.Name, early.startPlaceTag, late.startPlaceTag]).toEqual([
    'Office',
    'Office',
    null,
    null,
  ]);
});
