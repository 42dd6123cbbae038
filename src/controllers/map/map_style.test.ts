/*
 * Drives a map controller over the testkit's map under fake timers and checks how the map's style
 * follows the application state. A change of the state's map style, or a direct switchStyle call,
 * goes through one queue of switches and set-ups; the tests read the outcome from the operations
 * the map recorded. Time moves only when a test advances it, so a set-up can be caught half done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../framework';
import { MapController } from './map_controller';
import { MAP_STYLES } from '../home/home_controller';
import { bench, position, ME, setUp, settle, type Bench } from '../../testing/map_testkit';
import '../../testing/operations';

const STANDARD = MAP_STYLES[0].uri;
const SATELLITE = MAP_STYLES[1].uri;

let b: Bench;
let errors: unknown[];

beforeEach(async () => {
  vi.useFakeTimers();
  b = await bench();
  // A switch begun by the style follower has no caller to await it, so its failure would pass
  // unnoticed; what reaches reportError is gathered here and the tests expect none.
  errors = [];
  (globalThis as { reportError?: (e: unknown) => void }).reportError = (e) => errors.push(e);
  b.app.state.locationMap.set(ME, position(ME, 0, 0));
});
afterEach(() => {
  delete (globalThis as { reportError?: unknown }).reportError;
  Get.delete(MapController);
  Get.reset();
  vi.useRealTimers();
});

/** Lets a switch's set-up (five rendered pictures and my marker) run to its end. */
const setUpRuns = async () => {
  await vi.advanceTimersByTimeAsync(6 * 300 + 10);
  await settle();
};

const loads = () => b.map.argsOf('loadStyle').map(([uri]) => uri);
/**
 * The 'me' source is added once in each set-up, so counting it counts the set-ups.
 */
const setUps = () => b.map.argsOf('addGeoJsonSource').filter(([id]) => id === 'me').length;

describe('the map style follows the state', () => {
  it('switches a drawn map when my record brings another style, and sets it up again without storing it', async () => {
    await setUp(b);
    // The spy is placed after the first set-up, so it sees only what the switch causes.
    const store = vi.spyOn(b.app, 'updateUserOption');
    b.app.state.mapStyle.value = SATELLITE;
    await setUpRuns();
    expect(loads()).toEqual([SATELLITE]);
    expect(b.map.style).toBe(SATELLITE);
    expect(setUps()).toBe(2);
    // the new style holds the app's parts again
    expect(b.map.layers.map((l) => l.spec.id)).toEqual(['zones', 'places', 'members', 'me_indicator', 'me']);
    expect(b.map.images.has('me')).toBe(true);
    expect(store).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });

  it('a record that arrives before the map has loaded: the first set-up loads my style first, once', async () => {
    b.c.onCreateMap(b.map);
    b.app.state.mapStyle.value = SATELLITE;
    expect(loads()).toEqual([]);
    // The follower ignored the change, as no set-up had begun; the first set-up reads the state
    // when its turn comes, so one load and one set-up are enough.
    b.c.onMapInit();
    await setUpRuns();
    expect(b.map.ops().indexOf('loadStyle')).toBeLessThan(b.map.ops().indexOf('addGeoJsonSource'));
    expect(loads()).toEqual([SATELLITE]);
    expect(setUps()).toBe(1);
    expect(errors).toEqual([]);
  });

  it("the chooser's switch and the record coming back load the style once", async () => {
    await setUp(b);
    const order: string[] = [];
    const switched = b.c.switchStyle(SATELLITE, () => order.push('stored'));
    await setUpRuns();
    await switched;
    // The map is already in this style, so the follower's switch ends without a load: two set-ups
    // in all, the first and the chooser's.
    b.app.state.mapStyle.value = SATELLITE; // the saved record comes back
    await setUpRuns();
    expect(loads()).toEqual([SATELLITE]);
    expect(order).toEqual(['stored']);
    expect(setUps()).toBe(2);
  });

  it('a change during a set-up waits for it, and quick changes end in the last style', async () => {
    b.c.onCreateMap(b.map);
    b.c.onMapInit(); // the set-up runs: its pictures take 300 ms each
    await vi.advanceTimersByTimeAsync(400);
    // Each assignment queues a switch of its own, and the style is compared only when that
    // switch's turn comes. The second therefore finds the satellite style and loads the standard
    // one again: three loads, and with the first set-up four set-ups.
    b.app.state.mapStyle.value = SATELLITE;
    b.app.state.mapStyle.value = STANDARD;
    b.app.state.mapStyle.value = SATELLITE;
    for (let i = 0; i < 4; i++) await setUpRuns();
    expect(errors).toEqual([]);
    expect(b.map.style).toBe(SATELLITE);
    // no set-up ran into another: each style was filled once, from empty
    expect(loads()).toEqual([SATELLITE, STANDARD, SATELLITE]);
    expect(setUps()).toBe(4);
    expect([...b.map.sources.keys()].filter((k) => !k.includes(':'))).toEqual([
      'me',
      'members',
      'places',
      'zones',
    ]);
  });

  it('follows nothing once the map controller has closed', async () => {
    await setUp(b);
    b.c.onClose();
    b.app.state.mapStyle.value = SATELLITE;
    await setUpRuns();
    expect(loads()).toEqual([]);
  });
});
