// The built app's start-up in Chromium: the services start, the configuration step shows the root
// view on the first route, nothing reaches the error handler, and the map library is not loaded.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { ensureBuild, launchBrowser, newPhone, serveApp } from './harness';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;

beforeAll(async () => {
  ensureBuild();
  app = await serveApp();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

it('starts on "/splash", leaves it for "/login" with one page, no logged error, and without the map library', async () => {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  const errors: string[] = [];
  const logged: string[] = [];
  const scripts: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => logged.push(m.text()));
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script') return;
    const body = await res.text().catch(() => '');
    if (body.includes('maplibre')) scripts.push(new URL(res.url()).pathname);
  });
  await page.goto(app.url);
  await page.waitForSelector('[data-route="/login"]'); // the sign-in check: nobody is signed in
  await page.waitForLoadState('networkidle');
  expect(await page.locator('[data-route]').count()).toBe(1);
  expect(await page.locator('.qv-text-settings .fw-overlays').count()).toBe(1);
  expect(errors).toEqual([]);
  expect(logged.filter((l) => l.startsWith('Error FROM OUT_SIDE FRAMEWORK'))).toEqual([]);
  expect(scripts).toEqual([]);
  await phone.close();
});

it('reports an uncaught error through the handler with its five lines, and keeps the page', async () => {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await page.goto(app.url);
  await page.waitForSelector('[data-route="/login"]'); // the sign-in check: nobody is signed in
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('late failure');
    }, 0);
    void Promise.reject(new Error('operation failed'));
    const ignored = new Error('operation failed');
    ignored.name = 'Exception';
    void Promise.reject(ignored);
  });
  await page.waitForTimeout(200);
  const lines = logged.filter((l) => /^(Error|-{32}|StackTrace)/.test(l));
  expect(lines.slice(0, 4)).toEqual([
    'Error FROM OUT_SIDE FRAMEWORK ',
    '-'.repeat(32),
    'Error :  Error: late failure',
    'Error :  Error: late failure',
  ]);
  expect(lines[4]).toMatch(/^StackTrace : {2}Error: late failure/);
  // the plain "Error: operation failed" is reported; the "Exception: operation failed" one is not
  expect(lines.filter((l) => l === 'Error :  Error: operation failed')).toHaveLength(2);
  expect(lines.filter((l) => l.includes('Exception: operation failed'))).toEqual([]);
  expect(await page.locator('[data-route="/login"]').count()).toBe(1);
  await phone.close();
});
