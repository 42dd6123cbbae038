// The home panel's people in Chromium: a group at the join limit (50 people), its people pane's cards
// and its member row's avatars fed by the app's live queries; after a change of every last position
// (as a poll's answer makes it), the time until every card shows the new address, beside a plain React
// list of as many text rows given new texts, as medians.
import { rmSync } from 'node:fs';
import { buildTestPages, launchBrowser, newPhone, serveApp } from '../e2e/harness';
import { median, size, withBaseline, type BenchOptions } from './kit';

interface PeoplePage {
  start(n: number): Promise<void>;
  move(round: number): Promise<number>;
  plain(count: number, round: number): Promise<number>;
}

export default async function peopleBench(o: BenchOptions): Promise<void> {
  const N = size(o, 50, 5);
  const RUNS = size(o, 30, 1);
  const pages = buildTestPages();
  const app = await serveApp(pages, 'people.html');
  const browser = await launchBrowser();
  try {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await page.goto(`${app.url}people.html`);
    const call = <K extends keyof PeoplePage>(name: K, ...arg: Parameters<PeoplePage[K]>) =>
      page.evaluate(
        ([n, a]) => {
          const m = (window as unknown as { people: Record<string, (...x: unknown[]) => unknown> }).people;
          return m[n](...a);
        },
        [name, arg] as const,
      ) as ReturnType<PeoplePage[K]>;
    await call('start', N);
    const moves: number[] = [];
    const plain: number[] = [];
    // a few unmeasured rounds first, then the two alternate
    for (let round = 1; round <= RUNS + 3; round++) {
      const m = await call('move', round);
      const p = await call('plain', N, round);
      if (round > 3) {
        moves.push(m);
        plain.push(p);
      }
    }
    console.log(
      withBaseline(
        `${N} cards and ${N} avatars, every position changed, to every card's new address: p50 (${RUNS} changes)`,
        median(moves),
        { label: `a plain React list of ${N} text rows given new texts`, value: median(plain) },
      ),
    );
    await phone.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(pages, { recursive: true, force: true });
  }
}
