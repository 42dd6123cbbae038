// The alert editor in Chromium against the local backend, opened in the alert sheet from its test
// entry page: a new check-in alert with a second watched member, Saturday taken out, an arrival
// deadline and a moved radius reaches the backend; reopened and saved unchanged, nothing is written.
// Screenshots of the editor in each mode, of both sheets and of the time picker.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  joinGroup,
  newGroup,
  newUser,
  recordClient,
  startTestServer,
  TEST_PASSWORD,
  wirePlace,
  type Session,
  type TestServer,
} from '../server/testkit';
import { buildTestPages, launchBrowser, newPhone, screenshot, serveApp } from './harness';

/**
 * One backend, one browser and one place serve all the tests, while each test opens its own phone
 * through annsPhone. A zone saved by one test therefore stays in the store for the next.
 */
let browser: Browser;
let pages: string;
let app: Awaited<ReturnType<typeof serveApp>>;
let server: TestServer;
let ann: Session;
let bob: Session;
let placeId: string;

beforeAll(async () => {
  server = await startTestServer();
  pages = buildTestPages();
  // The backend starts first because its address is needed here. The app's server is given that
  // address, and the page is later told to use the app's own origin as its backend.
  app = await serveApp(pages, 'alert.html', { backend: server.url });
  browser = await launchBrowser();
  ann = await newUser(server, 'ann');
  bob = await newUser(server, 'bob');
  const a = await recordClient(server, ann);
  const b = await recordClient(server, bob);
  await a.save('User', { UserID: ann.sub, Name: 'Ann', Status: 'NORMAL' });
  await b.save('User', { UserID: bob.sub, Name: 'Bob', Status: 'NORMAL' });
  const groupId = await newGroup(a, ann);
  await joinGroup(b, bob, groupId);
  // The coordinates come after the spread so that they replace those of wirePlace.
  const place = { ...wirePlace(groupId, ann.sub), Coordinates: { lng: 2.3522, lat: 48.8566 } };
  placeId = place.PlaceID;
  const saved = await a.save('Place', place);
  // A refused save is an answer and not an exception, so it is turned into one here. Otherwise the
  // tests would only fail later, waiting for an editor of a place that the backend does not hold.
  if (saved.type !== 'ack') throw new Error(saved.reason);
  a.sock.close();
  b.sock.close();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await server?.dispose();
  // The folder is removed only if it was built, since beforeAll may have failed before that.
  if (pages) rmSync(pages, { recursive: true, force: true });
});

/** Ann's phone on the entry page, signed in, the group's two members known. */
async function annsPhone(): Promise<{ page: Page; errors: string[] }> {
  const ctx = await newPhone(browser);
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Registered before the page is opened, so exceptions thrown while it loads are gathered too.
  page.on('pageerror', (e) => errors.push(String(e)));
  // The origin goes without its trailing slash, and encoded because it travels inside a query
  // string.
  await page.goto(`${app.url}alert.html?backend=${encodeURIComponent(app.url.replace(/\/$/, ''))}`);
  await page.waitForFunction(() => document.title === 'alert ready');
  await page.evaluate(([u, pw]) => (window as any).alertPage.signIn(u, pw, 2), [ann.username, TEST_PASSWORD]);
  return { page, errors };
}

/**
 * evaluate hands over a single argument, hence the array taken apart on the other side. It does
 * not wait for the editor to be drawn; editorShown has to follow.
 */
const openNew = (page: Page, mode: string, arrive: boolean, leave: boolean) =>
  page.evaluate(([p, m, a, l]) => (window as any).alertPage.openNew(p, m, a, l), [
    placeId,
    mode,
    arrive,
    leave,
  ] as const);

/** Waits for the editor with its map drawn and the slider shown, then for the sheet to stand still. */
async function editorShown(page: Page, mode: string): Promise<void> {
  await page.waitForSelector(`[data-sheet="alertAdd"] [data-alert-editor][data-mode="${mode}"]`);
  await page.waitForSelector('[data-sheet="alertAdd"] [data-radius-slider]');
  // A new alert watches one member, and the one reopened in the first test watches two, so either
  // count will do.
  await page.waitForSelector('[data-sheet="alertAdd"] [data-watched-count="1"], [data-watched-count="2"]');
  await page.waitForTimeout(700); // the sheet's rise and the camera's flight
}

const sheetClosed = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[data-sheet="alertAdd"]'), undefined, {
    timeout: 30_000,
  });

const backendZone = (id: string) => server.context.store.record('Zone', id);

/**
 * Looks every 50 ms until the answer is anything but undefined; null or false would end the wait
 * as well. It has no limit of its own, so the test's timeout is what stops it.
 */
async function until<T>(look: () => T | undefined): Promise<T> {
  for (;;) {
    const v = look();
    if (v !== undefined) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('alert editor', () => {
  it('saves a new check-in alert to the backend, and an unchanged save writes nothing', async () => {
    const { page, errors } = await annsPhone();
    await openNew(page, 'CHECKIN', true, true);
    await editorShown(page, 'CHECKIN');
    expect(await page.textContent('[data-repeat-summary]')).toBe('Always');
    expect(await page.textContent('[data-tracking-range]')).toBe('Tracking range : 50m');
    // Arrival and leaving are both on and neither has a time yet, so each offers its button to add
    // one.
    expect(await page.$$('[data-add-time]')).toHaveLength(2);
    await screenshot(page, 'alert-editor-checkin');

    // a second watched member
    await page.click('[data-editor-row="target-member"]');
    await page.waitForSelector(`[data-sheet="target-member"] [data-member-row="${bob.sub}"]`);
    await page.waitForTimeout(400);
    await screenshot(page, 'alert-target-member');
    await page.click(`[data-member-row="${bob.sub}"] [role="switch"]`);
    await page.waitForSelector(`[data-member-row="${bob.sub}"] [role="switch"][aria-checked="true"]`);
    await page.click('[data-sheet="target-member"] .qv-button');
    // The editor behind takes over the choice, and the member sheet has to be gone before the next
    // row is clicked.
    await page.waitForSelector('[data-watched-count="2"]');
    await page.waitForFunction(() => !document.querySelector('[data-sheet="target-member"]'));

    // Saturday taken out
    await page.click('[data-editor-row="repeat"]');
    await page.waitForSelector('[data-sheet="repeat"] [data-day="6"]');
    // Days count from 0 for Sunday, so 6 is Saturday. What remains, Monday to Friday and Sunday,
    // reads "Weekday Sun" and is stored as 0 to 5.
    await page.click('[data-sheet="repeat"] [data-day="6"]');
    await page.waitForSelector('[data-day="6"][aria-checked="false"]');
    await page.waitForTimeout(300);
    await screenshot(page, 'alert-repeat');
    await page.click('[data-repeat-button="save"]');
    await page.waitForFunction(
      () => document.querySelector('[data-repeat-summary]')?.textContent === 'Weekday Sun',
    );

    // an arrival deadline of 8:40 PM: the picker opens at 6:30 PM
    await page.click('[data-add-time="arrive"]');
    await page.waitForSelector('.alert-time-picker[data-picker-hour="18"][data-picker-minute="30"]');
    await page.focus('[data-wheel="hour"] [data-rwp]');
    // One key press moves a wheel by one entry: the hour goes 18, 19, 20, and the minute goes from
    // 30 straight to 40. Each press waits for the picker to report the new value before the next
    // one is sent.
    await page.keyboard.press('ArrowDown');
    await page.waitForSelector('.alert-time-picker[data-picker-hour="19"]');
    await page.keyboard.press('ArrowDown');
    await page.waitForSelector('.alert-time-picker[data-picker-hour="20"]');
    await page.focus('[data-wheel="minute"] [data-rwp]');
    await page.keyboard.press('ArrowDown');
    await page.waitForSelector('.alert-time-picker[data-picker-minute="40"]');
    await page.waitForTimeout(300);
    await screenshot(page, 'alert-time-picker');
    await page.click('[data-picker-button="Ok"]');
    await page.waitForFunction(
      () => document.querySelector('[data-time-chip="arrive"]')?.textContent === '8:40 PM',
    );
    await page.waitForFunction(() => !document.querySelector('.alert-time-picker'));

    // the radius: a tap at a third of the track
    const track = (await page.$('[data-sheet="alertAdd"] .qv-slider-track'))!;
    const box = (await track.boundingBox())!;
    await page.mouse.click(box.x + box.width / 3, box.y + box.height / 2);
    await page.waitForFunction(
      () => document.querySelector('[data-tracking-range]')?.textContent !== 'Tracking range : 50m',
    );
    const label = (await page.textContent('[data-tracking-range]'))!;
    // Takes the number out of the label: "Tracking range : 730m" gives 730. The exact value
    // depends on where the tap lands on the track, so the checks ask only for more than 500 and a
    // multiple of 10, and the backend is later compared with this same number.
    const radius = Number(/: (\d+)m$/.exec(label)![1]);
    expect(radius).toBeGreaterThan(500);
    expect(radius % 10).toBe(0);
    await page.waitForTimeout(900);
    await screenshot(page, 'alert-editor-checkin-edited');

    // A function, because the count is read again after each save and compared with the one taken
    // before the first.
    const saves = () => page.evaluate(() => (window as any).alertPage.saves.length as number);
    const before = await saves();
    await page.click('[data-sheet="alertAdd"] .qv-button');
    await sheetClosed(page);
    expect(await saves()).toBe(before + 1);
    const [zoneId] = (await page.evaluate((p) => (window as any).alertPage.zonesOf(p), placeId)) as string[];
    // The sheet can close before the backend holds the zone, so the store is polled and not read
    // once.
    const stored = await until(() => backendZone(zoneId));
    // Fields not listed here are ignored, but the arrays must match entry for entry. The added
    // member is watched and not notified. The deadline is in minutes after midnight, 20 * 60 + 40
    // = 1240 for 8:40 PM, and -1 stands for the leaving time that was never set.
    expect(stored.data).toMatchObject({
      ZoneID: zoneId,
      PlaceID: placeId,
      UserID: ann.sub,
      Mode: 'CHECKIN',
      Radius: radius,
      Enable: true,
      Configuration: {
        care: [ann.sub, bob.sub],
        notification: [ann.sub],
        arrive: true,
        leave: true,
        weekday: [0, 1, 2, 3, 4, 5],
        arrive_time: 20 * 60 + 40,
        leave_time: -1,
      },
    });
    const version = stored.version;

    // reopened and saved unchanged: nothing is written, the sheet closes
    await page.evaluate((z) => (window as any).alertPage.openZone(z), zoneId);
    await editorShown(page, 'CHECKIN');
    expect(await page.textContent('[data-time-chip="arrive"]')).toBe('8:40 PM');
    await screenshot(page, 'alert-editor-existing');
    await page.click('[data-sheet="alertAdd"] .qv-button');
    await sheetClosed(page);
    // Checked on both sides: the page has counted no further save, and the stored record still has
    // its old version.
    expect(await saves()).toBe(before + 1);
    expect(backendZone(zoneId)!.version).toBe(version);
    expect(errors).toEqual([]);
  });

  // Both kinds share the mode SUPERVISORY and differ in the flags: leaving alone makes a fence
  // starting at 2000m, arriving alone a restricted area starting at 1000m.
  it.each([
    ['fence', false, true, '2000m'],
    ['restricted', true, false, '1000m'],
  ])('a new %s alert shows its radius and no check-in blocks', async (name, arrive, leave, label) => {
    const { page, errors } = await annsPhone();
    await openNew(page, 'SUPERVISORY', arrive, leave);
    await editorShown(page, 'SUPERVISORY');
    expect(await page.textContent('[data-tracking-range]')).toBe(`Tracking range : ${label}`);
    // The editor has been drawn by now, so an empty result means the check-in blocks are left out
    // and not merely late.
    expect(await page.$$('[data-editor-row="repeat"], [data-editor-block="when"], [data-add-time]')).toEqual(
      [],
    );
    await screenshot(page, `alert-editor-${name}`);
    expect(errors).toEqual([]);
  });
});
