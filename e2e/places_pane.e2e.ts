// The places pane in Chromium, two phones against the local backend, in Ann's group (Ann owns it, Bob
// is a member): Ann adds a Home place at her map's centre through the "Home" section's add chip, then
// renames it and moves it in its settings sheet; Bob sees it on his map and in his pane, without the
// edit picture. Ann's alerts sheet for the place: "Add Alerts" starts the wizard for it, "Edit Alerts"
// shows the alerts pane with the place's card in view. Ann cancels the delete, then confirms it, and
// the place's alert goes with it. Screenshots of the pane (sections open and closed), the alerts
// sheet, the editor for a new and an existing place, and the delete sheet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { joinGroup, newGroup } from '../server/testkit';
import { screenshot } from './harness';
import {
  chooseGroup,
  closePanel,
  homePhone,
  namedAccount,
  startStage,
  type Phone,
  type Stage,
} from './phones';
import { find } from './pixels';

const ANN_AT = { latitude: 48.8566, longitude: 2.3522 };
const BOB_AT = { latitude: 48.8569, longitude: 2.3527 };
/** The tag badges' blue. */
const BADGE = [0x1a, 0x40, 0xf2];

let stage: Stage;
let group: string;
let annId: string;
let pa: Phone;
let pb: Phone;

const placeSheet = '[data-sheet-box="placeAdd"]';
const alertSheet = '[data-sheet="alertAdd"]';

/** Waits until the backend's state comes to pass `test`. */
async function backend<T>(look: () => T, test: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 600; i++) {
    const v = look();
    if (test(v)) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the backend never got there');
}

const placesOf = () => stage.server.context.store.groupRecords('Place', [group]);
const zonesOf = (place: string) =>
  stage.server.context.store.groupRecords('Zone', [group]).filter((r) => r.data.PlaceID === place);

/** How many pixels of the badges' blue the map above the closed panel shows. */
async function badgePixels(p: Page): Promise<number> {
  const png = PNG.sync.read(await p.screenshot({ clip: { x: 0, y: 110, width: 390, height: 440 } }));
  return find(png, BADGE, 12).count;
}

/** Opens the panel's "place" tab. */
async function placeTab(p: Page): Promise<void> {
  await p.click('[data-tab="place"]');
  await p.waitForSelector('[data-pane="place"][data-shown]');
  await p.waitForFunction(
    () => document.querySelector('[data-panel="home"]')?.getAttribute('data-panel-position') === '1',
  );
}

/** Waits for a sheet (or its step) to be drawn and to stand still. */
async function shown(p: Page, sel: string): Promise<void> {
  await p.waitForSelector(sel, { timeout: 30_000 });
  await p.waitForTimeout(400);
}

const gone = (p: Page, sel: string) =>
  p.waitForFunction((s) => !document.querySelector(s), sel, { timeout: 30_000 });

/** The place settings sheet's map, drawn. */
async function editorMap(p: Page): Promise<void> {
  await shown(p, `${placeSheet} [data-place-editor="map"] canvas`);
}

const nameField = `${placeSheet} [data-place-editor="name"] .qv-text-input-field`;

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  const a = await namedAccount(stage.server, 'ann.places@example.com', 'Ann');
  group = await newGroup(a.client, a.session, "Ann's family");
  a.client.sock.close();
  annId = a.session.sub;
  const b = await namedAccount(stage.server, 'bob.places@example.com', 'Bob');
  await newGroup(b.client, b.session, "Bob's own");
  await joinGroup(b.client, b.session, group);
  b.client.sock.close();
  pa = await homePhone(stage, 'ann.places@example.com', ANN_AT);
  pb = await homePhone(stage, 'bob.places@example.com', BOB_AT);
  await chooseGroup(pa.page, group);
  await chooseGroup(pb.page, group);
}, 240_000);
afterAll(async () => {
  await stage?.close();
});

describe('the places pane, two phones in one group', () => {
  it('Ann adds, renames, moves and deletes a place; Bob sees it; the alerts sheet leads to the wizard and the alerts pane', async () => {
    const a = pa.page;
    const b = pb.page;
    await closePanel(b);
    const bobBefore = await badgePixels(b);

    // the pane: four sections, "Home" open; "Work" opens beside it and closes again
    await placeTab(a);
    const counts = await a.$$eval('[data-pane="place"] [data-place-section]', (els) =>
      els.map((e) => [
        e.getAttribute('data-place-section'),
        e.querySelector('[data-place-count]')?.textContent,
      ]),
    );
    expect(counts).toEqual([
      ['HOME', '(No Places)'],
      ['WORK', '(No Places)'],
      ['SCHOOL', '(No Places)'],
      ['CUTSOM', '(No Places)'],
    ]);
    await a.click('[data-place-header="WORK"]');
    await a.waitForSelector('[data-place-section="WORK"][data-open]');
    await a.waitForTimeout(300);
    await screenshot(a, 'places-pane-open');
    await a.click('[data-place-header="WORK"]');
    await a.click('[data-place-header="HOME"]');
    await a.waitForSelector('[data-place-section="HOME"]:not([data-open])');
    await a.waitForTimeout(300);
    await screenshot(a, 'places-pane-closed');
    await a.click('[data-place-header="HOME"]');

    // "+ Add" of "Home": the editor of a new place at the map's centre, named after Ann
    await a.click('[data-place-add="HOME"]');
    await editorMap(a);
    expect(await a.$(`${placeSheet} [data-place-editor="new"]`)).not.toBeNull();
    expect(await a.inputValue(nameField)).toBe("Ann's Home");
    expect(await a.textContent(`${placeSheet} [data-sheet-header]`)).toBe('Place Settings');
    expect(await a.$(`${placeSheet} [data-place-delete]`)).toBeNull();
    await screenshot(a, 'places-editor-new');
    await a.click(`${placeSheet} [data-place-editor="save"] [role="button"]`);
    await gone(a, placeSheet);
    const [made] = await backend(placesOf, (ps) => ps.length === 1);
    const placeId = made.data.PlaceID as string;
    expect(made.data).toMatchObject({
      GroupID: group,
      UserID: annId,
      PlaceTag: { Name: "Ann's Home", Type: 'HOME' },
    });
    const first = made.data.Coordinates as { lng: number; lat: number };
    expect(Math.abs(first.lng - ANN_AT.longitude)).toBeLessThan(0.01);
    expect(Math.abs(first.lat - ANN_AT.latitude)).toBeLessThan(0.01);
    const row = `[data-pane="place"] [data-place-row="${placeId}"]`;
    await a.waitForSelector(`${row} [data-place-button="edit"]`);

    // Bob sees it drawn on his map
    const end = Date.now() + 20_000;
    let bobAfter = await badgePixels(b);
    while (bobAfter - bobBefore < 300 && Date.now() < end) {
      await b.waitForTimeout(250);
      bobAfter = await badgePixels(b);
    }
    expect(bobAfter - bobBefore).toBeGreaterThan(300);

    // the edit picture: the settings sheet with "Delete"; a new name and a move of the map
    await a.click(`${row} [data-place-button="edit"]`);
    await editorMap(a);
    expect(await a.$(`${placeSheet} [data-place-editor="edit"]`)).not.toBeNull();
    expect(await a.textContent(`${placeSheet} [data-place-delete]`)).toBe('Delete');
    await a.fill(nameField, '');
    await a.click(nameField);
    await a.keyboard.type('Grandma');
    const mapSel = `${placeSheet} [data-place-editor="map"]`;
    const startAt = await a.getAttribute(mapSel, 'data-place-at');
    const box = (await (await a.$(`${mapSel} canvas`))!.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await a.mouse.move(x, y);
    await a.mouse.down();
    await a.mouse.move(x - 30, y - 20, { steps: 6 });
    await a.mouse.up();
    await a.waitForFunction(
      ([sel, was]) => document.querySelector(sel!)?.getAttribute('data-place-at') !== was,
      [mapSel, startAt],
      { timeout: 30_000 },
    );
    await screenshot(a, 'places-editor-existing');
    await a.click(`${placeSheet} [data-place-editor="save"] [role="button"]`);
    await gone(a, placeSheet);
    const [moved] = await backend(
      placesOf,
      (ps) => (ps[0]?.data.PlaceTag as { Name: string }).Name === 'Grandma',
    );
    const second = moved.data.Coordinates as { lng: number; lat: number };
    expect(`${second.lng},${second.lat}`).not.toBe(`${first.lng},${first.lat}`);
    await a.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === 'Grandma',
      `${row} [data-place-name]`,
    );

    // Bob's pane: the place, renamed, without the edit picture
    await placeTab(b);
    await b.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === 'Grandma',
      `${row} [data-place-name]`,
      { timeout: 30_000 },
    );
    expect(await b.$(`${row} [data-place-button="edit"]`)).toBeNull();
    expect(await b.$(`${row} [data-place-button="alerts"]`)).not.toBeNull();
    await screenshot(b, 'places-pane-bob');

    // Ann's alerts sheet: no alert yet, so "Edit Alerts" is off; "Add Alerts" starts the wizard for the place
    await a.click(`${row} [data-place-button="alerts"]`);
    await shown(a, '[data-place-alerts-sheet]');
    expect(await a.$('[data-place-alerts="edit"][data-enabled]')).toBeNull();
    await screenshot(a, 'places-alerts-sheet');
    await a.click('[data-place-alerts="add"] [role="button"]');
    await gone(a, '[data-place-alerts-sheet]');
    await shown(a, `${alertSheet} [data-alert-step="mode"]`);
    expect(await a.textContent(`${alertSheet} [data-alert-title]`)).toBe('Choose Alert mode');
    await a.click(`${alertSheet} [data-mode-card="0"]`);
    await a.click(`${alertSheet} [data-step-continue] [role="button"]`);
    await shown(a, `${alertSheet} [data-alert-editor]`);
    await a.click(`${alertSheet} [data-alert-editor] .qv-button`);
    await gone(a, alertSheet);
    await backend(
      () => zonesOf(placeId),
      (z) => z.length === 1,
    );

    // now "Edit Alerts" is on: the alerts pane shows, the place's card in view
    await a.click(`${row} [data-place-button="alerts"]`);
    await shown(a, '[data-place-alerts="edit"][data-enabled]');
    await a.click('[data-place-alerts="edit"] [role="button"]');
    await a.waitForSelector('[data-pane="alert"][data-shown]');
    const card = `[data-pane="alert"] [data-alert-card="${placeId}"]`;
    await a.waitForSelector(card);
    const cardBox = (await (await a.$(card))!.boundingBox())!;
    expect(cardBox.y).toBeGreaterThanOrEqual(0);
    expect(cardBox.y).toBeLessThan(844);

    // the delete: cancelled first (the settings sheet stays), then confirmed
    await placeTab(a);
    await a.click(`${row} [data-place-button="edit"]`);
    await editorMap(a);
    await a.click(`${placeSheet} [data-place-delete]`);
    await shown(a, '[data-confirm-sheet]');
    expect(await a.textContent('[data-confirm="title"]')).toBe('Confirm delete this Place');
    await screenshot(a, 'places-delete-confirm');
    await a.click('[data-confirm="cancel"] [role="button"]');
    await gone(a, '[data-confirm-sheet]');
    expect(await a.$(`${placeSheet} [data-place-editor="edit"]`)).not.toBeNull();
    await a.click(`${placeSheet} [data-place-delete]`);
    await shown(a, '[data-confirm-sheet]');
    await a.click('[data-confirm="ok"] [role="button"]');
    await gone(a, placeSheet);
    await backend(placesOf, (ps) => ps.length === 0);
    await backend(
      () => zonesOf(placeId),
      (z) => z.length === 0,
    );
    await a.waitForSelector(`${row}`, { state: 'detached' });
    await b.waitForSelector(`${row}`, { state: 'detached', timeout: 30_000 });
    expect([pa.errors, pb.errors]).toEqual([[], []]);
  }, 420_000);
});
