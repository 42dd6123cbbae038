// A zone's size editor in Chromium against the local backend, opened from its test entry page as the
// zone settings page opens it: a 2500 m fence shows 2 km and an untouched Save writes nothing; moved to
// the slider's end, Save writes 20000 m and the written copy becomes the selected zone; a check-in zone
// shows its radius in metres. Screenshots of the editor in both modes.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  newGroup,
  newUser,
  recordClient,
  startTestServer,
  TEST_PASSWORD,
  wirePlace,
  wireZone,
  type Session,
  type TestServer,
} from '../server/testkit';
import { until } from '../src/testing/until';
import { buildTestPages, launchBrowser, newPhone, screenshot, serveApp } from './harness';
import { ringRadius } from './zone_ring';

/**
 * Set by beforeAll and shared by both tests. Each test opens its own phone on the same browser,
 * backend and account, so what one test writes to the backend is there for the next.
 */
let browser: Browser;
let pages: string;
let app: Awaited<ReturnType<typeof serveApp>>;
let server: TestServer;
let ann: Session;
/**
 * Filled in by beforeAll, so the ids may be read inside a test body but not while the tests are
 * being declared: there they are still empty.
 */
const zones = { fence: '', checkIn: '' };

beforeAll(async () => {
  // The backend comes first because serveApp needs its url; the browser and Ann's session are
  // needed only later.
  server = await startTestServer();
  pages = buildTestPages();
  app = await serveApp(pages, 'zonesize.html', { backend: server.url });
  browser = await launchBrowser();
  ann = await newUser(server, 'ann');
  const a = await recordClient(server, ann);
  await a.save('User', { UserID: ann.sub, Name: 'Ann', Status: 'NORMAL' });
  const groupId = await newGroup(a, ann);
  const place = { ...wirePlace(groupId, ann.sub), Coordinates: { lng: 2.3522, lat: 48.8566 } };
  // Never saved itself: it lends its Configuration, so that the fence changes arrive and leave and
  // keeps the other settings.
  const base = wireZone(groupId, place.PlaceID, ann.sub);
  const fence = {
    ...wireZone(groupId, place.PlaceID, ann.sub),
    Mode: 'SUPERVISORY',
    Radius: 2500,
    Configuration: { ...base.Configuration, arrive: false, leave: true },
  };
  const checkIn = { ...wireZone(groupId, place.PlaceID, ann.sub), Radius: 370 };
  // Saved one after the other, the place ahead of the two zones that carry its PlaceID.
  for (const [model, r] of [
    ['Place', place],
    ['Zone', fence],
    ['Zone', checkIn],
  ] as const) {
    const saved = await a.save(model, r);
    // A refused save comes back as a reply, not as an exception. Throwing its reason ends the
    // set-up here instead of leaving the tests to time out on a zone that does not exist.
    if (saved.type !== 'ack') throw new Error(saved.reason);
  }
  a.sock.close();
  Object.assign(zones, { fence: fence.ZoneID, checkIn: checkIn.ZoneID });
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed part-way: whatever it had not reached is still
  // undefined.
  await browser?.close();
  await app?.close();
  await server?.dispose();
  if (pages) rmSync(pages, { recursive: true, force: true });
});

/**
 * Skips a modal marked as leaving, so a sheet on its way out is not taken for the one just opened.
 */
const SHEET = '.fw-modal:not(.fw-leaving) [data-sheet-box="addZone"]';
const TOP = `${SHEET} [data-navigator="9"] > [data-route="/zone/edit/size"]`;
const backendZone = (id: string) => server.context.store.record('Zone', id);

/** Ann's phone on the entry page, signed in. */
async function annsPhone(): Promise<{ page: Page; errors: string[] }> {
  const ctx = await newPhone(browser);
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so that errors during start-up are collected too; both tests
  // end by expecting this list to be empty.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${app.url}zonesize.html?backend=${encodeURIComponent(app.url.replace(/\/$/, ''))}`);
  await page.waitForFunction(() => document.title === 'zone size ready');
  // The callback runs inside the page and cannot see this file's variables, so name and password
  // travel as arguments.
  await page.evaluate(([u, pw]) => (window as any).zoneSizePage.signIn(u, pw), [ann.username, TEST_PASSWORD]);
  return { page, errors };
}

/** Opens the editor of a zone and waits until its map is ready and the sheet has come to rest. */
async function openEditor(page: Page, zoneId: string): Promise<void> {
  await page.evaluate((id) => (window as any).zoneSizePage.open(id), zoneId);
  await page.waitForSelector(`${TOP} [data-zone-step="edit-size"][data-map-ready]`, { timeout: 30_000 });
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent === 'Change Sorvel size',
    `${SHEET} [data-sheet-strip] [data-header-title]`,
  );
  // An empty list passes as well, so this does not hang when nothing is animated.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
const label = (page: Page) => page.textContent(`${TOP} [data-zone-size-label]`);
const save = (page: Page) =>
  page.$eval(`${TOP} [data-zone-button] [role="button"]`, (el) => (el as HTMLElement).click());
const closed = (page: Page) => page.waitForSelector('[data-sheet-box="addZone"]', { state: 'detached' });

describe('the zone size editor', () => {
  it('a 2500 m fence shows 2 km; an untouched Save writes nothing; moved to its end, Save writes 20000 m', async () => {
    const { page, errors } = await annsPhone();
    // Taken before the editor opens: comparing versions can reveal a rewrite that leaves Radius at
    // 2500, which the data check alone would miss.
    const version = backendZone(zones.fence)!.version;
    await openEditor(page, zones.fence);
    expect(await label(page)).toBe('2 km');
    expect(await ringRadius(page, `${TOP} [data-zone-step]`)).toBeGreaterThan(10);
    await screenshot(page, 'zone-edit-size-fence');
    await save(page);
    await closed(page);
    expect(backendZone(zones.fence)!.version).toBe(version);
    expect(backendZone(zones.fence)!.data).toMatchObject({ Radius: 2500 });

    await openEditor(page, zones.fence);
    await page.focus(`${TOP} [role="slider"]`);
    await page.keyboard.press('End');
    // Waits for the label to follow the key press, so that Save acts on 20 km and not on the
    // earlier value.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === '20 km',
      `${TOP} [data-zone-size-label]`,
    );
    await save(page);
    await closed(page);
    // The sheet may close before the backend holds the new radius, so the store is polled.
    await until(
      'the written radius',
      () => (backendZone(zones.fence)!.data as { Radius: number }).Radius,
      (r) => r === 20000,
    );
    expect(await page.evaluate(() => (window as any).zoneSizePage.selectedRadius())).toBe(20000);
    expect(errors).toEqual([]);
  }, 120_000);

  it('a check-in zone of 370 m shows 370 m; its close icon closes the sheet without writing', async () => {
    const { page, errors } = await annsPhone();
    const version = backendZone(zones.checkIn)!.version;
    await openEditor(page, zones.checkIn);
    expect(await label(page)).toBe('370 m');
    expect(await ringRadius(page, `${TOP} [data-zone-step]`)).toBeGreaterThan(10);
    await screenshot(page, 'zone-edit-size-checkin');
    await page.$eval(`${SHEET} [data-sheet-strip] [data-header-icon="Close"]`, (el) =>
      (el as HTMLElement).click(),
    );
    await closed(page);
    expect(backendZone(zones.checkIn)!.version).toBe(version);
    expect(errors).toEqual([]);
  }, 120_000);
});
