// Sign-in in Chromium: the built app against the local backend on one origin. A new phone opens on
// the splash under the full busy overlay and lands on the sign-in page; the Google stand-in chooser
// signs a demo account in and the sign-in check routes it. Screenshots of the three pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { call, startTestServer, type TestServer } from '../server/testkit';
import { buildAppWith, launchBrowser, screenshot, serveApp } from './harness';
import {
  chooseAccount,
  namedAccountWithGroup as namedAccountWithGroupOn,
  phone as newPhoneOf,
  route,
  routes,
  toLogin as toLoginAt,
  type Phone,
} from './phones';

/**
 * Set once in beforeAll and shared by the tests below. If a start step throws, the later ones stay
 * undefined, which is why afterAll guards each of them.
 */
let server: TestServer;
let browser: Browser;
let built: string;
let app: Awaited<ReturnType<typeof serveApp>>;

beforeAll(async () => {
  // The backend has to run first: the build takes its settings and key, and the app server takes
  // its url.
  server = await startTestServer();
  // These values are fixed into the bundle at build time, so they must come from this very server
  // instance. Settings from another instance would give passwords that this backend does not
  // accept. Numbers and bytes are passed as strings.
  built = buildAppWith({
    VITE_VEMBLO_PASSWORD_SUFFIX: server.settings.passwordSuffix,
    VITE_VEMBLO_TOKEN_PERIOD_MS: String(server.settings.tokenPeriodMs),
    VITE_VEMBLO_AES_KEY: server.key.toString('base64'),
  });
  app = await serveApp(built, 'index.html', { backend: server.url });
  browser = await launchBrowser();
}, 180_000);
afterAll(async () => {
  // The browser goes first, so no open page is still calling the servers while they shut down.
  await browser?.close();
  await app?.close();
  await server?.dispose();
  if (built) rmSync(built, { recursive: true, force: true });
});

const phone = (locale?: string) => newPhoneOf(browser, { locale });
const toLogin = (p: Phone) => toLoginAt(p, app.url);
const namedAccountWithGroup = (email: string, displayName: string) =>
  namedAccountWithGroupOn(server, email, displayName);

describe('sign-in', () => {
  it('opens on the splash under the full overlay, then signs a new account in and routes it to "/register"', async () => {
    // Each test opens its own phone and closes its context at the end, so no signed-in state
    // passes from one test to the next.
    const p = await phone();
    // notes what the page shows at each change: the splash under the full overlay comes first
    await p.page.addInitScript(() => {
      // One array under two names: the observer pushes to the local one, and the test reads it
      // later through window. The script runs before the page's own scripts, so the first route is
      // not missed.
      const seen: string[] = ((window as any).__seen = []);
      new MutationObserver(() => {
        const r = document
          .querySelector('[data-navigator="root"] > [data-route]')
          ?.getAttribute('data-route');
        const o = document.querySelector('[data-loading]')?.getAttribute('data-loading') ?? 'none';
        // Before a route exists the entry starts with a space, such as " none", so the filters on
        // "/" below drop it.
        const now = `${r ?? ''} ${o}`;
        // The observer fires on unrelated changes too, so a repeat of the last state is skipped:
        // "/splash large" twice and then "/login none" leaves two entries.
        if (seen[seen.length - 1] !== now) seen.push(now);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    // a slow phone keeps the splash long enough to be photographed
    const cdp = await p.ctx.newCDPSession(p.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await p.page.goto(app.url);
    await route(p.page, '/login');
    // Full speed again before the timed waits below, which would be too short on a slowed page.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const seen = (await p.page.evaluate(() => (window as any).__seen)) as string[];
    // Route and overlay are joined in one entry, so this proves that both were present at the same
    // moment.
    expect(seen.filter((s) => s.startsWith('/'))).toContain('/splash large');
    expect(seen.filter((s) => s.startsWith('/')).at(-1)).toBe('/login none');
    await p.page.waitForFunction(() => !document.querySelector('[data-loading]'));
    expect(await routes(p.page)).toEqual(['/login']);
    await p.page.waitForTimeout(400); // the page has slid in
    await screenshot(p.page, 'signin-login-en');
    expect(await p.page.textContent('[data-login="google"]')).toBe('Continue with Google');

    // back on the only page does nothing
    await p.page.goBack().catch(() => undefined);
    expect(await routes(p.page)).toEqual(['/login']);

    // closing the chooser: no overlay, same page, nobody signed in
    await p.page.click('[data-login="google"] [role="button"]');
    await p.page.waitForSelector('[data-google-account]');
    await screenshot(p.page, 'signin-google-chooser');
    await p.page.click('[data-google-cancel]');
    await p.page.waitForFunction(() => !document.querySelector('[data-loading]'));
    expect(await routes(p.page)).toEqual(['/login']);

    await chooseAccount(p.page, 'ada.demo@example.com');
    await route(p.page, '/register');
    // A single route means that the sign-in page was replaced, not left underneath.
    expect(await routes(p.page)).toEqual(['/register']);
    // the Google account has its pool account now
    const signIn = await call(server, 'POST', '/auth/signin', {
      username: '104857362910475830001#Google',
      password: '104857362910475830001' + server.settings.passwordSuffix,
    });
    // Asks the backend directly: the username is the account id with "#Google", the password the
    // same id followed by the suffix given to the build.
    expect(signIn.status).toBe(200);
    expect(p.errors).toEqual([]);
    await p.ctx.close();
  });

  it('routes an account with a name and a group straight to "/home"', async () => {
    // Created before the phone signs in, so the check finds both name and group and skips
    // "/register".
    await namedAccountWithGroup('cleo.demo@example.com', 'Cleo Demo');
    const p = await phone();
    await toLogin(p);
    await chooseAccount(p.page, 'cleo.demo@example.com');
    await route(p.page, '/home');
    expect(await routes(p.page)).toEqual(['/home']);
    expect(p.errors).toEqual([]);
    await p.ctx.close();
  });

  // Each row holds the link text, the page title and the path of the framed document. The second
  // link includes the sentence's full stop, its title does not.
  it.each([
    ['Privacy Policy', 'Privacy Policy', '/Policy'],
    ['Terms of Use.', 'Terms of Use', '/Terms'],
  ])('"%s" opens the legal page "%s" from %s; back returns to the sign-in page', async (link, key, path) => {
    const p = await phone();
    await toLogin(p);
    // Quoted text matches the whole text exactly, so the full stop in the row is needed.
    await p.page.click(`[data-login="consent"] >> text="${link}"`);
    await route(p.page, '/privacy_security');
    expect(await p.page.textContent('[data-legal="title"]')).toBe(key);
    const src = await p.page.getAttribute('[data-route="/privacy_security"] iframe', 'src');
    // Only the path is compared, as the origin depends on where the app is served. The src must be
    // absolute, or URL throws.
    expect(new URL(src!).pathname).toBe(path);
    const frame = p.page.frameLocator('[data-route="/privacy_security"] iframe');
    await expect(frame.locator('p').textContent()).resolves.toContain('supplied by the deployment');
    await p.page.waitForTimeout(400); // the page has slid in
    if (key === 'Terms of Use') await screenshot(p.page, 'signin-legal-terms');
    await p.page.click('[data-legal="back"]');
    // Waits for the legal page to leave the document, so the route list is not read too early.
    await p.page.waitForFunction(() => !document.querySelector('[data-route="/privacy_security"]'));
    expect(await routes(p.page)).toEqual(['/login']);
    expect(p.errors).toEqual([]);
    await p.ctx.close();
  });

  it('shows the sign-in page in the phone language, the provider name as written', async () => {
    const p = await phone('es-ES');
    await toLogin(p);
    const label = await p.page.textContent('[data-login="google"]');
    expect(label).toMatch(/Google$/);
    // The English fallback also ends in "Google" and would pass the check above; this line rules
    // it out.
    expect(label).not.toBe('Continue with Google');
    await screenshot(p.page, 'signin-login-es');
    // Found by its key because the visible text is translated; the title is still expected in
    // English.
    await p.page.click('[data-link="Terms of Use"]');
    await route(p.page, '/privacy_security');
    expect(await p.page.textContent('[data-legal="title"]')).toBe('Terms of Use');
    await p.ctx.close();
  });
});
