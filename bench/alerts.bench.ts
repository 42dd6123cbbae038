// The alerts pane in Chromium: its first build over a group of 200 places with 400 zones (the pane's
// own queries of the owner, the places and their zones, then every row), beside a plain React list of
// as many rows mounted the same way, as medians.
import { rmSync } from 'node:fs';
import { buildTestPages, launchBrowser, newPhone, serveApp } from '../e2e/harness';
import { median, size, withBaseline, type BenchOptions } from './kit';

interface AlertsPanePage {
  start(places: number, zones: number): Promise<void>;
  build(): Promise<number>;
  plain(count: number): Promise<number>;
}

export default async function alertsBench(o: BenchOptions): Promise<void> {
  const PLACES = size(o, 200, 10);
  const ZONES = size(o, 400, 20);
  const RUNS = size(o, 15, 1);
  const pages = buildTestPages();
  const app = await serveApp(pages, 'alertspane.html');
  const browser = await launchBrowser();
  try {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await page.goto(`${app.url}alertspane.html`);
    const call = <K extends keyof AlertsPanePage>(name: K, ...arg: Parameters<AlertsPanePage[K]>) =>
      page.evaluate(
        ([n, a]) => {
          const m = (window as unknown as { alertsPane: Record<string, (...x: unknown[]) => unknown> })
            .alertsPane;
          return m[n](...a);
        },
        [name, arg] as const,
      ) as ReturnType<AlertsPanePage[K]>;
    await call('start', PLACES, ZONES);
    const builds: number[] = [];
    const plain: number[] = [];
    // a few unmeasured rounds first, then the two alternate
    for (let round = 1; round <= RUNS + 3; round++) {
      const b = await call('build');
      const p = await call('plain', ZONES);
      if (round > 3) {
        builds.push(b);
        plain.push(p);
      }
    }
    console.log(
      withBaseline(
        `the alerts pane's first build for ${PLACES} places with ${ZONES} zones, to every row: p50 (${RUNS} builds)`,
        median(builds),
        { label: `a plain React list of ${ZONES} rows mounted`, value: median(plain) },
      ),
    );
    await phone.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(pages, { recursive: true, force: true });
  }
}
