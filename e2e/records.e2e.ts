// The record store in Chromium: IndexedDB and the browser's WebSocket against the local backend,
// two browser contexts acting as two phones.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { lookUpCode, sessionToken, startTestServer, type TestServer } from '../server/testkit';
import { buildTestPages, launchBrowser, newPhone, serveApp } from './harness';

let browser: Browser;
let pages: string;
let app: Awaited<ReturnType<typeof serveApp>>;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  pages = buildTestPages();
  app = await serveApp(pages, 'records.html');
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser goes first, so that no page is still connected when the two servers close.
  await browser?.close();
  await app?.close();
  await server?.dispose();
  // `pages` is unset if the set-up failed before the build, and `rmSync` throws on an undefined
  // path even with `force`.
  if (pages) rmSync(pages, { recursive: true, force: true });
});

interface Phone {
  ctx: BrowserContext;
  page: Page;
  sub: string;
  /**
   * The same array that the page's error listener pushes to, so it goes on filling after `phone`
   * has returned.
   */
  errors: string[];
}

async function open(ctx: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so that errors thrown while the page loads are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  // The backend's address travels in the query, encoded because it is itself a URL.
  await page.goto(`${app.url}records.html?backend=${encodeURIComponent(server.url)}`);
  await page.waitForFunction(() => document.title === 'records ready');
  return { page, errors };
}

async function phone(username: string, signUp = true, ctx?: BrowserContext): Promise<Phone> {
  const c = ctx ?? (await newPhone(browser));
  const { page, errors } = await open(c);
  const sub = await page.evaluate(([u, s]) => (window as any).recordsPage.signIn(u, 'correct horse', s), [
    username,
    signUp,
  ] as const);
  return { ctx: c, page, sub, errors };
}

/**
 * Runs the page function of that name. Arguments and result cross between Node and the browser, so
 * they have to be plain serialisable values.
 */
const call = (p: Phone, fn: string, ...args: unknown[]) =>
  p.page.evaluate(([f, a]) => (window as any).recordsPage[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const);
/**
 * Searches the list of past events, so a 'ready' that came before this wait began still counts.
 */
const ready = (p: Phone) =>
  p.page.waitForFunction(() => (window as any).recordsPage.events.some((e: any) => e.type === 'ready'));
/**
 * An empty outbox means that no saved change is still waiting to be sent.
 */
const drained = (p: Phone) =>
  p.page.waitForFunction(async () => (await (window as any).recordsPage.stored()).outbox.length === 0);

describe('record store in the browser', () => {
  it('syncs two phones through the backend and keeps the data in IndexedDB across a reload', async () => {
    // Makes the usernames differ from run to run.
    const tag = `${process.pid}-${Date.now()}`;
    const ann = await phone(`e2e-ann-${tag}`);
    const bob = await phone(`e2e-bob-${tag}`);
    await Promise.all([call(ann, 'start'), call(bob, 'start')]);
    await Promise.all([ready(ann), ready(bob)]);

    const GroupID = randomUUID();
    await call(ann, 'save', 'Group', { GroupID, UserID: ann.sub, Name: 'Family' });
    await call(ann, 'save', 'Member', { MemberID: randomUUID(), UserID: ann.sub, GroupID });
    // Bob joins as after a look-up of the group's invite code
    await lookUpCode(server, await sessionToken(server, bob.sub, 'bob'), GroupID);
    await call(bob, 'save', 'Member', { MemberID: randomUUID(), UserID: bob.sub, GroupID, Reserved4: 0 });
    // Both memberships have to be at the backend before the place is shared, or Bob might not yet
    // count as a member.
    await Promise.all([drained(ann), drained(bob)]);

    // Bob observes before Ann saves, so the place has to reach a query that is already running.
    await call(bob, 'observe', 'Place', 'GroupID', GroupID);
    const PlaceID = randomUUID();
    await call(ann, 'save', 'Place', {
      PlaceID,
      GroupID,
      UserID: ann.sub,
      Address: 'Main St',
      PlaceTag: { Name: 'Home', Emoji: null, Type: 'HOME' },
      Coordinates: { lng: 1, lat: 2 },
    });
    await bob.page.waitForFunction(
      (id) =>
        (window as any).recordsPage.snapshots.some((s: any) => s.items.some((r: any) => r.PlaceID === id)),
      PlaceID,
    );
    const last = await bob.page.evaluate(() => (window as any).recordsPage.snapshots.at(-1));
    expect(last.isSynced).toBe(true);
    expect(last.items[0]).toMatchObject({ PlaceID, Address: 'Main St', _version: 1 });

    // Bob's phone reloads: its records come from IndexedDB before any sync
    await bob.page.close();
    // A new page in the same context shares its IndexedDB. `start` isn't called on it, so what
    // `query` returns was already held there.
    const again = await open(bob.ctx);
    const reloaded = { ...bob, page: again.page, errors: again.errors };
    const held = (await call(reloaded, 'query', 'Place')) as { PlaceID: string }[];
    expect(held.map((r) => r.PlaceID)).toEqual([PlaceID]);

    // clear() empties IndexedDB
    await call(reloaded, 'clear');
    expect(await call(reloaded, 'stored')).toEqual({ records: [], outbox: [], cursor: 0 });
    await call(ann, 'clear');
    // Bob's first page is closed by now, but its errors were kept in Node.
    expect([...ann.errors, ...bob.errors, ...again.errors]).toEqual([]);
    await ann.ctx.close();
    await bob.ctx.close();
  });
});
