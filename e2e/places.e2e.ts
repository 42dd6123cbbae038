// The places page and adding a place in Chromium: two phones in one group against the local backend.
// Ada opens "/place" from the developer panel (over "/home") and adds a place: she drags the map under
// the pin, goes on to the tag step, picks "Work"; offline, "Save" shows the create action's toasts and
// the step keeps its choice; online again it creates the place and asks, "No, just save this Place"
// closes the sheet. The place shows on her page and, live, on Ben's, and the backend holds it. A
// second place answered with "Yes, set up Alert" opens the add-zone sheet. Zones written on the
// backend show under the place, a disabled one in grey.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { joinGroup, newGroup, recordClient, wireZone, type Session } from '../server/testkit';
import { launchBrowser, screenshot } from './harness';
import { chooseGroup, homePhone, namedAccount, route, startStage, type Phone, type Stage } from './phones';

let stage: Stage;
let ada: Session;
let family: string;
let pa: Phone;
let pb: Phone;
let bensBrowser: Browser;

/** Waits until no animation runs on the page (a page, sheet or dialog has come to rest). */
const atRest = (p: Page) =>
  p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const devClick = (p: Page, name: string) =>
  p.$eval(`[data-dev="${name}"]`, (el) => (el as HTMLElement).click());

/** Opens the places page from the developer panel's list of pages no screen opens. */
async function openPlaces(p: Page): Promise<void> {
  await p.bringToFront();
  await devClick(p, 'toggle');
  await devClick(p, 'page:/place');
  await route(p, '/place');
  await p.waitForSelector('[data-route="/place"] [data-place="add"]');
  await atRest(p); // the page has slid up
}

/** The addresses and titles of the place rows on the page, in order. */
const placeRows = (p: Page) =>
  p.$$eval('[data-route="/place"] [data-place-row]', (els) =>
    els.map((e) => e.querySelector('[data-place-title]')?.textContent ?? ''),
  );

/** The places of the group as the backend holds them. */
async function placesOnBackend(): Promise<Record<string, unknown>[]> {
  const client = await recordClient(stage.server, ada);
  const frames = client.sock.frames.filter((f) => f.type === 'change' && f.model === 'Place');
  client.sock.close();
  return frames.map((f) => f.record).filter((r) => r.GroupID === family && !r._deleted);
}

/** Records every toast text that shows from now on. */
const recordToasts = (p: Page) =>
  p.evaluate(() => {
    const w = window as unknown as { seenToasts: string[] };
    w.seenToasts = [];
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('[data-toast]')) {
        const text = t.getAttribute('data-toast')!;
        if (w.seenToasts.at(-1) !== text) w.seenToasts.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
const seenToasts = (p: Page) => p.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);

/** Opens the add-place sheet and waits until its map is ready ("continue" enabled). */
async function locationStep(p: Page): Promise<void> {
  await p.click('[data-place="add"]');
  // the picker's map is made when the sheet opens: a third map beside the two home maps, which on a
  // loaded machine keeps the page from answering for a long while
  await p.waitForSelector('[data-sheet-box="addPlace"] [data-location-picker="location"] canvas', {
    timeout: MAP_MADE,
  });
  await p.waitForSelector('[data-location-button] [role="button"][data-enabled="true"]', {
    timeout: MAP_MADE,
  });
  await atRest(p); // the sheet has slid up
}

/** Drags the map under the pin by (dx, dy) pixels. */
async function dragMap(p: Page, dx: number, dy: number): Promise<void> {
  const box = (await p.$('[data-location-picker="location"] canvas'))!;
  const b = (await box.boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await p.mouse.move(x, y);
  await p.mouse.down();
  // each move draws the map once more, which on a loaded machine takes long: two moves make the drag
  await p.mouse.move(x + dx / 2, y + dy / 2);
  await p.mouse.move(x + dx, y + dy);
  await p.mouse.up();
  await p.waitForTimeout(400);
}

/** Taps "continue" and waits for the tag step with its header. */
async function toTagStep(p: Page): Promise<void> {
  await p.click('[data-location-button] [role="button"]');
  await p.waitForSelector('[data-sheet-box="addPlace"] [data-tag-picker="tag"]');
  await p.waitForFunction(() =>
    document.querySelector('[data-sheet-box="addPlace"]')?.textContent?.includes('Tag the location'),
  );
  await p.waitForTimeout(400);
}

const saveButton = '[data-tag-save] [role="button"]';
/** How long the picker's map may take to be made and drawn beside the two home maps. */
const MAP_MADE = 180_000;
/**
 * Every other wait of this file: with three maps drawn in software on a loaded machine, a page may
 * stop answering for a minute at a time.
 */
const PAGE_WAIT = 90_000;

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  const a = await namedAccount(stage.server, 'ada.places@example.com', 'Ada Places');
  family = await newGroup(a.client, a.session, 'Family');
  a.client.sock.close();
  const b = await namedAccount(stage.server, 'ben.places@example.com', 'Ben Places');
  await newGroup(b.client, b.session, "Ben's Group");
  await joinGroup(b.client, b.session, family);
  b.client.sock.close();
  ada = a.session;
  pa = await homePhone(stage, 'ada.places@example.com', { latitude: 48.8566, longitude: 2.3522 });
  // Ben's phone is a browser of its own, as a second device is: his home map then draws in a graphics
  // process of its own instead of queueing with Ada's home map and her location picker's map
  bensBrowser = await launchBrowser();
  pb = await homePhone({ ...stage, browser: bensBrowser }, 'ben.places@example.com', {
    latitude: 48.8606,
    longitude: 2.3376,
  });
  for (const p of [pa, pb]) {
    p.page.setDefaultTimeout(PAGE_WAIT);
    // the panel the home screen opens with has come to rest before the group list is used
    await atRest(p.page);
    await chooseGroup(p.page, family);
  }
}, 300_000);
afterAll(async () => {
  await pa?.ctx.close();
  await pb?.ctx.close();
  await bensBrowser?.close();
  await stage?.close();
});

describe('the places page, two phones in one group', () => {
  it('Ada adds a place (map dragged, "Work", offline first, then "No, just save this Place"); it shows on both phones and on the backend', async () => {
    const page = pa.page;
    await openPlaces(pb.page);
    await openPlaces(page);
    await page.bringToFront();
    expect(await placeRows(page)).toEqual([]);
    expect(await page.$$eval('[data-route="/place"] [data-place-row]', (e) => e.length)).toBe(0);
    await screenshot(page, 'places-empty');

    await locationStep(page);
    await screenshot(page, 'places-location-step');
    await dragMap(page, -60, 40);
    await toTagStep(page);
    // the name field starts with the address found at the centre
    const name = await page.$eval('[data-tag-picker="tag"] input', (i) => (i as HTMLInputElement).value);
    expect(await page.textContent('[data-tag-address]')).toBe(name || 'unknown');
    expect(await page.getAttribute(saveButton, 'data-enabled')).toBe('false');
    await page.click('[data-tag-row="WORK"]');
    expect(await page.getAttribute('[data-tag-row="WORK"]', 'aria-checked')).toBe('true');
    expect(await page.getAttribute(saveButton, 'data-enabled')).toBe('true');
    await screenshot(page, 'places-tag-step');

    // offline: the create action's two toasts, and the step stays with its choice and name
    await recordToasts(page);
    await devClick(page, 'toggle');
    await devClick(page, 'offline');
    await devClick(page, 'toggle');
    await page.click(saveButton);
    await page.waitForFunction(() =>
      (window as unknown as { seenToasts: string[] }).seenToasts.includes(
        'Create Place failed, please try again',
      ),
    );
    expect(await seenToasts(page)).toEqual(['Unable to connect.', 'Create Place failed, please try again']);
    expect(await page.getAttribute('[data-tag-row="WORK"]', 'aria-checked')).toBe('true');
    expect(await page.$eval('[data-tag-picker="tag"] input', (i) => (i as HTMLInputElement).value)).toBe(
      name,
    );
    expect(await page.$('[data-tag="dialog"]')).toBeNull();
    expect(await placesOnBackend()).toEqual([]);
    await devClick(page, 'toggle');
    await devClick(page, 'offline');
    await devClick(page, 'toggle');
    await page.waitForSelector('[data-toast]', { state: 'detached' });

    // online: created, then the question
    await page.click(saveButton);
    await page.waitForSelector('[data-tag="dialog"]');
    await atRest(page);
    await screenshot(page, 'places-dialog');
    // a tap outside leaves the question open
    await page.mouse.click(20, 20);
    await page.waitForTimeout(300);
    expect(await page.$('[data-tag="dialog"]')).not.toBeNull();
    await page.click('[data-tag="dialog-no"] [role="button"]');
    await page.waitForSelector('[data-sheet-box="addPlace"]', { state: 'detached' });
    expect(await page.$('[data-sheet-box="addZone"]')).toBeNull();

    await page.waitForFunction(
      () => document.querySelectorAll('[data-route="/place"] [data-place-row]').length === 1,
    );
    expect(await placeRows(page)).toEqual(['Work']);
    // live on Ben's open page
    await pb.page.waitForFunction(
      () => document.querySelectorAll('[data-route="/place"] [data-place-row]').length === 1,
    );
    expect(await placeRows(pb.page)).toEqual(['Work']);
    const [stored] = await placesOnBackend();
    expect(stored).toMatchObject({
      UserID: ada.sub,
      GroupID: family,
      PlaceTag: { Type: 'WORK', Name: 'Work' },
    });
    expect(stored.Address).toBe(name || 'unknown');
    const c = stored.Coordinates as { lng: number; lat: number };
    // the map was dragged away from Ada's position; the centre is kept to 8 decimals
    expect(Math.abs(c.lng - 2.3522) + Math.abs(c.lat - 48.8566)).toBeGreaterThan(0.0005);
    for (const v of [c.lng, c.lat]) expect(Number(v.toFixed(8))).toBe(v);
    expect(pa.errors).toEqual([]);
    expect(pb.errors).toEqual([]);
  }, 360_000);

  it('"Yes, set up Alert" closes the sheet and opens the add-zone sheet for the new place', async () => {
    const page = pa.page;
    await locationStep(page);
    await toTagStep(page);
    await page.click('[data-tag-row="CUTSOM"]');
    await page.fill('[data-tag-picker="tag"] input', 'Gym');
    await page.click(saveButton);
    await page.waitForSelector('[data-tag="dialog"]');
    await page.click('[data-tag="dialog-yes"] [role="button"]');
    await page.waitForSelector('[data-sheet-box="addPlace"]', { state: 'detached' });
    // the add-zone sheet opens on its first step, the mode
    await page.waitForSelector('[data-sheet-box="addZone"] [data-route="/zone/mode"]');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-route="/place"] [data-place-row]').length === 2,
    );
    expect(await placeRows(page)).toEqual(expect.arrayContaining(['Work', 'Gym']));
    await page.evaluate(() => history.back());
    await page.waitForSelector('[data-sheet-box="addZone"]', { state: 'detached' });
  }, 300_000);

  it('lists the zones under their place, a disabled one in grey with the crossed-out bell', async () => {
    const page = pa.page;
    const work = (await placesOnBackend()).find((p) => (p.PlaceTag as { Type: string }).Type === 'WORK')!;
    const client = await recordClient(stage.server, ada);
    const on = wireZone(family, work.PlaceID as string, ada.sub);
    const off = {
      ...wireZone(family, work.PlaceID as string, ada.sub),
      Enable: false,
      Mode: 'SUPERVISORY',
      Radius: 2000,
    };
    off.Configuration = { ...off.Configuration, arrive: false, leave: true };
    for (const z of [on, off]) expect((await client.save('Zone', z)).type).toBe('ack');
    client.sock.close();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-route="/place"] [data-zone-row]').length === 2,
    );
    const row = (id: string) =>
      page.$eval(`[data-route="/place"] [data-zone-row="${id}"]`, (el) => [
        el.querySelector('[data-zone-mode]')!.textContent,
        el.querySelector('[data-zone-radius]')!.textContent,
        el.querySelector('[data-bell]')!.getAttribute('data-bell'),
        el.querySelector('[data-radius-icon]')!.getAttribute('data-radius-icon'),
      ]);
    expect(await row(on.ZoneID)).toEqual(['Check-in', '100 m', 'on', '#1A40F2']);
    expect(await row(off.ZoneID)).toEqual(['Fence', '2000 m', 'off', '#D1D5DB']);
    await atRest(page);
    await screenshot(page, 'places-with-zones');
  }, 180_000);
});
