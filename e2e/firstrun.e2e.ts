// The first run in Chromium: a new account against the local backend goes from the name page
// through the greeting to the first-group page and on to the home address. Screenshots of each page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { call, recordClient, startTestServer, type TestServer } from '../server/testkit';
import { buildAppWith, launchBrowser, newPhone, screenshot, serveApp } from './harness';

let server: TestServer;
let browser: Browser;
let built: string;
let app: Awaited<ReturnType<typeof serveApp>>;

beforeAll(async () => {
  server = await startTestServer();
  built = buildAppWith({
    VITE_VEMBLO_PASSWORD_SUFFIX: server.settings.passwordSuffix,
    VITE_VEMBLO_TOKEN_PERIOD_MS: String(server.settings.tokenPeriodMs),
    VITE_VEMBLO_AES_KEY: server.key.toString('base64'),
  });
  app = await serveApp(built, 'index.html', { backend: server.url });
  browser = await launchBrowser();
}, 180_000);
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await server?.dispose();
  if (built) rmSync(built, { recursive: true, force: true });
});

const route = (p: Page, name: string) => p.waitForSelector(`[data-route="${name}"]`, { timeout: 30_000 });
const settled = async (p: Page) => {
  await p.waitForFunction(() => !document.querySelector('[data-loading]'));
  await p.waitForTimeout(400); // the page has slid in
};
const tapContinue = (p: Page, name: string) =>
  p.click(`[data-route="${name}"] [data-first-run="continue"] [role="button"]`);

describe('first run', () => {
  it('names the new user, greets them and creates their first group', async () => {
    const email = 'bea.firstrun@example.com';
    const google = (await call(server, 'POST', '/auth/google/accounts', { email, displayName: 'Bea Quinn' }))
      .body;
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(app.url);
    await route(page, '/login');
    await settled(page);
    await page.click('[data-login="google"] [role="button"]');
    await page.click(`[data-google-account="${email}"]`);

    await route(page, '/register');
    await settled(page);
    expect(await page.inputValue('[data-register="name"] textarea')).toBe('Bea Quinn');
    await screenshot(page, 'firstrun-name');
    await tapContinue(page, '/register');

    await route(page, '/welcome');
    await settled(page);
    expect(await page.textContent('[data-welcome="title"]')).toBe('Hi Bea, Welcome to Sorvel!');
    await screenshot(page, 'firstrun-welcome');
    await tapContinue(page, '/welcome');

    await route(page, '/register/group');
    await settled(page);
    expect(await page.inputValue('[data-register-group="name"] textarea')).toBe("Bea Quinn's Group");
    await page.waitForSelector('[data-lottie="group"] svg');
    await page.waitForTimeout(1500);
    await screenshot(page, 'firstrun-group');
    await tapContinue(page, '/register/group');

    await route(page, '/register/place');
    expect(errors).toEqual([]);

    // the backend holds the user's name, the first-run group owned by the user and its one membership
    const session = (
      await call(server, 'POST', '/auth/signin', {
        username: `${google.id}#Google`,
        password: google.id + server.settings.passwordSuffix,
      })
    ).body;
    let records: { model: string; record: Record<string, unknown> }[] = [];
    for (let i = 0; i < 50; i++) {
      const client = await recordClient(server, session);
      records = client.sock.frames.filter((f) => f.type === 'change');
      client.sock.close();
      if (records.some((f) => f.model === 'Group') && records.some((f) => f.model === 'Member')) break;
      await page.waitForTimeout(200);
    }
    const of = (model: string) => records.filter((f) => f.model === model).map((f) => f.record);
    expect(of('User').map((u) => u.Name)).toEqual(['Bea Quinn']);
    const groups = of('Group');
    expect(groups.map((g) => [g.Name, g.UserID, g.Reserved1])).toEqual([
      ["Bea Quinn's Group", session.sub, 1],
    ]);
    expect(of('Member').map((m) => [m.GroupID, m.UserID])).toEqual([[groups[0].GroupID, session.sub]]);
    await ctx.close();
  }, 120_000);
});
