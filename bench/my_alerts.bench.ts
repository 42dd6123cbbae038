// "My Place Alerts" in Chromium: my groups x places x zones in the record store; the time from the
// page's build to every zone row drawn (its queries included), beside a plain React list of as many
// cards and rows drawn from records in hand, as medians.
import { rmSync } from 'node:fs';
import { buildTestPages, launchBrowser, newPhone, serveApp } from '../e2e/harness';
import { median, size, withBaseline, type BenchOptions } from './kit';

interface MyAlertsPage {
  start(groups: number, places: number, zones: number): Promise<void>;
  draw(): Promise<number>;
  plain(groups: number, places: number, zones: number): Promise<number>;
}

export default async function myAlertsBench(o: BenchOptions): Promise<void> {
  const [G, P, Z] = size(o, [10, 20, 5], [2, 2, 2]);
  const RUNS = size(o, 15, 1);
  const pages = buildTestPages();
  const app = await serveApp(pages, 'my_alerts.html');
  const browser = await launchBrowser();
  try {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await page.goto(`${app.url}my_alerts.html`);
    const call = <K extends keyof MyAlertsPage>(name: K, ...arg: Parameters<MyAlertsPage[K]>) =>
      page.evaluate(
        ([n, a]) => {
          const m = (window as unknown as { myAlerts: Record<string, (...x: unknown[]) => unknown> })
            .myAlerts;
          return m[n](...a);
        },
        [name, arg] as const,
      ) as ReturnType<MyAlertsPage[K]>;
    await call('start', G, P, Z);
    const draws: number[] = [];
    const plain: number[] = [];
    // a few unmeasured rounds first, then the two alternate
    for (let round = 1; round <= RUNS + 2; round++) {
      const d = await call('draw');
      const p = await call('plain', G, P, Z);
      if (round > 2) {
        draws.push(d);
        plain.push(p);
      }
    }
    console.log(
      withBaseline(
        `my alerts, ${G} groups x ${P} places x ${Z} zones, build to every zone row drawn: p50 (${RUNS} builds)`,
        median(draws),
        { label: `a plain React list of ${G * P} cards and ${G * P * Z} rows`, value: median(plain) },
      ),
    );
    await phone.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(pages, { recursive: true, force: true });
  }
}
