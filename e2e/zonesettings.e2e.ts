// The zone settings pages in Chromium: two phones in one group against the local backend. Ben made a
// check-in zone at Ada's place that watches him and tells Ada, and a fence that watches and tells all
// five members. Ada, the group's owner, opens the check-in zone from the places page: the close icon,
// "Vemblo Setting", "Delete Zone" and no chevrons. Ben, its creator, opens it from the place editor:
// the back arrow, "Sorvel Settings", chevrons and tap targets, and the back arrow returns to "Edit
// Place"; the fence shows three avatars and "+2". Offline, Ben's "Delete" closes the sheet with the
// place editor, toasts "Unable to connect." and the zone stays; online, "Delete" removes it from the
// backend and from both phones' places pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { joinGroup, newGroup, wirePlace, wireZone, type Session } from '../server/testkit';
import { until } from '../src/testing/until';
import { screenshot } from './harness';
import { chooseGroup, homePhone, namedAccount, route, startStage, type Phone, type Stage } from './phones';

let stage: Stage;
let ada: Session;
let ben: Session;
let family: string;
let placeId: string;
let checkIn: string;
let fence: string;
let pa: Phone;
let pb: Phone;

const SHEET = '[data-sheet-box="editPlace"]';
const devClick = (p: Page, name: string) =>
  p.$eval(`[data-dev="${name}"]`, (el) => (el as HTMLElement).click());

/** Opens the places page from the developer panel's list of pages no screen opens. */
async function openPlaces(p: Page): Promise<void> {
  await devClick(p, 'toggle');
  await devClick(p, 'page:/place');
  await route(p, '/place');
  await p.waitForSelector(`[data-route="/place"] [data-place-row="${placeId}"]`, { timeout: 60_000 });
  await p.waitForTimeout(500); // the page has slid up
}

/** Taps a zone row of the places page and waits for the settings page with its header. */
async function openZone(p: Page, zoneId: string): Promise<void> {
  await p.click(`[data-route="/place"] [data-zone-row="${zoneId}"]`);
  await p.waitForSelector(`${SHEET} [data-zone-settings="${zoneId}"]`, { timeout: 60_000 });
  await p.waitForSelector(`${SHEET} [data-sheet-header]`);
  await p.waitForTimeout(500); // the sheet has risen
}

/** Opens the place editor from its row, then the zone's detail row there (the back-arrow twin). */
async function openZoneInEditor(p: Page, zoneId: string): Promise<void> {
  await p.click(`[data-route="/place"] [data-place-row="${placeId}"]`);
  await p.waitForSelector(`${SHEET} [data-edit-zone-detail="${zoneId}"]`, { timeout: 60_000 });
  await p.waitForTimeout(500); // the sheet has risen
  await p.click(`${SHEET} [data-edit-zone-detail="${zoneId}"]`);
  await p.waitForSelector(`${SHEET} [data-zone-settings="${zoneId}"]`);
  await p.waitForSelector(`${SHEET} [data-sheet-header="Sorvel Settings"]`);
  await p.waitForTimeout(500); // slid in
}

/** The settings page's header: its icon's name and its title. */
const header = (p: Page) =>
  p.$eval(`${SHEET} [data-sheet-header]`, (e) => ({
    icon: e.querySelector('[data-header-icon]')!.getAttribute('data-header-icon'),
    title: e.querySelector('[data-header-title]')!.textContent,
  }));

/** What the page shows: row labels, chevrons, openers and whether "Delete Zone" is there. */
const page = (p: Page) =>
  p.$eval(SHEET, (sheet) => {
    const s = sheet.querySelector('[data-zone-settings]')!.closest('[data-route]')!;
    return {
      rows: [...s.querySelectorAll('[data-zone-setting] [data-row-label]')].map((e) => e.textContent),
      radius: s.querySelector('[data-zone-radius]')?.textContent,
      chevrons: s.querySelectorAll('[data-chevron]').length,
      openers: [...s.querySelectorAll('[data-opens]')].map((e) => e.getAttribute('data-opens')),
      delete: !!s.querySelector('[data-zone-delete]'),
    };
  });

/** The names and the "+N" of an avatar row. */
const avatars = (p: Page, row: 'care' | 'notification') =>
  p.$eval(`${SHEET} [data-zone-setting="${row}"]`, (r) => ({
    names: [...r.querySelectorAll('[data-avatar]')].map((e) => e.getAttribute('aria-label')),
    more: r.querySelector('[data-avatar-more]')?.textContent ?? null,
  }));

/** Waits until the editor sheet has gone. */
const sheetGone = (p: Page) => p.waitForSelector(SHEET, { state: 'detached', timeout: 30_000 });

/** Waits until the backend's zone satisfies `ok`. */
async function zoneOnBackend(id: string, ok: (deleted: boolean) => boolean): Promise<void> {
  for (let i = 0; i < 300; i++) {
    const r = stage.server.context.store.record('Zone', id);
    if (r && ok(r.deleted)) return;
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error(`zone ${id} never reached the state looked for`);
}

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  const a = await namedAccount(stage.server, 'ada.zones@example.com', 'Ada Zones');
  family = await newGroup(a.client, a.session, 'Family');
  const place = wirePlace(family, a.session.sub, '8 Rue de Rivoli');
  placeId = place.PlaceID;
  if ((await a.client.save('Place', place)).type !== 'ack') throw new Error('place refused');
  a.client.sock.close();
  const b = await namedAccount(stage.server, 'ben.zones@example.com', 'Ben Zones');
  await newGroup(b.client, b.session, "Ben's Group");
  await joinGroup(b.client, b.session, family);
  const others: string[] = [];
  for (const name of ['Cara', 'Dan', 'Eve']) {
    const o = await namedAccount(stage.server, `${name.toLowerCase()}.zones@example.com`, `${name} Zones`);
    await joinGroup(o.client, o.session, family);
    o.client.sock.close();
    others.push(o.session.sub);
  }
  const z = wireZone(family, placeId, b.session.sub, [b.session.sub], [a.session.sub]);
  checkIn = z.ZoneID;
  if ((await b.client.save('Zone', z)).type !== 'ack') throw new Error('zone refused');
  const everyone = [a.session.sub, b.session.sub, ...others];
  const f = {
    ...wireZone(family, placeId, b.session.sub, everyone, everyone),
    Mode: 'SUPERVISORY',
    Radius: 2000,
  };
  f.Configuration = { ...f.Configuration, arrive: false, leave: true };
  fence = f.ZoneID;
  if ((await b.client.save('Zone', f)).type !== 'ack') throw new Error('fence refused');
  b.client.sock.close();
  ada = a.session;
  ben = b.session;
  pa = await homePhone(stage, 'ada.zones@example.com', { latitude: 48.8566, longitude: 2.3522 });
  pb = await homePhone(stage, 'ben.zones@example.com', { latitude: 48.8606, longitude: 2.3376 });
  await chooseGroup(pa.page, family);
  await chooseGroup(pb.page, family);
}, 300_000);
afterAll(async () => {
  await pa?.ctx.close();
  await pb?.ctx.close();
  await stage?.close();
});

describe('the zone settings pages, two phones in one group', () => {
  it(
    'Ada, the owner, opens Ben\'s check-in zone: the close icon, "Vemblo Setting", "Delete Zone", no chevrons',
    { timeout: 180_000 },
    async () => {
      const p = pa.page;
      await openPlaces(p);
      await openZone(p, checkIn);
      expect(await header(p)).toEqual({ icon: 'Close', title: 'Vemblo Setting' });
      expect(await page(p)).toEqual({
        rows: ['Mode', 'Zone Radius', 'Notification', 'Target Member', 'Receiver'],
        radius: '100 m',
        chevrons: 0,
        openers: [],
        delete: true,
      });
      expect(await avatars(p, 'care')).toEqual({ names: ['Ben Zones'], more: null });
      expect(await avatars(p, 'notification')).toEqual({ names: ['Ada Zones'], more: null });
      // arrive set without a time: a blue chip without the clock; leave clear: grey
      expect(
        await p.$$eval(`${SHEET} [data-chip] [data-on]`, (es) => es.map((e) => e.getAttribute('data-on'))),
      ).toEqual(['true', 'false']);
      expect(await p.$$(`${SHEET} [data-clock]`)).toHaveLength(0);
      await screenshot(p, 'zone-settings-owner-checkin');
      await p.click(`${SHEET} [data-header-icon="Close"]`);
      await sheetGone(p);
      await route(p, '/place');
      expect(pa.errors).toEqual([]);
    },
  );

  it(
    'Ben, the creator, sees chevrons and tap targets; the fence shows three avatars and "+2"',
    { timeout: 180_000 },
    async () => {
      const p = pb.page;
      await openPlaces(p);
      // from the place editor: the back arrow and "Sorvel Settings"
      await openZoneInEditor(p, checkIn);
      expect(await header(p)).toEqual({ icon: 'Back', title: 'Sorvel Settings' });
      expect(await page(p)).toEqual({
        rows: ['Mode', 'Zone Radius', 'Notification', 'Target Member', 'Receiver'],
        radius: '100 m',
        chevrons: 4,
        openers: ['radius', 'Notification', 'Target Member', 'Receiver'],
        delete: true,
      });
      await screenshot(p, 'zone-settings-creator-checkin');
      await p.click(`${SHEET} [data-header-icon="Back"]`);
      await p.waitForSelector(`${SHEET} [data-sheet-header="Edit Place"]`);
      await p.waitForSelector(`${SHEET} [data-zone-settings]`, { state: 'detached' });
      await p.click(`${SHEET} [data-header-icon="Close"]`);
      await sheetGone(p);

      await openZone(p, fence);
      expect(await page(p)).toEqual({
        rows: ['Mode', 'Zone Radius', 'Target Member', 'Receiver'],
        radius: '2000 m',
        chevrons: 3,
        openers: ['radius', 'Target Member', 'Receiver'],
        delete: true,
      });
      expect(await p.textContent(`${SHEET} [data-zone-mode]`)).toBe('Fence');
      for (const row of ['care', 'notification'] as const) {
        const r = await avatars(p, row);
        expect(r.names).toHaveLength(3);
        expect(r.more).toBe('+2');
      }
      // the avatars stand side by side, a tenth of their side apart, at the right end of the row
      const boxes = await p.$$eval(`${SHEET} [data-zone-setting="care"] [role="listitem"]`, (es) =>
        es.map((e) => e.getBoundingClientRect()).map((b) => ({ x: b.x, w: b.width, r: b.right })),
      );
      expect(boxes).toHaveLength(4);
      for (let i = 1; i < 4; i++) expect(boxes[i].x - boxes[i - 1].r).toBeCloseTo(boxes[0].w / 10, 0);
      await screenshot(p, 'zone-settings-fence-plus');
      await p.click(`${SHEET} [data-header-icon="Close"]`);
      await sheetGone(p);
      expect(pb.errors).toEqual([]);
    },
  );

  it(
    'through the editors Ben changes the receivers, the schedule and the radius; the page follows each at once and the backend holds it',
    { timeout: 300_000 },
    async () => {
      const p = pb.page;
      await openPlaces(p);
      await openZone(p, checkIn);
      const NOTE = '.fw-modal:not(.fw-leaving) [data-sheet-box="notification"]';
      const SIZE = '.fw-modal:not(.fw-leaving) [data-sheet-box="addZone"]';
      const stored = () =>
        stage.server.context.store.record('Zone', checkIn)!.data as {
          Radius: number;
          Configuration: { notification: string[]; leave: boolean };
        };

      // the receivers: Cara switched on, "Save"; the avatar row shows her at once
      await p.click(`${SHEET} [data-opens="Receiver"]`);
      await p.waitForSelector(
        `${NOTE} [data-zone-members="receiver"] [role="switch"][aria-label="Cara Zones"]`,
      );
      await p.waitForTimeout(500); // risen
      await p.click(`${NOTE} [role="switch"][aria-label="Cara Zones"]`);
      await p.click(`${NOTE} [role="button"]:has-text("Save")`);
      await p.waitForSelector('[data-sheet-box="notification"]', { state: 'detached', timeout: 30_000 });
      await p.waitForFunction(
        (sel) => document.querySelectorAll(sel).length === 2,
        `${SHEET} [data-zone-setting="notification"] [data-avatar]`,
      );
      expect((await avatars(p, 'notification')).names.sort()).toEqual(['Ada Zones', 'Cara Zones']);
      await until(
        'the receivers on the backend',
        () => stored().Configuration.notification.length,
        (n) => n === 2,
      );

      // the schedule: leaving switched on, "Save"; the "leave" chip turns blue
      await p.click(`${SHEET} [data-opens="Notification"]`);
      const leaving = `${NOTE} [data-zone-schedule] [data-schedule-row="leave"] [role="switch"][aria-label="Leaves the zone"]`;
      await p.waitForSelector(`${leaving}[aria-checked="false"]`);
      await p.waitForTimeout(500); // risen
      await p.click(leaving);
      await p.waitForSelector(`${leaving}[aria-checked="true"]`);
      // the schedule page's own "Save" (the sheet keeps the page it came from beneath it)
      await p.click(`${NOTE} [data-zone-schedule] ~ div [role="button"]:has-text("Save")`);
      await p.waitForSelector('[data-sheet-box="notification"]', { state: 'detached', timeout: 30_000 });
      await p.waitForSelector(`${SHEET} [data-chip="leave"] [data-on="true"]`);
      await until(
        'the schedule on the backend',
        () => stored().Configuration.leave,
        (on) => on,
      );

      // the radius: 100 m to 250 m on the size editor's slider; the page reads 250 m without reopening
      await p.click(`${SHEET} [data-opens="radius"]`);
      const top = `${SIZE} [data-navigator="9"] > [data-route="/zone/edit/size"]`;
      await p.waitForSelector(`${top} [data-zone-step="edit-size"][data-map-ready]`, { timeout: 60_000 });
      await p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      // the slider runs over 5 to 50 steps of 10 m, with a fine step of its own: a tap halfway into
      // step 25 of the track moves the thumb there and lets it go
      const track = (await p.locator(`${top} .qv-slider`).boundingBox())!;
      await p.mouse.click(track.x + (track.width * (25.5 - 5)) / 45, track.y + track.height / 2);
      await p.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent === '250 m',
        `${top} [data-zone-size-label]`,
      );
      await p.$eval(`${top} [data-zone-button] [role="button"]`, (el) => (el as HTMLElement).click());
      await p.waitForSelector('[data-sheet-box="addZone"]', { state: 'detached', timeout: 30_000 });
      await p.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent === '250 m',
        `${SHEET} [data-zone-radius]`,
      );
      await until(
        'the radius on the backend',
        () => stored().Radius,
        (r) => r === 250,
      );
      await screenshot(p, 'zone-settings-after-editors');
      await p.click(`${SHEET} [data-header-icon="Close"]`);
      await sheetGone(p);
      expect(pb.errors).toEqual([]);
    },
  );

  it(
    'offline, Ben\'s "Delete" closes the sheet with the place editor, toasts "Unable to connect." and the zone stays; online, "Delete" removes it',
    { timeout: 180_000 },
    async () => {
      const p = pb.page;
      // from the place editor: a deletion closes the editor beneath too
      await openZoneInEditor(p, checkIn);
      await pb.ctx.setOffline(true);
      await p.waitForFunction(() => !navigator.onLine);
      await p.click(`${SHEET} [data-zone-delete] [role="button"]`);
      await p.waitForSelector('[data-confirm-sheet]');
      await p.waitForTimeout(300); // risen
      expect(await p.textContent('[data-confirm="title"]')).toBe('Confirm delete this Sorvel');
      expect(await p.$$eval('[data-confirm] [role="button"]', (es) => es.map((e) => e.textContent))).toEqual([
        'Cancel',
        'Delete',
      ]);
      await screenshot(p, 'zone-settings-delete-sheet');
      // "Cancel" leaves the page
      await p.click('[data-confirm="cancel"] [role="button"]');
      await p.waitForSelector('[data-confirm-sheet]', { state: 'detached' });
      expect(await p.$(`${SHEET} [data-zone-settings="${checkIn}"]`)).not.toBeNull();

      await p.click(`${SHEET} [data-zone-delete] [role="button"]`);
      await p.waitForSelector('[data-confirm-sheet]');
      await p.click('[data-confirm="ok"] [role="button"]');
      await sheetGone(p);
      await p.waitForSelector('[data-toast="Unable to connect."]');
      expect(await p.$(`[data-route="/place"] [data-zone-row="${checkIn}"]`)).not.toBeNull();
      expect(stage.server.context.store.record('Zone', checkIn)?.deleted).toBe(false);

      await pb.ctx.setOffline(false);
      await p.waitForFunction(() => navigator.onLine);
      await p.waitForSelector('[data-toast="Unable to connect."]', { state: 'detached' });
      await openZone(p, checkIn);
      await p.click(`${SHEET} [data-zone-delete] [role="button"]`);
      await p.waitForSelector('[data-confirm-sheet]');
      await p.click('[data-confirm="ok"] [role="button"]');
      await sheetGone(p);
      await zoneOnBackend(checkIn, (deleted) => deleted);
      await p.waitForSelector(`[data-route="/place"] [data-zone-row="${checkIn}"]`, { state: 'detached' });
      await pa.page.waitForSelector(`[data-route="/place"] [data-zone-row="${checkIn}"]`, {
        state: 'detached',
        timeout: 30_000,
      });
      expect(pb.errors).toEqual([]);
      expect(pa.errors).toEqual([]);
      void ada;
      void ben;
    },
  );
});
