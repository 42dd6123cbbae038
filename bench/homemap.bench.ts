// The home map with 200 members and 200 places with one zone each, in Chromium: one member poll with
// the markers unchanged (to the member layer written), one in which every marker shows something new
// (to all 200 markers painted and added) and one redraw of the places
// and zones after a change of the zones (200 record-store look-ups and 200 x 49 radius stops), as
// medians, over the memory map (the app's own work: the memory renderer paints nothing but still
// waits its 300 ms) and over maplibre with the browser renderer.
import { rmSync } from 'node:fs';
import { buildTestPages, launchBrowser, newPhone, serveApp } from '../e2e/harness';

const MEMBERS = 200;
const ZONES = 200;
const RUNS = 5;

interface HomeMapPage {
  start(members: number, places: number): Promise<void>;
  poll(repaint: boolean): Promise<{ layer: number; markers: number }>;
  redrawZones(): Promise<number>;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

export default async function homeMapBench(): Promise<void> {
  const pages = buildTestPages();
  const app = await serveApp(pages, 'homemap.html');
  const browser = await launchBrowser();
  try {
    for (const kind of ['memory', 'maplibre'] as const) {
      const phone = await newPhone(browser);
      const page = await phone.newPage();
      await page.goto(`${app.url}homemap.html${kind === 'memory' ? '?map=memory' : ''}`);
      const t0 = Date.now();
      await page.evaluate(
        ([m, z]) => (window as unknown as { homeMap: HomeMapPage }).homeMap.start(m, z),
        [MEMBERS, ZONES],
      );
      const setUp = Date.now() - t0;
      const layer: number[] = [];
      const markers: number[] = [];
      const zones: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const poll = (repaint: boolean) =>
          page.evaluate((r) => (window as unknown as { homeMap: HomeMapPage }).homeMap.poll(r), repaint);
        layer.push((await poll(false)).layer);
        markers.push((await poll(true)).markers);
        zones.push(
          await page.evaluate(() => (window as unknown as { homeMap: HomeMapPage }).homeMap.redrawZones()),
        );
      }
      const name = kind === 'memory' ? 'memory map' : 'maplibre in Chromium';
      console.log(`${name}: set-up with ${MEMBERS} members and ${ZONES} zones ${setUp} ms`);
      console.log(
        `  poll, markers unchanged, to member layer written: p50 ${ms(median(layer))} (${RUNS} polls)`,
      );
      console.log(`  poll, every marker new, to all ${MEMBERS} markers added: p50 ${ms(median(markers))}`);
      console.log(`  zone change to ${ZONES} zones written: p50 ${ms(median(zones))}`);
      await phone.close();
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(pages, { recursive: true, force: true });
  }
}
