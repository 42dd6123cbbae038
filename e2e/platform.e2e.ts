// The browser adapters of the platform layer in Chromium: pictures (canvas), SQLite files and
// preferences across reloads, the memory-only secure storage, the developer panel (dev build), and
// that the production build leaves the panel out.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { dist, ensureBuild, launchBrowser, newPhone, root, screenshot, serveApp } from './harness';
import type { Platform } from '../src/platform';
import type { sim as Sim } from '../src/platform/dev/sim';

/**
 * Gives `window.vemblo` its types inside the `page.evaluate` bodies below. Those bodies are sent
 * to the browser and run there, so they can't use this file's imports and reach the platform layer
 * only through the window. The declaration itself has no effect at run time.
 */
declare global {
  interface Window {
    vemblo: { platform: Platform; sim: typeof Sim };
  }
}

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
let out: string;

beforeAll(async () => {
  // A fresh folder per run, so that two runs at the same time don't overwrite each other's pages.
  out = mkdtempSync(join(tmpdir(), 'vemblo-platform-e2e-'));
  // The fixture is built in development mode because the developer panel belongs to the dev build.
  // With `configFile: false` no Vite config is loaded, so the options here are the whole set.
  // `emptyOutDir` is stated outright because the folder lies outside the Vite root.
  await build({
    root: join(root, 'e2e/fixtures/platform'),
    configFile: false,
    mode: 'development',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, minify: false },
  });
  app = await serveApp(out);
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before the browser or the server was there.
  await browser?.close();
  await app?.close();
  rmSync(out, { recursive: true, force: true });
});

/**
 * Each call makes a new phone context, so storage written by one test isn't seen by the next. A
 * test closes the context itself at its end.
 */
async function open(): Promise<Page> {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  await page.goto(app.url);
  // Waits for 'attached' since only the attribute matters: the default wait is for a visible
  // element, and a body without any height doesn't count as one.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

it('makes JPEG thumbnails: sizes by the longest side, transparency onto white', async () => {
  const page = await open();
  const result = await page.evaluate(async () => {
    const { pictures } = window.vemblo.platform;
    // Defined inside the evaluated function because nothing from the surrounding test scope exists
    // in the page. Without a fill the canvas keeps its initial transparent pixels.
    const png = async (w: number, h: number, fill: string | null) => {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d')!;
      if (fill) {
        g.fillStyle = fill;
        g.fillRect(0, 0, w, h);
      }
      return c.convertToBlob({ type: 'image/png' });
    };
    const sizes: number[][] = [];
    for (const [w, h] of [
      [4000, 3000],
      [1000, 1000],
      [600, 1200],
      [500, 300],
    ]) {
      // The longest side is brought down to 800 and the other follows in proportion: 4000 x 3000
      // becomes 800 x 600, and 600 x 1200 becomes 400 x 800. A picture that is already smaller,
      // 500 x 300, keeps its size.
      const t = await pictures.thumbnail({ data: await png(w, h, '#1a40f2') }, `/tmp/t${w}`);
      const back = await createImageBitmap(new Blob([t.bytes as BlobPart], { type: t.mimeType }));
      // Holds the reported size next to the size of the decoded picture, so a thumbnail whose
      // numbers don't match its bytes fails. The first two bytes, 0xff 0xd8, are the start of a
      // JPEG file.
      sizes.push([t.width, t.height, back.width, back.height, t.bytes[0], t.bytes[1]]);
    }
    const clear = await pictures.thumbnail({ data: await png(20, 20, null) }, '/tmp/clear');
    const bmp = await createImageBitmap(new Blob([clear.bytes as BlobPart]));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d')!;
    g.drawImage(bmp, 0, 0);
    // One pixel from the middle of the 20 x 20 picture, as red, green, blue and alpha.
    const pixel = [...g.getImageData(10, 10, 1, 1).data];
    // Stays empty if the call resolves, so the match on the message below also proves that it was
    // rejected.
    let notPicture = '';
    await pictures
      .thumbnail({ data: new TextEncoder().encode('hello') }, '/tmp/x')
      .catch((e: Error) => (notPicture = e.message));
    return { sizes, pixel, notPicture };
  });
  expect(result.sizes).toEqual([
    [800, 600, 800, 600, 0xff, 0xd8],
    [800, 800, 800, 800, 0xff, 0xd8],
    [400, 800, 400, 800, 0xff, 0xd8],
    [500, 300, 500, 300, 0xff, 0xd8],
  ]);
  // JPEG is lossy, so the white is checked as nearly 255 rather than exactly. Transparency
  // flattened onto black would give values near 0. The slice drops alpha, which is 255 for any
  // JPEG.
  expect(Math.min(...result.pixel.slice(0, 3))).toBeGreaterThan(250);
  expect(result.notPicture).toMatch(/not a picture/);
  await page.context().close();
});

it('keeps SQLite files and preferences across a reload; secure values stay in memory', async () => {
  const page = await open();
  await page.evaluate(async () => {
    const { sqlite, preferences, secureStorage } = window.vemblo.platform;
    const db = await sqlite.open('data.db', {
      version: 1,
      onCreate: async (d) => {
        await d.execute('CREATE TABLE IF NOT EXISTS notes (text TEXT)');
        await d.execute('INSERT INTO notes VALUES (?)', ['created']);
      },
    });
    // The apostrophes would end an SQL string early if the value were pasted into the statement;
    // they have to come back unchanged after the reload.
    await db.execute('INSERT INTO notes VALUES (?)', ["it's 'quoted'"]);
    await db.close();
    await (await preferences.open()).setString('currentGroup', 'g1');
    await (await secureStorage.open()).setString('token', 'secret-token');
  });
  // A reload in the same context keeps what the browser has stored but drops the page's JavaScript
  // memory, which is what tells the kept values from the memory-only ones.
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const after = await page.evaluate(async () => {
    const { sqlite, preferences, secureStorage } = window.vemblo.platform;
    let opens = 0;
    // Opened at the same version as before, so `onCreate` must not run again. If it did, the row
    // 'created again' would show up in the result, while `onOpen` is expected to run once.
    const db = await sqlite.open('data.db', {
      version: 1,
      onCreate: async (d) => {
        await d.execute('CREATE TABLE IF NOT EXISTS notes (text TEXT)');
        await d.execute('INSERT INTO notes VALUES (?)', ['created again']);
      },
      onOpen: () => void (opens += 1),
    });
    const rows = await db.query('SELECT text FROM notes');
    // Copies the entries of localStorage into a plain object, so that the token is looked for
    // under whatever key it might have been written.
    const dump = JSON.stringify({ ...localStorage });
    return {
      rows: rows.map((r) => r.text),
      opens,
      group: (await preferences.open()).getString('currentGroup'),
      token: (await secureStorage.open()).getString('token') ?? null,
      tokenOnDisk: dump.includes('secret-token'),
    };
  });
  // The preference survives and the token doesn't; the token is also absent from localStorage, so
  // it wasn't merely unreadable.
  expect(after).toEqual({
    rows: ['created', "it's 'quoted'"],
    opens: 1,
    group: 'g1',
    token: null,
    tokenOnDisk: false,
  });
  await page.context().close();
});

it('the developer panel sets permissions, background and a simulated position', async () => {
  const page = await open();
  await page.click('[data-dev="toggle"]');
  await page.selectOption('[data-dev="status-locationAlways"]', 'permanentlyDenied');
  await page.fill('[data-dev="latitude"]', '31.2304');
  await page.fill('[data-dev="longitude"]', '121.4737');
  await page.click('[data-dev="set-position"]');
  await screenshot(page, 'platform-dev-panel');
  // Read before the background button is pressed, so that the change from 'resumed' to 'paused'
  // can be put down to the button.
  const states = await page.evaluate(async () => {
    const { device } = window.vemblo.platform;
    const seen: string[] = [];
    device.onLifecycleChange((s) => seen.push(s));
    return { seen, before: device.lifecycleState() };
  });
  await page.click('[data-dev="background"]');
  // Asks the platform's own adapters and not the panel's fields, which shows that the panel's
  // settings reach the code that uses the platform.
  const after = await page.evaluate(async () => {
    const { permissions, location, device } = window.vemblo.platform;
    return {
      always: await permissions.status('locationAlways'),
      fix: await location.getFix(),
      state: device.lifecycleState(),
    };
  });
  expect(states.before).toBe('resumed');
  expect(after.always).toBe('permanentlyDenied');
  expect(after.fix).toMatchObject({ latitude: 31.2304, longitude: 121.4737 });
  expect(after.state).toBe('paused');
  await page.context().close();
});

it('the developer panel fits the 390 x 844 screen, scrolls when taller and closes by its button', async () => {
  const page = await open();
  // Names the panel elements that stick out of the viewport, with their positions, so a failure
  // tells which control is off. Touching an edge is allowed, and a hidden element has an empty box
  // at 0,0 and passes.
  const inScreen = () =>
    page.$$eval('[data-dev]', (els) =>
      els
        .map((e) => ({ name: e.getAttribute('data-dev'), box: e.getBoundingClientRect() }))
        .filter(
          ({ box }) => box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight,
        )
        .map(({ name, box }) => `${name} at ${Math.round(box.left)},${Math.round(box.top)}`),
    );
  await page.click('[data-dev="toggle"]');
  await page.waitForSelector('[data-dev="body"]', { state: 'visible' });
  await screenshot(page, 'platform-dev-panel-open');
  // every control lies on the screen, the panel's own button too
  expect(await inScreen()).toEqual([]);
  expect(await page.$eval('[data-dev="body"]', (e) => getComputedStyle(e).overflowY)).toBe('auto');
  // a real tap on the button closes it again
  await page.click('[data-dev="toggle"]');
  await page.waitForSelector('[data-dev="body"]', { state: 'hidden' });

  await page.context().close();

  // on a short screen the panel keeps within it and scrolls
  const small = await browser.newContext({ viewport: { width: 390, height: 200 }, deviceScaleFactor: 2 });
  const low = await small.newPage();
  await low.goto(app.url);
  await low.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await low.click('[data-dev="toggle"]');
  await low.waitForSelector('[data-dev="body"]', { state: 'visible' });
  const short = await low.$eval('[data-dev="body"]', (e) => {
    const box = e.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom, scrolls: e.scrollHeight > e.clientHeight };
  });
  expect(short.top).toBeGreaterThanOrEqual(0);
  expect(short.bottom).toBeLessThanOrEqual(200);
  expect(short.scrolls).toBe(true);
  await low.click('[data-dev="heading"]'); // scrolled into view inside the panel
  await low.click('[data-dev="toggle"]');
  await low.waitForSelector('[data-dev="body"]', { state: 'hidden' });
  await small.close();
});

it('the production build leaves the developer panel out', () => {
  // Must come first, since the lines below read the built files from disk.
  ensureBuild();
  const js = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  // Joins the scripts of the build, so the panel would also be found in a chunk that is loaded
  // later.
  const text = js.map((f) => readFileSync(join(dist, 'assets', f), 'utf8')).join('\n');
  // Looks for a string because strings survive minification, while the names of functions and
  // variables don't.
  expect(text).not.toContain('vemblo-dev-panel');
});
