/*
 * Checks the camera that calcCenter picks for me and the members near me, and the marker frame it
 * leaves room for. A fresh application controller and a memory map are built before each test; a
 * test fills locationMap, awaits calcCenter and reads the answer from the returned camera and from
 * the arguments the map recorded. My position is the origin of the coordinates, so expected boxes
 * and distances can be worked out by hand. The last group ties the marker's size and growth to the
 * picture and the symbol layer that draw it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, setBottomInset, setScreenSize } from '../framework';
import { platform } from '../platform';
import { installMemoryCloud } from '../platform/cloud/memory';
import { MemoryMapPlatform, type MemoryMap } from '../platform/map/memory';
import { LocationCoordinates } from '../models/embedded';
import { UserLocationItem } from '../models/UserLocationItem';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVApplicationController } from './qv_application_controller';
import { QVConfig } from './qv_config';
import { MARKER_BOX, markerScale } from './calc_center';
import { MARKER_CANVAS } from '../pages/home/map/point_marker_view';
import { IMAGE_SCALE } from '../controllers/map/map_images';
import { ICON_SIZE } from '../controllers/map/map_setup';

/**
 * In metres, so north(150_000) is about 1.349 degrees: 150,000 / 6,371,008.8 radians, times 180 /
 * π.
 */
const EARTH_RADIUS = 6371008.8;
/** A latitude this many metres north of the equator along the meridian 0. */
const north = (metres: number) => ((metres / EARTH_RADIUS) * 180) / Math.PI;

/**
 * Takes latitude first, while the map's points and the expected corners are longitude first.
 */
const at = (id: string, lat: number, lng: number) =>
  new UserLocationItem({ UserID: id, Coordinates: new LocationCoordinates({ lat, lng }), Address: 'x' });

let app: QVApplicationController;
let map: MemoryMap;

beforeEach(async () => {
  installMemoryCloud();
  QVConfig.prefs = await platform.preferences.open();
  Get.put(QVAmplifyService, new QVAmplifyService());
  app = new QVApplicationController();
  app.state.myUserId.value = 'me';
  // At 0, 0 a member on the meridian 0 is exactly as far from me as the metres given to `north`.
  app.state.myPosition.value = { type: 'Point', coordinates: [0, 0] };
  const lib = new MemoryMapPlatform();
  // The map arrives through onCreated, hence the promise. It starts at 5, 5 with zoom 3, so a zoom
  // of 15 read back later can only come from a camera move.
  map = await new Promise<MemoryMap>((resolve) =>
    lib.createMap(
      {} as HTMLElement,
      {
        style: 's',
        camera: { center: { type: 'Point', coordinates: [5, 5] }, zoom: 3, bearing: 0, pitch: 15 },
        pixelRatio: 4,
      },
      { onCreated: (m) => resolve(m as MemoryMap) },
    ),
  );
});
// Screen size and bottom inset outlive a test, and the padding test changes both; FREE holds only
// for 390 x 844.
afterEach(() => {
  Get.reset();
  setScreenSize(390, 844);
  setBottomInset(undefined);
});

const framed = () =>
  map.argsOf('cameraForBounds')[0][0] as { northeast: any; southwest: any; infiniteBounds: boolean };
/** The middle of the box the last fit was asked for: its corners' mean. */
const lastMiddle = () => {
  // A box grown by half a marker has corners that depend on the zoom, but its middle stays put, so
  // the tests compare the middle.
  const box = map.argsOf('cameraForBounds').at(-1)![0] as { northeast: any; southwest: any };
  return [0, 1].map((i) => (box.northeast.coordinates[i] + box.southwest.coordinates[i]) / 2);
};

/** The free space of a 390 x 844 screen without insets: 100 above, 226 below. */
const FREE = { top: 100, bottom: 844 - 226, left: 0, right: 390 };

describe('calcCenter', () => {
  it('alone: frames only me at zoom 15, marking a gesture of the app around the flight', async () => {
    const camera = await app.calcCenter(map);
    expect(camera.zoom).toBe(15);
    // one fit: my point grown by half a marker, at most zoom 15
    expect(map.argsOf('cameraForBounds')).toHaveLength(1);
    expect(map.argsOf('cameraForBounds')[0][2]).toBe(15);
    expect(lastMiddle()[0]).toBeCloseTo(0, 9);
    expect(lastMiddle()[1]).toBeCloseTo(0, 9);
    expect(framed().infiniteBounds).toBe(true);
    // The flag goes up before the flight and comes down after it, so the order of the calls
    // matters as much as their arguments.
    expect(map.ops()).toEqual(['cameraForBounds', 'setGestureInProgress', 'flyTo', 'setGestureInProgress']);
    expect(map.argsOf('setGestureInProgress')).toEqual([[true], [false]]);
    expect(map.argsOf('flyTo')[0]).toEqual([camera, {}]);
    expect((await map.cameraState()).zoom).toBe(15);
  });

  it.each([
    ['149,999 m away is framed', 149_999, true],
    ['150,001 m away is left out', 150_001, false],
    ['500 km away is left out', 500_000, false],
  ])('a member %s', async (_name, metres, inFrame) => {
    app.state.locationMap.set('u2', at('u2', north(metres), 0));
    const camera = await app.calcCenter(map);
    if (inFrame) {
      // the plain fit of the two points comes first
      expect(framed().northeast.coordinates[1]).toBeCloseTo(north(metres), 9);
      expect(camera.zoom).toBe(Math.trunc(camera.zoom!));
    } else {
      expect(map.argsOf('cameraForBounds')).toHaveLength(1);
      expect(lastMiddle()[1]).toBeCloseTo(0, 9);
      expect(camera.zoom).toBe(15);
    }
  });

  it('a member exactly 150 km away is not framed', async () => {
    // a point whose great-circle distance to me is 150,000 m or more by the haversine of the library
    let lat = north(150_000);
    const distance = (await import('@turf/distance')).default;
    // Rounding can put the first latitude a hair under the limit. Each step adds 1e-12 degrees,
    // about a ten-millionth of a metre, so the loop ends at the limit or just past it, where a
    // member is already left out.
    while (distance([0, 0], [0, lat], { units: 'meters' }) < 150_000) lat += 1e-12;
    app.state.locationMap.set('u2', at('u2', lat, 0));
    expect((await app.calcCenter(map)).zoom).toBe(15);
    expect(map.argsOf('cameraForBounds')).toHaveLength(1);
    expect(lastMiddle()[1]).toBeCloseTo(0, 9);
  });

  it('cuts a fitted zoom of 13.8 to 13', async () => {
    app.state.locationMap.set('u2', at('u2', 0.01, 0.01));
    // Fixes the map's answer to every fit, so the cut from 13.8 to 13 does not depend on the
    // projection.
    map.cameraForBoundsAnswer = { center: { type: 'Point', coordinates: [0.005, 0.005] }, zoom: 13.8 };
    const camera = await app.calcCenter(map);
    expect(camera.zoom).toBe(13);
    expect((await map.cameraState()).zoom).toBe(13);
    // the camera is asked for at that zoom
    expect(map.argsOf('cameraForBounds').at(-1)![2]).toBe(13);
  });

  it('never frames my own entry of the last positions, wherever it is', async () => {
    app.state.locationMap.set('me', at('me', 10, 10));
    app.state.locationMap.set('u2', at('u2', -0.02, 0.03));
    const camera = await app.calcCenter(map);
    // The corners come from 0, 0 and u2 alone: the larger longitude 0.03 with the larger latitude
    // 0, then 0 with -0.02.
    expect(framed().northeast.coordinates).toEqual([0.03, 0]);
    expect(framed().southwest.coordinates).toEqual([0, -0.02]);
    expect(camera.zoom).toBeLessThan(22);
  });

  it('leaves room for the panel: 100 height units above, inset + 126 width units + 100 height units below', async () => {
    setScreenSize(780, 1688);
    setBottomInset(24);
    app.state.locationMap.set('u2', at('u2', 0.01, 0.01));
    await app.calcCenter(map);
    // The screen is twice 390 x 844, so 100 height units are 200 pixels and 126 width units are
    // 252; with the inset of 24 the bottom is 476.
    const padding = { top: 200, left: 0, right: 0, bottom: 24 + 252 + 200 };
    // the plain fit and the camera's fit ask for the padding as it is; the zoom's fit adds half a marker
    const asked = map.argsOf('cameraForBounds').map((a) => a[1]);
    expect(asked[0]).toEqual(padding);
    expect(asked[2]).toEqual(padding);
    expect(asked[1]).not.toEqual(padding);
  });

  // on the memory map, whose projection is the library's without the tilt
  it.each([
    [1, 0.002],
    [2, 0.002],
    [10, 0.002],
    [10, 0.3],
  ])(
    'with %s people spread over %s degrees every marker is whole inside the free space, the box in its middle',
    async (people, spread) => {
      for (let i = 1; i < people; i++) {
        const angle = (2 * Math.PI * i) / people;
        app.state.locationMap.set(`u${i}`, at(`u${i}`, spread * Math.sin(angle), spread * Math.cos(angle)));
      }
      const camera = await app.calcCenter(map);
      const zoom = camera.zoom!;
      expect(zoom).toBe(Math.trunc(zoom));
      // Worked out here rather than with markerScale, so an error there cannot hide itself. At
      // zoom 15 it gives 1 + 32,767 / 1,048,575, about 1.031.
      const scale = 1 + (2 ** Math.min(20, zoom) - 1) / (2 ** 20 - 1);
      const half = { x: (54 * scale) / 2, y: (126 * scale) / 2 };
      const pixels = await Promise.all(
        [
          [0, 0],
          ...[...app.state.locationMap.value.values()].map((p) => [p.Coordinates.lng, p.Coordinates.lat]),
        ].map((c) => map.pixelForCoordinate({ type: 'Point', coordinates: c })),
      );
      for (const p of pixels) {
        expect(p.x - half.x).toBeGreaterThanOrEqual(FREE.left - 1e-6);
        expect(p.x + half.x).toBeLessThanOrEqual(FREE.right + 1e-6);
        expect(p.y - half.y).toBeGreaterThanOrEqual(FREE.top - 1e-6);
        expect(p.y + half.y).toBeLessThanOrEqual(FREE.bottom + 1e-6);
      }
      const xs = pixels.map((p) => p.x);
      const ys = pixels.map((p) => p.y);
      // All markers have the same size, so the middle of their points is the middle of the whole
      // box: 195 across and (100 + 618) / 2 = 359 down.
      expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(195, 6);
      expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo((FREE.top + FREE.bottom) / 2, 6);
    },
  );
});

describe("the marker's frame", () => {
  it('is the marker picture at its scale, grown as the map grows the symbols', () => {
    expect(MARKER_BOX).toEqual({
      width: MARKER_CANVAS.width / IMAGE_SCALE,
      height: MARKER_CANVAS.height / IMAGE_SCALE,
    });
    // Symbols and frame must grow alike, or the room kept for a marker would no longer match what
    // the map draws.
    expect(ICON_SIZE).toEqual({
      stops: [
        [0, markerScale(0)],
        [20, markerScale(20)],
      ],
      base: 2,
    });
    // the library's exponential interpolation between the two stops
    expect(markerScale(10)).toBeCloseTo(1 + (2 ** 10 - 1) / (2 ** 20 - 1), 12);
    // Past the last stop the scale stays at 2, as the zoom is capped at 20.
    expect(markerScale(25)).toBe(2);
  });
});
