/*
 * Loads the default build once in Chromium and checks that a phone without an account reaches the
 * sign-in page with no uncaught page error. The build must exist before it is served, and both
 * server and browser are shared through beforeAll and afterAll.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { ensureBuild, launchBrowser, newPhone, screenshot, serveApp } from './harness';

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

it('boots, shows the splash and, with nobody signed in, the sign-in page', async () => {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so errors during start-up count too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(app.url);
  await page.waitForSelector('[data-route="/login"]');
  await screenshot(page, 'smoke-first-route');
  expect(errors).toEqual([]);
  await phone.close();
});
