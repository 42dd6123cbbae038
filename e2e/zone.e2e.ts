// The add-zone wizard in Chromium against the local backend, one phone at home with one place: "+ Sorvel"
// on the places page opens "Choose Alert mode" with neither card marked and "continue" disabled; a
// check-in and a fence each reach the size step at their start values; a slider release resizes the
// circle on the preview map; closing the sheet at the mode step and at the size step leaves the
// backend as it was. Screenshots of the mode step and of the size step in both modes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recordClient, wirePlace } from '../server/testkit';
import { screenshot } from './harness';
import { fitRadius, ringRadius } from './zone_ring';
import {
  closePanel,
  homePhone,
  namedAccountWithGroup,
  route,
  startStage,
  type Phone,
  type Stage,
} from './phones';

let stage: Stage;
let p: Phone;
const seeded = { groupId: '', placeId: '' };

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  const dana = await namedAccountWithGroup(
    stage.server,
    'zone.wizard@example.com',
    'Dana Zones',
    'Zones family',
  );
  const client = await recordClient(stage.server, dana.session);
  const place = {
    ...wirePlace(dana.groupId, dana.session.sub, 'Rue de Rivoli 1'),
    Coordinates: { lng: 2.3522, lat: 48.8566 },
  };
  const saved = await client.save('Place', place);
  if (saved.type !== 'ack') throw new Error(saved.reason);
  client.sock.close();
  Object.assign(seeded, { groupId: dana.groupId, placeId: place.PlaceID });
  p = await homePhone(stage, 'zone.wizard@example.com', { latitude: 48.8566, longitude: 2.3522 });
  await closePanel(p.page);
}, 240_000);
afterAll(async () => {
  await p?.ctx.close();
  await stage?.close();
});

const SHEET = '.fw-modal:not(.fw-leaving) [data-sheet-box="addZone"]';
/** the page on top of navigator 4 */
const TOP = `${SHEET} [data-navigator="4"] > [data-route][aria-hidden="false"]`;
const TITLE = `${SHEET} [data-sheet-strip] [data-header-title]`;
const CONTINUE = `${TOP} [data-zone-button] [role="button"]`;
const MAP_PAGE = `${TOP} [data-zone-step]`;

const still = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
const title = (page: Page, text: string) =>
  page.waitForFunction(([sel, t]) => document.querySelector(sel)?.textContent === t, [TITLE, text] as const);
/** Taps a control once it shows (straight to the element: a sliding page may not count as still). */
async function tap(page: Page, sel: string): Promise<void> {
  await page.waitForSelector(sel, { state: 'visible' });
  await page.$eval(sel, (el) => (el as HTMLElement).click());
}
/** Opens the places page from the developer panel's list. */
async function openPlaces(page: Page): Promise<void> {
  await page.$eval('[data-dev="toggle"]', (el) => (el as HTMLElement).click());
  await page.$eval('[data-dev="page:/place"]', (el) => (el as HTMLElement).click());
  await route(page, '/place');
  const shown = await page.$eval('[data-dev="body"]', (el) => (el as HTMLElement).style.display !== 'none');
  if (shown) await page.$eval('[data-dev="toggle"]', (el) => (el as HTMLElement).click());
  await page.waitForSelector(`[data-add-sorvel="${seeded.placeId}"]`);
  await still(page);
}
/** The two cards: whether each is checked, and its mark. */
const cards = (page: Page) =>
  page.$$eval(`${TOP} [data-zone-mode-card]`, (els) =>
    els.map((e) => [
      e.getAttribute('aria-checked'),
      e.querySelector('[data-zone-mode-mark]')!.getAttribute('data-zone-mode-mark'),
    ]),
  );
const continueEnabled = async (page: Page) =>
  (await page.getAttribute(CONTINUE, 'aria-disabled')) === 'false';

/** The backend's zones of the group, and the place's version. */
const backend = () => ({
  zones: stage.server.context.store.groupRecords('Zone', [seeded.groupId]).length,
  place: stage.server.context.store.record('Place', seeded.placeId)?.version,
});

describe('the add-zone wizard', () => {
  it('"+ Sorvel" opens the mode step; check-in and fence reach the size step at their start values; a release resizes the circle; closing writes nothing', async () => {
    const page = p.page;
    const before = backend();
    expect(before.zones).toBe(0);
    await openPlaces(page);

    // the mode step: nothing chosen, "continue" disabled
    await tap(page, `[data-add-sorvel="${seeded.placeId}"]`);
    await page.waitForSelector(`${TOP}[data-route="/zone/mode"]`);
    await title(page, 'Choose Alert mode');
    await still(page);
    expect(await cards(page)).toEqual([
      ['false', 'uncheck'],
      ['false', 'uncheck'],
    ]);
    expect(await continueEnabled(page)).toBe(false);
    await screenshot(page, 'zone-mode');

    // the close icon closes the whole sheet
    await tap(page, `${SHEET} [data-sheet-strip] [data-header-icon="Close"]`);
    await page.waitForSelector('[data-sheet-box="addZone"]', { state: 'detached' });
    expect(backend()).toEqual(before);

    // again: check-in, then its size step at 100 m
    await tap(page, `[data-add-sorvel="${seeded.placeId}"]`);
    await title(page, 'Choose Alert mode');
    await tap(page, `${TOP} [data-zone-mode-card="0"]`);
    expect(await cards(page)).toEqual([
      ['true', 'check'],
      ['false', 'uncheck'],
    ]);
    expect(await continueEnabled(page)).toBe(true);
    await still(page);
    await screenshot(page, 'zone-mode-checkin');
    await tap(page, CONTINUE);
    await page.waitForSelector(`${TOP}[data-route="/zone/size"] [data-zone-step="size"][data-map-ready]`, {
      timeout: 30_000,
    });
    await title(page, 'Set up Alert size');
    expect(await page.textContent(`${TOP} [data-zone-size-label]`)).toBe('100 m');
    await still(page);
    const first = await ringRadius(page, MAP_PAGE);
    expect(first).toBeGreaterThan(20);
    expect(first).toBeLessThanOrEqual(181);
    await screenshot(page, 'zone-size-checkin');

    // the slider's end (a key press ends the move as a release does): 500 m, the circle resized
    await page.focus(`${TOP} [role="slider"]`);
    await page.keyboard.press('End');
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === '500 m',
      `${TOP} [data-zone-size-label]`,
    );
    const resized = await ringRadius(page, MAP_PAGE);
    expect(Math.abs(resized - fitRadius(first * 5))).toBeLessThan(4);
    await screenshot(page, 'zone-size-checkin-500');

    // back: the check-in card still chosen, "Choose Alert mode" again; then a fence at 2 km
    await tap(page, `${SHEET} [data-sheet-strip] [data-header-icon="Back"]`);
    await title(page, 'Choose Alert mode');
    await page.waitForSelector(`${SHEET} [data-navigator="4"] > [data-route="/zone/size"]`, {
      state: 'detached',
    });
    expect(await cards(page)).toEqual([
      ['true', 'check'],
      ['false', 'uncheck'],
    ]);
    await tap(page, `${TOP} [data-zone-mode-card="1"]`);
    expect(await cards(page)).toEqual([
      ['false', 'uncheck'],
      ['true', 'check'],
    ]);
    await tap(page, CONTINUE);
    await page.waitForSelector(`${TOP} [data-zone-step="size"][data-map-ready]`, { timeout: 30_000 });
    await title(page, 'Set up Alert size');
    expect(await page.textContent(`${TOP} [data-zone-size-label]`)).toBe('2 km');
    await still(page);
    expect(await ringRadius(page, MAP_PAGE)).toBeLessThanOrEqual(181);
    await screenshot(page, 'zone-size-fence');

    // the system back at the size step closes the sheet; nothing reached the backend
    await page.goBack().catch(() => undefined);
    await page.waitForSelector('[data-sheet-box="addZone"]', { state: 'detached' });
    expect(backend()).toEqual(before);
    expect(p.errors).toEqual([]);
  }, 180_000);
});
