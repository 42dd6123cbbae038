// The translations in Chromium: the browser's preferred languages choose the table, and a change of
// them while the page runs redraws it in the new language.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { until } from '../src/testing/until';
import type { Browser, Page } from 'playwright-core';
import { rmSync } from 'node:fs';
import { buildTestPages, ensureBuild, launchBrowser, newPhone, screenshot, serveApp } from './harness';

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
let pages: string;

beforeAll(async () => {
  // Builds the test pages into a folder of their own, which afterAll deletes once the server is
  // closed.
  pages = buildTestPages();
  app = await serveApp(pages, 'translations.html');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  if (pages) rmSync(pages, { recursive: true, force: true });
});

/**
 * Opens the translations page on a new phone and hangs the error list on the page object itself.
 * The caller closes the phone through page.context().
 */
async function open(locale: string): Promise<Page & { errors: string[] }> {
  const phone = await newPhone(browser, { locale });
  const page = (await phone.newPage()) as Page & { errors: string[] };
  // List and listener are in place before goto, so errors thrown while loading are collected.
  page.errors = [];
  page.on('pageerror', (e) => page.errors.push(String(e)));
  await page.goto(`${app.url}translations.html`);
  await page.waitForSelector('[data-text="cancel"]');
  return page;
}

const text = (page: Page, name: string) => page.locator(`[data-text="${name}"]`).innerText();

// The region does not matter in these rows: zh-CN and zh-TW expect the same texts. French has no
// table here and gets the English texts.
it.each([
  ['pt-BR', 'Cancelar', 'Continuar com Google'],
  ['es-MX', 'Cancelar', 'Continuar con Google'],
  ['ko-KR', '취소', '다음 계정으로 계속하기: Google'],
  ['ja-JP', '取り消す', 'で続ける Google'],
  ['zh-CN', '取消', '继续使用Google'],
  ['zh-TW', '取消', '继续使用Google'],
  ['fr-FR', 'Cancel', 'Continue with Google'],
])('a %s phone shows its table', async (locale, cancel, signIn) => {
  const page = await open(locale);
  expect(await text(page, 'cancel')).toBe(cancel);
  expect(await text(page, 'sign-in')).toBe(signIn);
  // These two texts are the same in every row, whichever table is chosen.
  expect(await text(page, 'sos')).toBe('SOS');
  expect(await text(page, 'name')).toBe('Stop battery optimization');
  await screenshot(page, `translations-${locale}`);
  expect(page.errors).toEqual([]);
  await page.context().close();
});

it('redraws in the new language when the phone changes language, and lays out right to left for Hebrew', async () => {
  const page = await open('en-US');
  expect(await text(page, 'cancel')).toBe('Cancel');
  expect((await text(page, 'weekdays')).split('\n')[0]).toBe('Every sunday');

  const switchTo = (languages: string[]) =>
    page.evaluate((langs) => {
      // An own property hides the browser's getter on the prototype. It must be configurable,
      // since the second switch defines it again.
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => langs });
      // Replacing the property fires no event, so the page is told by hand.
      window.dispatchEvent(new Event('languagechange'));
    }, languages);

  await switchTo(['ko-KR', 'en-US']);
  // The redraw may come after the event, so the text is read until it matches. The weekdays below
  // are read once and must have changed by then.
  expect(
    await until(
      'the Korean table',
      () => text(page, 'cancel'),
      (t) => t === '취소',
    ),
  ).toBe('취소');
  expect((await text(page, 'weekdays')).split('\n')[0]).toBe('매주 일요일');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');

  // "iw" is the older code for Hebrew. The direction turns while the texts go to English, and as
  // the list names no English, that is the fallback at work.
  await switchTo(['iw-IL']);
  expect(
    await until(
      'the English texts',
      () => text(page, 'cancel'),
      (t) => t === 'Cancel',
    ),
  ).toBe('Cancel');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await screenshot(page, 'translations-he-rtl');
  expect(page.errors).toEqual([]);
  await page.context().close();
});

it('the app takes the phone language before its first screen', async () => {
  ensureBuild();
  // This test needs the real app, not the test pages, so it runs a server of its own and closes it
  // even when a check fails.
  const built = await serveApp();
  try {
    for (const [locale, dir] of [
      ['he-IL', 'rtl'],
      ['ko-KR', 'ltr'],
    ] as const) {
      const phone = await newPhone(browser, { locale });
      const page = await phone.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(built.url);
      await page.waitForSelector('[data-route]');
      // Read once, without waiting, as soon as a first route exists: a direction set later would
      // fail here. The locale is the message that tells which round failed.
      expect(await page.evaluate(() => document.documentElement.dir), locale).toBe(dir);
      expect(errors).toEqual([]);
      await phone.close();
    }
  } finally {
    await built.close();
  }
});
