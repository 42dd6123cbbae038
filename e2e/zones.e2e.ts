// The zone member pickers, the schedule step and the zone's creation in Chromium against the local
// backend, on two phones of one group, from the zones test entry page: Ann makes a fence at her place
// with Bob as receiver, which the backend holds as chosen and Bob's places page lists; Ann makes a
// check-in with "Leaves the zone" off and an arrive time of 7:40 PM; offline, Save on the receiver step
// toasts and keeps every choice; the three editors of an existing zone. Screenshots of every page.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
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
 * These are set once in beforeAll and shared by all tests below. The tests are not independent:
 * they run against the same backend, so zones made by one are still there for the next.
 */
let browser: Browser;
let pages: string;
let app: Awaited<ReturnType<typeof serveApp>>;
let server: TestServer;
let ann: Session;
let bob: Session;
let groupId: string;
let placeId: string;

// The order matters: serveApp needs both the built pages and the backend's address, the accounts
// need the running backend, and Bob can join only once Ann's group has an id.
beforeAll(async () => {
  server = await startTestServer();
  pages = buildTestPages();
  app = await serveApp(pages, 'zones.html', { backend: server.url });
  browser = await launchBrowser();
  ann = await newUser(server, 'ann');
  bob = await newUser(server, 'bob');
  const a = await recordClient(server, ann);
  const b = await recordClient(server, bob);
  await a.save('User', { UserID: ann.sub, Name: 'Ann', Status: 'NORMAL' });
  await b.save('User', { UserID: bob.sub, Name: 'Bob', Status: 'NORMAL' });
  groupId = await newGroup(a, ann);
  await joinGroup(b, bob, groupId);
  // The coordinates come after the spread so that they replace whatever wirePlace put there, which
  // gives the place a fixed position.
  const place = { ...wirePlace(groupId, ann.sub, 'Ann home'), Coordinates: { lng: 2.3522, lat: 48.8566 } };
  placeId = place.PlaceID;
  const saved = await a.save('Place', place);
  // A refused save comes back as an answer, not an exception, so it is turned into one here.
  // Otherwise the tests would start without their place and fail much later with a misleading
  // timeout.
  if (saved.type !== 'ack') throw new Error(saved.reason);
  a.sock.close();
  b.sock.close();
});
// The optional calls matter when beforeAll failed halfway: whatever was never started is skipped,
// and the rest is still closed. The built pages are removed last, after the server that hands them
// out has closed.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await server?.dispose();
  if (pages) rmSync(pages, { recursive: true, force: true });
});

/**
 * `errors` is a live array that keeps growing while the page runs, so tests compare it with [] as
 * their last check. The caller closes `ctx`.
 */
interface Phone {
  ctx: BrowserContext;
  page: Page;
  errors: string[];
}

/** A phone on the entry page, signed in as `who`, the group's two members known. */
async function phoneOf(who: Session): Promise<Phone> {
  // Each phone gets its own browser context, so two users can be signed in side by side and one
  // phone can go offline alone.
  const ctx = await newPhone(browser);
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Registered before the page is opened, so that errors thrown while it loads are collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  // The page is told that its backend is the app server's own address, without the trailing slash;
  // that server was started with the real backend's address. Encoding keeps the whole URL together
  // as one query value.
  await page.goto(`${app.url}zones.html?backend=${encodeURIComponent(app.url.replace(/\/$/, ''))}`);
  // The title is the page's sign that it is ready; signIn on the next line needs window.zonesPage
  // to exist.
  await page.waitForFunction(() => document.title === 'zones ready');
  await page.evaluate(
    ([u, pw, g]) => (window as any).zonesPage.signIn(u, pw, g, 2),
    [who.username, TEST_PASSWORD, groupId],
  );
  return { ctx, page, errors };
}

/**
 * Calls a function of the page's zonesPage object by name. The callback runs in the browser and
 * cannot see variables of this file, so the name and arguments travel as one serialised pair;
 * arguments and results must therefore be plain data.
 */
const zonesPage = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).zonesPage[f as string](...(a as unknown[])), [fn, args] as const);

/** The page of a route on top of its navigator. */
const onTop = (route: string) => `[data-route="${route}"][aria-hidden="false"]`;

/** Waits until the member rows of `route` show the users of `ids`. */
async function rowsShown(page: Page, route: string, ids: string[]): Promise<void> {
  // Waiting one after another is enough, since a row that has already appeared passes at once. The
  // "user" condition holds out until the row has been built from the user's record.
  for (const id of ids)
    await page.waitForSelector(`${onTop(route)} [data-member-row="${id}"][data-member-built="user"]`);
}

/**
 * Limited to the top page because the target and receiver steps both have a row for the same
 * member, and the page beneath can still be in the document.
 */
const switchOf = (route: string, id: string) => `${onTop(route)} [data-member-row="${id}"] [role="switch"]`;

/**
 * The click toggles and `to` is only the state waited for, so the switch must be in the opposite
 * state beforehand. Flipping one that already stands at `to` would move it away.
 */
async function flip(page: Page, route: string, id: string, to: boolean): Promise<void> {
  await page.click(switchOf(route, id));
  await page.waitForSelector(`${switchOf(route, id)}[aria-checked="${to}"]`);
}

/**
 * Only clicks. What follows differs by page, so callers wait themselves for the next step's rows,
 * for the sheet to go or for a toast.
 */
const save = (page: Page, route: string) => page.click(`${onTop(route)} .qv-button`);

/** The wizard of `mode` opened at the watched-member step, its rows shown and the sheet at rest. */
async function wizardAtTarget(page: Page, mode: 0 | 1): Promise<void> {
  // Mode 1 ends up stored as SUPERVISORY and mode 0 as CHECKIN, as the first two tests check.
  await zonesPage(page, 'openWizard', placeId, mode);
  await zonesPage(page, 'toTargetStep');
  await rowsShown(page, '/zone/target', [ann.sub, bob.sub]);
  await page.waitForTimeout(500); // the sheet's rise and the page's slide
}

/**
 * This also passes when the sheet was never there, so call it only after something has shown the
 * sheet to be open.
 */
const sheetGone = (page: Page, name: string) =>
  page.waitForSelector(`[data-sheet-box="${name}"]`, { state: 'detached', timeout: 30_000 });

/**
 * Reads the backend's store directly, as it runs in this same process; the result is undefined
 * until the record has arrived.
 */
const backendZone = (id: string) => server.context.store.record('Zone', id);
/** The stored configuration of a zone on the backend. */
const backendConfiguration = (id: string) =>
  (backendZone(id)?.data as { Configuration?: { arrive_time: number; care: string[] } } | undefined)
    ?.Configuration;

/**
 * Only undefined means "not yet": false, 0 or null would end the wait. It has no limit of its own,
 * so a condition that never comes true runs into the test's timeout.
 */
async function until<T>(look: () => T | undefined | Promise<T | undefined>): Promise<T> {
  for (;;) {
    const v = await look();
    if (v !== undefined) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The id of the zone of Ann's place that is not in `known`, once her phone has it. */
const newZoneOf = (page: Page, known: string[]) =>
  until(async () => {
    const ids = (await zonesPage(page, 'zonesOf', placeId)) as string[];
    return ids.find((id) => !known.includes(id));
  });

describe('zone member pickers, schedules and creating the zone', () => {
  // Zone ids in the order they were made: the fence, then the check-in. The offline test compares
  // its length and the editor test takes both ids from it, so the tests must run in this order.
  const made: string[] = [];

  it('Ann makes a fence with Bob as receiver; the backend holds it as chosen and Bob sees it on his places page', async () => {
    const a = await phoneOf(ann);
    await wizardAtTarget(a.page, 1);
    // A new wizard starts with its creator watched and nobody else.
    expect(await a.page.getAttribute(switchOf('/zone/target', ann.sub), 'aria-checked')).toBe('true');
    expect(await a.page.getAttribute(switchOf('/zone/target', bob.sub), 'aria-checked')).toBe('false');
    expect(await a.page.textContent('[data-sheet-box="addZone"] [data-header-title]')).toBe('Target Member');
    await screenshot(a.page, 'zone-target-step');

    await save(a.page, '/zone/target');
    await rowsShown(a.page, '/zone/receiver', [ann.sub, bob.sub]);
    await a.page.waitForSelector('[data-sheet-box="addZone"] [data-sheet-header="Receiver"]');
    // Only Bob is switched on, yet Ann is expected among the stored receivers too: she is on from
    // the start.
    await flip(a.page, '/zone/receiver', bob.sub, true);
    await a.page.waitForTimeout(400);
    await screenshot(a.page, 'zone-receiver-step');
    await save(a.page, '/zone/receiver');
    await sheetGone(a.page, 'addZone');

    const id = await newZoneOf(a.page, made);
    made.push(id);
    // The phone can list the zone before the backend has stored it, so this is a second wait.
    const stored = await until(() => backendZone(id));
    // Fields not named here are ignored, but the arrays must match in full and in order. A time of
    // -1 goes with a time row that was never switched on.
    expect(stored.data).toMatchObject({
      ZoneID: id,
      PlaceID: placeId,
      GroupID: groupId,
      UserID: ann.sub,
      Mode: 'SUPERVISORY',
      Radius: 2000,
      Enable: true,
      Configuration: {
        care: [ann.sub],
        notification: [ann.sub, bob.sub],
        arrive: false,
        leave: true,
        arrive_time: -1,
        leave_time: -1,
        weekday: [0, 1, 2, 3, 4, 5, 6],
      },
    });

    const b = await phoneOf(bob);
    await zonesPage(b.page, 'openPlaces');
    await b.page.waitForSelector(`[data-zone-row="${id}"]`, { timeout: 30_000 });
    await screenshot(b.page, 'zone-bob-places');
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.ctx.close();
    await b.ctx.close();
  });

  it('Ann makes a check-in with "Leaves the zone" off and an arrive time of 7:40 PM', async () => {
    const a = await phoneOf(ann);
    const page = a.page;
    await wizardAtTarget(page, 0);
    await save(page, '/zone/target');
    const step = onTop('/zone/notification');
    await page.waitForSelector(`${step} [data-zone-schedule]`);
    await page.waitForSelector('[data-sheet-box="addZone"] [data-sheet-header="Notification setting"]');
    expect(await page.textContent(`${step} [data-repeat-summary]`)).toBe('Always');
    expect(await page.$$(`${step} [data-time-row]`)).toHaveLength(2);

    // both time rows on: 6:30 PM and 8:00 AM
    await page.click(`${step} [data-time-row="arrive"] [role="switch"]`);
    await page.click(`${step} [data-time-row="leave"] [role="switch"]`);
    await page.waitForSelector(`${step} [data-time-chip="leave"]`);
    expect(await page.textContent(`${step} [data-time-chip="arrive"]`)).toBe('6:30 PM');
    expect(await page.textContent(`${step} [data-time-chip="leave"]`)).toBe('8:00 AM');
    await page.waitForTimeout(300);
    await screenshot(page, 'zone-schedule-step');

    // the repeat sheet: Saturday unticked, then Cancel keeps every day
    await page.click(`${step} [data-repeat-open]`);
    await page.waitForSelector('[data-sheet="repeat"] [data-day="6"][aria-checked="true"]');
    await page.click('[data-sheet="repeat"] [data-day="6"]');
    await page.waitForSelector('[data-sheet="repeat"] [data-day="6"][aria-checked="false"]');
    await page.waitForTimeout(400);
    await screenshot(page, 'zone-repeat-sheet');
    // Cancel must drop the unticked Saturday: the summary still reads "Always" and all seven
    // weekdays are stored at the end.
    await page.click('[data-repeat-button="cancel"]');
    await page.waitForSelector('[data-sheet="repeat"]', { state: 'detached' });
    expect(await page.textContent(`${step} [data-repeat-summary]`)).toBe('Always');

    // "Leaves the zone" off: its time row goes; "Arrives the zone" can no longer be turned off
    await page.click(`${step} [data-schedule-row="leave"] [role="switch"]`);
    await page.waitForSelector(`${step} [data-time-row="leave"]`, { state: 'detached' });
    await page.waitForSelector(`${step} [data-schedule-row="arrive"] [data-faded]`);

    // the arrive time: 7:40 PM on the wheels
    await page.click(`${step} [data-time-chip="arrive"]`);
    const dialog = '[data-time-dialog="At Arrive Time"]';
    // The dialog opens at the chip's 6:30 PM. One step down moves the hour from index 6 to 7, and
    // one step moves the minutes from 30 to 40, which is index 4, so the minute wheel goes in
    // tens. PM stays as it was.
    await page.waitForSelector(`${dialog} [data-wheel="hour"][data-index="6"]`);
    await page.focus(`${dialog} [data-wheel="hour"] [data-rwp]`);
    await page.keyboard.press('ArrowDown');
    await page.waitForSelector(`${dialog} [data-wheel="hour"][data-index="7"]`);
    await page.focus(`${dialog} [data-wheel="minute"] [data-rwp]`);
    await page.keyboard.press('ArrowDown');
    await page.waitForSelector(`${dialog} [data-wheel="minute"][data-index="4"]`);
    await page.waitForTimeout(400);
    await screenshot(page, 'zone-time-dialog');
    await page.click(`${dialog} [data-time-action="save"]`);
    await page.waitForFunction(
      (s) => document.querySelector(`${s} [data-time-chip="arrive"]`)?.textContent === '7:40 PM',
      step,
    );

    await save(page, '/zone/notification');
    await rowsShown(page, '/zone/receiver', [ann.sub, bob.sub]);
    await save(page, '/zone/receiver');
    await sheetGone(page, 'addZone');
    const id = await newZoneOf(page, made);
    made.push(id);
    const stored = await until(() => backendZone(id));
    // arrive_time counts minutes from midnight: 7:40 PM is 19 × 60 + 40 = 1180. leave_time is -1
    // although 8:00 AM had been switched on, because turning off "Leaves the zone" discards it.
    expect(stored.data).toMatchObject({
      Mode: 'CHECKIN',
      Radius: 100,
      Configuration: {
        care: [ann.sub],
        notification: [ann.sub],
        arrive: true,
        leave: false,
        arrive_time: 1180,
        leave_time: -1,
        weekday: [0, 1, 2, 3, 4, 5, 6],
      },
    });
    expect(a.errors).toEqual([]);
    await a.ctx.close();
  });

  it('offline, Save on the receiver step toasts "Unable to connect." and "Create Zone failed, please try again" and keeps every choice', async () => {
    const a = await phoneOf(ann);
    const page = a.page;
    await wizardAtTarget(page, 1);
    // The choices in this test differ from the wizard's defaults: Bob is watched as well, and he
    // replaces Ann as receiver. A wizard that had been reset would therefore show.
    await flip(page, '/zone/target', bob.sub, true);
    await save(page, '/zone/target');
    await rowsShown(page, '/zone/receiver', [ann.sub, bob.sub]);
    await flip(page, '/zone/receiver', bob.sub, true);
    await flip(page, '/zone/receiver', ann.sub, false);
    // The connection is cut only now, since signing in and loading the steps need it. The next
    // line waits until the page itself has noticed.
    await a.ctx.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await save(page, '/zone/receiver');
    // Waits for the later of the two toasts, so that the exact list checked next is complete.
    await page.waitForSelector('[data-toast="Create Zone failed, please try again"]');
    expect(await page.evaluate(() => (window as any).zonesPage.toasts)).toEqual([
      'Unable to connect.',
      'Create Zone failed, please try again',
    ]);
    await screenshot(page, 'zone-receiver-offline');
    expect(await page.getAttribute(switchOf('/zone/receiver', bob.sub), 'aria-checked')).toBe('true');
    expect(await page.getAttribute(switchOf('/zone/receiver', ann.sub), 'aria-checked')).toBe('false');
    // The failed creation must leave no zone behind on the phone: it still has only those made by
    // the earlier tests.
    expect(await zonesPage(page, 'zonesOf', placeId)).toHaveLength(made.length);
    // back on the watched-member step, its choice is kept too
    await page.click('[data-sheet-box="addZone"] [data-header-icon="Back"]');
    await page.waitForSelector(`${switchOf('/zone/target', bob.sub)}[aria-checked="true"]`);
    expect(a.errors).toEqual([]);
    await a.ctx.close();
  });

  it('the editors of an existing zone: watched members, schedule and receivers', async () => {
    const a = await phoneOf(ann);
    const page = a.page;
    const [fence, checkIn] = made;

    await zonesPage(page, 'openEditor', checkIn, 'schedule');
    const schedule = onTop('/place/zone/target/edit/notication');
    await page.waitForSelector(`${schedule} [data-time-chip="arrive"]`);
    await page.waitForSelector('[data-sheet-box="notification"] [data-sheet-header="Notification setting"]');
    expect(await page.textContent(`${schedule} [data-time-chip="arrive"]`)).toBe('7:40 PM');
    await page.waitForTimeout(500);
    await screenshot(page, 'zone-edit-schedule');
    // Switching the half to AM takes twelve hours off the stored time: 1180 - 720 = 460, which is
    // 7:40 AM.
    await page.click(`${schedule} [data-time-row="arrive"] [data-half="AM"]`);
    await save(page, '/place/zone/target/edit/notication');
    await sheetGone(page, 'notification');
    // The comparison is mapped to true or undefined because `until` would accept a plain false as
    // its result and stop at the first look.
    await until(() => (backendConfiguration(checkIn)?.arrive_time === 460 ? true : undefined));

    await zonesPage(page, 'openEditor', checkIn, 'target');
    await rowsShown(page, '/place/zone/target/edit', [ann.sub, bob.sub]);
    await page.waitForSelector('[data-sheet-box="notification"] [data-sheet-header="Target Member"]');
    await page.waitForTimeout(500);
    await screenshot(page, 'zone-edit-target');
    await flip(page, '/place/zone/target/edit', bob.sub, true);
    await save(page, '/place/zone/target/edit');
    await sheetGone(page, 'notification');
    await until(() => (backendConfiguration(checkIn)?.care.length === 2 ? true : undefined));
    expect(await zonesPage(page, 'selectedZone')).toMatchObject({
      Configuration: { care: [ann.sub, bob.sub] },
    });

    await zonesPage(page, 'openEditor', fence, 'receiver');
    await rowsShown(page, '/place/zone/recevier/edit', [ann.sub, bob.sub]);
    await page.waitForSelector('[data-sheet-box="notification"] [data-sheet-header="Receiver"]');
    await page.waitForTimeout(500);
    await screenshot(page, 'zone-edit-receiver');
    // Nothing is changed before this Save, so the version read here must still stand once the
    // sheet has closed: saving unchanged receivers writes no new record.
    const version = backendZone(fence)!.version;
    await save(page, '/place/zone/recevier/edit');
    await sheetGone(page, 'notification');
    expect(backendZone(fence)!.version).toBe(version);
    expect(a.errors).toEqual([]);
    await a.ctx.close();
  });
});
