// The shared controls in Chromium, on the test page e2e/pages/controls.html (one scene per control).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from '../src/testing/until';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { rmSync } from 'node:fs';
import { buildTestPages, launchBrowser, screenshot, serveApp } from './harness';

/**
 * One browser process and one page server are started for the whole run. The tests keep apart by
 * opening their own context through phone(), so what a scene records on window.qv in one test is
 * not there in the next.
 */
let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
let pages: string;

// The order matters: the server is handed the directory that buildTestPages returns, so the build
// has to come first.
beforeAll(async () => {
  pages = buildTestPages();
  app = await serveApp(pages, 'controls.html');
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, when some of these variables are
  // still undefined; a plain call would then throw and hide the first error. The directory goes
  // last, once the server that reads from it has closed.
  await browser?.close();
  await app?.close();
  if (pages) rmSync(pages, { recursive: true, force: true });
});

/** A phone of the design screen's size (so one design unit is one logical unit). */
function phone(opts: { width?: number; height?: number } = {}): Promise<BrowserContext> {
  // Sizes in the tests are CSS pixels, so the scale factor of 2 sharpens the screenshots without
  // changing what box() returns. hasTouch is required, since page.tap throws in a context without
  // touch. Locale and time zone are fixed so that dates do not depend on the machine. The caller
  // owns the context and closes it.
  return browser.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
  });
}

async function open(ctx: BrowserContext, scene: string, search = ''): Promise<Page> {
  const page = await ctx.newPage();
  const errors: string[] = [];
  // The listener is attached before goto, so an exception thrown while the scene first loads is
  // collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  // The array hangs on the Page object itself and is shared by reference, so errorsOf sees
  // whatever is pushed later, up to the moment it is read.
  (page as unknown as { errors: string[] }).errors = errors;
  // The query has to stand before the hash, or it would become part of the scene name.
  await page.goto(`${app.url}controls.html${search}#${scene}`);
  // Text set in a fallback font has other widths, so measuring and screenshots wait until the
  // fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Works for pages made by open(), which attaches the array; on a page created directly from the
 * context it gives undefined.
 */
const errorsOf = (page: Page) => (page as unknown as { errors: string[] }).errors;

async function box(page: Page, selector: string) {
  // boundingBox gives null for an element that is not visible. Throwing here names the selector,
  // where a later read of width on null would not.
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
}

/**
 * Reads the computed style, not the written one: colours come back as rgb() or rgba() and lengths
 * in px, which is why the expectations are spelled that way. The property name must be in its
 * hyphenated CSS form.
 */
const css = (page: Page, selector: string, prop: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

describe('QVButton', () => {
  it('has its default size, colours and label, dims when disabled and ignores taps then', async () => {
    const ctx = await phone();
    const page = await open(ctx, 'button');
    const def = '[data-testid=default] .qv-button';
    expect(await box(page, def)).toMatchObject({ width: 322, height: 60 });
    const shape = '[data-testid=default] .qv-button-shape';
    expect(await css(page, shape, 'background-color')).toBe('rgb(26, 64, 242)');
    expect(await css(page, shape, 'border-radius')).toBe('10px');
    expect(await css(page, shape, 'box-shadow')).toContain('rgba(0, 0, 0, 0.247)');
    const label = `${shape} span`;
    expect(await css(page, label, 'font-size')).toBe('16px');
    expect(await css(page, label, 'font-weight')).toBe('700');
    expect(await css(page, label, 'color')).toBe('rgb(255, 255, 255)');
    expect(await css(page, label, 'font-family')).toBe('Poppins');
    // The computed font-family is the declared name even if the face never loaded, so the font set
    // is asked as well whether bold Poppins is ready.
    expect(await page.evaluate(() => document.fonts.check('700 16px Poppins'))).toBe(true);

    // The alpha is an eight-bit value written with three decimals: 126 / 255 gives 0.494.
    expect(await css(page, '[data-testid=disabled] .qv-button-shape', 'background-color')).toBe(
      'rgba(26, 64, 242, 0.494)',
    );
    expect(await css(page, '[data-testid=disabled-colour] .qv-button-shape', 'background-color')).toBe(
      'rgb(255, 255, 255)',
    );
    expect(await box(page, '[data-testid=padding] .qv-button')).not.toMatchObject({ width: 300 });
    expect((await box(page, '[data-testid=padding] .qv-button')).height).toBeLessThan(60);
    // A gradient is a background image, so the computed background colour stays fully transparent.
    expect(await css(page, '[data-testid=gradient] .qv-button-shape', 'background-color')).toBe(
      'rgba(0, 0, 0, 0)',
    );

    await page.tap('[data-testid=default] .qv-button');
    // force skips Playwright's wait for the control to be enabled and able to receive the tap;
    // without it the tap on a disabled button could run into the timeout instead of testing that
    // nothing happens.
    await page.tap('[data-testid=disabled] .qv-button', { force: true });
    await page.tap('[data-testid=disabled-colour] .qv-button', { force: true });
    // The comparison covers the whole record: a tap that got through on either disabled button
    // would show up as a further key.
    expect(await page.evaluate(() => (window as any).qv.taps)).toEqual({ default: 1 });
    await screenshot(page, 'controls-button');
    expect(errorsOf(page)).toEqual([]);
    await ctx.close();
  });

  it('shrinks to 0.9 while pressed, grows back on release, and stays shrunk after a cancel', async () => {
    const ctx = await phone();
    const page = await open(ctx, 'button');
    const press = '[data-testid=default] .qv-animated-press';
    // A missing attribute reads as null and becomes 0, which equals neither 0.9 nor 1, so
    // settles() cannot take it for a finished scale.
    const scale = async (sel = press) => Number(await page.locator(sel).getAttribute('data-press-scale'));
    // Dispatched events let the press and the release be sent apart, with time between them to
    // look at the scale; page.tap would do both at once.
    const fire = (sel: string, type: string) =>
      page.locator(sel).dispatchEvent(type, { pointerType: 'touch', isPrimary: true, bubbles: true });

    // the scale eases to its end: wait until it is there exactly (a reading close to the end can
    // still be mid-ease on a loaded machine, one frame short of it)
    const settles = (to: number) =>
      until(
        `the scale ${to}`,
        () => scale(),
        (v) => v === to,
        50,
      );
    await fire(press, 'pointerdown');
    expect(await settles(0.9)).toBeCloseTo(0.9, 5);
    await screenshot(page, 'controls-button-pressed');
    await fire(press, 'pointerup');
    expect(await settles(1)).toBe(1);

    // No pointerdown comes first here: the scale stands at 1 after the release, and the cancel by
    // itself brings it to 0.9. It takes the next pointerup to bring it back.
    await fire(press, 'pointercancel');
    expect(await settles(0.9)).toBeCloseTo(0.9, 5);
    // and stays there
    await page.waitForTimeout(300);
    expect(await scale()).toBeCloseTo(0.9, 5);
    await fire(press, 'pointerup');
    expect(await settles(1)).toBe(1);

    const disabled = '[data-testid=disabled] .qv-animated-press';
    await fire(disabled, 'pointerdown');
    // There is no change to poll for when the scale should stay at 1, so the test waits a fixed
    // time, in which an enabled button would have begun to shrink.
    await page.waitForTimeout(450);
    expect(await scale(disabled)).toBe(1);
    expect(errorsOf(page)).toEqual([]);
    await ctx.close();
  });

  it('follows the screen size in design units', async () => {
    // Twice the default width and height, so one design unit is two pixels: 322 by 60 becomes 644
    // by 120, and the 16px label becomes 32px.
    const ctx = await phone({ width: 780, height: 1688 });
    const page = await open(ctx, 'button');
    expect(await box(page, '[data-testid=default] .qv-button')).toMatchObject({ width: 644, height: 120 });
    expect(await css(page, '[data-testid=default] .qv-button-shape span', 'font-size')).toBe('32px');
    await ctx.close();
  });
});

describe('QVTextInput', () => {
  it('keeps the join code upper-case, refuses "-", and leaves no leading space in a name', async () => {
    const ctx = await phone();
    const page = await open(ctx, 'input');
    const code = '[data-testid=code] .qv-text-input-field';
    expect(await box(page, '[data-testid=code] .qv-text-input')).toMatchObject({ width: 322 });
    const boxSel = '[data-testid=code] .qv-text-input-box';
    expect(await css(page, boxSel, 'background-color')).toBe('rgba(234, 235, 241, 0.498)');
    expect(await css(page, boxSel, 'box-shadow')).toBe('none');
    expect(await css(page, boxSel, 'padding-top')).toBe('18px');
    expect(await css(page, boxSel, 'border-radius')).toBe('5px');
    await screenshot(page, 'controls-input-empty');

    await page.tap(code);
    // The same box had no shadow before the tap, so the blue one belongs to the focused state.
    expect(await css(page, boxSel, 'box-shadow')).toContain('rgb(26, 64, 242)');
    await page.keyboard.type('ab3');
    await page.waitForTimeout(200);
    expect(await page.inputValue(code)).toBe('AB3');
    expect(await page.evaluate(() => (window as any).qv.code.inputText.value)).toBe('AB3');
    // Replacing a field's text from script can move the caret. After "ab3" has become "AB3" it
    // must still be at the end, or the next characters would land in the wrong place.
    expect(await page.locator(code).evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(3);
    await page.keyboard.type('-');
    await page.waitForTimeout(200);
    expect(await page.inputValue(code)).toBe('AB3');
    await page.keyboard.type('xyz9');
    await page.waitForTimeout(200);
    expect(await page.inputValue(code)).toBe('AB3XYZ'); // six at most
    await screenshot(page, 'controls-input-code');

    // Tapping elsewhere must take the focus from the field; with nothing focused, the document
    // reports the body as its active element.
    await page.tap('[data-testid=outside]');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');

    const name = '[data-testid=name] .qv-text-input-field';
    await page.tap(name);
    await page.keyboard.type(' ');
    expect(await page.inputValue(name)).toBe('');
    // insertText delivers the whole string in one input event without key presses. Inner spaces
    // are kept one for one as no-break spaces, so the double space yields two of them, both in the
    // field and in the bound value.
    await page.keyboard.insertText('a  b c');
    await page.waitForTimeout(300);
    expect(await page.inputValue(name)).toBe('a\u00A0\u00A0b\u00A0c');
    expect(await page.evaluate(() => (window as any).qv.name.inputText.value)).toBe('a\u00A0\u00A0b\u00A0c');
    expect(errorsOf(page)).toEqual([]);
    await ctx.close();
  });

  it('keeps a name on one line: Enter ends the editing, a pasted line break becomes a space', async () => {
    const ctx = await phone();
    // The page itself writes to the clipboard further down, which needs this permission.
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await open(ctx, 'input');
    const name = '[data-testid=name] .qv-text-input-field';
    const inputText = () => page.evaluate(() => (window as any).qv.name.inputText.value);
    await page.tap(name);
    await page.keyboard.type('Ann');
    await page.keyboard.press('Enter');
    // Enter has already taken the focus from the field, so these keys reach the body and the name
    // stays "Ann".
    await page.keyboard.type('Smith');
    await page.waitForTimeout(200);
    expect(await page.inputValue(name)).toBe('Ann');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');

    // a paste from the clipboard
    await page.fill(name, '');
    await page.evaluate(() => navigator.clipboard.writeText('Ann\nSmith'));
    await page.tap(name);
    await page.keyboard.press('ControlOrMeta+V');
    await page.waitForTimeout(300);
    expect(await page.inputValue(name)).toBe('Ann\u00A0Smith');
    expect(await inputText()).toBe('Ann\u00A0Smith');
    // text an input method commits
    await page.fill(name, '');
    await page.tap(name);
    // This path raises no paste event, so the line break has to be replaced on plain input as
    // well.
    await page.keyboard.insertText('Ann\nSmith');
    await page.waitForTimeout(300);
    expect(await page.inputValue(name)).toBe('Ann\u00A0Smith');
    expect(await inputText()).toBe('Ann\u00A0Smith');
    expect(errorsOf(page)).toEqual([]);
    await ctx.close();
  });

  it('leaves a composition alone until it is committed', async () => {
    const ctx = await phone();
    const page = await open(ctx, 'input');
    const name = '[data-testid=name] .qv-text-input-field';
    await page.tap(name);
    const cdp = await ctx.newCDPSession(page);
    // Sends an uncommitted composition through the DevTools protocol. Its space would become a
    // no-break space under the name rule; here it must stay as typed, because rewriting the field
    // would disturb the input method. The bound value stays empty meanwhile.
    await cdp.send('Input.imeSetComposition', { text: 'ni h', selectionStart: 4, selectionEnd: 4 });
    await page.waitForTimeout(200);
    expect(await page.inputValue(name)).toBe('ni h');
    expect(await page.evaluate(() => (window as any).qv.name.inputText.value)).toBe('');
    await screenshot(page, 'controls-input-composing');
    // Committing replaces the composed text, and from then on the field and the bound value agree.
    await cdp.send('Input.insertText', { text: '你好' });
    await page.waitForTimeout(200);
    expect(await page.inputValue(name)).toBe('你好');
    expect(await page.evaluate(() => (window as any).qv.name.inputText.value)).toBe('你好');
    expect(errorsOf(page)).toEqual([]);
    await ctx.close();
  });

  it('shows the standard counter when asked and grows a four-line field to four lines', async () => {
    const ctx = await phone();
    const page = await open(ctx, 'input');
    await page.tap('[data-testid=counted] .qv-text-input-field');
    await page.keyboard.type('Family');
    await page.waitForTimeout(100);
    expect(await page.locator('[data-testid=counted] .qv-text-input-counter').textContent()).toBe('6/30');
    expect(await page.locator('[data-testid=name] .qv-text-input-counter').count()).toBe(0);

    const reminder = '[data-testid=reminder] .qv-text-input-field';
    // Measured while the field is empty, so this is the height of one line and the unit for the
    // check below.
    const one = (await box(page, reminder)).height;
    await page.tap(reminder);
    await page.keyboard.type('one');
    // Unlike in the name field, Enter adds a line here. Five of them make six lines, two more than
    // the field may show.
    for (const line of ['two', 'three', 'four', 'five', 'six']) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(line);
    }
    await page.waitForTimeout(100);
    expect(await page.inputValue(reminder)).toBe('one\ntwo\nthree\nfour\nfive\nsix');
    // All six lines are in the value, but the height stops at four. Precision 0 allows a
    // difference below half a pixel.
    expect((await box(page, reminder)).height).toBeCloseTo(one * 4, 0);
    await screenshot(page, 'controls-input-lines');
    await ctx.close();
  });
});

describe('QVAvatar, QVTemplateView, QVLogoIIcon', () => {
  it('draws letter and picture avatars to size and colour', async () => {
    const ctx = await phone();
    const page = await open(ctx, 'avatar');
    const me = '[data-testid=me] .qv-avatar';
    expect(await box(page, me)).toMatchObject({ width: 40, height: 40 });
    expect(await css(page, me, 'background-color')).toBe('rgb(248, 113, 113)');
    expect(await css(page, me, 'border-top-color')).toBe('rgb(254, 226, 226)');
    expect(await css(page, me, 'border-top-width')).toBe('3px');
    expect(await css(page, me, 'border-radius')).toBe('8.5px');
    expect(await page.locator(me).textContent()).toBe('a');
    expect(await css(page, `${me} span`, 'font-size')).toBe('16px');
    expect(await css(page, '[data-testid=other] .qv-avatar', 'background-color')).toBe('rgb(163, 230, 53)');
    const big = '[data-testid=me-80] .qv-avatar';
    // Everything grows with the side: from 40 to 80 the radius goes from 8.5 to 17, the border
    // from 3 to 6 and the letter from 16 to 32.
    expect(await box(page, big)).toMatchObject({ width: 80, height: 80 });
    expect(await css(page, big, 'border-radius')).toBe('17px');
    expect(await css(page, big, 'border-top-width')).toBe('6px');
    expect(await css(page, `${big} span`, 'font-size')).toBe('32px');
    const pic = '[data-testid=picture] .qv-avatar img';
    // Until the picture is decoded its box may not have its final size, so the measurement waits
    // for it.
    await page.locator(pic).evaluate((img: HTMLImageElement) => img.decode());
    const p = await box(page, pic);
    expect(p.width).toBeLessThanOrEqual(60);
    expect(p.height).toBeLessThanOrEqual(60);
    await screenshot(page, 'controls-avatar');
    await ctx.close();
  });

  it('frames a page on the light background with children centred, and draws the logo', async () => {
    const ctx = await phone();
    const page = await open(ctx, 'template');
    expect(await css(page, '.qv-template-view', 'background-color')).toBe('rgb(248, 250, 252)');
    const c = await box(page, '[data-testid=centred]');
    // The middle of the 390 by 844 viewport is 195, 422.
    expect(c.x + c.width / 2).toBeCloseTo(195, 0);
    expect(c.y + c.height / 2).toBeCloseTo(422, 0);
    const logo = await box(page, '.qv-logo-icon');
    expect(logo.width).toBe(159);
    // the height follows the picture's own proportions, 160 by 140
    expect(logo.height).toBeCloseTo((159 * 140) / 160, 0);
    await screenshot(page, 'controls-template');
    await ctx.close();
  });
});

describe('QVCalendar', () => {
  it('opened on 20 December: greys the days after today, steps back to September, keeps a tapped day', async () => {
    const ctx = await phone();
    // The page is not made by open(), because the clock has to be fixed between creating the page
    // and loading it; the calendar then sees 20 December from its first render. As a result this
    // page has no error list to check.
    const page = await ctx.newPage();
    await page.clock.setFixedTime(new Date('2026-12-20T10:00:00Z'));
    await page.goto(`${app.url}controls.html?initial=2026-12-20#calendar`);
    await page.evaluate(() => document.fonts.ready);
    const cal = '.qv-calendar';
    // December 2026 begins on a Tuesday: five rows
    expect(await box(page, cal)).toMatchObject({ width: 390, height: (44 + 7) * 5 + 110 });
    expect(await css(page, cal, 'border-top-left-radius')).toBe('20px');
    expect(await css(page, cal, 'border-bottom-left-radius')).toBe('0px');
    expect(await page.locator('.qv-calendar-week').count()).toBe(5);
    expect(await page.locator('.qv-calendar-weekday').allTextContents()).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    expect(await css(page, '.qv-calendar-weekday', 'color')).toBe('rgba(60, 60, 67, 0.294)');
    const day = (d: number) => `.qv-calendar-day[data-day="${d}"]`;
    // The 20th is both today and the initial day here. It is told apart from the 19th by its
    // background, its colour and its larger digits.
    expect(await css(page, day(20), 'background-color')).toBe('rgb(244, 247, 255)');
    expect(await css(page, day(20), 'color')).toBe('rgb(26, 64, 242)');
    expect(await css(page, day(20), 'font-size')).toBe('25px');
    expect(await css(page, day(19), 'font-size')).toBe('20px');
    expect(await css(page, day(19), 'color')).toBe('rgb(0, 0, 0)');
    expect(await css(page, day(21), 'color')).toBe('rgb(209, 213, 219)');
    expect(await page.locator('[data-arrow=forward]').getAttribute('data-grey')).toBe('true');
    expect(await page.locator('[data-arrow=back]').getAttribute('data-grey')).toBe('false');
    expect(await css(page, '[data-arrow=forward] path', 'stroke')).toBe('rgb(209, 213, 219)');
    expect(await css(page, '[data-arrow=back] path', 'stroke')).toBe('rgb(26, 64, 242)');
    await screenshot(page, 'controls-calendar-december');

    // A day after today and the grey forward arrow: neither tap may have an effect, so the month
    // stays "Dec" and the list of selected days stays empty.
    await page.tap(day(25));
    await page.tap('[data-arrow=forward]');
    expect(await page.locator('.qv-calendar-month').textContent()).toBe('Dec');
    expect(await page.evaluate(() => (window as any).qv.selected)).toEqual([]);
    await page.tap(day(3));
    // The day is written without a leading zero.
    expect(await page.evaluate(() => (window as any).qv.selected)).toEqual(['2026-12-3']);
    expect(await page.locator(day(3)).getAttribute('data-selected')).toBe('true');

    for (const m of ['Nov', 'Oct', 'Sep']) {
      await page.tap('[data-arrow=back]');
      expect(await page.locator('.qv-calendar-month').textContent()).toBe(m);
    }
    expect(await page.locator('[data-arrow=back]').getAttribute('data-grey')).toBe('true');
    // The range reaches back 90 days: 21 September is 9 + 31 + 30 + 20 days before 20 December, so
    // it is the first day that can be chosen and the 20th is greyed. The back arrow stops in that
    // month.
    expect(await page.locator(day(20)).getAttribute('data-disabled')).toBe('true');
    expect(await page.locator(day(21)).getAttribute('data-disabled')).toBe('false');
    await page.tap('[data-arrow=back]');
    expect(await page.locator('.qv-calendar-month').textContent()).toBe('Sep');
    await screenshot(page, 'controls-calendar-september');
    await ctx.close();
  });
});

describe('QVTimePicker', () => {
  const state = (page: Page) =>
    page.evaluate(() => {
      const s = (window as any).qv.picker.current;
      return [s.currentHour, s.currentMinute];
    });

  it('starts (3, 40) on the fourth hour and fifth minute, in a 300 w by 135 h box', async () => {
    const ctx = await phone();
    const page = await open(ctx, 'picker', '?hour=3&minute=40');
    expect(await box(page, '.qv-time-picker')).toMatchObject({ width: 300, height: 135 });
    expect(await box(page, '[data-wheel=hour]')).toMatchObject({ width: 100 });
    // Indices count from 0, and row 0 of the hour wheel reads 12, so hour 3 has index 3. The
    // minutes go in steps of ten, which puts 40 at index 4.
    expect(await page.locator('[data-wheel=hour]').getAttribute('data-index')).toBe('3');
    expect(await page.locator('[data-wheel=minute]').getAttribute('data-index')).toBe('4');
    expect(await state(page)).toEqual([3, 40]);
    expect(await css(page, '[data-wheel=hour] [data-rwp-option]', 'font-size')).toBe('32px');
    expect(await css(page, '[data-wheel=hour] .qv-wheel-centre', 'font-size')).toBe('48px');
    await screenshot(page, 'controls-time-picker');
    expect(errorsOf(page)).toEqual([]);
    await ctx.close();
  });

  // Values without a row of their own fall back to the first one: hour 15 gives 12 and minute 15
  // gives 0. Hour 0 also reads 12, while the minute 30 beside it is kept, so the two wheels are
  // settled separately.
  it.each([
    ['?hour=15&minute=15', [12, 0]],
    ['?hour=0&minute=30', [12, 30]],
    ['?hour=12&minute=0', [12, 0]],
  ])('%s settles on %j', async (search, expected) => {
    const ctx = await phone();
    const page = await open(ctx, 'picker', search);
    await page.waitForTimeout(100);
    expect(await state(page)).toEqual(expected);
    await ctx.close();
  });

  it('turning the hour wheel to 7 and back leaves 12, read through the key', async () => {
    const ctx = await phone();
    const page = await open(ctx, 'picker');
    const wheel = page.locator('[data-wheel=hour] [data-rwp]');
    // The arrow keys go to the focused element, so the wheel needs the focus before the first
    // press.
    await wheel.focus();
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('ArrowDown');
      // One press moves the wheel by one row; the pause lets that turn finish before the next key
      // arrives.
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(400);
    expect(await state(page)).toEqual([7, 0]);
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('ArrowUp');
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(400);
    // Back on row 0 the hour has to be reported as 12 and not as the index 0.
    expect(await state(page)).toEqual([12, 0]);
    await ctx.close();
  });
});
