// The home map's pictures as Chromium paints them off the screen: each member marker, my marker, a
// tag badge and the heading picture must look as its reference picture in e2e/fixtures/markers/,
// which the browser renderer made before markers were painted straight onto a canvas. Set
// VEMBLO_WRITE_MARKER_REFERENCES=1 to write the pictures painted now as the new references (only
// for a change of the look that is meant, and look at them first).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { buildTestPages, launchBrowser, newPhone, root, serveApp, shots } from './harness';
import { comparePictures } from './pixels';

declare global {
  interface Window {
    markers: {
      names: string[];
      paint(name: string): Promise<{ width: number; height: number; data: string; direct: boolean }>;
      paintOther(name: string): Promise<{ direct: boolean; middle: number[] }>;
    };
  }
}

const REFERENCES = join(root, 'e2e', 'fixtures', 'markers');
const NAMES = ['member', 'mine', 'picture', 'fallback', 'badge', 'bearing'];
/**
 * How far (0-255 a channel) a pixel may be from its reference, and how many pixels may be farther:
 * the smoothed edge of a curve may come out up to a quarter lighter or darker when the same shape is
 * painted another way; a part missing, moved or in another colour is farther off.
 */
const TOLERANCE = 64;
const FEW_PIXELS = 12;

let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
let pages: string;
let page: Page;

beforeAll(async () => {
  pages = buildTestPages();
  app = await serveApp(pages, 'markers.html');
  browser = await launchBrowser();
  const phone = await newPhone(browser);
  page = await phone.newPage();
  await page.goto(`${app.url}markers.html`);
  await page.waitForFunction(() => window.markers !== undefined);
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  if (pages) rmSync(pages, { recursive: true, force: true });
});

/** Paints one picture on the page and answers it as a PNG (saved among the screenshots too). */
async function painted(name: string): Promise<PNG> {
  const got = await page.evaluate((n) => window.markers.paint(n), name);
  // each of the map's pictures is painted straight onto a canvas, not through an SVG picture of it
  expect(got.direct, `${name} painted straight onto a canvas`).toBe(true);
  const png = new PNG({ width: got.width, height: got.height });
  Buffer.from(got.data, 'base64').copy(png.data);
  mkdirSync(shots, { recursive: true });
  writeFileSync(join(shots, `marker-${name}.png`), PNG.sync.write(png));
  return png;
}

it('offers the pictures this test compares', async () => {
  expect(await page.evaluate(() => window.markers.names)).toEqual(NAMES);
});

it.each(NAMES)('paints the %s picture as its reference picture', async (name) => {
  const png = await painted(name);
  const file = join(REFERENCES, `${name}.png`);
  if (process.env.VEMBLO_WRITE_MARKER_REFERENCES === '1') {
    mkdirSync(REFERENCES, { recursive: true });
    writeFileSync(file, PNG.sync.write(png));
    return;
  }
  const reference = PNG.sync.read(readFileSync(file));
  const diff = comparePictures(png, reference, TOLERANCE);
  expect(
    diff.differing,
    `pixels of ${name} unlike its reference (worst distance ${diff.worst})`,
  ).toBeLessThanOrEqual(FEW_PIXELS);
});

it('tells pictures apart that differ in what they show', async () => {
  const member = await painted('member');
  for (const other of ['mine', 'fallback']) {
    const reference = PNG.sync.read(readFileSync(join(REFERENCES, `${other}.png`)));
    expect(comparePictures(member, reference, TOLERANCE).differing).toBeGreaterThan(FEW_PIXELS * 10);
  }
});

it.each(['shadow', 'after'])(
  'paints a view the quick way leaves alone (%s) the general way',
  async (name) => {
    expect(await page.evaluate((n) => window.markers.paintOther(n), name)).toEqual({
      direct: false,
      middle: [0x1a, 0x40, 0xf2, 255],
    });
  },
);
