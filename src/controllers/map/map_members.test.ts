/*
 * Runs the home map's member poll and member layer on a fake clock and checks what reaches the
 * bench's map and the recorded position requests. Each test fills the shared state with `group`,
 * starts the map with `setUp`, then moves time or changes the state. `notified` counts
 * notifications of `locationMap`, which stands in for a count of polls because a poll refreshes
 * that map even when nothing changed. State must be filled before `setUp`, since set-up makes the
 * first poll and drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureCollection } from 'geojson';
import { Get } from '../../framework';
import { MapController } from './map_controller';
import { MARKER_REUSE_MS, POLL_MS } from './map_members';
import {
  bench,
  ME,
  position,
  positionRequests,
  setUp,
  settle,
  sourceData,
  user,
  type Bench,
} from '../../testing/map_testkit';

const A = 'ann-0001';
const B = 'bob-0002';
const C = 'cat-0003';
let b: Bench;
let notified: number;
const s = () => b.app.state;

// Fake timers go in before the bench is built, so that timers started from here on follow the
// test's clock.
beforeEach(async () => {
  vi.useFakeTimers();
  b = await bench();
  notified = 0;
  s().locationMap.listen(() => notified++);
});
afterEach(() => {
  Get.delete(MapController);
  Get.reset();
  vi.useRealTimers();
});

/** The group's members with their records; positions for some of them. */
function group(ids: string[], located: [string, number, number][] = []): void {
  // `ME` goes in as a member with a record, so the poll and the layer have to filter me out
  // themselves.
  s().memberIds.assignAll([ME, ...ids]);
  s().userMap.assignAll([ME, ...ids].map((id) => [id, user(id)]));
  s().locationMap.assignAll(located.map(([id, lng, lat]) => [id, position(id, lng, lat)]));
}

const members = () => sourceData(b.map, 'members');
const tick = () => vi.advanceTimersByTimeAsync(POLL_MS);

describe('the member poll', () => {
  it('alone in a group asks nothing and leaves "members" empty, yet polls every 5 seconds', async () => {
    group([]);
    await setUp(b);
    const polls = notified;
    expect(polls).toBeGreaterThan(0);
    expect(members()).toBe('');
    await tick();
    await tick();
    // With nobody else in the group the position map is not reassigned, so one poll gives exactly
    // one notification: two ticks, two more.
    expect(notified - polls).toBe(2);
    expect(positionRequests(b)).toEqual([]);
    expect(members()).toBe('');
  });

  it('asks for the other members at once and every 5 seconds, one request for all', async () => {
    group([A, B]);
    await setUp(b);
    expect(positionRequests(b)).toEqual([[A, B]]);
    await tick();
    expect(positionRequests(b)).toEqual([
      [A, B],
      [A, B],
    ]);
  });

  it('a changed member list polls at once; three changes in a row leave one 5-second cycle', async () => {
    group([A, B]);
    await setUp(b);
    // The request is expected without waiting: the watcher polls synchronously, and with other
    // members present nothing is awaited before the query.
    s().memberIds.assignAll([ME, A, B, C]);
    expect(positionRequests(b).at(-1)).toEqual([A, B, C]);
    // the same set again is no change
    s().memberIds.assignAll([ME, C, B, A]);
    expect(positionRequests(b)).toHaveLength(2);
    s().memberIds.assignAll([ME, A]);
    s().memberIds.assignAll([ME, A, C]);
    s().memberIds.assignAll([ME, A, B]);
    await settle();
    // One request from set-up, one for C joining, none for the reordered set and one for each of
    // the three changes make 5. From here a tick may add only one; a timer left over from a
    // replaced poll would add more.
    expect(positionRequests(b)).toHaveLength(5);
    await tick();
    expect(positionRequests(b)).toHaveLength(6);
    await tick();
    expect(positionRequests(b)).toHaveLength(7);
    expect(positionRequests(b).at(-1)).toEqual([A, B]);
  });

  it('drops the position of a member who left at the next poll, and the marker goes', async () => {
    group(
      [A, B],
      [
        [A, 10, 20],
        [B, 11, 21],
      ],
    );
    // My own position is not in the members' set, so the poll needs its own exception to keep it
    // when it drops B's.
    s().locationMap.set(ME, position(ME, 12, 22));
    await setUp(b);
    expect((members() as FeatureCollection).features).toHaveLength(2);
    s().memberIds.assignAll([ME, A]);
    await settle();
    expect(s().locationMap.keys()).toEqual([A, ME]);
    expect(members()).toEqual({
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', geometry: { type: 'Point', coordinates: [10, 20, 0] }, properties: { icon: A } },
      ],
    });
  });

  it('stops with the map: no poll, no request after dispose', async () => {
    group([A]);
    await setUp(b);
    b.c.mapDispose();
    // Counted after the disposal, so only notifications from a poll that outlived the map could
    // change it.
    const polls = notified;
    await tick();
    await tick();
    expect(notified).toBe(polls);
    expect(positionRequests(b)).toHaveLength(1);
  });
});

describe('the member layer', () => {
  it('draws each member with a record and a position at [lng, lat, 0] under the user id, with its marker', async () => {
    group(
      [A, B, C],
      [
        [C, 13, 23],
        [A, 10, 20],
      ],
    );
    // C now has a position but no record, while B has a record but no position; a feature needs
    // both, so only A is drawn.
    s().userMap.delete(C);
    await setUp(b);
    expect(members()).toEqual({
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', geometry: { type: 'Point', coordinates: [10, 20, 0] }, properties: { icon: A } },
      ],
    });
    // Ten milliseconds more than the 300 ms a picture waits off the screen. At 4 pixels per
    // logical pixel, the 216 by 504 image stands for 54 by 126.
    await vi.advanceTimersByTimeAsync(310);
    const image = b.map.images.get(A)!;
    expect([image.image.width, image.image.height, image.options.scale]).toEqual([216, 504, 4]);
    expect(b.map.images.has(B)).toBe(false);
    // C is asked for again at every tick, and shows once the answer is in
    await tick();
    expect(positionRequests(b).at(-1)).toEqual([A, B, C]);
    s().userMap.set(C, user(C));
    // The new position is what redraws the layer; a change of the records alone only paints
    // markers.
    s().locationMap.set(C, position(C, 13, 23));
    await settle();
    expect((members() as FeatureCollection).features.map((f) => f.properties?.icon)).toEqual([A, C]);
  });

  it.each([
    ['a member selected, following', A, true, 1],
    ['a member selected, not following', A, false, 0],
    ['nobody selected', undefined, true, 0],
    ['me selected', ME, true, 0],
  ])(
    '%s (selected %s, following %s): a redraw flies to the member %i times',
    async (_name, selected, follow, flights) => {
      group([A], [[A, 10, 20]]);
      await setUp(b);
      s().selectedUser.value = selected ? s().userMap.value.get(selected) : undefined;
      const zoom17 = () =>
        b.map.argsOf('flyTo').filter(([cam]) => (cam as { zoom?: number }).zoom === 17).length;
      // the flight of the poll's own recentring is not the member layer's: count the layer's alone
      const before = zoom17();
      s().followCamera.value = follow;
      // Called directly, without an operation, so exactly one redraw is measured. With me or
      // nobody selected the layer leaves the camera alone, as `followMe` in the set-up handles
      // those cases.
      await b.c.memberLocation();
      expect(zoom17() - before).toBe(flights);
    },
  );

  it('paints a marker again only when what it shows changes, or a minute on', async () => {
    group([A], [[A, 10, 20]]);
    await setUp(b);
    await vi.advanceTimersByTimeAsync(310);
    const painted = () => b.map.argsOf('addImage').filter(([name]) => name === A).length;
    expect(painted()).toBe(1);
    // Three polls redraw the layer three times, but name, picture and clock text give the same
    // key, so the picture is reused.
    for (let i = 0; i < 3; i++) await tick();
    expect(painted()).toBe(1);
    // a new "since" time shows another clock text
    s().locationMap.set(A, position(A, 10, 20, new Date(2026, 0, 5, 9, 30)));
    await vi.advanceTimersByTimeAsync(310);
    expect(painted()).toBe(2);
    // the polls of the next minute reuse it; the first one after that paints it again
    await vi.advanceTimersByTimeAsync(MARKER_REUSE_MS - POLL_MS);
    expect(painted()).toBe(2);
    // The age reaches 65,310 ms, so with polls 5 seconds apart one falls after the 60,000 ms limit
    // with time left to paint.
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    expect(painted()).toBe(3);
  });

  it('a marker reaches the map even when the layer is redrawn faster than a marker is painted', async () => {
    group([A], [[A, 10, 20]]);
    await setUp(b);
    b.map.images.delete(A);
    // Without this the remembered entry would count as fresh and nothing would be painted. A
    // painting still running from set-up is dropped too, as it is no longer the current entry.
    b.c.memberMarkers.clear();
    // redraws every 200 ms, each before the 300 ms painting of the one before could end
    for (let i = 0; i < 5; i++) {
      void b.c.memberLocation().catch(() => {});
      await vi.advanceTimersByTimeAsync(200);
    }
    // The painting begun at 0 ms ends at 300 ms because later redraws wait for it. Begun again
    // every 200 ms, none would have finished within this second.
    expect(b.map.images.has(A)).toBe(true);
  });
});
