// The busy overlay in Chromium, on the test page e2e/pages/loading.html.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { rmSync } from 'node:fs';
import { buildTestPages, launchBrowser, newPhone, screenshot, serveApp } from './harness';

/**
 * Builds the test pages into a folder, serves that folder and launches one browser for all the
 * tests, while each test gets its own phone context from `open`, so an overlay or tap count left
 * by one never reaches the next. The tests command the page through the functions on its
 * `window.qv` and read the outcome from the DOM: the overlay by `data-loading`, the page beneath
 * by its tap counter.
 */
let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
let pages: string;

beforeAll(async () => {
  pages = buildTestPages();
  app = await serveApp(pages, 'loading.html');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  // `pages` is still undefined when the build itself failed, and `rmSync` would then throw and
  // hide the first error.
  if (pages) rmSync(pages, { recursive: true, force: true });
});

type Qv = { showSmall(): void; show(): void; dismiss(): void; toast(t: string): void; route(): string };
/**
 * A function can't be passed into the page, so its source text is sent and rebuilt there: `(q) =>
 * q.route()` runs as `return ((q) => q.route())(q)`. The callback may therefore use nothing but
 * `q`; a variable of the test would be undefined in the page.
 */
const qv = (page: Page, call: (q: Qv) => unknown) =>
  page.evaluate(
    (src) => new Function('q', `return (${src})(q)`)((window as unknown as { qv: Qv }).qv),
    call.toString(),
  );

async function open(): Promise<{ page: Page; errors: string[] }> {
  const ctx = await newPhone(browser);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${app.url}loading.html`);
  await page.waitForSelector('[data-route="/b"]');
  await page.waitForTimeout(350); // the page's slide-in
  return { page, errors };
}

const taps = (page: Page) => page.locator('[data-route="/b"] [data-testid="taps"]').textContent();

it('draws both sizes as a looping animation 160 units high in the middle, and one dismiss hides it', async () => {
  const { page, errors } = await open();
  for (const [call, kind] of [
    [(q: Qv) => q.showSmall(), 'small'],
    [(q: Qv) => q.show(), 'large'],
  ] as const) {
    // The large overlay is requested while the small one still shows, which is why one element is
    // expected after the loop and a single dismiss has to remove it.
    await qv(page, call);
    const anim = page.locator(`[data-loading="${kind}"] [data-lottie="${kind}"]`);
    await anim.locator('svg').waitFor();
    const b = (await anim.boundingBox())!;
    expect(b.height).toBeCloseTo(160, 0);
    expect(b.width).toBeCloseTo(160, 0);
    expect(b.x + b.width / 2).toBeCloseTo(195, 0);
    expect(b.y + b.height / 2).toBeCloseTo(422, 0);
    await page.waitForTimeout(300);
    await screenshot(page, `loading-${kind}`);
  }
  expect(await page.locator('[data-loading]').count()).toBe(1);
  await qv(page, (q) => q.dismiss());
  await page.locator('[data-loading]').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});

it('takes every tap and refuses the back action while it shows; both work again once dismissed', async () => {
  const { page } = await open();
  await page.locator('[data-route="/b"] [data-testid="tap"]').tap();
  expect(await taps(page)).toBe('1');
  await qv(page, (q) => q.showSmall());
  await page.locator('[data-loading]').waitFor();
  // Raw input at a screen point, because a locator's `tap` waits until its element receives the
  // events and would time out under the overlay.
  await page.touchscreen.tap(195, 420);
  await page.mouse.click(195, 420);
  expect(await taps(page)).toBe('1');
  await page.goBack();
  // A refused back action leaves nothing to wait for, so the route is read after a short pause.
  await page.waitForTimeout(100);
  expect(await qv(page, (q) => q.route())).toBe('/b');
  await qv(page, (q) => q.dismiss());
  await page.locator('[data-loading]').waitFor({ state: 'detached' });
  await page.locator('[data-route="/b"] [data-testid="tap"]').tap();
  expect(await taps(page)).toBe('2');
  await page.goBack();
  await page.waitForFunction(() => (window as unknown as { qv: Qv }).qv.route() === '/a');
});

it('lets a toast raised while it shows be seen through its transparent surface', async () => {
  const { page } = await open();
  await qv(page, (q) => q.showSmall());
  await qv(page, (q) => q.toast('Unable to connect.'));
  const toast = page.locator('[data-toast="Unable to connect."]');
  await toast.waitFor();
  const surface = page.locator('[data-loading]');
  // `isVisible` doesn't notice an element lying on top, so the surface's computed background is
  // what proves that the toast can be seen.
  expect(await surface.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  expect(await toast.isVisible()).toBe(true);
  await screenshot(page, 'loading-with-toast');
});
