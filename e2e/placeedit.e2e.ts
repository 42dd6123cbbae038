// The place editor in Chromium, two phones against the local backend: Ana owns the group and its
// place, Ben is a member; the place has Ana's zone telling Ben and Ben's own. Both open the places
// page from the developer panel and tap the place. Ben's editor has no "Save", no chevrons and no
// "Delete Place", and his switch on Ana's zone is dimmed and takes no tap. Ana moves the location and
// changes the tag to Work; offline, "Save" keeps the sheet and its edits; online it writes the place
// once and Ben's places page shows "Work". Ana deletes the place after the confirmation: the place
// and both zones leave both pages and the backend. Screenshots of each step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { joinGroup, newGroup, recordClient, wirePlace, wireZone } from '../server/testkit';
import { launchBrowser, screenshot } from './harness';
import {
  chooseGroup,
  closePanel,
  homePhone,
  namedAccount,
  startStage,
  type Phone,
  type Stage,
} from './phones';

let stage: Stage;
let pa: Phone;
let pb: Phone;
let second: Browser | undefined;
const ids = { group: '', place: '', anaZone: '', benZone: '', ana: '', ben: '' };

const EDIT = '.fw-modal:not(.fw-leaving) [data-sheet-box="editPlace"]';
const PICK = '.fw-modal:not(.fw-leaving) [data-sheet-box="addPlace"]';
const PLACES = '[data-route="/place"]';

/** Waits until the backend's value passes `test`. */
async function backend<T>(look: () => T, test: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 600; i++) {
    const v = look();
    if (test(v)) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the backend never got there');
}

const stored = (model: string, id: string) => stage.server.context.store.record(model, id);

/** Clicks a control of the developer panel (it lies outside the app, over the phone's edge). */
const devClick = (page: Page, name: string) =>
  page.$eval(`[data-dev="${name}"]`, (el) => (el as HTMLElement).click());

/** Opens or closes the developer panel (the app may have opened it, as its stand-in for the settings). */
async function devPanel(page: Page, open: boolean): Promise<void> {
  const shown = await page.$eval('[data-dev="body"]', (el) => (el as HTMLElement).style.display !== 'none');
  if (shown !== open) await devClick(page, 'toggle');
}

/** Opens the places page from the developer panel's list and closes the panel again. */
async function openPlaces(page: Page): Promise<void> {
  await devPanel(page, true);
  await devClick(page, 'page:/place');
  await devPanel(page, false);
  await page.waitForSelector(`${PLACES} [data-place-row="${ids.place}"]`, { timeout: 30_000 });
}

const still = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** Taps the place on the places page and waits for the editor with its zones and header. */
async function openEditor(page: Page): Promise<void> {
  await page.click(`${PLACES} [data-place-row="${ids.place}"]`);
  await page.waitForSelector(`${EDIT} [data-edit="page"]`, { timeout: 30_000 });
  await page.waitForSelector(`${EDIT} [data-sheet-header="Edit Place"]`);
  await page.waitForSelector(`${EDIT} [data-edit-zone="${ids.benZone}"]`, { timeout: 30_000 });
  await still(page);
}

const sheetGone = (page: Page, sel: string) =>
  page.waitForFunction((s) => !document.querySelector(s), sel, { timeout: 30_000 });

const switchOf = (zone: string) => `${EDIT} [data-edit-zone="${zone}"] [role="switch"]`;

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  const a = await namedAccount(stage.server, 'ana.placeedit@example.com', 'Ana Edit');
  ids.group = await newGroup(a.client, a.session, "Ana's family");
  const b = await namedAccount(stage.server, 'ben.placeedit@example.com', 'Ben Edit');
  await newGroup(b.client, b.session, "Ben's own");
  await joinGroup(b.client, b.session, ids.group);
  ids.ana = a.session.sub;
  ids.ben = b.session.sub;
  const place = {
    ...wirePlace(ids.group, ids.ana, '3 River Street'),
    Coordinates: { lng: 2.3522, lat: 48.8566 },
  };
  const anaZone = wireZone(ids.group, place.PlaceID, ids.ana, [ids.ana], [ids.ana, ids.ben]);
  const benZone = {
    ...wireZone(ids.group, place.PlaceID, ids.ben, [ids.ben], [ids.ben, ids.ana]),
    Radius: 300,
  };
  const client = await recordClient(stage.server, a.session);
  for (const w of [
    await client.save('Place', place),
    await client.save('Zone', anaZone),
    await b.client.save('Zone', benZone),
  ])
    if (w.type !== 'ack') throw new Error(w.reason);
  for (const c of [a.client, b.client, client]) c.sock.close();
  Object.assign(ids, { place: place.PlaceID, anaZone: anaZone.ZoneID, benZone: benZone.ZoneID });
  pa = await homePhone(stage, 'ana.placeedit@example.com', { latitude: 48.857, longitude: 2.353 });
  // Ben's phone in a browser of its own: its maps then draw in a GPU process of their own, beside Ana's
  // home map and picker map
  second = await launchBrowser();
  pb = await homePhone({ ...stage, browser: second }, 'ben.placeedit@example.com', {
    latitude: 48.856,
    longitude: 2.352,
  });
  await chooseGroup(pb.page, ids.group);
  await closePanel(pb.page);
  await closePanel(pa.page);
  await openPlaces(pa.page);
  await openPlaces(pb.page);
}, 240_000);
afterAll(async () => {
  await second?.close();
  await stage?.close();
});

describe('the place editor, two phones in one group', () => {
  it('Ben, a member, sees no "Save", chevrons or "Delete Place"; his switch on Ana\'s zone is dimmed and inert', async () => {
    const b = pb.page;
    await openEditor(b);
    expect(await b.$(`${EDIT} [data-header-save]`)).toBeNull();
    expect(await b.$(`${EDIT} [data-edit="delete"]`)).toBeNull();
    expect(
      await b.$$(`${EDIT} [data-edit="address"] [data-chevron], ${EDIT} [data-edit="tag"] [data-chevron]`),
    ).toEqual([]);
    expect(await b.textContent(`${EDIT} [data-edit-address]`)).toBe('3 River Street');
    expect(await b.$eval(switchOf(ids.anaZone), (e) => (e as HTMLButtonElement).disabled)).toBe(true);
    const opacity = await b.$eval(
      `${EDIT} [data-edit-zone="${ids.anaZone}"] [data-switch-active]`,
      (e) => getComputedStyle(e).opacity,
    );
    expect(opacity).toBe('0.5');
    expect(await b.$eval(switchOf(ids.benZone), (e) => (e as HTMLButtonElement).disabled)).toBe(false);
    await screenshot(b, 'place-edit-member');
    await b.click(switchOf(ids.anaZone), { force: true });
    await b.click(`${EDIT} [data-edit="address"]`);
    await b.waitForTimeout(500);
    expect(await b.$(PICK)).toBeNull();
    expect(await b.getAttribute(switchOf(ids.anaZone), 'aria-checked')).toBe('true');
    expect(stored('Zone', ids.anaZone)?.data.Enable).toBe(true);
    await b.click(`${EDIT} [data-sheet-strip] [data-header-icon="Close"]`);
    await sheetGone(b, EDIT);
    expect(pb.errors).toEqual([]);
  }, 180_000);

  it('Ana moves the place and tags it Work; offline "Save" keeps the sheet and its edits; online it writes once and Ben sees "Work"', async () => {
    const a = pa.page;
    await openEditor(a);
    expect(await a.textContent(`${EDIT} [data-header-save]`)).toBe('Save');
    expect(await a.textContent(`${EDIT} [data-edit="delete"]`)).toBe('Delete Place');
    expect(await a.$(`${EDIT} [data-edit="address"] [data-chevron]`)).not.toBeNull();
    await screenshot(a, 'place-edit-creator');
    const before = stored('Place', ids.place)!;

    // the location editor: the map dragged under the pin, "Save"
    await a.click(`${EDIT} [data-edit="address"]`);
    // the picker's map is a second map on the phone: on a loaded machine it may take long to come up
    await a.waitForSelector(`${PICK} [data-location-picker="location-edit"] canvas`, { timeout: 90_000 });
    await a.waitForSelector(`${PICK} [data-sheet-header="Select a location"]`);
    await a.waitForSelector(`${PICK} [data-location-button] [role="button"][data-enabled="true"]`, {
      timeout: 90_000,
    });
    await still(a);
    await screenshot(a, 'place-edit-location');
    const map = (await (await a.$(`${PICK} [data-location-picker="location-edit"]`))!.boundingBox())!;
    const [x, y] = [map.x + map.width / 2, map.y + map.height / 2];
    await a.mouse.move(x, y);
    await a.mouse.down();
    for (let i = 1; i <= 12; i++) await a.mouse.move(x + i * 10, y + i * 6);
    await a.mouse.up();
    await still(a);
    await a.click(`${PICK} [data-location-button] .qv-button`);
    await sheetGone(a, PICK);

    // the tag editor: Home chosen, the address in the name field; Work, "Save"
    await a.click(`${EDIT} [data-edit="tag"]`);
    await a.waitForSelector(`${PICK} [data-tag-picker="tag-edit"]`, { timeout: 30_000 });
    await a.waitForSelector(`${PICK} [data-sheet-header="Modify Place Tag"]`);
    await still(a);
    expect(await a.getAttribute(`${PICK} [data-tag-row="HOME"]`, 'aria-checked')).toBe('true');
    await screenshot(a, 'place-edit-tag');
    await a.click(`${PICK} [data-tag-row="WORK"]`);
    await a.click(`${PICK} [data-tag-save] .qv-button`);
    await sheetGone(a, PICK);
    await a.waitForFunction(
      (s) => document.querySelector(s)?.textContent === 'Work',
      `${EDIT} [data-edit-tag]`,
    );

    // offline: "Unable to connect.", the sheet stays with the edits and nothing reaches the backend
    await pa.ctx.setOffline(true);
    await a.waitForFunction(() => !navigator.onLine);
    await a.click(`${EDIT} [data-header-save]`);
    await a.waitForSelector('[data-toast="Unable to connect."]');
    await a.waitForFunction(() => !document.querySelector('[data-loading]'));
    expect(await a.$(EDIT)).not.toBeNull();
    expect(await a.textContent(`${EDIT} [data-edit-tag]`)).toBe('Work');
    expect(stored('Place', ids.place)!.version).toBe(before.version);
    await screenshot(a, 'place-edit-offline');

    // online: one write with the new point and tag, the sheet closes, Ben's page shows "Work"
    await pa.ctx.setOffline(false);
    await a.waitForFunction(() => navigator.onLine);
    await a.waitForSelector('[data-toast="Unable to connect."]', { state: 'detached' });
    await a.click(`${EDIT} [data-header-save]`);
    await sheetGone(a, EDIT);
    const after = await backend(
      () => stored('Place', ids.place)!,
      (r) => r.version > before.version,
    );
    expect(after.version).toBe(before.version + 1);
    expect(after.data.PlaceTag).toMatchObject({ Name: 'Work', Type: 'WORK' });
    expect(after.data.Coordinates).not.toEqual(before.data.Coordinates);
    await pb.page.waitForFunction(
      (s) => document.querySelector(s)?.textContent === 'Work',
      `${PLACES} [data-place-row="${ids.place}"] [data-place-title]`,
      { timeout: 30_000 },
    );
    await a.waitForFunction(
      (s) => document.querySelector(s)?.textContent === 'Work',
      `${PLACES} [data-place-row="${ids.place}"] [data-place-title]`,
    );
    await screenshot(pb.page, 'place-edit-ben-sees-work');
    await a.waitForTimeout(1000);
    expect(stored('Place', ids.place)!.version).toBe(after.version);
    expect(pa.errors).toEqual([]);
  }, 240_000);

  it('Ana deletes the place after the confirmation: the place and both zones leave both pages and the backend', async () => {
    const a = pa.page;
    await openEditor(a);
    await a.click(`${EDIT} [data-edit="delete"]`);
    await a.waitForSelector('[data-confirm-sheet]');
    await still(a);
    expect(await a.textContent('[data-confirm="title"]')).toBe(
      `Confirm delete this Place "${stored('Place', ids.place)!.data.Address as string}"`,
    );
    await screenshot(a, 'place-edit-delete-confirm');
    await a.click('[data-confirm="ok"] [role="button"]');
    await sheetGone(a, EDIT);
    await backend(
      () => [stored('Place', ids.place), stored('Zone', ids.anaZone), stored('Zone', ids.benZone)],
      (rs) => rs.every((r) => r?.deleted === true),
    );
    for (const p of [a, pb.page])
      await p.waitForFunction((s) => !document.querySelector(s), `${PLACES} [data-place="${ids.place}"]`, {
        timeout: 30_000,
      });
    await screenshot(pb.page, 'place-edit-ben-after-delete');
    expect([pa.errors, pb.errors]).toEqual([[], []]);
  }, 180_000);
});
