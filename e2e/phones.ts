// Set-up shared by the browser tests that sign phones in against the local backend: the backend,
// the app built for it and served on its origin, Chromium, and phones (browser contexts) with their
// simulated device state, signed in through the Google stand-in.
import { rmSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  call,
  newGroup,
  recordClient,
  startTestServer,
  type Session,
  type TestServer,
} from '../server/testkit';
import { buildAppWith, launchBrowser, newPhone, serveApp } from './harness';

/** The backend, the app served on its origin, and the browser; `close` ends them all. */
export interface Stage {
  server: TestServer;
  app: Awaited<ReturnType<typeof serveApp>>;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * The REST time-out of the app built for these tests. A request is timed on the page's own thread,
 * answer read included, and on a loaded machine that thread (or the backend in this process) can
 * stall past the 5 s users get although nothing is wrong; the tests' own waits (30 s) stay the
 * limit for an answer that really does not come.
 */
const TEST_HTTP_TIMEOUT_MS = '60000';

/** Starts the backend, builds the app for it (with `extraEnv`), serves it and starts Chromium. */
export async function startStage(extraEnv: Record<string, string> = {}): Promise<Stage> {
  const server = await startTestServer();
  let built: string | undefined;
  let app: Stage['app'] | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await app?.close();
    await server.dispose();
    if (built) rmSync(built, { recursive: true, force: true });
  };
  try {
    built = buildAppWith({
      VITE_VEMBLO_PASSWORD_SUFFIX: server.settings.passwordSuffix,
      VITE_VEMBLO_TOKEN_PERIOD_MS: String(server.settings.tokenPeriodMs),
      VITE_VEMBLO_AES_KEY: server.key.toString('base64'),
      VITE_VEMBLO_HTTP_TIMEOUT_MS: TEST_HTTP_TIMEOUT_MS,
      ...extraEnv,
    });
    app = await serveApp(built, 'index.html', { backend: server.url });
    browser = await launchBrowser();
  } catch (e) {
    await close();
    throw e;
  }
  return { server, app, browser, close };
}

export interface Phone {
  ctx: BrowserContext;
  page: Page;
  /** uncaught page errors */
  errors: string[];
  /** the page's console warnings and errors, and the addresses it asked for that failed */
  noise: string[];
}

/** What a phone's simulated device starts with (the developer panel's state). */
export interface PhoneSim {
  permissions?: Record<string, string>;
  position?: { latitude: number; longitude: number; accuracy: number; speed: number | null };
  heading?: number | null;
  offline?: boolean;
}

/** A new phone; with `sim`, its simulated device state is set before the app loads. */
export async function phone(
  browser: Browser,
  opts: { locale?: string; sim?: PhoneSim } = {},
): Promise<Phone> {
  const ctx = await newPhone(browser, { locale: opts.locale });
  if (opts.sim) {
    const state = { permissions: {}, answers: {}, background: false, ...opts.sim };
    await ctx.addInitScript((s) => {
      if (!sessionStorage.getItem('vemblo-dev-sim')) sessionStorage.setItem('vemblo-dev-sim', s);
    }, JSON.stringify(state));
  }
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const noise: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') noise.push(`${m.type()}: ${m.text()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) noise.push(`${r.status()}: ${r.url()}`);
  });
  return { ctx, page, errors, noise };
}

/** Waits for a route's page. */
export const route = (p: Page, name: string) =>
  p.waitForSelector(`[data-route="${name}"]`, { timeout: 30_000 });

/** The root navigator's routes, bottom to top. */
export const routes = (p: Page) =>
  p.$$eval('[data-navigator="root"] > [data-route]', (els) => els.map((e) => e.getAttribute('data-route')));

/** Waits until no busy overlay shows and the page has slid in. */
export async function settled(p: Page): Promise<void> {
  await p.waitForFunction(() => !document.querySelector('[data-loading]'));
  await p.waitForTimeout(400);
}

/** Opens the app on the phone and waits for the sign-in page. */
export async function toLogin(p: Phone, url: string): Promise<void> {
  await p.page.goto(url);
  await route(p.page, '/login');
  await settled(p.page);
}

/** Taps "Continue with Google" and picks the demo account with this e-mail in the chooser. */
export async function chooseAccount(p: Page, email: string): Promise<void> {
  await p.click('[data-login="google"] [role="button"]');
  await p.click(`[data-google-account="${email}"]`);
}

/** A pool account for a new Google account, with its `User` record named `displayName`. */
export async function namedAccount(
  server: TestServer,
  email: string,
  displayName: string,
): Promise<{ session: Session; client: Awaited<ReturnType<typeof recordClient>> }> {
  const g = (await call(server, 'POST', '/auth/google/accounts', { email, displayName })).body;
  const username = `${g.id}#Google`;
  const password = g.id + server.settings.passwordSuffix;
  await call(server, 'POST', '/auth/signup', { username, password, attributes: { email } });
  const session = (await call(server, 'POST', '/auth/signin', { username, password })).body as Session;
  const client = await recordClient(server, session);
  const u = await client.save('User', { UserID: session.sub, Name: displayName, Status: 'NORMAL' });
  if (u.type !== 'ack') throw new Error(u.reason);
  return { session, client };
}

/** A named account that owns a group; answers the session and the group id. */
export async function namedAccountWithGroup(
  server: TestServer,
  email: string,
  displayName: string,
  groupName?: string,
): Promise<{ session: Session; groupId: string }> {
  const { session, client } = await namedAccount(server, email, displayName);
  const groupId = await newGroup(client, session, groupName);
  client.sock.close();
  return { session, groupId };
}

/** Every permission the app asks for, granted. */
export const GRANTED = {
  locationWhenInUse: 'granted',
  locationAlways: 'granted',
  notification: 'granted',
  ignoreBatteryOptimizations: 'granted',
};

/** A phone with every permission at a simulated position and heading, signed in to "/home" with its map drawn. */
export async function homePhone(
  stage: Stage,
  email: string,
  at: { latitude: number; longitude: number },
  heading = 0,
  /** runs on the new phone before the app opens (e.g. to route its sockets) */
  prepare?: (p: Phone) => Promise<void>,
): Promise<Phone> {
  const p = await phone(stage.browser, {
    sim: { permissions: GRANTED, position: { ...at, accuracy: 5, speed: 0 }, heading },
  });
  await prepare?.(p);
  await toLogin(p, stage.app.url);
  await chooseAccount(p.page, email);
  await route(p.page, '/home');
  await settled(p.page);
  await p.page
    .waitForSelector('[data-home="map-slot"][data-map-ready] canvas', { timeout: 30_000 })
    .catch(async (e) => {
      console.log(
        await p.page.$eval('[data-home="map-slot"]', (el) => el.outerHTML.slice(0, 2000)),
        p.errors,
      );
      throw e;
    });
  return p;
}

/** The home panel's position, 0 (closed) to 1 (open). */
export const panelPosition = async (p: Page) =>
  Number(await p.getAttribute('[data-panel="home"]', 'data-panel-position'));

/** Closes the home panel with a tap on the dimmed map. */
export async function closePanel(p: Page): Promise<void> {
  if ((await panelPosition(p)) === 0) return;
  await p.click('[data-panel-dim]', { position: { x: 195, y: 300 } });
  await p.waitForFunction(
    () => document.querySelector('[data-panel="home"]')?.getAttribute('data-panel-position') === '0',
  );
}

/** Makes a group current through the group list (the panel closed first), then opens the panel on "people". */
export async function chooseGroup(p: Page, groupId: string): Promise<void> {
  await closePanel(p);
  await p.click('[data-home="group-header"]');
  await p.waitForSelector(`[data-group-row="${groupId}"]`);
  await p.waitForTimeout(350); // the list has opened
  await p.click(`[data-group-row="${groupId}"]`);
  await p.waitForFunction(() => !document.querySelector('[data-home="group-list"][data-open]'));
  await p.click('[data-tab="people"]');
  await p.waitForFunction(
    () => document.querySelector('[data-panel="home"]')?.getAttribute('data-panel-position') === '1',
  );
}

/** Opens the home screen's group list unless it is open (it stays open while another page is shown). */
export async function openGroupList(p: Page): Promise<void> {
  if (!(await p.$('[data-home="group-list"][data-open]'))) await p.click('[data-home="group-header"]');
  await p.waitForSelector('[data-home="group-list"][data-open]');
  await p.waitForTimeout(350); // the list has opened
}
