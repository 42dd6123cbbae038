// The places page in Chromium: a group of 200 places with 5 zones each in the memory record store;
// from the places query's first snapshot until every place block and zone row is drawn, beside a plain
// React list of as many blocks and rows, as medians; and the live queries the page holds open (one for
// the places, one per place block).
import { rmSync } from 'node:fs';
import { buildTestPages, launchBrowser, newPhone, serveApp } from '../e2e/harness';
import { median, size, withBaseline, type BenchOptions } from './kit';

interface PlacesPage {
  start(places: number, zones: number): Promise<void>;
  show(): Promise<{ ms: number; open: Record<string, number> }>;
  plain(): Promise<number>;
}

export default async function placesBench(o: BenchOptions): Promise<void> {
  const PLACES = size(o, 200, 5);
  const ZONES = 5;
  const RUNS = size(o, 15, 1);
  const pages = buildTestPages();
  const app = await serveApp(pages, 'places.html');
  const browser = await launchBrowser();
  try {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await page.goto(`${app.url}places.html`);
    const call = <K extends keyof PlacesPage>(name: K, ...arg: Parameters<PlacesPage[K]>) =>
      page.evaluate(
        ([n, a]) => {
          const m = (window as unknown as { places: Record<string, (...x: unknown[]) => unknown> }).places;
          return m[n](...a);
        },
        [name, arg] as const,
      ) as ReturnType<PlacesPage[K]>;
    await call('start', PLACES, ZONES);
    const shown: number[] = [];
    const plain: number[] = [];
    let open: Record<string, number> = {};
    // a few unmeasured rounds first, then the two alternate
    for (let round = 1; round <= RUNS + 2; round++) {
      const s = await call('show');
      const p = await call('plain');
      open = s.open;
      if (round > 2) {
        shown.push(s.ms);
        plain.push(p);
      }
    }
    console.log(
      withBaseline(
        `${PLACES} places with ${ZONES} zones each, first snapshot to the list drawn: p50 (${RUNS} draws)`,
        median(shown),
        { label: `a plain React list of ${PLACES} blocks of ${ZONES} rows`, value: median(plain) },
      ),
    );
    const queries = (open.Place ?? 0) + (open.Zone ?? 0);
    console.log(
      `live queries open: ${queries} (places ${open.Place ?? 0}, zones ${open.Zone ?? 0}; expected ${PLACES + 1})`,
    );
    if (queries !== PLACES + 1) throw new Error(`the page holds ${queries} live queries, not ${PLACES + 1}`);
    await phone.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(pages, { recursive: true, force: true });
  }
}
