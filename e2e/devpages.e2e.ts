// The pages no screen opens, each opened from the developer panel's list, one phone at home against
// the local backend: the language page switches the Me sheet's texts; the permission guidance chain
// with the prompt answers set in the panel (location while in use refused, notifications allowed, a
// trip to the background after each prompt) ends on "/home" with the home start; last, the guide
// swipes to its third page and "Go to Vemblo" leads to the sign-in page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { joinGroup, recordClient, wirePlace, wireZone } from '../server/testkit';
import { screenshot } from './harness';
import {
  closePanel,
  homePhone,
  namedAccount,
  namedAccountWithGroup,
  route,
  routes,
  settled,
  startStage,
  type Phone,
  type Stage,
} from './phones';

let stage: Stage;
let p: Phone;
const seeded = { rivoli: '', branly: '', dana: '' };

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1' });
  const dana = await namedAccountWithGroup(
    stage.server,
    'dev.pages@example.com',
    'Dana Pages',
    'Pages family',
  );
  // Bob joins; Dana's two places with her zones, and one of Bob's that her list leaves out
  const bob = await namedAccount(stage.server, 'bob.pages@example.com', 'Bob Pages');
  await joinGroup(bob.client, bob.session, dana.groupId);
  const client = await recordClient(stage.server, dana.session);
  const rivoli = wirePlace(dana.groupId, dana.session.sub, 'Rue de Rivoli 1');
  const branly = wirePlace(dana.groupId, dana.session.sub, 'Quai Branly 5');
  const writes = [
    await client.save('Place', rivoli),
    await client.save('Place', branly),
    await client.save('Zone', {
      ...wireZone(dana.groupId, rivoli.PlaceID, dana.session.sub, [dana.session.sub, bob.session.sub]),
      Radius: 800,
    }),
    await client.save('Zone', {
      ...wireZone(dana.groupId, branly.PlaceID, dana.session.sub),
      Mode: 'SUPERVISORY',
      Radius: 2500,
      Configuration: {
        ...wireZone(dana.groupId, branly.PlaceID, dana.session.sub).Configuration,
        leave: true,
        arrive: false,
      },
    }),
    await bob.client.save('Zone', wireZone(dana.groupId, rivoli.PlaceID, bob.session.sub)),
  ];
  for (const w of writes) if (w.type !== 'ack') throw new Error(w.reason);
  client.sock.close();
  bob.client.sock.close();
  Object.assign(seeded, { rivoli: rivoli.PlaceID, branly: branly.PlaceID, dana: dana.session.sub });
  p = await homePhone(stage, 'dev.pages@example.com', { latitude: 48.8566, longitude: 2.3522 });
  await closePanel(p.page);
}, 240_000);
afterAll(async () => {
  await p?.ctx.close();
  await stage?.close();
});

const SHEET = '.fw-modal:not(.fw-leaving) [data-sheet-box="me"]';
/** the page on top of navigator 3 */
const TOP = `${SHEET} [data-navigator="3"] > [data-route][aria-hidden="false"]`;

/** Clicks a control of the developer panel (it lies outside the app, over the phone's edge). */
const devClick = (page: Page, name: string) =>
  page.$eval(`[data-dev="${name}"]`, (el) => (el as HTMLElement).click());
const devSelect = (page: Page, name: string, value: string) =>
  page.selectOption(`[data-dev="${name}"]`, value);
/** Opens or closes the developer panel (the app may have opened it, as its stand-in for the settings). */
async function devPanel(page: Page, open: boolean): Promise<void> {
  const shown = await page.$eval('[data-dev="body"]', (el) => (el as HTMLElement).style.display !== 'none');
  if (shown !== open) await devClick(page, 'toggle');
}
/** Opens a page of the panel's list "pages no screen opens". */
async function devOpen(page: Page, route: string): Promise<void> {
  await devPanel(page, true);
  await devClick(page, `page:${route}`);
}
/** A trip to the background and back, as the system prompt makes on a phone. */
async function backAndForth(page: Page): Promise<void> {
  await devPanel(page, true);
  await devClick(page, 'background');
  await devClick(page, 'background');
  await devPanel(page, false);
}
/**
 * Taps a control once it shows. The click goes straight to the element: on a loaded machine the pages'
 * fade-in may keep a box from counting as still for a long time.
 */
async function tap(page: Page, sel: string): Promise<void> {
  await page.waitForSelector(sel, { state: 'visible' });
  await page.$eval(sel, (el) => (el as HTMLElement).click());
}
/** The home start has run: "/home" alone, and the busy overlay it shows until it ends has gone. */
async function homeStarted(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-navigator="root"] > [data-route]')]
        .map((e) => e.getAttribute('data-route'))
        .join() === '/home' && !document.querySelector('[data-loading]'),
    undefined,
    { timeout: 60_000 },
  );
}
const still = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
async function sheetClosed(page: Page): Promise<void> {
  await page.waitForSelector('[data-sheet-box="me"]', { state: 'detached' });
}
/**
 * Closes the sheet with the system back. The language page's back arrow pops navigator 3, where the
 * page is alone when the panel opened the sheet on it.
 */
async function systemBack(page: Page): Promise<void> {
  await page.goBack().catch(() => undefined);
  await sheetClosed(page);
}

describe('pages no screen opens, from the developer panel', () => {
  it('the language page outlines English; "Español" switches the Me sheet to Spanish', async () => {
    const page = p.page;
    await devOpen(page, '/me/language');
    await page.waitForSelector(`${TOP}[data-route="/me/language"] [data-me="language"]`);
    await page.waitForSelector(`${SHEET} [data-sheet-strip] [data-header-title]`);
    await still(page);
    expect(await page.textContent(`${SHEET} [data-sheet-strip] [data-header-title]`)).toBe('Language');
    const selected = () =>
      page.$$eval(`${TOP} [data-language-row]`, (els) =>
        els.filter((e) => e.getAttribute('data-selected') === 'true').map((e) => e.textContent),
      );
    expect(await selected()).toEqual(['English']);
    await screenshot(page, 'language-page');

    await page.click(`${TOP} [data-language-row="3"]`);
    expect(await selected()).toEqual(['Español']);
    // the header's title and the six names stay as written
    expect(await page.textContent(`${SHEET} [data-sheet-strip] [data-header-title]`)).toBe('Language');
    await screenshot(page, 'language-page-es');
    await systemBack(page);

    // the Me sheet, opened by its button, now reads Spanish
    await page.click('[data-home-button="me"]');
    await page.waitForSelector(`${SHEET} [data-route="/me"]`);
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === 'Yo',
      `${SHEET} [data-sheet-strip] [data-header-title]`,
    );
    expect(await page.getAttribute(`${TOP} [data-me-row="Privacy Policy"]`, 'aria-label')).not.toBe(
      'Privacy Policy',
    );
    await page.click(`${SHEET} [data-sheet-strip] [data-header-icon]`);
    await sheetClosed(page);

    // back to English for the rest
    await devOpen(page, '/me/language');
    await page.waitForSelector(`${TOP}[data-route="/me/language"]`);
    await page.click(`${TOP} [data-language-row="0"]`);
    expect(await selected()).toEqual(['English']);
    await systemBack(page);
    expect(p.errors).toEqual([]);
  }, 120_000);

  it("my alerts lists the group, its places and my zones, and opens a place's alert settings", async () => {
    const page = p.page;
    await devOpen(page, '/me_navigation/my_sorvel');
    const list = `${TOP}[data-route="/me_navigation/my_sorvel"] [data-me="my-sorvel"]`;
    await page.waitForSelector(`${list}[data-loaded-groups="1"]`);
    await still(page);
    expect(await page.textContent(`${list} [data-alert-header-title]`)).toBe('My Place Alerts');
    expect(await page.$$eval(`${list} [data-group-name]`, (els) => els.map((e) => e.textContent))).toEqual([
      'Pages family',
    ]);
    const cards = await page.$$eval(`${list} [data-place-card]`, (els) =>
      els.map((e) => ({
        address: e.querySelector('[data-place-address]')!.textContent,
        zones: [...e.querySelectorAll('[data-zone-label]')].map((z) => z.textContent),
      })),
    );
    expect(cards.sort((a, b) => a.address!.localeCompare(b.address!))).toEqual([
      { address: 'Quai Branly 5', zones: ['Fence Mode2.5 km'] },
      { address: 'Rue de Rivoli 1', zones: ['Check-in800 m'] },
    ]);
    await screenshot(page, 'my-alerts');
    // "Manage" shows a checkbox per zone; a tick stays when it is hidden and shown again
    await page.click(`${list} [data-my-sorvel="manage"]`);
    await page.click(`${list} [data-place-card="${seeded.rivoli}"] [role="checkbox"]`);
    expect(
      await page.getAttribute(
        `${list} [data-place-card="${seeded.rivoli}"] [role="checkbox"]`,
        'aria-checked',
      ),
    ).toBe('true');
    await screenshot(page, 'my-alerts-manage');
    await page.click(`${list} [data-my-sorvel="manage"]`);
    expect(await page.$(`${list} [role="checkbox"]`)).toBeNull();
    await page.click(`${list} [data-my-sorvel="manage"]`);
    expect(
      await page.getAttribute(
        `${list} [data-place-card="${seeded.rivoli}"] [role="checkbox"]`,
        'aria-checked',
      ),
    ).toBe('true');

    // the chevron of the Rivoli card: its alert settings, my zone there with Dana in red and Bob in green
    await page.click(`${list} [data-place-open="${seeded.rivoli}"]`);
    const settings = `${TOP}[data-route="/me_navigation/sorvel_setting"] [data-me="sorvel-setting"]`;
    await page.waitForSelector(`${settings}[data-loaded-zones="1"]`);
    await still(page);
    expect(await page.textContent(`${settings} [data-alert-header-title]`)).toBe('Sorvels Setting');
    const watchers = await page.$$eval(`${settings} [data-watcher]`, (els) =>
      els.map((e) => [e.textContent, e.getAttribute('data-watcher'), getComputedStyle(e).backgroundColor]),
    );
    expect(watchers.sort()).toEqual([
      ['B', 'other', 'rgb(236, 252, 203)'],
      ['D', 'me', 'rgb(254, 226, 226)'],
    ]);
    await screenshot(page, 'alert-settings');
    // its back arrow closes the whole sheet
    await page.click(`${settings} [data-alert-header-back]`);
    await sheetClosed(page);
    expect(p.errors).toEqual([]);
  }, 120_000);

  it('the guidance chain: while in use refused, notifications allowed, ends at home with the home start', async () => {
    const page = p.page;
    await devPanel(page, true);
    await devSelect(page, 'status-locationWhenInUse', 'denied');
    await devSelect(page, 'answer-locationWhenInUse', 'denied');
    await devSelect(page, 'status-locationAlways', 'denied');
    await devSelect(page, 'status-notification', 'denied');
    await devSelect(page, 'answer-notification', 'granted');
    await devClick(page, 'page:/location/allow');

    await route(page, '/location/allow');
    await settled(page);
    expect(await routes(page)).toEqual(['/home', '/location/allow']);
    await screenshot(page, 'guidance-location-allow');
    // "Allow once" takes its tap itself; the system back does nothing
    await tap(page, '[data-guidance-option="once"]');
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(['/home', '/location/allow']);

    await tap(page, '[data-route="/location/allow"] [data-guidance="continue"] [role="button"]');
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(['/home', '/location/allow']); // the answer alone moves nothing
    await backAndForth(page);
    await route(page, '/allowNotifications');
    await settled(page);
    expect(await routes(page)).toEqual(['/home', '/location/allow', '/allowNotifications']);
    await screenshot(page, 'guidance-allow-notifications');

    await tap(page, '[data-route="/allowNotifications"] [data-guidance="continue"] [role="button"]');
    await homeStarted(page);
    expect(p.errors).toEqual([]);
  }, 120_000);

  it('the location-always page: a plain refusal stays, a grant leads home', async () => {
    const page = p.page;
    await devPanel(page, true);
    await devSelect(page, 'status-locationWhenInUse', 'granted');
    await devSelect(page, 'status-locationAlways', 'denied');
    await devSelect(page, 'answer-locationAlways', 'denied');
    await devSelect(page, 'status-notification', 'granted');
    await devClick(page, 'page:/location/allow');
    await route(page, '/location/allow');
    await settled(page);
    // already granted: no prompt, the next return moves on
    await tap(page, '[data-route="/location/allow"] [data-guidance="continue"] [role="button"]');
    await backAndForth(page);
    await route(page, '/location/always');
    await settled(page);
    await screenshot(page, 'guidance-location-always');
    await tap(page, '[data-route="/location/always"] [data-guidance="continue"] [role="button"]');
    await backAndForth(page);
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(['/home', '/location/allow', '/location/always']);
    await devPanel(page, true);
    await devSelect(page, 'status-locationAlways', 'granted');
    await backAndForth(page);
    await homeStarted(page);
    expect(p.errors).toEqual([]);
  }, 120_000);

  it('last, the guide swipes to its third page; "Go to Vemblo" leads to the sign-in page', async () => {
    const page = p.page;
    await devOpen(page, '/guide');
    await route(page, '/guide');
    await settled(page);
    const dots = () => page.getAttribute('[data-route="/guide"] [data-page-dots]', 'data-page-dots');
    const dotSides = () =>
      page.$$eval('[data-route="/guide"] [data-dot]', (els) =>
        els.map((e) => Math.round(e.getBoundingClientRect().width * 10) / 10),
      );
    expect(await dots()).toBe('0');
    await screenshot(page, 'guide-1');
    const go = (await page.locator('[data-route="/guide"] [data-guide="go"]').boundingBox())!;
    const first = await dotSides();
    expect(first[2]).toBeLessThan(first[1]); // 6 beside 8
    // the button's place takes no tap below the third page
    await page.mouse.click(go.x + go.width / 2, go.y + go.height / 2);
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(['/home', '/guide']);

    const pager = (await page.locator('[data-route="/guide"] .qv-pager').boundingBox())!;
    const swipe = async () => {
      const y = pager.y + pager.height / 2;
      await page.mouse.move(pager.x + pager.width * 0.85, y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(pager.x + pager.width * (0.85 - i * 0.09), y);
      await page.mouse.up();
    };
    /** Swipes once more while the dots have not reached `page` (a loaded machine may drop a drag). */
    const swipeTo = async (target: number) => {
      for (let attempt = 0; ; attempt++) {
        await swipe();
        const moved = await page
          .waitForFunction(
            (n) => document.querySelector('[data-page-dots]')?.getAttribute('data-page-dots') === String(n),
            target,
            { timeout: 15_000 },
          )
          .then(() => true)
          .catch(() => false);
        if (moved) return;
        if (attempt === 2) throw new Error(`the guide did not reach page ${target + 1}`);
      }
    };
    await swipeTo(1);
    await still(page);
    await screenshot(page, 'guide-2');
    await swipeTo(2);
    await page.waitForSelector('[data-route="/guide"] [data-guide="go"][data-active="true"]');
    await still(page);
    const third = await dotSides();
    expect(third[0]).toBeLessThan(third[1]);
    await screenshot(page, 'guide-3');
    await tap(page, '[data-route="/guide"] [data-guide="go"] [role="button"]');
    await route(page, '/login');
    await settled(page);
    expect(await routes(page)).toEqual(['/login']);
    expect(p.errors).toEqual([]);
  }, 120_000);
});
