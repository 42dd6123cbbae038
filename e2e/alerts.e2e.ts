// Alerts in Chromium, two phones against the local backend, in Bo's group with a place: Al (a member)
// adds a fence for the place through the alerts pane's "+ Add Alerts" (mode, place, editor, Save);
// Bo, the group's owner, sees it with a switch and turns it off, and Al sees it grey; Al edits it and
// deletes it after confirming; the "Check-in" shortcut opens its dialog, whose "Add" opens the places
// step titled "Check-in Places". Screenshots of each step, the pane on both phones and the dialog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { joinGroup, newGroup, wirePlace, type Session } from '../server/testkit';
import { screenshot } from './harness';
import { chooseGroup, homePhone, namedAccount, startStage, type Phone, type Stage } from './phones';

let stage: Stage;
let al: Session;
let group: string;
let placeId: string;
let pa: Phone;
let pb: Phone;

const sheet = '[data-sheet="alertAdd"]';

/** Waits until the backend's record comes to pass `test` (or is gone, for `undefined`). */
async function backend<T>(look: () => T, test: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 600; i++) {
    const v = look();
    if (test(v)) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the backend never got there');
}

/** The live zones the backend holds around `place`. */
const zonesOf = (place: string) =>
  stage.server.context.store.groupRecords('Zone', [group]).filter((r) => r.data.PlaceID === place);

/** Opens the panel's "alert" tab (the panel open). */
async function alertTab(p: Page): Promise<void> {
  await p.click('[data-tab="alert"]');
  await p.waitForSelector('[data-pane="alert"][data-shown]');
}

/** Waits for the alert sheet to stand still, its step (or the editor) drawn. */
async function step(p: Page, name: 'mode' | 'places' | 'editor'): Promise<void> {
  const sel = name === 'editor' ? `${sheet} [data-alert-editor]` : `${sheet} [data-alert-step="${name}"]`;
  await p.waitForSelector(sel, { timeout: 30_000 });
  await p.waitForTimeout(400);
}

const title = (p: Page) => p.textContent(`${sheet} [data-alert-title]`);

const sheetClosed = (p: Page) =>
  p.waitForFunction((s) => !document.querySelector(s), sheet, { timeout: 30_000 });

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  const b = await namedAccount(stage.server, 'bo.alerts@example.com', 'Bo Alerts');
  group = await newGroup(b.client, b.session, "Bo's family");
  const place = {
    ...wirePlace(group, b.session.sub, '2 School Road'),
    Coordinates: { lng: 2.3522, lat: 48.8566 },
  };
  placeId = place.PlaceID;
  const saved = await b.client.save('Place', place);
  if (saved.type !== 'ack') throw new Error(saved.reason);
  b.client.sock.close();
  const a = await namedAccount(stage.server, 'al.alerts@example.com', 'Al Alerts');
  await newGroup(a.client, a.session, "Al's own");
  await joinGroup(a.client, a.session, group);
  a.client.sock.close();
  al = a.session;
  pa = await homePhone(stage, 'al.alerts@example.com', { latitude: 48.857, longitude: 2.353 });
  pb = await homePhone(stage, 'bo.alerts@example.com', { latitude: 48.856, longitude: 2.352 });
  await chooseGroup(pa.page, group);
}, 240_000);
afterAll(async () => {
  await stage?.close();
});

describe('alerts, two phones in one group', () => {
  it('Al adds a fence through the wizard, Bo switches it off, Al edits and deletes it', async () => {
    const a = pa.page;
    const b = pb.page;
    await alertTab(a);
    await a.waitForSelector('[data-pane="alert"] [data-alert-empty="B"]');
    expect(await a.textContent('[data-alert-empty="B"] [role="button"]')).toBe('+ Add Alerts');
    await screenshot(a, 'alerts-pane-empty');

    // the mode step: nothing chosen, "continue" off; Fence chosen
    await a.click('[data-alert-empty="B"] [role="button"]');
    await step(a, 'mode');
    expect(await title(a)).toBe('Choose Alert mode');
    expect(await a.$(`${sheet} [data-step-continue][data-enabled]`)).toBeNull();
    await screenshot(a, 'alerts-step-mode');
    await a.click(`${sheet} [data-mode-card="0"]`);
    await a.waitForSelector(`${sheet} [data-mode-card="0"][data-chosen]`);
    await screenshot(a, 'alerts-step-mode-chosen');
    await a.click(`${sheet} [data-step-continue] [role="button"]`);

    // the places step: the group's place under "Home"
    await step(a, 'places');
    expect(await title(a)).toBe('Fence');
    expect(await a.textContent(`${sheet} [data-places-count]`)).toBe('(1 Places added)');
    await a.click(`${sheet} [data-place-row="${placeId}"]`);
    await a.waitForSelector(`${sheet} [data-place-row="${placeId}"][data-chosen]`);
    await screenshot(a, 'alerts-step-places');
    await a.click(`${sheet} [data-step-continue] [role="button"]`);

    // the editor of a new fence: Save
    await step(a, 'editor');
    await a.waitForSelector(`${sheet} [data-radius-slider]`);
    expect(await title(a)).toBe('Fence');
    await screenshot(a, 'alerts-step-editor');
    await a.click(`${sheet} [data-alert-editor] .qv-button`);
    await sheetClosed(a);
    const [made] = await backend(
      () => zonesOf(placeId),
      (z) => z.length === 1,
    );
    expect(made.data).toMatchObject({
      PlaceID: placeId,
      GroupID: group,
      UserID: al.sub,
      Mode: 'SUPERVISORY',
      Radius: 2000,
      Enable: true,
      Configuration: { care: [al.sub], notification: [al.sub], arrive: false, leave: true },
    });
    const zoneId = made.data.ZoneID as string;
    const row = `[data-pane="alert"] [data-zone-row="${zoneId}"]`;
    await a.waitForSelector(`${row}[data-enabled]`);
    expect(await a.textContent(`${row} [data-row-item="mode"]`)).toBe('Fence');
    expect(await a.textContent(`${row} [data-row-item="radius"]`)).toBe('2000m');
    await screenshot(a, 'alerts-pane-al');

    // Bo, the owner, sees it with a switch and turns it off
    await alertTab(b);
    await b.waitForSelector(`${row} [role="switch"][aria-checked="true"]`, { timeout: 30_000 });
    await screenshot(b, 'alerts-pane-bo');
    await b.click(`${row} [role="switch"]`);
    await b.waitForSelector(`${row}:not([data-enabled]) [role="switch"][aria-checked="false"]`);
    await backend(
      () => zonesOf(placeId)[0],
      (z) => z?.data.Enable === false,
    );
    await screenshot(b, 'alerts-pane-bo-off');

    // Al sees it grey
    await a.waitForSelector(`${row}:not([data-enabled])`, { timeout: 30_000 });
    await screenshot(a, 'alerts-pane-al-grey');

    // Al edits it: the editor of the zone titled "Fence", with "Delete"; a larger radius
    await a.click(row);
    await step(a, 'editor');
    expect(await title(a)).toBe('Fence');
    expect(await a.textContent(`${sheet} [data-alert-delete]`)).toBe('Delete');
    await screenshot(a, 'alerts-editor-existing');
    const track = (await a.$(`${sheet} .qv-slider-track`))!;
    const box = (await track.boundingBox())!;
    await a.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
    await a.waitForFunction(
      () => document.querySelector('[data-tracking-range]')?.textContent !== 'Tracking range : 2000m',
    );
    await a.click(`${sheet} [data-alert-editor] .qv-button`);
    await sheetClosed(a);
    await backend(
      () => zonesOf(placeId)[0],
      (z) => (z?.data.Radius as number) > 2000,
    );

    // and deletes it after confirming
    await a.click(row);
    await step(a, 'editor');
    await a.click(`${sheet} [data-alert-delete]`);
    await a.waitForSelector('[data-confirm-sheet]');
    await a.waitForTimeout(300);
    expect(await a.textContent('[data-confirm="title"]')).toBe('Confirm delete this Alert');
    await screenshot(a, 'alerts-delete-confirm');
    await a.click('[data-confirm="ok"] [role="button"]');
    await sheetClosed(a);
    await backend(
      () => zonesOf(placeId),
      (z) => z.length === 0,
    );
    await a.waitForSelector('[data-pane="alert"] [data-alert-empty="B"]');
    await b.waitForSelector('[data-pane="alert"] [data-alert-empty="B"]', { timeout: 30_000 });
    expect([pa.errors, pb.errors]).toEqual([[], []]);
  }, 360_000);

  it('the "Check-in" shortcut opens its dialog; "Add" opens the places step titled "Check-in Places"', async () => {
    const a = pa.page;
    await a.click('[data-header-button="check-in"]');
    await a.waitForSelector('[data-mode-dialog="Check-in"]');
    await a.waitForTimeout(400);
    await screenshot(a, 'alerts-mode-dialog');
    await a.click('[data-mode-dialog-add] [role="button"]');
    await step(a, 'places');
    expect(await title(a)).toBe('Check-in Places');
    expect(await a.$('[data-mode-dialog]')).toBeNull();
    await screenshot(a, 'alerts-step-places-shortcut');
    await a.click(`${sheet} [data-alert-back]`);
    await sheetClosed(a);
    expect(pa.errors).toEqual([]);
  }, 120_000);
});
