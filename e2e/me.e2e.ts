// The Me sheet in Chromium, one phone at home against the local backend: the me button opens the
// sheet on "Me"; the user card shows the account's initial and joining date; every entry opens its
// page inside the sheet and every back arrow pops one page, the header following the page on top;
// "Support" hands the feedback mail to the mail program; the help page in Spanish changes only its
// translated texts; the developer panel opens the navigation page; a header drag below three quarters
// closes the sheet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recordClient, type Session } from '../server/testkit';
import { screenshot } from './harness';
import {
  closePanel,
  homePhone,
  namedAccountWithGroup,
  settled,
  startStage,
  type Phone,
  type Stage,
} from './phones';

/**
 * Walks a single phone through the sheet, and the tests depend on their order: the first opens it,
 * the following ones each return to "Me" and leave it open, and the account test closes it for the
 * last two. The selectors `SHEET` and `TOP` pick the sheet that isn't leaving and the page on top
 * of its navigator, so the same row selector means another element once a page has been pushed.
 * After a step, `header` waits for title, icon and animations, and only then is `stack` compared
 * with the expected routes. The page is never reloaded, since the list of noted mail links lives
 * on its `window`.
 */
const SUPPORT = 'support@example.com';

let stage: Stage;
let ada: { session: Session };
let p: Phone;

beforeAll(async () => {
  stage = await startStage({ VITE_VEMBLO_DEV_PANEL: '1', VITE_VEMBLO_SUPPORT_MAIL: SUPPORT });
  ada = await namedAccountWithGroup(stage.server, 'ada.me@example.com', 'Ada Me', 'Family');
  p = await homePhone(stage, 'ada.me@example.com', { latitude: 48.8566, longitude: 2.3522 });
  // the me button shows above the closed panel
  await closePanel(p.page);
  // the mail program: followed "mailto:" links are noted instead of leaving the page
  await p.page.evaluate(() => {
    const w = window as unknown as { mails: string[] };
    w.mails = [];
    // Listens in the capture phase, ahead of handlers on the elements themselves. `closest` is
    // needed because the click may land on a text or icon inside the link, and `preventDefault`
    // keeps the browser from following it.
    document.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element).closest?.('a');
        if (a?.href.startsWith('mailto:')) {
          // Notes the attribute as written, not the `href` property, which the browser may have
          // normalised.
          w.mails.push(a.getAttribute('href')!);
          e.preventDefault();
        }
      },
      true,
    );
  });
}, 240_000);
afterAll(async () => {
  await p?.ctx.close();
  await stage?.close();
});

/**
 * A closing sheet can still be in the document while it slides out; leaving out `.fw-leaving`
 * keeps it from matching when the sheet is opened again.
 */
const SHEET = '.fw-modal:not(.fw-leaving) [data-sheet-box="me"]';
/** the page on top of navigator 3 */
const TOP = `${SHEET} [data-navigator="3"] > [data-route][aria-hidden="false"]`;

/** Navigator 3's routes, bottom to top. */
const stack = (page: Page) =>
  page.$$eval(`${SHEET} [data-navigator="3"] > [data-route]`, (els) =>
    els.map((e) => e.getAttribute('data-route')),
  );

/** Waits until the sheet's header reads `title` with the icon `icon` and the page on top has slid in. */
async function header(page: Page, icon: 'Close' | 'Back', title: string): Promise<void> {
  // Title and icon must both match, and a header that isn't there yet just keeps the wait going.
  // The values are passed as arguments because the function runs in the page and can't see the
  // test's variables.
  await page.waitForFunction(
    ([sel, i, t]) => {
      const h = document.querySelector(`${sel} [data-sheet-strip] [data-sheet-header]`);
      return (
        h?.querySelector('[data-header-title]')?.textContent === t &&
        !!h.querySelector(`[data-header-icon="${i}"]`)
      );
    },
    [SHEET, icon, title] as const,
  );
  // Has to come second: before the header changes the slide may not have started, and a check for
  // running animations would pass at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Clicks whichever icon the header shows, so it pops a page under "Back" and closes the sheet
 * under "Close"; call `header` first to be sure which.
 */
const tapIcon = (page: Page) => page.click(`${SHEET} [data-sheet-strip] [data-header-icon]`);

/** Opens the sheet with the me button and waits for "Me". */
async function openMe(page: Page): Promise<void> {
  await page.click('[data-home-button="me"]');
  await page.waitForSelector(`${SHEET} [data-route="/me"]`);
  await header(page, 'Close', 'Me');
}

async function closed(page: Page): Promise<void> {
  // Uses the bare box selector on purpose: `SHEET` stops matching as soon as the sheet begins to
  // leave, while this waits until it is gone from the document.
  await page.waitForSelector('[data-sheet-box="me"]', { state: 'detached' });
}

/** The user's account creation date as the phone's calendar reads it. */
async function joinedDate(page: Page): Promise<string> {
  // Opens a second connection for Ada and takes her user record from the change frames it has
  // received, so the expected date comes from the backend and not from the sheet under test.
  const client = await recordClient(stage.server, ada.session);
  const user = client.sock.frames
    .filter((f) => f.type === 'change' && f.model === 'User')
    .map((f) => f.record)
    .find((u) => u.UserID === ada.session.sub)!;
  client.sock.close();
  // Formatted in the page because the day depends on the browser's time zone, which may differ
  // from Node's: 23:30 UTC on 31 January is already 1 February one hour further east.
  return page.evaluate((iso) => {
    const d = new Date(iso);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }, user.createdAt as string);
}

/** Every text of an element, in document order. */
const texts = (page: Page, sel: string) =>
  page.$eval(sel, (root) => {
    // Collects text nodes one by one instead of a joined string, so two readings of the same page
    // can be compared entry by entry.
    const out: string[] = [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent) out.push(n.textContent);
    return out;
  });

/** How many lines below the end of a help card's first part its second part ("This mode ...") starts. */
const linesBetweenParts = (page: Page, card: string) =>
  page.$eval(`[data-help-card="${card}"] [data-help-text]`, (el) => {
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // A range around a single character gives the top of the line that character is laid out on,
    // wherever the text wraps.
    const top = (node: Node, at: number) => {
      const r = document.createRange();
      r.setStart(node, at);
      r.setEnd(node, at + 1);
      return r.getBoundingClientRect().top;
    };
    let end: number | undefined;
    let next: number | undefined;
    // Looks for both marks in each text node, so it works whether the two parts share a node or
    // sit in separate ones.
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const t = n.textContent ?? '';
      // the full stop before the space and the breaks
      const stop = t.search(/\. (?=[\n\u2028]|$)/);
      if (stop >= 0) end = top(n, stop);
      const at = t.indexOf('This mode');
      if (at >= 0) next = top(n, at);
    }
    // Tops of 100 and 148 with a line height of 24 give 2. If either mark was not found the result
    // is NaN, which fails the comparison with 2.
    return Math.round((next! - end!) / parseFloat(getComputedStyle(el).lineHeight));
  });

describe('the Me sheet, one phone at home', () => {
  it('the me button opens "Me": the initial on the red square and the joining date', async () => {
    const page = p.page;
    await openMe(page);
    const avatar = await page.$eval(`${TOP} [data-me="card"] .qv-avatar`, (el) => ({
      kind: el.getAttribute('data-kind'),
      text: el.textContent,
      fill: getComputedStyle(el).backgroundColor,
    }));
    expect(avatar).toEqual({ kind: 'letter', text: 'A', fill: 'rgb(248, 113, 113)' });
    expect(await page.textContent(`${SHEET} [data-me="name"]`)).toBe('Ada Me');
    expect(await page.textContent(`${SHEET} [data-me="joined"]`)).toBe(
      `Joined since ${await joinedDate(page)}`,
    );
    // The bounding box keeps fractions; `offsetHeight` would round 62.4 to 62.
    const strip = await page.$eval(`${SHEET} [data-sheet-strip]`, (el) => el.getBoundingClientRect().height);
    expect(strip).toBeCloseTo(62.4, 1);
    await screenshot(page, 'me-page');
  });

  it('each entry opens its page and each back arrow pops one page; the privacy rows open their legal pages', async () => {
    const page = p.page;
    const origin = new URL(stage.app.url).origin;

    // This row on "Me" leads to the privacy page, which has a row with the same key. The loop
    // below clicks that second one, because `TOP` has moved on to the new page.
    await page.click(`${TOP} [data-me-row="Privacy Policy"]`);
    await header(page, 'Back', 'Privacy & Security');
    expect(await stack(page)).toEqual(['/me', '/me/privacy_security']);
    await screenshot(page, 'me-privacy');
    for (const [key, path] of [
      ['Privacy Policy', 'Policy'],
      ['Terms of Use', 'Terms'],
      ['Data Security', 'DataSecurity'],
    ]) {
      await page.click(`${TOP} [data-me-row="${key}"]`);
      await header(page, 'Back', key);
      // The three legal texts share one route, so the stack can't tell them apart; the frame's
      // heading and address do.
      expect(await stack(page)).toEqual(['/me', '/me/privacy_security', '/me/privacy_security/content']);
      const frame = page.frameLocator(`${TOP} [data-me="content"] iframe`);
      expect(await frame.locator('h1').innerText()).toBe(path);
      expect(await page.getAttribute(`${TOP} [data-me="content"] iframe`, 'src')).toBe(`${origin}/${path}`);
      if (key === 'Terms of Use') await screenshot(page, 'me-content');
      await tapIcon(page);
      await header(page, 'Back', 'Privacy & Security');
      // Two routes must remain: a back arrow that returned straight to "Me" would leave one.
      expect(await stack(page)).toEqual(['/me', '/me/privacy_security']);
    }
    await tapIcon(page);
    await header(page, 'Close', 'Me');
    expect(await stack(page)).toEqual(['/me']);

    await page.click(`${TOP} [data-me-row="Help"]`);
    await header(page, 'Back', 'Help');
    expect(await stack(page)).toEqual(['/me', '/me_navigation/account/support']);
    // each mode card's second part starts two lines below its first: newlines and line separators alike
    for (const card of ['Check-In', 'Fence Mode', 'Restricted Mode'])
      expect(await linesBetweenParts(page, card)).toBe(2);
    await screenshot(page, 'me-help');
    await tapIcon(page);
    await header(page, 'Close', 'Me');

    await page.click(`${TOP} [data-me-row="About"]`);
    await header(page, 'Back', 'About');
    // The escape is the full-width colon U+FF1A, written out because it is easily taken for an
    // ordinary colon, which would not match.
    expect(await page.textContent(`${TOP} [data-about="version"]`)).toBe('Version number\uff1a0.1.0');
    await screenshot(page, 'me-about');
    await page.click(`${TOP} [data-about-link="Terms of Use"]`);
    await header(page, 'Back', 'Terms of Use');
    expect(await page.getAttribute(`${TOP} [data-me="content"] iframe`, 'src')).toBe(`${origin}/Terms`);
    await tapIcon(page);
    await header(page, 'Back', 'About');
    // The same legal page was opened from "About" this time, so going back must lead there and not
    // to the privacy page.
    expect(await stack(page)).toEqual(['/me', '/me_navigation/account/about']);
    await tapIcon(page);
    await header(page, 'Close', 'Me');
    expect(await stack(page)).toEqual(['/me']);
    expect(p.errors).toEqual([]);
  });

  it('"Support" hands the feedback mail to the mail program and opens no page', async () => {
    const page = p.page;
    await page.click(`${TOP} [data-me-row="Support"]`);
    await page.waitForFunction(() => (window as unknown as { mails: string[] }).mails.length > 0);
    // Comparing the whole list also shows that one click handed over exactly one mail.
    expect(await page.evaluate(() => (window as unknown as { mails: string[] }).mails)).toEqual([
      `mailto:${SUPPORT}?subject=feedback`,
    ]);
    expect(await stack(page)).toEqual(['/me']);
    await header(page, 'Close', 'Me');
  });

  it('in Spanish the help page changes only its four translated texts', async () => {
    const page = p.page;
    await page.click(`${TOP} [data-me-row="Help"]`);
    await header(page, 'Back', 'Help');
    const english = await texts(page, `${TOP} [data-me="help"]`);
    const switchTo = (languages: string[]) =>
      page.evaluate((langs) => {
        // Puts a property on `navigator` itself that hides the built-in one. It must be
        // configurable, or the second call, which switches back to English, would throw.
        Object.defineProperty(navigator, 'languages', { configurable: true, get: () => langs });
        // Replacing the property raises no event, so the one a browser sends on a language change
        // is dispatched by hand.
        window.dispatchEvent(new Event('languagechange'));
      }, languages);
    await switchTo(['es-ES', 'en-US']);
    await header(page, 'Back', 'Ayuda');
    const spanish = await texts(page, `${TOP} [data-me="help"]`);
    // Equal lengths come first because the comparison below pairs the texts by index.
    expect(spanish).toHaveLength(english.length);
    // Keeps only the pairs that differ. There are three here; the fourth translated text is the
    // title "Ayuda", which is in the sheet's header and outside the help element.
    expect(english.flatMap((t, i) => (t === spanish[i] ? [] : [[t, spanish[i]]]))).toEqual([
      ['Fence Mode', 'Modo de Cuidado'],
      ['Restricted Mode', 'Modo restringido'],
      ['Tailor Alerts to Your Preferences', 'Alertas a tu medida'],
    ]);
    await screenshot(page, 'me-help-es');
    // The later tests wait for English titles on this same page, so the language has to be
    // restored.
    await switchTo(['en-US']);
    await header(page, 'Back', 'Help');
    await tapIcon(page);
    await header(page, 'Close', 'Me');
  });

  it('the user card opens the account page, whose back arrow pops it; the close icon closes the whole sheet', async () => {
    const page = p.page;
    await page.click(`${TOP} [data-me="card"]`);
    await page.waitForSelector(`${SHEET} [data-route="/me_navigation/account"][aria-hidden="false"]`);
    expect(await stack(page)).toEqual(['/me', '/me_navigation/account']);
    await header(page, 'Back', 'My Account');
    await tapIcon(page);
    await header(page, 'Close', 'Me');
    expect(await stack(page)).toEqual(['/me']);
    await tapIcon(page);
    await closed(page);
    // The home page must still be there under the closed sheet.
    expect(await page.$('[data-route="/home"]')).not.toBeNull();
  });

  it('the developer panel opens "/me_navigation" in the sheet; its back arrow closes the sheet', async () => {
    const page = p.page;
    await page.$eval('[data-dev="toggle"]', (el) => (el as HTMLElement).click());
    // Clicks through the element's own method, which skips the checks Playwright's `click` makes,
    // such as whether something covers it.
    await page.$eval('[data-dev="page:/me_navigation"]', (el) => (el as HTMLElement).click());
    await page.waitForSelector(`${SHEET} [data-route="/me_navigation"] [data-me="navigation-bar"]`);
    // This page brings its own bar with an empty title, and the sheet's strip holds an empty slot,
    // so `header` has nothing to wait for.
    await settled(page);
    // Opened directly, without "/me" beneath it; with no page left to pop, its back arrow closes
    // the whole sheet.
    expect(await stack(page)).toEqual(['/me_navigation']);
    expect(await page.textContent(`${SHEET} [data-me="navigation-bar"] [data-header-title]`)).toBe('');
    expect(await page.$(`${SHEET} [data-sheet-strip] [data-empty-slot]`)).not.toBeNull();
    await screenshot(page, 'me-navigation');
    await page.click(`${SHEET} [data-me="navigation-bar"] [data-header-icon="Back"]`);
    await closed(page);
  });

  it('a header drag that ends above three quarters springs back; below three quarters it closes the sheet', async () => {
    const page = p.page;
    await openMe(page);
    const strip = await page.$eval(`${SHEET} [data-sheet-strip] [data-header-title]`, (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    const full = await page.$eval(SHEET, (el) => el.getBoundingClientRect().height);
    // one finger on the touch screen; the first 19 pixels only make the press a drag, `by` counts from there
    const cdp = await p.ctx.newCDPSession(page);
    // The protocol wants the fingers still touching in each event, which is why `touchEnd` is sent
    // with an empty list.
    const touch = (type: string, points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: points });
    const drag = async (by: number) => {
      let y = strip.y;
      await touch('touchStart', [{ x: strip.x, y }]);
      // After the first 19 pixels come ten equal steps, so a drag by 180 moves the finger 19 + 10
      // * 18 = 199 pixels in all.
      for (const dy of [19, ...Array(10).fill(by / 10)]) {
        y += dy;
        await touch('touchMove', [{ x: strip.x, y }]);
      }
      // Waits for a frame and one more task, so the page can handle the last move before the
      // finger is lifted.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      await touch('touchEnd', []);
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    };
    // For a sheet 800 high the limit is 600: this drag by 180 leaves 620 and springs back, while
    // the next one by 220 leaves 580 and closes it.
    await drag(full / 4 - 20);
    // Full height within a pixel shows that the sheet really sprang back; the second drag counts
    // from there.
    await page.waitForFunction(
      ([sel, h]) => Math.abs(document.querySelector(sel)!.getBoundingClientRect().height - h) < 1,
      [SHEET, full] as const,
    );
    await header(page, 'Close', 'Me');
    await drag(full / 4 + 20);
    await closed(page);
    expect(p.errors).toEqual([]);
  });
});
