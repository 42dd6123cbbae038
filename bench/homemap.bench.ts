// The home map in Chromium, over the memory map (the app's own work: the memory renderer paints
// nothing but still waits its 300 ms) and over maplibre with the browser renderer:
// - the set-up of the map with 5, 50 and 200 members and as many places with one zone each, beside the
//   set-up of an empty group (each in a fresh page);
// - with the largest group: one member poll with the markers unchanged (to the member layer written),
//   one in which every marker shows something new (to all markers painted and added) and one redraw
//   of the places and zones after a change of the zones (record-store look-ups and 49 radius stops a
//   zone), as medians; then a minute of polls with nobody moving: how many of the recentres they ask
//   for fly, beside the same polls with the camera nudged a pixel before each (every recentre a flight);
// - with the browser renderer: one member marker painted on its own (without the wait), and as many
//   markers as members painted side by side with the wait (a marker's share of the time beyond the
//   wait), beside one canvas drawing of a picture and a text.
import { rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { buildTestPages, launchBrowser, newPhone, serveApp } from '../e2e/harness';
import { median, ms, size, withBaseline, type BenchOptions } from './kit';

interface HomeMapPage {
  start(members: number, places: number): Promise<number>;
  poll(repaint: boolean): Promise<{ layer: number; markers: number }>;
  idlePolls(polls: number, nudge: boolean): Promise<{ asked: number; flown: number; ms: number }>;
  redrawZones(): Promise<number>;
  paintMarker(runs: number): Promise<number>;
  paintMarkers(count: number): Promise<number>;
  canvasBaseline(runs: number): Promise<number>;
}

type Kind = 'memory' | 'maplibre';
const NAME: Record<Kind, string> = { memory: 'memory map', maplibre: 'maplibre in Chromium' };

/** Opens the page on a fresh phone and sets the map up with `members` members and as many zones. */
async function openMap(browser: Browser, url: string, kind: Kind, members: number) {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  await page.goto(`${url}homemap.html${kind === 'memory' ? '?map=memory' : ''}`);
  /** Calls one of the page's functions with one argument. */
  const call = <K extends keyof HomeMapPage>(name: K, ...arg: Parameters<HomeMapPage[K]>) =>
    page.evaluate(
      ([n, a]) => {
        const m = (window as unknown as { homeMap: Record<string, (...x: unknown[]) => unknown> }).homeMap;
        return m[n](...a);
      },
      [name, arg] as const,
    ) as ReturnType<HomeMapPage[K]>;
  const setUp = await call('start', members, members);
  return { setUp, call, close: () => phone.close() };
}

export default async function homeMapBench(o: BenchOptions): Promise<void> {
  const SIZES = size(o, [5, 50, 200], [5]);
  const RUNS = size(o, 5, 1);
  const PAINTS = size(o, 30, 2);
  /** a minute of 5-second polls */
  const IDLE = size(o, 12, 2);
  const pages = buildTestPages();
  const app = await serveApp(pages, 'homemap.html');
  const browser = await launchBrowser();
  try {
    for (const kind of ['memory', 'maplibre'] as const) {
      console.log(`${NAME[kind]}:`);
      const empty = await openMap(browser, app.url, kind, 0);
      await empty.close();
      const emptySetUp = { label: 'an empty group', value: empty.setUp };
      console.log(`  set-up of an empty group: ${ms(empty.setUp)}`);
      for (const n of SIZES) {
        const map = await openMap(browser, app.url, kind, n);
        console.log(`  ${withBaseline(`set-up with ${n} members and ${n} zones`, map.setUp, emptySetUp)}`);
        if (n !== SIZES[SIZES.length - 1]) {
          await map.close();
          continue;
        }
        const layer: number[] = [];
        const markers: number[] = [];
        const zones: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          layer.push((await map.call('poll', false)).layer);
          markers.push((await map.call('poll', true)).markers);
          zones.push(await map.call('redrawZones'));
        }
        console.log(
          `  poll, markers unchanged, to member layer written: p50 ${ms(median(layer))} (${RUNS} polls)`,
        );
        console.log(`  poll, every marker new, to all ${n} markers added: p50 ${ms(median(markers))}`);
        console.log(`  zone change to ${n} zones written: p50 ${ms(median(zones))}`);
        const idle = await map.call('idlePolls', IDLE, false);
        const nudged = await map.call('idlePolls', IDLE, true);
        const idleLabel = `${IDLE} polls with nobody moving (${IDLE * 5} s of home screen): ${idle.flown} of ${idle.asked} recentres flew; poll to its recentres done, p50`;
        const nudgedLabel = `the same with the camera a pixel off before each poll, ${nudged.flown} of ${nudged.asked} flew`;
        console.log(`  ${withBaseline(idleLabel, idle.ms, { label: nudgedLabel, value: nudged.ms })}`);
        if (kind === 'maplibre') {
          const canvas = {
            label: 'one canvas drawing of a picture and a text',
            value: await map.call('canvasBaseline', PAINTS),
          };
          const alone = await map.call('paintMarker', PAINTS);
          console.log(
            `  ${withBaseline(`one member marker painted alone (no wait), median of ${PAINTS}`, alone, canvas)}`,
          );
          const together = await map.call('paintMarkers', n);
          console.log(
            `  ${withBaseline(`${n} member markers painted side by side, each after the wait: a marker's share beyond the wait`, together, canvas)}`,
          );
        }
        await map.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(pages, { recursive: true, force: true });
  }
}
