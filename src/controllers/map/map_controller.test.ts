/*
 * Drives a MapController against an in-memory map and off-screen renderer and checks what it asked
 * of them. A fresh bench is built under fake timers before each test. A test typically fills the
 * shared state, runs `setUp`, then changes the state, taps, drags or calls the controller. Time
 * passes only when the fake clock is advanced, so drawings and polls finish only after that. The
 * results are read from the calls, sources, layers and images the map recorded, and from the state
 * the controller wrote back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { Get } from '../../framework';
import type { MemoryMap } from '../../platform/map/memory';
import type { MemoryOffscreenRenderer } from '../../platform/offscreen/memory';
import { PointMarkerView, type PointMarkerViewProps } from '../../pages/home/map/point_marker_view';
import { MapController } from './map_controller';
import { POLL_MS } from './map_members';
import { ZONE_STOPS } from './map_places';
import '../../testing/operations';
import {
  bench,
  LA,
  ME,
  place,
  position,
  positionRequests,
  setUp,
  settle,
  sourceData,
  user,
  type Bench,
} from '../../testing/map_testkit';

let b: Bench;
/**
 * A function and not a constant, because `b` is replaced before each test and the state must come
 * from the current bench.
 */
const s = () => b.app.state;

beforeEach(async () => {
  // Fake timers go in before the bench is built, so that what it schedules through the global
  // timers falls under the fake clock too.
  vi.useFakeTimers();
  b = await bench();
});
afterEach(() => {
  // The controller goes before the registry is reset: its `onClose` needs the application
  // controller still registered to give back the home-map slot.
  Get.delete(MapController);
  Get.reset();
  vi.useRealTimers();
});

const layer = (map: MemoryMap, id: string) => map.layers.find((l) => l.spec.id === id)!;
/**
 * The growth is exponential with base 2, so nearly all of it lies in the last zooms: about 1.001
 * at zoom 10, about 1.5 at zoom 19 and 2 at zoom 20.
 */
const iconSize = {
  stops: [
    [0, 1],
    [20, 2],
  ],
  base: 2,
};
/** The markers given to the off-screen renderer, newest last. */
const markers = () =>
  (b.mem.offscreen as MemoryOffscreenRenderer).renders
    .map((r) => r.view)
    .filter((v): v is ReactElement<PointMarkerViewProps> => isValidElement(v) && v.type === PointMarkerView)
    .map((v) => v.props);

describe('set-up', () => {
  it('adds the four sources, the five layers in order with their properties and the pictures', async () => {
    await setUp(b);
    const map = b.map;
    expect([...map.sources.keys()].filter((k) => !k.includes(':'))).toEqual([
      'me',
      'members',
      'places',
      'zones',
    ]);
    expect(map.argsOf('addGeoJsonSource')[0]).toEqual([
      'me',
      { type: 'Feature', geometry: null, properties: { icon: 'me' } },
      {},
    ]);
    for (const id of ['members', 'places', 'zones'])
      expect(map.argsOf('addGeoJsonSource')).toContainEqual([id, '', {}]);
    // The order is the drawing order from the bottom up: the zones lie under the markers and my
    // own marker lies on top.
    expect(map.layers.map((l) => l.spec.id)).toEqual(['zones', 'places', 'members', 'me_indicator', 'me']);
    expect(layer(map, 'me').properties).toEqual({
      'icon-allow-overlap': true,
      'icon-anchor': 'center',
      'icon-image': 'me',
      'icon-size': iconSize,
    });
    for (const id of ['members', 'places'])
      expect(layer(map, id).properties).toEqual({
        'icon-allow-overlap': true,
        'icon-image': ['get', 'icon'],
        'icon-size': iconSize,
      });
    const zones = layer(map, 'zones');
    expect(zones.spec.source).toBe('zones');
    // A partial match, as `circle-radius` is a long expression with a test of its own.
    expect(zones.properties).toMatchObject({
      'circle-opacity': 0.094,
      'circle-stroke-width': 2,
      'circle-stroke-color': ['get', 'circle-stroke-color'],
      'circle-color': ['get', 'circle-color'],
    });
    // The indicator is placed by naming the layer it goes under, so "me" has to be in the style
    // before it is added.
    expect(map.argsOf('addLayer').find(([l]) => (l as { id: string }).id === 'me_indicator')).toEqual([
      { id: 'me_indicator', type: 'location-indicator' },
      { below: 'me' },
    ]);
    // The scale is the picture's pixel density: 120 pixels at scale 4 show as 30 units on the map,
    // while the bearing picture at scale 1 keeps its full 240.
    const sizes = Object.fromEntries(
      [...map.images].map(([id, { image, options }]) => [id, [image.width, image.height, options.scale]]),
    );
    expect(sizes).toEqual({
      HOME: [120, 120, 4],
      WORK: [120, 120, 4],
      SCHOOL: [120, 120, 4],
      CUTSOM: [120, 120, 4],
      bearing: [240, 240, 1],
    });
    expect([...map.images.values()].every(({ options }) => options.sdf === false)).toBe(true);
    const waits = (b.mem.offscreen as MemoryOffscreenRenderer).renders.map((r) => r.waitMs);
    // The set folds equal waits into one, and it would be empty, failing the check, if nothing had
    // been rendered.
    expect(new Set(waits)).toEqual(new Set([300]));
  });

  it('reads the zone radius from 49 stops, one per whole and half zoom, named "0" to "24"', async () => {
    await setUp(b);
    const radius = layer(b.map, 'zones').properties['circle-radius'] as unknown[];
    expect(radius.slice(0, 3)).toEqual(['interpolate', ['linear'], ['zoom']]);
    // After the three-part head the expression alternates a zoom and a `['get', name]`, so 49
    // stops make 98 entries. Entry 2 is zoom 0.5 and entry 3 reads the property "0.5".
    const stops = radius.slice(3);
    expect(stops).toHaveLength(98);
    const zooms = stops.filter((_, i) => i % 2 === 0);
    const names = stops.filter((_, i) => i % 2 === 1).map((g) => (g as string[])[1]);
    expect(zooms).toEqual(Array.from({ length: 49 }, (_, i) => i / 2));
    expect(names[0]).toBe('0');
    expect(names.slice(1, 4)).toEqual(['0.5', '1', '1.5']);
    expect(names.at(-2)).toBe('23.5');
    expect(names.at(-1)).toBe('24');
    // The layer looks the radius up by property name, so these names must equal those in
    // `ZONE_STOPS` exactly, whole zooms without ".0"; a name the zone features lack would yield no
    // radius.
    expect(ZONE_STOPS.map((z) => z.name)).toEqual(names);
  });

  it('runs once however often the map reports loaded', async () => {
    await setUp(b);
    b.c.onMapInit();
    // Long enough for a wrongly started second set-up to get through several 300 ms picture waits
    // and show itself as a second "me" source.
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.map.argsOf('addGeoJsonSource').filter(([id]) => id === 'me')).toHaveLength(1);
    expect(b.c.mapInited.peek()).toBe(true);
  });

  it('does nothing before the map exists', async () => {
    b.c.onMapInit();
    await b.c.startMapBoxListen();
    b.c.tofixLocation();
    // Following is turned off first because `tofixLocation` ends by turning it on; that it stays
    // false shows the call returned before touching the state.
    s().followCamera.value = false;
    b.c.tofixLocation();
    expect(s().followCamera.peek()).toBe(false);
    expect(b.map.calls).toEqual([]);
  });
});

describe('my marker', () => {
  const indicator = () => layer(b.map, 'me_indicator').properties;

  // The bearing is 360 minus the heading and is not wrapped into 0 to 359: a heading of 0 gives
  // 360, and -1 gives 361.
  it.each([
    [-1, 361],
    [0, 360],
    [90, 270],
    [359, 1],
  ])('heading %i gives the bearing %i', async (heading, bearing) => {
    s().myHeading.value = heading;
    await setUp(b);
    expect(
      b.map
        .argsOf('setLayerProperties')
        .filter(([id]) => id === 'me_indicator')
        .at(-1)?.[1],
    ).toMatchObject({
      bearing,
      'bearing-image-size': 1,
    });
  });

  it('shows no point and no bearing picture until my position is known, then draws both', async () => {
    await setUp(b);
    expect(sourceData(b.map, 'me')).toBe('');
    expect(indicator()).toMatchObject({ 'bearing-image': '' });
    // An entry in `locationMap` alone has painted no picture at this point; the write to
    // `myPosition` below is what brings the drawing, done after the renderer's 300 ms wait and a
    // little more.
    s().locationMap.set(ME, position(ME, 10, 20));
    expect(b.map.images.has('me')).toBe(false);
    s().myPosition.value = { type: 'Point', coordinates: [10, 20] };
    await vi.advanceTimersByTimeAsync(310);
    expect(indicator()).toMatchObject({ 'bearing-image': 'bearing' });
    expect(sourceData(b.map, 'me')).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [10, 20] },
      properties: { icon: 'me' },
    });
    // The indicator takes latitude, longitude, altitude, the reverse of GeoJSON's longitude first,
    // so the point [10, 20] becomes [20, 10, 0].
    expect(
      b.map
        .argsOf('setLayerProperties')
        .filter(([id]) => id === 'me_indicator')
        .at(-1)?.[1],
    ).toMatchObject({
      location: [20, 10, 0],
    });
    const me = b.map.images.get('me')!;
    expect([me.image.width, me.image.height, me.options.scale]).toEqual([216, 504, 4]);
    expect(markers().at(-1)).toMatchObject({ color: '#F87171', size: 216 });
  });

  it.each([
    ['sharing, no flag', true, false, true],
    ['not sharing', false, false, false],
    ['sharing, the hide-time flag', true, true, false],
  ])('%s: the time pill is shown: %s', async (_name, sharing, hide, shown) => {
    s().locationMap.set(ME, position(ME, 10, 20));
    s().sharingOn.value = sharing;
    await setUp(b);
    // The promise is kept and awaited only after the clock has moved. Awaiting it at once would
    // hang, since the render's wait ends only when the fake time advances.
    const drawing = b.c.createPoint(hide);
    await vi.advanceTimersByTimeAsync(310);
    await drawing;
    expect(markers().at(-1)?.time).toEqual(shown ? new Date(2026, 0, 5, 8, 5) : undefined);
  });

  it('a newer drawing of my marker cancels the one under way', async () => {
    s().locationMap.set(ME, position(ME, 10, 20));
    await setUp(b);
    const writes = () => b.map.argsOf('setGeoJsonSource').filter(([id]) => id === 'me').length;
    const before = writes();
    s().myName.value = 'Ana';
    // The first drawing is still in its 300 ms render wait when the second name arrives at 100 ms.
    // By 500 ms both waits are over, so a first drawing that had not been cancelled would have
    // written too and made the count `before + 2`.
    await vi.advanceTimersByTimeAsync(100);
    s().myName.value = 'Bea';
    await vi.advanceTimersByTimeAsync(400);
    expect(writes()).toBe(before + 1);
  });
});

describe('a tap on the map', () => {
  const A = 'ann-0001';
  const B = 'bob-0002';

  async function twoMembersClose(): Promise<void> {
    s().userMap.assignAll([
      [ME, user(ME, 'Mia')],
      [A, user(A)],
      [B, user(B)],
    ]);
    s().memberIds.assignAll([ME, A, B]);
    // The two points are 0.0001 degrees of longitude apart, about 9 metres at this latitude, so
    // one tap finds both markers and only the distance can decide.
    s().locationMap.assignAll([
      [A, position(A, -118.2436, 34.0522)],
      [B, position(B, -118.2437, 34.0522)],
    ]);
    // the camera stays at zoom 15 over Los Angeles, where both markers lie under one finger
    b.map.cameraForBoundsAnswer = { center: { type: 'Point', coordinates: [-118.2437, 34.0522] }, zoom: 15 };
    await setUp(b);
  }

  it('selects the member whose point lies nearer to the tapped point, shows the panel and flies there', async () => {
    await twoMembersClose();
    // Hidden first, so that the position 1 checked below can only come from the selection showing
    // the panel.
    b.app.panelController.hide();
    // The tap lies about 1.8 metres from B and 7.4 from A. `onMapTap` cuts these to 1 and 7 whole
    // metres and takes the smaller, B.
    b.map.tap({ type: 'Point', coordinates: [-118.24368, 34.0522] });
    await settle();
    expect(s().selectedUser.peek()?.UserID).toBe(B);
    expect(b.app.panelController.position.peek()).toBe(1);
    expect(b.map.argsOf('flyTo').at(-1)?.[0]).toEqual({
      center: { type: 'Point', coordinates: [-118.2437, 34.0522] },
      zoom: 17,
    });
    expect(s().followCamera.peek()).toBe(true);
  });

  it('changes nothing while a member is selected', async () => {
    await twoMembersClose();
    s().selectedUser.value = s().userMap.value.get(A);
    // Counted after the selection is set. `onMapTap` returns before it asks the map for a pixel,
    // so not even a query may be added.
    const calls = b.map.calls.length;
    b.map.tap({ type: 'Point', coordinates: [-118.2437, 34.0522] });
    await settle();
    expect(s().selectedUser.peek()?.UserID).toBe(A);
    expect(b.map.calls.slice(calls).map((c) => c.op)).toEqual([]);
  });

  it('on my own marker selects my record and flies to my last position at zoom 17', async () => {
    // Three entries are needed: `myPosition` for the marker to be drawn, `userMap` for the record
    // that the icon "me" leads to through my user id, and `locationMap` for the place to fly to.
    s().userMap.assignAll([[ME, user(ME, 'Mia')]]);
    s().locationMap.set(ME, position(ME, -118.25, 34.06));
    s().myPosition.value = { type: 'Point', coordinates: [-118.25, 34.06] };
    await setUp(b);
    b.map.tap({ type: 'Point', coordinates: [-118.25, 34.06] });
    await settle();
    expect(s().selectedUser.peek()?.UserID).toBe(ME);
    expect(b.map.argsOf('flyTo').at(-1)?.[0]).toMatchObject({ zoom: 17 });
  });

  it('away from every marker selects nobody', async () => {
    await twoMembersClose();
    b.map.tap({ type: 'Point', coordinates: [-118.3, 34.1] });
    await settle();
    expect(s().selectedUser.peek()).toBeUndefined();
  });
});

describe('following the camera', () => {
  it("a user's drag stops following, the app's own flights do not, and the next recentre follows again", async () => {
    await setUp(b);
    b.c.tofixLocation();
    // Lets the flight and its move events happen before the check; they are not marked as the
    // user's, so they must leave following on.
    await settle();
    expect(s().followCamera.peek()).toBe(true);
    b.map.drag({ zoom: 12 });
    expect(s().followCamera.peek()).toBe(false);
    b.c.tofixLocation();
    await settle();
    expect(s().followCamera.peek()).toBe(true);
  });

  it('a minute of polls with nobody moving starts no flight; a member who moved is flown to', async () => {
    const A = 'ann-0001';
    s().myPosition.value = { type: 'Point', coordinates: [LA.lng, LA.lat] };
    s().memberIds.assignAll([ME, A]);
    s().userMap.assignAll([ME, A].map((id) => [id, user(id)]));
    s().locationMap.assignAll([[A, position(A, LA.lng + 0.01, LA.lat + 0.01)]]);
    await setUp(b);
    b.c.tofixLocation();
    await settle();
    // Two different counts: `argsOf('flyTo')` holds the flights asked for, `flights` those that
    // really moved the camera. Polls may raise the first but not the second.
    const asked = b.map.argsOf('flyTo').length;
    const flown = b.map.flights;
    const framed = await b.map.cameraState();
    for (let i = 0; i < 12; i++) await vi.advanceTimersByTimeAsync(POLL_MS);
    await settle();
    // every poll recentres, to the camera the map already shows
    expect(b.map.argsOf('flyTo').length - asked).toBeGreaterThanOrEqual(12);
    expect(b.map.flights).toBe(flown);
    expect(await b.map.cameraState()).toEqual(framed);
    expect(s().followCamera.peek()).toBe(true);
    // The member's move changes the frame that holds both of us, so exactly one real flight must
    // follow.
    s().locationMap.set(A, position(A, LA.lng + 0.05, LA.lat - 0.04));
    await settle();
    expect(b.map.flights).toBe(flown + 1);
    expect(await b.map.cameraState()).not.toEqual(framed);
  });

  it('with a selected member that has no last position only turns following on', async () => {
    await setUp(b);
    // This person has no entry in `locationMap`, so `tofixLocation` finds no centre and skips the
    // flight, yet still reaches the line that turns following on.
    s().selectedUser.value = user('cat-0003');
    s().followCamera.value = false;
    const flights = b.map.argsOf('flyTo').length;
    b.c.tofixLocation();
    await settle();
    expect(b.map.argsOf('flyTo')).toHaveLength(flights);
    expect(s().followCamera.peek()).toBe(true);
  });
});

describe('PointMarkerView.formatTime', () => {
  // The rows cover the edges of the 12-hour clock: hours 0 and 12 both read 12, 13 reads 1, and
  // minutes are padded to two digits while hours are not.
  it.each([
    [0, 5, '12:05 AM'],
    [12, 30, '12:30 PM'],
    [18, 7, '6:07 PM'],
    [11, 59, '11:59 AM'],
    [13, 0, '1:00 PM'],
  ])('%i:%i gives %s', (h, m, text) => {
    expect(PointMarkerView.formatTime(new Date(2026, 0, 5, h, m))).toBe(text);
  });
});

describe('the three drawings', () => {
  it('mapDispose stops my marker, the member poll and the place layers; a new set-up starts them again', async () => {
    await setUp(b);
    b.c.mapDispose();
    expect([
      b.c.meWatcher,
      b.c.usersWatcher,
      b.c.memberIdsWatcher,
      b.c.positionsWatcher,
      b.c.zonesWatcher,
      b.c.placesWatcher,
      b.c.pollTimer,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined, undefined]);
    const writes = () => b.map.argsOf('setGeoJsonSource').length;
    const renders = () => (b.mem.offscreen as MemoryOffscreenRenderer).renders.length;
    const [written, rendered, asked] = [writes(), renders(), positionRequests(b).length];
    // Touches the values the drawings depend on, my heading and position, the users, member ids,
    // positions and places, so that a watcher left running would show up as a write, a render or a
    // request.
    s().myHeading.value = 90;
    s().myPosition.value = { type: 'Point', coordinates: [-118.2, 34.1] };
    s().userMap.set('u-a', user('u-a'));
    s().memberIds.assignAll([ME, 'u-a']);
    s().locationMap.set('u-a', position('u-a', -118.25, 34.05));
    s().placeMap.set('p1', place('p1', -118.24, 34.05));
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    await settle();
    expect([writes(), renders(), positionRequests(b).length]).toEqual([written, rendered, asked]);
    // as a change of style does: the new style holds none of the app's parts
    await b.map.loadStyle('mapbox://styles/mapbox/satellite-streets-v12');
    const start = b.c.startMapBoxListen();
    // Room for five 300 ms waits one after another, as many as the pictures the set-up adds, plus
    // a small margin.
    await vi.advanceTimersByTimeAsync(5 * 300 + 10);
    await start;
    await settle();
    expect(
      b.map
        .argsOf('setGeoJsonSource')
        .slice(written)
        .map(([id]) => id),
    ).toEqual(expect.arrayContaining(['me', 'members', 'places', 'zones']));
    expect(positionRequests(b).length).toBeGreaterThan(asked);
  });
});
