// The location-permission page in Chromium against the local backend: a user whose location while in
// use is refused for good (set in the developer panel) signs in; the home start slides the page up and
// waits. The system back leaves it, the benefits sheet opens, springs back after a short header drag
// and closes by its back arrow; "Go to settings" opens the developer panel (the browser's stand-in
// for the app's system settings page); with both permissions granted there, a trip to the background
// and back closes the page and the home start goes on.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { screenshot } from './harness';
import {
  chooseAccount,
  namedAccountWithGroup,
  phone,
  route,
  routes,
  settled,
  startStage,
  toLogin,
  type Stage,
} from './phones';

const EMAIL = 'pia.permission@example.com';
/** The sheet's full height on this phone (no status bar inset in the browser). */
const FULL = 844;

let stage: Stage;

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  await namedAccountWithGroup(stage.server, EMAIL, 'Pia Permission', 'Pia family');
}, 240_000);

afterAll(async () => {
  await stage?.close();
});

/** Clicks a control of the developer panel (it lies outside the app, over the phone's edge). */
const devClick = (p: Page, name: string) =>
  p.$eval(`[data-dev="${name}"]`, (el) => (el as HTMLElement).click());
const devStatus = (p: Page, kind: string, status: string) =>
  p.selectOption(`[data-dev="status-${kind}"]`, status);

const settle = (p: Page) =>
  p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
const sheetHeight = (p: Page) =>
  p.$eval('[data-sheet-box="placeAdd"]', (el) => el.getBoundingClientRect().height);

/** A finger on the sheet's header, moved down past the slop and then by `by`; answers the height it left. */
async function headerDrag(p: Page, cdp: CDPSession, by: number): Promise<number> {
  const send = (type: string, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: points });
  const x = 195;
  let y = 30;
  await send('touchStart', [{ x, y }]);
  for (const dy of [19, by / 4, by / 4, by / 4, by / 4]) {
    y += dy;
    await send('touchMove', [{ x, y }]);
  }
  await p.waitForFunction((full) => {
    const el = document.querySelector('[data-sheet-box="placeAdd"]');
    return !!el && el.getBoundingClientRect().height < full - 40;
  }, FULL);
  const during = await sheetHeight(p);
  await send('touchEnd', []);
  return during;
}

it('holds the home start on the permission page until both permissions are granted', async () => {
  const p = await phone(stage.browser, {
    sim: {
      permissions: { notification: 'granted', ignoreBatteryOptimizations: 'granted' },
      position: { latitude: 51.5072, longitude: -0.1276, accuracy: 5, speed: 0 },
    },
  });
  const { page } = p;
  // the permission page's top edge at every frame from its arrival until it has come in
  await p.ctx.addInitScript(() => {
    const w = window as unknown as { __permissionTops: number[] };
    w.__permissionTops = [];
    const watch = () => {
      const el = document.querySelector('[data-route="/permission"]');
      if (!el) return void requestAnimationFrame(watch);
      const sample = () => {
        w.__permissionTops.push(Math.round(el.getBoundingClientRect().top));
        if (w.__permissionTops.length < 3 || el.getAnimations().some((a) => a.playState === 'running'))
          requestAnimationFrame(sample);
      };
      sample();
    };
    requestAnimationFrame(watch);
  });
  await toLogin(p, stage.app.url);
  await devClick(page, 'toggle');
  await devStatus(page, 'locationWhenInUse', 'permanentlyDenied');
  await devClick(page, 'toggle');
  await chooseAccount(page, EMAIL);

  // the home start slides the page up over the home screen and waits
  await route(page, '/permission');
  await settled(page);
  await settle(page);
  expect(await routes(page)).toEqual(['/home', '/permission']);
  expect(await page.getAttribute('[data-route="/permission"]', 'class')).toContain('fw-t-downToUp');
  const tops = await page.evaluate(
    () => (window as unknown as { __permissionTops: number[] }).__permissionTops,
  );
  expect(tops.some((t) => t > 0)).toBe(true);
  expect(tops.at(-1)).toBe(0);
  expect(await page.$('[data-home="map-slot"][data-map-ready]')).toBeNull();
  await screenshot(page, 'permission-page');

  // the system back leaves it in place
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['/home', '/permission']);

  // the benefits sheet: a short header drag springs back, the back arrow closes it
  await page.click('[data-permission="benefits"]');
  await page.waitForSelector('[data-sheet-box="placeAdd"] [data-permission-benefits="content"]');
  await settle(page);
  expect(await sheetHeight(page)).toBeCloseTo(FULL, 0);
  await screenshot(page, 'permission-benefits-top');
  await page.$eval('[data-permission-benefits="scroll"]', (el) => (el.scrollTop = el.scrollHeight));
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-permission-benefits="scroll"]')!;
    return el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  });
  const button = (await page
    .locator('[data-sheet-box="placeAdd"] [data-permission="settings"]')
    .boundingBox())!;
  expect(button.y + button.height).toBeLessThanOrEqual(FULL);
  await screenshot(page, 'permission-benefits-end');
  await page.$eval('[data-permission-benefits="scroll"]', (el) => (el.scrollTop = 0));

  const cdp = await p.ctx.newCDPSession(page);
  const during = await headerDrag(page, cdp, 120);
  expect(during).toBeGreaterThan(FULL * 0.75);
  await page.waitForFunction(
    (full) =>
      Math.abs(document.querySelector('[data-sheet-box="placeAdd"]')!.getBoundingClientRect().height - full) <
      0.5,
    FULL,
  );
  await settle(page);
  expect(await routes(page)).toEqual(['/home', '/permission']);
  await page.click('[data-permission-benefits="back"]');
  await page.waitForSelector('[data-sheet-box="placeAdd"]', { state: 'detached' });
  expect(await routes(page)).toEqual(['/home', '/permission']);

  // "Go to settings" with while in use refused for good: the settings (here the developer panel), no prompt
  await page.click('[data-route="/permission"] [data-permission="settings"] [role="button"]');
  await page.waitForSelector('[data-dev="body"]', { state: 'visible' });
  expect(await routes(page)).toEqual(['/home', '/permission']);

  // both granted there, then a trip to the background and back: the page closes, the home start goes on
  await devStatus(page, 'locationWhenInUse', 'granted');
  await devStatus(page, 'locationAlways', 'granted');
  await devClick(page, 'background');
  await devClick(page, 'background');
  await page.waitForSelector('[data-route="/permission"]', { state: 'detached', timeout: 30_000 });
  expect(await routes(page)).toEqual(['/home']);
  await page.waitForSelector('[data-home="map-slot"][data-map-ready]', { timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector('[data-loading]'));
  expect(p.errors).toEqual([]);
  await p.ctx.close();
}, 120_000);
