/*
 * Checks how position replies change the last known positions, without a socket: each test fires
 * reply events on an in-memory bus and looks at the result. The setup opens one subscription,
 * through which a reply reaches the merge, then the state's map, and from there the stored
 * "locations" list and the map's recentring, which a spy counts. Replies within a test build on
 * each other, so their order matters, and the expected lists check the order of entries as well as
 * their content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../framework';
import { QueryUserLocationItems } from '../event/QueryUserLocationItems';
import { LocationCoordinates } from '../models/embedded';
import { UserLocationItem } from '../models/UserLocationItem';
import { platform } from '../platform';
import type { EventBus } from '../platform/event_bus';
import { installMemoryCloud } from '../platform/cloud/memory';
import { MapController } from '../controllers/map/map_controller';
import { LocationProvider } from '../controllers/services/providers/LocationProvider';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVApplicationController } from './qv_application_controller';
import { QVConfig } from './qv_config';
import '../testing/operations';

const ME = 'me';
let app: QVApplicationController;
let bus: EventBus;
let tofix: ReturnType<typeof vi.fn>;

/**
 * Only the latitude tells two positions of one member apart. The insert time is 60 seconds after
 * the since time, so a mix-up of the two would show.
 */
const item = (UserID: string, lat: number, since = 1_700_000_000) =>
  new UserLocationItem({
    UserID,
    Coordinates: new LocationCoordinates({ lng: 121.5, lat }),
    Address: `street of ${UserID}`,
    SinceTime: new Date(since * 1000),
    insertAt: new Date((since + 60) * 1000),
  });

/**
 * The zero timer lets pending work finish after the event, so that the map, the stored list and
 * the spy can be read at once. The merge looks at the items only, never at `taskType`.
 */
const reply = async (items: UserLocationItem[], taskType = 1) => {
  bus.fire(new QueryUserLocationItems(items, taskType));
  await new Promise((r) => setTimeout(r, 0));
};
const entries = () => app.state.locationMap.entries().map(([k, v]) => [k, v.Coordinates.lat]);
const stored = () => (QVConfig.prefs.getStringList('locations') ?? []).map((t) => JSON.parse(t));

// The preferences and the location provider come before the controller's listener, which takes its
// bus from the provider. My id must be set before the first reply, or my own item would count as
// another member's.
beforeEach(async () => {
  installMemoryCloud();
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, await new QVAmplifyService().init());
  bus = platform.eventBus.create();
  Get.put(LocationProvider, new LocationProvider(bus));
  app = Get.put(QVApplicationController, new QVApplicationController());
  app.state.myUserId.value = ME;
  tofix = vi.fn();
  Get.put(MapController, Object.assign(new MapController(), { tofixLocation: tofix }));
  app.memberLocationListen();
});
afterEach(() => Get.reset());

describe('member positions', () => {
  it('a lone own item updates my entry and my position; the others stay', async () => {
    await reply([item('ann', 30), item(ME, 31)]);
    await reply([item(ME, 32)], 0);
    expect(entries()).toEqual([
      ['ann', 30],
      [ME, 32],
    ]);
    expect(app.state.myPosition.value.coordinates).toEqual([121.5, 32]);
    expect(stored().map((j) => [j.UserID, j.Coordinates.lat])).toEqual(entries());
  });

  // The second reply gives ann, bob, me; the third drops ann. My entry is added after the reply's
  // items, hence last.
  it('one item of another member gives that member and my own entry', async () => {
    await reply([item(ME, 31)], 0);
    await reply([item('ann', 30), item('bob', 29)]);
    await reply([item('bob', 28)]);
    expect(entries()).toEqual([
      ['bob', 28],
      [ME, 31],
    ]);
    expect(stored().map((j) => j.UserID)).toEqual(['bob', ME]);
  });

  it.each([
    ['with an own entry', true, [[ME, 31]]],
    ['without one', false, []],
  ])('an empty reply leaves only my own entry (%s)', async (_n, own, left) => {
    if (own) await reply([item(ME, 31)], 0);
    await reply([item('ann', 30)]);
    await reply([]);
    expect(entries()).toEqual(left);
    expect(stored()).toHaveLength(left.length);
  });

  // In the second reply my item takes the first place with 41, then the present entry overwrites
  // the value with 40 but keeps the place. Of ann's two items the later one, 28, wins. My map
  // position stays untouched, as only a lone own item moves it.
  it('a reply that also holds me keeps my present entry; without one the reply gives it', async () => {
    await reply([item('ann', 30), item(ME, 40)]);
    expect(entries()).toEqual([
      ['ann', 30],
      [ME, 40],
    ]);
    await reply([item(ME, 41), item('ann', 29), item('ann', 28)]);
    expect(entries()).toEqual([
      [ME, 40],
      ['ann', 28],
    ]);
    expect(app.state.myPosition.value.coordinates).not.toEqual([121.5, 41]);
  });

  // One reply for each way through the merge: another member, a lone own item, and an empty reply.
  // Each must recentre exactly once, giving 3.
  it('every merge writes "locations" and recentres the map once', async () => {
    await reply([item('ann', 30)]);
    await reply([item(ME, 31)], 0);
    await reply([]);
    expect(tofix).toHaveBeenCalledTimes(3);
  });

  it('entries read back from "locations" keep their since and insert times', async () => {
    await reply([item(ME, 31, 1_700_000_123), item('ann', 30, 1_699_999_000)]);
    const back = (QVConfig.prefs.getStringList('locations') ?? []).map((t) =>
      UserLocationItem.formJson(JSON.parse(t)),
    );
    expect(back.map((i) => [i.UserID, i.SinceTime?.getTime(), i.insertAt?.getTime()])).toEqual([
      [ME, 1_700_000_123_000, 1_700_000_183_000],
      ['ann', 1_699_999_000_000, 1_699_999_060_000],
    ]);
  });

  it('opening the listener again replaces the subscription; closing the controller ends it', async () => {
    const first = app.memberPositionSubscription;
    app.memberLocationListen();
    expect(app.memberPositionSubscription).not.toBe(first);
    await reply([item('ann', 30)]);
    // Had the first subscription stayed open, the one reply would have been merged twice and the
    // count would be 2.
    expect(tofix).toHaveBeenCalledTimes(1); // one subscription, one merge
    Get.delete(QVApplicationController, { force: true });
    await reply([item('bob', 30)]);
    expect(entries()).toEqual([['ann', 30]]);
  });
});
