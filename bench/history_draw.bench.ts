// The history map in Chromium, over the memory map (the app's own work: the memory map draws nothing,
// but the off-screen pictures still wait) and over maplibre: a member's day of 5,000 positions (a
// hundred walks of 50 fixes 10 s apart, each followed by a six-minute stay) built and drawn as the
// history screen does, from the day's positions to its lines on the screen, beside the same set-up with
// an empty day (each in a fresh page); then, on the last page, a redraw with the newest move
// highlighted and a plain redraw, beside the day's positions made into one line and written into a
// source of its own, to each on the screen.
import { rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { buildTestPages, launchBrowser, newPhone, serveApp } from '../e2e/harness';
import { median, size, withBaseline, type BenchOptions } from './kit';

interface HistoryMapPage {
  start(walks: number): Promise<{ ms: number; positions: number; entries: number }>;
  highlight(): Promise<number>;
  plain(): Promise<number>;
  oneLine(): Promise<number>;
}

type Kind = 'memory' | 'maplibre';
const NAME: Record<Kind, string> = { memory: 'memory map', maplibre: 'maplibre in Chromium' };

/** Opens the page on a fresh phone and sets the history map up with a day of `walks` walks. */
async function openMap(browser: Browser, url: string, kind: Kind, walks: number) {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  await page.goto(`${url}history.html${kind === 'memory' ? '?map=memory' : ''}`);
  /** Calls one of the page's functions. */
  const call = <K extends keyof HistoryMapPage>(name: K, ...arg: Parameters<HistoryMapPage[K]>) =>
    page.evaluate(
      ([n, a]) => {
        const m = (window as unknown as { historyMap: Record<string, (...x: unknown[]) => unknown> })
          .historyMap;
        return m[n](...a);
      },
      [name, arg] as const,
    ) as ReturnType<HistoryMapPage[K]>;
  const setUp = await call('start', walks);
  return { setUp, call, close: () => phone.close() };
}

export default async function historyDrawBench(o: BenchOptions): Promise<void> {
  const RUNS = size(o, 5, 1);
  const WALKS = size(o, 100, 10);
  const pages = buildTestPages();
  const app = await serveApp(pages, 'history.html');
  const browser = await launchBrowser();
  try {
    for (const kind of ['memory', 'maplibre'] as const) {
      console.log(`${NAME[kind]}:`);
      const empty: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const map = await openMap(browser, app.url, kind, 0);
        empty.push(map.setUp.ms);
        await map.close();
      }
      const builds: number[] = [];
      let last: Awaited<ReturnType<typeof openMap>> | undefined;
      for (let i = 0; i < RUNS; i++) {
        await last?.close();
        last = await openMap(browser, app.url, kind, WALKS);
        builds.push(last.setUp.ms);
      }
      const map = last!;
      const { positions, entries } = map.setUp;
      console.log(
        `  ${withBaseline(
          `build and draw a day of ${positions} positions (${entries} stays and moves), median of ${RUNS}`,
          median(builds),
          { label: 'the same set-up with an empty day', value: median(empty) },
        )}`,
      );
      const highlighted: number[] = [];
      const plain: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        highlighted.push(await map.call('highlight'));
        plain.push(await map.call('plain'));
      }
      const line: number[] = [];
      for (let i = 0; i < RUNS; i++) line.push(await map.call('oneLine'));
      const baseline = {
        label: `the ${positions} positions made into one line and written${kind === 'memory' ? ' (a mean of 100 writes)' : ''}`,
        value: median(line),
      };
      console.log(
        `  ${withBaseline(`redraw with a move highlighted, median of ${RUNS}`, median(highlighted), baseline)}`,
      );
      console.log(`  ${withBaseline(`redraw plain, median of ${RUNS}`, median(plain), baseline)}`);
      await map.close();
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(pages, { recursive: true, force: true });
  }
}
