// The browser map in Chromium: a map built by the map service in the offline style, a GeoJSON source
// with a circle layer and a symbol layer whose image the off-screen renderer made, a rendered
// feature found at a pixel, the camera, the listeners, and the screenshot of it all.
import { readFileSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { buildTestPages, launchBrowser, newPhone, screenshot, serveApp } from './harness';
import type {
  CameraOptions,
  MapInstance,
  MoveEvent,
  Padding,
  QueriedFeature,
  ScreenPoint,
} from '../src/platform/map';
import { MARKER_BOX, markerScale } from '../src/core/calc_center';
import type { Platform } from '../src/platform';
import type { Point } from 'geojson';

/**
 * Drives the app's map inside a real page and checks it both by what its methods answer and by the
 * pixels it paints. The page hands itself over as `window.mapTest`: promises for the map's
 * creation and loading, lists of recorded moves and taps, and helpers that render a badge or frame
 * a group. `open` waits for both promises, so a test can use the map at once. The work then runs
 * inside `page.evaluate`, which can return only serialisable data, and the assertions follow in
 * Node. The server and browser are shared, but each test opens its own context, so moves recorded
 * in one are never counted in another.
 */
declare global {
  interface Window {
    mapTest: {
      created: Promise<MapInstance>;
      loaded: Promise<void>;
      moves: MoveEvent[];
      taps: Point[];
      platform: Platform;
      badge: () => Promise<{ width: number; height: number; data: Uint8Array }>;
      frame: (
        me: number[],
        others: number[][],
      ) => Promise<{ camera: CameraOptions; pixels: ScreenPoint[]; padding: Padding }>;
    };
  }
}

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
let pages: string;

beforeAll(async () => {
  pages = buildTestPages();
  app = await serveApp(pages, 'map.html');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  if (pages) rmSync(pages, { recursive: true, force: true });
});

/**
 * The query picks the page's starting state, such as `?screen=phone&zoom=3`. The error listener is
 * attached before the navigation, so errors thrown while the page loads are collected too.
 */
async function open(query = ''): Promise<{ page: Page; errors: string[] }> {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${app.url}map.html${query}`);
  await page.evaluate(() => Promise.all([window.mapTest.created, window.mapTest.loaded]));
  return { page, errors };
}

/** The colour of a logical pixel of a screenshot taken at device scale 2. */
function colourAt(png: PNG, x: number, y: number): number[] {
  // PNG data is one run of four bytes a pixel, row after row. Logical (195, 300) is column 390 of
  // row 600, so in a picture 780 pixels wide its red byte is at (600 * 780 + 390) * 4 = 1,873,560.
  // Rounding after the doubling keeps fractional map pixels on a whole index.
  const i = (Math.round(y * 2) * png.width + Math.round(x * 2)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

it('draws a circle layer and a symbol layer with a rendered picture on the offline style, and finds them at a pixel', async () => {
  const { page, errors } = await open('?zoom=9');
  const result = await page.evaluate(async () => {
    const map = await window.mapTest.created;
    const badge = await window.mapTest.badge();
    // The badge is 120 pixels wide with four bytes each. The samples are its first pixel and two
    // on row 60, halfway down: column 3 starts at byte (7200 + 3) * 4 = 28,812 and column 16 at
    // 28,864.
    const corner = [...badge.data.slice(0, 4)];
    const rim = [...badge.data.slice((60 * 120 + 3) * 4, (60 * 120 + 3) * 4 + 4)];
    const disc = [...badge.data.slice((60 * 120 + 16) * 4, (60 * 120 + 16) * 4 + 4)];
    await map.addImage('HOME', badge, { scale: 2 });
    const home = { type: 'Point' as const, coordinates: [-118.243683, 34.052235] };
    // At zoom 9 this point lies roughly 105 pixels right of and 90 below the first one, so their
    // circles of radius 45 don't overlap and a query at one point finds one feature.
    const work = { type: 'Point' as const, coordinates: [-118.1, 33.95] };
    await map.addGeoJsonSource('places', {
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', geometry: home, properties: { icon: 'HOME' } },
        { type: 'Feature', geometry: work, properties: { icon: 'HOME' } },
      ],
    });
    // With base 2 the icon size grows exponentially between its stops: at zoom 9 it is 1 + (2^9 -
    // 1) / (2^20 - 1), still practically 1, so the pixel offsets checked below can treat the badge
    // as unscaled.
    await map.addLayer({
      id: 'places',
      type: 'symbol',
      source: 'places',
      properties: {
        'icon-allow-overlap': true,
        'icon-image': ['get', 'icon'],
        'icon-size': {
          stops: [
            [0, 1],
            [20, 2],
          ],
          base: 2,
        },
      },
    });
    // Added after the badges but placed beneath them; without `below` the circles would be drawn
    // over the badges and the colour check inside a badge would read red. The layer order is
    // asserted later.
    await map.addLayer(
      {
        id: 'zones',
        type: 'circle',
        source: 'places',
        properties: {
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 0, 2, 9, 45, 24, 80],
          'circle-color': 'rgba(243, 83, 83, 1)',
          'circle-opacity': 0.5,
          'circle-stroke-color': 'rgba(243, 83, 83, 1)',
          'circle-stroke-width': 2,
        },
      },
      { below: 'places' },
    );
    const pixel = await map.pixelForCoordinate(home);
    let found: QueriedFeature[] = [];
    // the layers draw when the map is next idle, however long that takes
    while (found.length === 0) {
      await new Promise((r) => setTimeout(r, 100));
      // The id `missing` belongs to no layer: the query must still answer the features of `places`
      // instead of failing. The loop has no limit of its own, so a layer that never draws ends in
      // the test's timeout.
      found = await map.queryRenderedFeatures(pixel, ['places', 'missing']);
    }
    const zones = await map.queryRenderedFeatures(pixel, ['zones']);
    const nothing = await map.queryRenderedFeatures({ x: 5, y: 5 }, ['places', 'zones']);
    const workPixel = await map.pixelForCoordinate(work);
    return {
      badge: [badge.width, badge.height, badge.data.length],
      corner,
      rim,
      disc,
      pixel,
      workPixel,
      found: found.map((f) => [f.layerId, f.sourceId, f.feature.properties]),
      zones: zones.map((f) => f.layerId),
      nothing: nothing.length,
      order: (await map.layerOrder()).slice(-3),
    };
  });
  expect(result.badge).toEqual([120, 120, 120 * 120 * 4]);
  expect(result.corner[3]).toBe(0); // outside the disc: transparent
  expect(result.rim.slice(0, 3).every((c) => c > 230)).toBe(true); // the white border
  expect(result.disc[2]).toBeGreaterThan(200); // the blue disc
  expect(result.disc[0]).toBeLessThan(60);
  // One entry, although both points carry the same icon: only the feature under the queried pixel
  // may come back, with its properties intact.
  expect(result.found).toEqual([['places', 'places', { icon: 'HOME' }]]);
  expect(result.zones).toEqual(['zones']);
  expect(result.nothing).toBe(0);
  expect(result.order).toEqual(['land', 'zones', 'places']);
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  const shot = PNG.sync.read(readFileSync(await screenshot(page, 'map-offline-layers')));
  const [r, g, b] = colourAt(shot, result.pixel.x, result.pixel.y + 10); // inside the badge, below the house
  expect(b).toBeGreaterThan(180);
  expect(r).toBeLessThan(90);
  expect(g).toBeLessThan(120);
  // The radius has a stop of 45 at zoom 9, so 40 pixels from the centre is inside the
  // half-transparent fill and outside the badge. The land shines through, hence the comparison of
  // red with blue instead of an exact colour.
  const zone = colourAt(shot, result.workPixel.x + 40, result.workPixel.y); // the red circle around the badge
  expect(zone[0]).toBeGreaterThan(zone[2] + 40);
  const far = colourAt(shot, 8, 585); // the sea south-west of the coast
  expect(far[2]).toBeGreaterThan(far[0]);
  expect(errors).toEqual([]);
  await page.context().close();
});

it("flies, converts and reports the app's flights apart from the user's drags and taps", async () => {
  const { page, errors } = await open('?zoom=12');
  const result = await page.evaluate(async () => {
    const map = await window.mapTest.created;
    await map.flyTo({ center: { type: 'Point', coordinates: [2.35, 48.85] }, zoom: 10 }, { durationMs: 300 });
    const camera = await map.cameraState();
    // Counted before any mouse input, so these moves can come only from the app; the drag below
    // has to appear under `byUser` instead.
    const flights = window.mapTest.moves.filter((m) => !m.byUser).length;
    // The padding leaves 600 - 250 = 350 pixels of height. The box is 0.3 degrees high, about 0.46
    // degrees of longitude at this latitude, which fits a flat map near zoom 9; the assertion
    // accepts 7 to 11.
    const fit = await map.cameraForBounds(
      {
        northeast: { type: 'Point', coordinates: [2.5, 49] },
        southwest: { type: 'Point', coordinates: [2.2, 48.7] },
        infiniteBounds: true,
      },
      { top: 50, left: 0, right: 0, bottom: 200 },
    );
    const px = await map.pixelForCoordinate({ type: 'Point', coordinates: [2.35, 48.85] });
    // Converts the pixel just computed back again, so an error in either direction shows as a
    // shifted longitude.
    const back = await map.coordinateForPixel(px);
    const mpp = await map.metersPerPixelAtLatitude(48.85, 10);
    // 1,000 m east of the centre, as the library draws it
    const east = 2.35 + (1000 / (6371008.8 * Math.cos((48.85 * Math.PI) / 180))) * (180 / Math.PI);
    const pxEast = await map.pixelForCoordinate({ type: 'Point', coordinates: [east, 48.85] });
    const drawn = 1000 / (pxEast.x - px.x);
    return { camera, flights, fit, px, back, mpp, drawn };
  });
  expect(result.camera.zoom).toBeCloseTo(10, 6);
  // The flight names only a centre and a zoom, so the map's tilt has to come through it unchanged.
  expect(result.camera.pitch).toBeCloseTo(15, 6);
  expect(result.camera.center.coordinates[0]).toBeCloseTo(2.35, 6);
  expect(result.flights).toBeGreaterThan(0);
  expect(result.fit.zoom).toBeGreaterThan(7);
  expect(result.fit.zoom).toBeLessThan(11);
  expect(result.px.x).toBeCloseTo(195, 0);
  expect(result.px.y).toBeCloseTo(300, 0);
  expect(result.back.coordinates[0]).toBeCloseTo(2.35, 5);
  // The computed scale is held against the distance the library really draws. At zoom 10 here a
  // pixel covers about 50 metres, so 1,000 metres are some 20 pixels and two percent is less than
  // half a pixel. A formula for 256-pixel tiles, instead of the library's 512, would be off by a
  // factor of two.
  expect(Math.abs(result.mpp / result.drawn - 1)).toBeLessThan(0.02);

  await page.mouse.move(200, 300);
  await page.mouse.down();
  // Small steps to (280, 340) with the button held, so the map sees a continuing drag and not a
  // click.
  for (let i = 1; i <= 10; i++) await page.mouse.move(200 + i * 8, 300 + i * 4);
  await page.mouse.up();
  await page.mouse.click(100, 150);
  // The tap reaches the list asynchronously, so it is awaited before the list is read.
  await page.waitForFunction(() => window.mapTest.taps.length > 0);
  const after = await page.evaluate(() => ({
    drags: window.mapTest.moves.filter((m) => m.byUser).length,
    tap: window.mapTest.taps[0],
  }));
  expect(after.drags).toBeGreaterThan(0);
  expect(after.tap.type).toBe('Point');
  expect(errors).toEqual([]);
  await page.context().close();
});

it('draws the satellite style darker than the standard one', async () => {
  const { page } = await open('?style=mapbox://styles/mapbox/satellite-streets-v12&zoom=2');
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  const dark = PNG.sync.read(readFileSync(await screenshot(page, 'map-offline-satellite')));
  await page.context().close();
  const { page: light } = await open('?zoom=2');
  await light.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  const bright = PNG.sync.read(readFileSync(await screenshot(light, 'map-offline-standard')));
  await light.context().close();
  const sum = (png: PNG) =>
    colourAt(png, 195, 300).reduce((a, b) => a + b, 0) + colourAt(png, 20, 580).reduce((a, b) => a + b, 0);
  // Each sum adds three channels at two points, so it ranges from 0 to 1530; the margin of 200
  // keeps a slight difference in shade from passing.
  expect(sum(dark)).toBeLessThan(sum(bright) - 200);
});

/** People around me (Paris) on a circle of `spread` degrees. */
const around = (me: number[], people: number, spread: number) =>
  Array.from({ length: people - 1 }, (_, i) => {
    const angle = (2 * Math.PI * (i + 1)) / people;
    return [me[0] + spread * Math.cos(angle), me[1] + spread * Math.sin(angle) * 0.7];
  });

// The cases run from one person, who has no box to fit, through a pair and a tight group of ten to
// ten people spread widely.
it.each([
  [1, 0],
  [2, 0.01],
  [10, 0.01],
  [10, 0.4],
])(
  'frames a group of %s (spread %s degrees) on a phone: every marker whole inside the free space, the frame in its middle',
  async (people, spread) => {
    const { page, errors } = await open('?screen=phone&zoom=3');
    const me = [2.3522, 48.8566];
    const { camera, pixels, padding } = await page.evaluate(
      ([m, others]) => window.mapTest.frame(m, others),
      [me, around(me, people, spread)] as const,
    );
    if (people === 1) expect(camera.zoom).toBe(15);
    // The frame must settle on a whole zoom level: 12.6 would be compared with 12 and fail.
    expect(camera.zoom).toBe(Math.trunc(camera.zoom!));
    // Half the marker's size at the scale drawn for this zoom, so a person's pixel plus or minus
    // `half` gives the marker's edges. Checking the points alone would let a marker be cut off at
    // the border.
    const k = markerScale(camera.zoom!) / 2;
    const half = { x: MARKER_BOX.width * k, y: MARKER_BOX.height * k };
    // What the padding leaves of the 390 by 844 screen. There is none at the sides in this check,
    // so markers may reach the left and right borders.
    const free = { left: 0, right: 390, top: padding.top, bottom: 844 - padding.bottom };
    // the map is tilted by 15 degrees: a pixel or two of perspective either way
    const slack = 2;
    for (const p of pixels) {
      expect(p.x - half.x).toBeGreaterThanOrEqual(free.left - slack);
      expect(p.x + half.x).toBeLessThanOrEqual(free.right + slack);
      expect(p.y - half.y).toBeGreaterThanOrEqual(free.top - slack);
      expect(p.y + half.y).toBeLessThanOrEqual(free.bottom + slack);
    }
    const xs = pixels.map((p) => p.x);
    const ys = pixels.map((p) => p.y);
    const middle = { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 };
    expect(Math.abs(middle.x - 195)).toBeLessThan(3);
    // the library fits the box flat; the tilt moves a tall frame's middle by a few hundredths of its height
    const tilt = Math.max(3, 0.03 * (Math.max(...ys) - Math.min(...ys)));
    // A frame 400 pixels tall may be off by 12 pixels; up to a height of 100 the limit stays at 3.
    expect(Math.abs(middle.y - (free.top + free.bottom) / 2)).toBeLessThan(tilt);
    if (people === 10 && spread > 0.1) await screenshot(page, 'map-frame-10');
    expect(errors).toEqual([]);
    await page.context().close();
  },
);

it('recentres on an unchanged group without a flight, and flies when someone moved a pixel', async () => {
  const { page, errors } = await open('?screen=phone&zoom=3');
  const me = [2.3522, 48.8566];
  const others = around(me, 4, 0.02);
  const result = await page.evaluate(
    async ([m, group]) => {
      const t = window.mapTest;
      const first = await t.frame(m, group);
      // The list of moves is never cleared here, so an equal length after the next call means that
      // the camera reported no move at all.
      const flown = t.moves.length;
      // the same people where they were: the camera asked for is the one shown
      const again = await t.frame(m, group);
      const still = t.moves.length;
      // the northernmost of them a pixel further north
      const map = await t.created;
      const px = await map.pixelForCoordinate({ type: 'Point', coordinates: group[0] });
      // Pixel y grows downwards, so one less is north. Going through pixels makes the shift one
      // pixel at the zoom now shown, whatever that is in degrees.
      const moved = await map.coordinateForPixel({ x: px.x, y: px.y - 1 });
      // Index 0 is the northernmost because `around` puts the first of three others at 90 degrees.
      // Moving an outermost person changes the group's box.
      const nudged = group.map((g, i) => (i === 0 ? moved.coordinates : g));
      await t.frame(m, nudged);
      return { first: first.camera, again: again.camera, flown, still, after: t.moves.length };
    },
    [me, others] as const,
  );
  expect(result.flown).toBeGreaterThan(0);
  // the caller gets the same camera as from a flight
  expect(result.again).toEqual(result.first);
  expect(result.still).toBe(result.flown);
  expect(result.after).toBeGreaterThan(result.still);
  expect(errors).toEqual([]);
  await page.context().close();
});
