/*
 * Checks what the home map writes to its "places" and "zones" sources, from the first drawing
 * through later changes of the state. `draw` fills the record store and the state, `setUp` starts
 * the layers, and `features` reads back what a source holds. Places are drawn from the state, but
 * a zone finds its place through the record store, so a test that changes places has to keep both
 * in step. After a change, `settle` lets the redraw finish before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Feature, FeatureCollection } from 'geojson';
import { Get } from '../../framework';
import { CareMode, TagType, type Place, type Zone } from '../../models';
import { metersPerPixel } from '../../platform/map/projection';
import { MapController } from './map_controller';
import { ZONE_BLUE, ZONE_RED, ZONE_STOPS } from './map_places';
import { bench, place, setUp, settle, sourceData, zone, type Bench } from '../../testing/map_testkit';

let b: Bench;
const s = () => b.app.state;

beforeEach(async () => {
  vi.useFakeTimers();
  b = await bench();
});
afterEach(() => {
  Get.delete(MapController);
  Get.reset();
  vi.useRealTimers();
});

/** Puts the places in the record store and in the state, and the zones in the state. */
async function draw(places: Place[], zones: Zone[]): Promise<void> {
  // The store is filled first: a zone whose place cannot be found there is skipped.
  for (const p of places) await b.app.amplify.dataStore.save(p);
  s().placeMap.assignAll(places.map((p) => [p.PlaceID, p]));
  s().zoneMap.assignAll(zones.map((z) => [z.ZoneID, z]));
}

const features = (id: string) => {
  const data = sourceData(b.map, id);
  // An emptied source and one never written both read as no features; tests that care about the
  // difference use `sourceData`.
  return data === '' || data === undefined ? [] : (data as FeatureCollection).features;
};
/**
 * A redraw empties the source with '' before it draws, so only writes of a collection count as
 * finished zone drawings.
 */
const zoneWrites = () =>
  b.map.argsOf('setGeoJsonSource').filter(([id, data]) => id === 'zones' && data !== '');

describe('the place layer', () => {
  it('draws each place at [lng, lat, 0] with its tag type as icon', async () => {
    await draw([place('p1', 10, 20), place('p2', 11, 21, TagType.CUTSOM)], []);
    await setUp(b);
    expect(features('places')).toEqual([
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [10, 20, 0] },
        properties: { icon: 'HOME' },
      },
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [11, 21, 0] },
        properties: { icon: 'CUTSOM' },
      },
    ]);
    // With a place but no zones the result is an empty collection; '' is left only when the group
    // has no places.
    expect(sourceData(b.map, 'zones')).toEqual({ type: 'FeatureCollection', features: [] });
  });

  it('shows a new place at once, while the zones stay as they were', async () => {
    await draw([place('p1', 10, 20)], []);
    await setUp(b);
    const p2 = place('p2', 11, 21, TagType.SCHOOL);
    await b.app.amplify.dataStore.save(p2);
    // Only the places change here, so the redraw has to come from the watcher on `placeMap`.
    s().placeMap.set('p2', p2);
    await settle();
    expect(features('places').map((f) => f.properties?.icon)).toEqual(['HOME', 'SCHOOL']);
  });

  it('a group without places shows neither places nor zones, whatever zones it has', async () => {
    await draw([], [zone('z1', 'p1', 100, CareMode.CHECKIN, false)]);
    await setUp(b);
    expect(features('places')).toEqual([]);
    // The drawing returns before it looks at the zones when there are no places, so z1 never gets
    // a circle.
    expect(sourceData(b.map, 'zones')).toBe('');
  });
});

describe('the zone layer', () => {
  it('holds the 49 radius stops (radius / metres per pixel at the place) and the colour of each zone', async () => {
    const lat = 34.05;
    await draw(
      [place('p1', -118.24, lat)],
      [
        zone('fence', 'p1', 2000, CareMode.SUPERVISORY, true),
        zone('restricted', 'p1', 1000, CareMode.SUPERVISORY, false),
        zone('checkin', 'p1', 50, CareMode.CHECKIN, true),
        zone('empty', 'p1', 0, CareMode.CHECKIN, false),
      ],
    );
    await setUp(b);
    const drawn = features('zones');
    // Red needs both the supervisory mode and `leave` not true, so "restricted" alone gets it;
    // "fence" differs from it only in `leave`, besides its radius.
    expect(drawn.map((f) => [f.properties?.['circle-color'], f.properties?.['circle-stroke-color']])).toEqual(
      [
        [ZONE_BLUE, ZONE_BLUE],
        [ZONE_RED, ZONE_RED],
        [ZONE_BLUE, ZONE_BLUE],
        [ZONE_BLUE, ZONE_BLUE],
      ],
    );
    expect(ZONE_RED).toBe('rgba(243, 83, 83, 1)');
    expect(ZONE_BLUE).toBe('rgba(26, 64, 242, 1)');
    for (const f of drawn) expect(f.geometry).toEqual({ type: 'Point', coordinates: [-118.24, lat, 0] });
    const fence = drawn[0].properties!;
    // 25 whole zooms from 0 to 24 and 24 halves between them make 49 radii; the other two
    // properties are the colours.
    expect(Object.keys(fence)).toHaveLength(49 + 2);
    for (const { zoom, name } of ZONE_STOPS)
      expect(fence[name]).toBeCloseTo(2000 / metersPerPixel(lat, zoom), 9);
    // A closer zoom has fewer metres per pixel, so the same 2000 metres take more pixels.
    expect(fence['10']).toBeLessThan(fence['10.5']);
    // A radius of 0 metres still draws a feature, with 0 at every stop.
    expect(ZONE_STOPS.every(({ name }) => drawn[3].properties![name] === 0)).toBe(true);
  });

  it('leaves out a zone whose place is not in the record store and draws the others', async () => {
    await draw(
      [place('p1', 10, 20)],
      [zone('lost', 'gone', 100, CareMode.CHECKIN, true), zone('z2', 'p1', 100, CareMode.CHECKIN, true)],
    );
    // The lost zone comes first, so z2 is drawn only if the loop goes on past it.
    await setUp(b);
    expect(features('zones')).toHaveLength(1);
    expect(features('zones')[0].geometry).toEqual({ type: 'Point', coordinates: [10, 20, 0] });
  });

  it('a change of the zones cancels the drawing under way: only the newest writes', async () => {
    await draw([place('p1', 10, 20)], [zone('z1', 'p1', 100, CareMode.CHECKIN, true)]);
    await setUp(b);
    const writes = zoneWrites().length;
    // the zones change twice while the first redraw is asking for its radii
    const map = b.map;
    const ask = map.metersPerPixelAtLatitude.bind(map);
    let asked = 0;
    vi.spyOn(map, 'metersPerPixelAtLatitude').mockImplementation(async (latitude, zoom) => {
      // One zone asks 49 times, so the tenth question falls among z1's radii in the redraw that z2
      // began. The count runs on into the next drawing, so z3 is set only once.
      if (++asked === 10) s().zoneMap.set('z3', zone('z3', 'p1', 300, CareMode.SUPERVISORY, false));
      return ask(latitude, zoom);
    });
    s().zoneMap.set('z2', zone('z2', 'p1', 200, CareMode.CHECKIN, true));
    await settle();
    // Two redraws began but just one collection was written: the first was cancelled before it got
    // to its write.
    expect(zoneWrites()).toHaveLength(writes + 1);
    const last = zoneWrites().at(-1)![1] as FeatureCollection;
    // The one write holds all three zones in the order they were added, with z3 red as a
    // supervisory zone without `leave`.
    expect(last.features.map((f: Feature) => f.properties?.['circle-color'])).toEqual([
      ZONE_BLUE,
      ZONE_BLUE,
      ZONE_RED,
    ]);
  });
});
