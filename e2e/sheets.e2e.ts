/*
 * Drives the bottom sheets of a built test page with touch and mouse input and checks their size,
 * how they follow a drag, when they close and what they answer. A test makes its own phone, opens
 * a sheet by its kind, then moves a finger whose events go through the DevTools protocol. Heights
 * are read from the page's own values during a drag, and from the laid-out boxes once animations
 * have settled; measuring earlier would catch a sheet in motion. The tests share the browser, the
 * server and the built pages, but no page state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from '../src/testing/until';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { rmSync } from 'node:fs';
import { buildTestPages, launchBrowser, newPhone, screenshot, serveApp } from './harness';

// The bottom sheets in Chromium, on a 390 x 844 phone whose status bar is 24 high: every length below
// is in logical pixels, equal to design units on this screen.
const INSET = 24;
/**
 * 844 - 24 = 820, the height of a sheet that reaches up to the status bar.
 */
const FULL = 844 - INSET;
/**
 * The distance a finger has to move before its movement counts as a drag. The tests make a first
 * step of 19 to get past it, and that step isn't part of the expected distance.
 */
const SLOP = 18;

let browser: Browser;
let pages: string;
let app: Awaited<ReturnType<typeof serveApp>>;

beforeAll(async () => {
  pages = buildTestPages();
  app = await serveApp(pages, 'sheets.html');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  if (pages) rmSync(pages, { recursive: true, force: true });
});

interface Phone {
  ctx: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

async function phone(): Promise<Phone> {
  const ctx = await newPhone(browser);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Tells the page how high the status bar is, since desktop Chromium has none of its own.
  await page.goto(`${app.url}sheets.html?inset=${INSET}`);
  await page.waitForSelector('[data-route="/home"]');
  return { ctx, page, cdp: await ctx.newCDPSession(page), errors };
}

/**
 * Resolves at once when nothing is animating. Finished and paused animations don't hold it up.
 */
const settle = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function open(p: Phone, kind: string): Promise<void> {
  await p.page.evaluate((k) => (window as any).sheetsPage.open(k), kind);
  await p.page.waitForSelector(`[data-sheet-box="${kind}"]`);
  await settle(p.page);
}

/**
 * The box as drawn, with transforms included, so during an opening or closing animation it gives a
 * passing position.
 */
const box = (p: Phone, sel: string) =>
  p.page.$eval(sel, (el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, height: r.height, bottom: r.bottom };
  });
/**
 * A sheet that is animating out is still in the document, so one inside a leaving modal counts as
 * closed.
 */
const isOpen = (p: Phone, kind: string) =>
  p.page.evaluate(
    (k) => !!document.querySelector(`.fw-modal:not(.fw-leaving) [data-sheet-box="${k}"]`),
    kind,
  );
/**
 * Reads the height value itself and not the box, so it is exact in the middle of a drag.
 */
const meHeight = (p: Phone) =>
  p.page.evaluate(() => (window as any).sheetsPage.sheets.meHeights.height.peek());

/** One finger on the touch screen. */
function finger(p: Phone, x: number, y: number) {
  const send = (type: string, points: { x: number; y: number }[]) =>
    p.cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: points });
  // a move is delivered with the next frame: wait for it before reading what it changed
  const frame = () =>
    p.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  return {
    down: () => send('touchStart', [{ x, y }]),
    // The steps are relative, and `y` is kept between calls: a second `move` goes on from where
    // the first one stopped.
    async move(steps: number[]) {
      for (const dy of steps) {
        y += dy;
        await send('touchMove', [{ x, y }]);
      }
      await frame();
    },
    async up() {
      // The protocol wants an empty list of points here, since no finger is left on the screen.
      await send('touchEnd', []);
      // Lifting the finger starts the sheet's way back or its closing, so callers see the final
      // state.
      await settle(p.page);
    },
    async cancel() {
      await send('touchCancel', []);
      await settle(p.page);
    },
  };
}

/** A finger put down at (x, y), moved by each step in turn (downward positive), then lifted or cancelled. */
async function drag(p: Phone, x: number, y: number, steps: number[], finish: 'end' | 'cancel') {
  const f = finger(p, x, y);
  await f.down();
  await f.move(steps);
  await (finish === 'end' ? f.up() : f.cancel());
}

/** Steps that pass the slop first, so that everything after it counts: `by` in all. */
const past = (by: number, parts = 4): number[] => [SLOP + 1, ...Array(parts).fill(by / parts)];

describe('bottom sheets', () => {
  it.each([
    ['me', 62.4, FULL, INSET],
    ['alertAdd', 60, FULL, INSET],
    ['placeAdd', 60, FULL, INSET],
    ['addPlace', 51.2, FULL, INSET],
    ['addZone', 59.2, FULL, INSET],
    ['editPlace', 62.4, FULL, INSET],
    ['notification', 59.2, FULL, INSET],
    ['groupDetail', 41, 844, 0],
  ])('%s: header strip %d high, sheet %d high from %d', async (kind, strip, height, top) => {
    const p = await phone();
    await open(p, kind);
    const sheet = await box(p, `[data-sheet-box="${kind}"]`);
    expect(sheet.top).toBeCloseTo(top, 1);
    expect(sheet.height).toBeCloseTo(height, 1);
    expect(sheet.bottom).toBeCloseTo(844, 1);
    // The strip starts below the status bar for each kind. For 'groupDetail', whose sheet covers
    // the whole 844 from 0, that puts it 24 below the sheet's own top.
    const s = await box(p, `[data-sheet-box="${kind}"] [data-sheet-strip]`);
    expect(s.top).toBeCloseTo(INSET, 1);
    expect(s.height).toBeCloseTo(strip, 1);
    expect(p.errors).toEqual([]);
    await p.ctx.close();
  });

  it('opens the Me sheet with an empty header strip and shows the header a page sets', async () => {
    const p = await phone();
    // Set before the sheet opens, so this header must be dropped on opening; otherwise the sheet
    // would show what an earlier page left behind.
    await p.page.evaluate(() => (window as any).sheetsPage.header('me', 'Stale'));
    await open(p, 'me');
    expect(await p.page.$('[data-sheet-box="me"] [data-test-header]')).toBeNull();
    expect(await p.page.$('[data-sheet-box="me"] [data-sheet-strip] [data-empty-slot]')).not.toBeNull();
    await p.page.waitForSelector('[data-sheet-box="me"] [data-placeholder="/me"]');
    // Set once the sheet's page is there, so this one has to stay.
    await p.page.evaluate(() => (window as any).sheetsPage.header('me', 'Me'));
    await p.page.waitForSelector('[data-sheet-box="me"] [data-test-header="Me"]');
    const corner = await p.page.$eval(
      '[data-sheet-box="me"]',
      (el) => getComputedStyle(el).borderTopLeftRadius,
    );
    expect(corner).toBe('12px');
    await screenshot(p.page, 'sheet-me-open');
    await p.ctx.close();
  });

  // A quarter of 820 is 205. Dragged down by 204 or by exactly 205 the sheet springs back, and by
  // 206 it closes. A cancelled touch follows the same limit: 100 stays open and 206 closes. 'Past
  // three quarters' speaks of the height left, 820 - 206 = 614, which is less than 615.
  it.each([
    ['a quarter of the full height less one', FULL / 4 - 1, 'end', true],
    ['exactly a quarter of the full height', FULL / 4, 'end', true],
    ['a quarter and one', FULL / 4 + 1, 'end', false],
    ['a little, then cancelled', 100, 'cancel', true],
    ['past three quarters, then cancelled', FULL / 4 + 1, 'cancel', false],
  ] as const)('Me sheet dragged down by %s', async (_, by, finish, staysOpen) => {
    const p = await phone();
    await open(p, 'me');
    const strip = await box(p, '[data-sheet-box="me"] [data-sheet-strip]');
    // 20 below the top of the strip, which is inside its height of 62.4.
    const f = finger(p, 100, strip.top + 20);
    await f.down();
    // For 100 the steps are 19 and then four times 25; the 19 is used up by the slop, so the
    // height should be 820 - 100 = 720.
    await f.move(past(by));
    expect(await meHeight(p)).toBeCloseTo(FULL - by, 5);
    await (finish === 'end' ? f.up() : f.cancel());
    expect(await isOpen(p, 'me')).toBe(staysOpen);
    if (staysOpen) {
      // Exactly the full height, with no remainder from the drag or the animation back.
      expect(await meHeight(p)).toBe(FULL);
      expect((await box(p, '[data-sheet-box="me"]')).height).toBeCloseTo(FULL, 1);
    } else {
      await p.page.waitForSelector('[data-sheet-box="me"]', { state: 'detached' });
      // Closing must also take away the sheet's nested navigator, or later navigation could still
      // find it.
      expect(await p.page.evaluate(() => (window as any).sheetsPage.Nav.hasNested(3))).toBe(false);
    }
    await p.ctx.close();
  });

  it('follows the finger, stops at the full height going up and at 0 going down', async () => {
    const p = await phone();
    await open(p, 'alertAdd');
    const strip = await box(p, '[data-sheet-box="alertAdd"] [data-sheet-strip]');
    const height = () => p.page.evaluate(() => (window as any).sheetsPage.sheets.alertHeights.height.peek());
    const f = finger(p, 100, strip.top + 20);
    await f.down();
    await f.move(past(100));
    expect(await height()).toBeCloseTo(FULL - 100, 5);
    // The value changes at once, but the box may still be on its way there.
    await settle(p.page);
    const sheet = await box(p, '[data-sheet-box="alertAdd"]');
    expect(sheet.height).toBeCloseTo(FULL - 100, 1);
    expect(sheet.bottom).toBeCloseTo(844, 1);
    // the body keeps its size: shrinking hides its lower part
    expect((await box(p, '[data-sheet-box="alertAdd"] [data-sheet-body-box]')).height).toBeCloseTo(
      FULL - 60,
      1,
    );
    await screenshot(p.page, 'sheet-alert-dragged');
    // Going up by 300 from 720 would give 1020, so this shows the stop at 820.
    await f.move([-300]);
    expect(await height()).toBe(FULL);
    await f.up();
    expect(await isOpen(p, 'alertAdd')).toBe(true);

    const g = finger(p, 100, strip.top + 20);
    await g.down();
    // Four steps of 500 go far beyond the sheet's height; without the stop at 0 the value would be
    // negative.
    await g.move(past(2000));
    expect(await height()).toBe(0);
    await g.up();
    expect(await isOpen(p, 'alertAdd')).toBe(false);
    // A sheet closed by dragging answers null, like one that is dismissed without a choice.
    expect(await p.page.evaluate(() => (window as any).sheetsPage.state.results)).toEqual([null]);
    await p.ctx.close();
  });

  it('a mouse press moved off the sheet and released over the page does not stop later drags', async () => {
    const p = await phone();
    await open(p, 'me');
    const strip = await box(p, '[data-sheet-box="me"] [data-sheet-strip]');
    const mouse = p.page.mouse;
    // pressed on the strip, moved straight above the sheet and let go there
    await mouse.move(100, strip.top + 20);
    await mouse.down();
    // 12 from the top of the screen, above the sheet, so the release lands on an element outside
    // it. A drag that waited for the release on the strip would be left hanging.
    await mouse.move(100, INSET / 2);
    await mouse.up();
    await settle(p.page);
    expect(await isOpen(p, 'me')).toBe(true);
    expect(await meHeight(p)).toBe(FULL);
    // the next drag follows the mouse
    await mouse.move(100, strip.top + 20);
    await mouse.down();
    // Five moves of 20. The first goes past the slop of 18 and the other four add up to 80, which
    // leaves 740.
    for (let i = 1; i <= 5; i++) await mouse.move(100, strip.top + 20 + i * 20);
    await p.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // the first step passes the slop; the four after it count
    expect(await meHeight(p)).toBeCloseTo(FULL - 80, 0);
    await mouse.up();
    await settle(p.page);
    expect(await isOpen(p, 'me')).toBe(true);
    expect(p.errors).toEqual([]);
    await p.ctx.close();
  });

  it('lets taps through to the header buttons and swallows the click that ends a drag', async () => {
    const p = await phone();
    await open(p, 'me');
    await p.page.evaluate(() => (window as any).sheetsPage.header('me', 'Me'));
    const button = await box(p, '[data-sheet-box="me"] [data-header-button]');
    const clicks = () => p.page.evaluate(() => (window as any).sheetsPage.state.clicks);
    await p.page.touchscreen.tap(340, button.top + button.height / 2);
    // The click reaches the page's counter a moment after the tap, so it is polled.
    expect(await until('the tap', clicks, (n) => n === 1)).toBe(1);
    // Starts on the button itself. 40 is far below the 205 that closes the sheet, so the sheet
    // stays, and the unchanged counter shows that the release didn't press the button.
    await drag(p, 340, button.top + button.height / 2, past(40), 'end');
    expect(await clicks()).toBe(1);
    expect(await isOpen(p, 'me')).toBe(true);
    await p.ctx.close();
  });

  it('completes showAlertAdd with the number the sheet closed with, or none', async () => {
    const p = await phone();
    const results = () => p.page.evaluate(() => (window as any).sheetsPage.state.results);
    await open(p, 'alertAdd');
    // The argument of `back` is what the waiting `showAlertAdd` call gets as its answer.
    await p.page.evaluate(() => (window as any).sheetsPage.Nav.back(2));
    // The answers pile up in one list over the three openings, so each wait is for the length it
    // should have by then.
    expect(await until('the answer', results, (r) => r.length === [2].length)).toEqual([2]);
    // The old sheet has to be out of the document before the next opening, or `open` would find it
    // and go on too early.
    await p.page.waitForSelector('[data-sheet-box="alertAdd"]', { state: 'detached' });
    await open(p, 'alertAdd');
    await p.page.touchscreen.tap(195, INSET / 2); // the page behind, above the sheet
    expect(await until('the answer', results, (r) => r.length === [2, null].length)).toEqual([2, null]);
    await p.page.waitForSelector('[data-sheet-box="alertAdd"]', { state: 'detached' });
    await open(p, 'alertAdd');
    await p.page.goBack(); // the system back action
    expect(await until('the answer', results, (r) => r.length === [2, null, null].length)).toEqual([
      2,
      null,
      null,
    ]);
    // Still the home route, so the system back action closed the sheet and didn't leave the page
    // beneath it.
    expect(await p.page.evaluate(() => (window as any).sheetsPage.Nav.currentRoute)).toBe('/home');
    await p.ctx.close();
  });

  // Without speed, half of the 820 decides: 100 springs back and 430 closes. The flung 300 is less
  // than half and closes by its speed alone.
  it.each([
    ['a little', 100, true, false],
    ['past half its height', FULL / 2 + 20, false, false],
    ['not far, but flung', 300, false, true],
  ] as const)('a fixed-height sheet dragged %s', async (_, by, staysOpen, fling) => {
    const p = await phone();
    await open(p, 'editPlace');
    await p.page.waitForSelector('[data-sheet-box="editPlace"] [data-placeholder="/zone/edit"]');
    // In the sheet's body, well below the strip: this kind can be dragged from there as well.
    const f = finger(p, 200, 400);
    await f.down();
    // A fling makes its whole distance in one move, while the slow drags spread it over ten.
    await f.move([SLOP + 1, ...(fling ? [by] : Array(10).fill(by / 10))]);
    // Without the pause, the speed of the last moves could count as a fling and close the sheet
    // that should stay.
    if (!fling) await new Promise((r) => setTimeout(r, 150)); // a slow release
    await f.up();
    expect(await isOpen(p, 'editPlace')).toBe(staysOpen);
    if (staysOpen) expect((await box(p, '[data-sheet-box="editPlace"]')).top).toBeCloseTo(INSET, 1);
    else {
      await p.page.waitForSelector('[data-sheet-box="editPlace"]', { state: 'detached' });
      expect(await p.page.evaluate(() => (window as any).sheetsPage.Nav.hasNested(5))).toBe(false);
    }
    await p.ctx.close();
  });

  it('opens navigator 8 at the schedule editor over the watched-members page, and empties the slot', async () => {
    const p = await phone();
    // A header left over from before the opening, which must not appear in the new sheet.
    await p.page.evaluate(() => (window as any).sheetsPage.header('notification', 'Old'));
    await open(p, 'notification');
    expect(await p.page.$('[data-sheet-box="notification"] [data-test-header]')).toBeNull();
    // Both pages are in the document, one over the other; `aria-hidden` tells the covered one from
    // the one on top.
    const routes = await p.page.$$eval('[data-sheet-box="notification"] [data-route]', (els) =>
      els.map((e) => [e.getAttribute('data-route'), e.getAttribute('aria-hidden')]),
    );
    expect(routes).toEqual([
      ['/place/zone/target/edit', 'true'],
      ['/place/zone/target/edit/notication', 'false'],
    ]);
    await screenshot(p.page, 'sheet-notification-open');
    await p.ctx.close();
  });
});
