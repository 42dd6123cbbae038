// The home screen of a user alone in a group, in Chromium against the local backend: the heading
// cone follows the compass heading the developer panel sets, the sliding panel still drags after a
// press that ended over the map, and a home start leaves nothing in the console.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from '../src/testing/until';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import {
  chooseAccount,
  closePanel,
  homePhone,
  namedAccountWithGroup,
  panelPosition,
  route,
  settled,
  startStage,
  type Phone,
  type Stage,
} from './phones';
import { brightness, find, MINE, type Box } from './pixels';

const AT = { latitude: 48.8566, longitude: 2.3522 };
const EMAIL = 'ada.alone@example.com';

let stage: Stage;
let pa: Phone;

/** How far my position lies below the middle of my marker's disc, in logical pixels. */
const DISC_ABOVE_POSITION = 28;

/**
 * A screenshot, the pixels of my marker's disc in it and the bottom of the map above the panel (device
 * pixels): only the map above the panel counts, since the member row shows my avatar in the same red.
 */
async function myDisc(p: Page): Promise<{ png: PNG; disc: Box; bottom: number }> {
  const panelTop = await p.$eval('[data-panel-box]', (el) => el.getBoundingClientRect().top);
  const png = PNG.sync.read(await p.screenshot());
  const bottom = Math.min(png.height, Math.floor(panelTop * 2));
  const disc = find(png, MINE, 10, { minX: 0, minY: 0, maxX: png.width - 1, maxY: bottom - 1, count: 0 });
  return { png, disc, bottom };
}

/**
 * Where the heading cone points, in degrees clockwise from north: the direction from my position to
 * the middle of the pixels the cone's blue tints, my marker left out. Undefined without my marker.
 */
async function coneDirection(p: Page): Promise<{ degrees: number; tinted: number } | undefined> {
  const { png, disc, bottom } = await myDisc(p);
  if (disc.count < 200) return undefined;
  // device pixels (scale 2)
  const x0 = Math.round((disc.minX + disc.maxX) / 2);
  const y0 = Math.round((disc.minY + disc.maxY) / 2 + DISC_ABOVE_POSITION * 2);
  let sx = 0;
  let sy = 0;
  let n = 0;
  for (let y = Math.max(0, y0 - 240); y < Math.min(bottom, y0 + 240); y++)
    for (let x = Math.max(0, x0 - 240); x < Math.min(png.width, x0 + 240); x++) {
      const dx = x - x0;
      const dy = y - y0;
      if (Math.abs(dx) < 64 && dy > -110 && dy < 10) continue; // my marker
      const i = (y * png.width + x) * 4;
      const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
      // the land tinted by the cone's blue (the land itself is a warm white)
      if (b - r > 25 && b - g > 15) {
        sx += dx;
        sy += dy;
        n++;
      }
    }
  if (n === 0) return { degrees: NaN, tinted: 0 };
  const degrees = ((((Math.atan2(sx / n, -sy / n) * 180) / Math.PI) % 360) + 360) % 360;
  return { degrees, tinted: n };
}

/** The smallest angle between two directions, in degrees. */
const apart = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

/** Sets the simulated compass heading in the developer panel, with real taps. */
async function setHeading(p: Page, heading: number): Promise<void> {
  await p.click('[data-dev="toggle"]');
  await p.fill('[data-dev="heading"]', String(heading));
  await p.click('[data-dev="set-heading"]');
  await p.click('[data-dev="toggle"]');
  await p.waitForSelector('[data-dev="body"]', { state: 'hidden' });
}

/** The mean brightness of a part of the map that no control covers (the offline satellite style is dark). */
const mapBrightness = async (p: Page): Promise<number> =>
  brightness(PNG.sync.read(await p.screenshot({ clip: { x: 20, y: 110, width: 280, height: 120 } })));

/** Waits until the map's brightness passes `test`; answers that reading. */
const brightnessUntil = (p: Page, test: (b: number) => boolean): Promise<number> =>
  until("the map's brightness", () => mapBrightness(p), test, 250);

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  await namedAccountWithGroup(stage.server, EMAIL, 'Ada Alone', 'Solo');
  pa = await homePhone(stage, EMAIL, AT, 0);
}, 240_000);
afterAll(async () => {
  await pa?.ctx.close();
  await stage?.close();
});

describe('home screen, alone in a group', () => {
  it('starts without warnings in the console and shows its own icon', async () => {
    const page = pa.page;
    await closePanel(page);
    // my marker is painted: the map's set-up is through
    await until(
      'the heading cone',
      () => coneDirection(page),
      (d) => d !== undefined,
      250,
    );
    expect(pa.noise.filter((n) => /could not be loaded|favicon/.test(n))).toEqual([]);
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      if (!link) return undefined;
      const answer = await fetch(link.href);
      return { status: answer.status, type: answer.headers.get('content-type'), body: await answer.text() };
    });
    expect(icon?.status).toBe(200);
    expect(icon?.type).toContain('image/svg+xml');
    expect(icon?.body).toContain('<svg');
    expect(pa.errors).toEqual([]);
  });

  it('alone, my marker sits in the middle of the free space between the header and the panel', async () => {
    const page = pa.page;
    await closePanel(page);
    // the free space of the frame on a 390 x 844 phone: 100 above, 226 below
    const middle = { x: 195, y: (100 + 844 - 226) / 2 };
    const mine = async () => {
      const { disc } = await myDisc(page);
      return { x: (disc.minX + disc.maxX) / 4, y: (disc.minY + disc.maxY) / 4 + DISC_ABOVE_POSITION };
    };
    const at = await until('my marker in the middle', mine, (m) => Math.abs(m.y - middle.y) < 8, 250);
    await screenshot(page, 'home-alone');
    expect(Math.abs(at.x - middle.x)).toBeLessThan(3);
    // the map is tilted a little: a few pixels either way
    expect(Math.abs(at.y - middle.y)).toBeLessThan(8);
  });

  it.each([0, 90, 180, 270])('points the heading cone to the heading %d', async (heading) => {
    const page = pa.page;
    await closePanel(page);
    await setHeading(page, heading);
    const cone = await until(
      `the cone towards ${heading}`,
      () => coneDirection(page),
      (c) => !!c && c.tinted > 400 && apart(c.degrees, heading) < 20,
      250,
    );
    await screenshot(page, `home-alone-heading-${heading}`);
    expect(cone?.tinted).toBeGreaterThan(400);
    expect(apart(cone!.degrees, heading)).toBeLessThan(20);
  });

  it('drags the panel again after a press that left the panel and ended over the map', async () => {
    const page = pa.page;
    await closePanel(page);
    await page.click('[data-tab="people"]');
    await page.waitForFunction(
      () => document.querySelector('[data-panel="home"]')?.getAttribute('data-panel-position') === '1',
    );
    const handle = await page.$eval('[data-panel-handle]', (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    // pressed on the handle, moved straight out of the panel, let go over the map
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    await page.mouse.move(handle.x, 150);
    await page.mouse.up();
    await page.waitForTimeout(400);
    expect(await panelPosition(page)).toBe(1);
    // the next press drags the panel down
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(handle.x, handle.y + i * 20);
    await page.waitForTimeout(100);
    const during = await panelPosition(page);
    await page.mouse.up();
    expect(during).toBeLessThan(0.9);
    // let go, the panel settles open or closed
    await page.waitForFunction(() =>
      ['0', '1'].includes(
        document.querySelector('[data-panel="home"]')?.getAttribute('data-panel-position') ?? '',
      ),
    );
    expect(pa.errors).toEqual([]);
  });

  it('draws the saved "Satellite" style after signing in again, and a tap on "Standard" switches back', async () => {
    const page = pa.page;
    await closePanel(page);
    const light = await mapBrightness(page);
    await page.click('[data-home-button="map-style"]');
    await page.click('[data-style-tile="Satellite"]');
    await page.waitForSelector('[data-style-tile="Satellite"][data-marked]');
    await page.mouse.click(195, 100); // the barrier closes the sheet
    await page.waitForFunction(() => !document.querySelector('[data-sheet="map-style"]'));

    // a reload forgets the sign-in: sign in again
    await page.reload();
    await route(page, '/login');
    await settled(page);
    await chooseAccount(page, EMAIL);
    await route(page, '/home');
    await settled(page);
    await page.waitForSelector('[data-home="map-slot"][data-map-ready] canvas', { timeout: 30_000 });
    await closePanel(page);
    const dark = await brightnessUntil(page, (b) => b < light - 40);
    await screenshot(page, 'home-alone-satellite-after-sign-in');
    expect(dark).toBeLessThan(light - 40);
    // my marker is drawn on the new style
    await until(
      'the heading cone',
      () => coneDirection(page),
      (d) => d !== undefined,
      250,
    );
    await page.click('[data-home-button="map-style"]');
    await page.waitForSelector('[data-style-tile="Satellite"][data-marked]');
    await page.click('[data-style-tile="Standard"]');
    await page.waitForSelector('[data-style-tile="Standard"][data-marked]');
    await page.mouse.click(195, 100);
    await page.waitForFunction(() => !document.querySelector('[data-sheet="map-style"]'));
    expect(await brightnessUntil(page, (b) => b > light - 10)).toBeGreaterThan(light - 10);
    expect(pa.errors).toEqual([]);
  });
});
