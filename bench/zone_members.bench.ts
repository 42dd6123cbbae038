// The zone member page in Chromium: a group of 200 members with their user records in the memory
// record store; from handing the receiver editor's page to React until the rows in view show their
// users, beside a plain React list of as many rows, as medians; and the user queries the page made,
// one per row built (the rows in view and a few beyond), not one per member.
import { rmSync } from 'node:fs';
import { buildTestPages, launchBrowser, newPhone, serveApp } from '../e2e/harness';
import { median, size, withBaseline, type BenchOptions } from './kit';

interface ZoneMembersPage {
  start(count: number): Promise<void>;
  show(): Promise<{ ms: number; rows: number; userQueries: number; members: number }>;
  plain(): Promise<number>;
}

export default async function zoneMembersBench(o: BenchOptions): Promise<void> {
  const MEMBERS = size(o, 200, 40);
  const RUNS = size(o, 15, 1);
  const pages = buildTestPages();
  const app = await serveApp(pages, 'zone_members.html');
  const browser = await launchBrowser();
  try {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await page.goto(`${app.url}zone_members.html`);
    await page.waitForFunction(() => document.title === 'zone members ready');
    const call = <K extends keyof ZoneMembersPage>(name: K, ...arg: Parameters<ZoneMembersPage[K]>) =>
      page.evaluate(
        ([n, a]) => {
          const m = (window as unknown as { zoneMembers: Record<string, (...x: unknown[]) => unknown> })
            .zoneMembers;
          return m[n](...a);
        },
        [name, arg] as const,
      ) as ReturnType<ZoneMembersPage[K]>;
    await call('start', MEMBERS);
    const shown: number[] = [];
    const plain: number[] = [];
    let last = { rows: 0, userQueries: 0, members: 0 };
    // a few unmeasured rounds first, then the two alternate
    for (let round = 1; round <= RUNS + 2; round++) {
      const s = await call('show');
      const p = await call('plain');
      last = s;
      if (round > 2) {
        shown.push(s.ms);
        plain.push(p);
      }
    }
    console.log(
      withBaseline(
        `zone member page of ${MEMBERS} members, first draw with the users in view: p50 (${RUNS} draws)`,
        median(shown),
        { label: `a plain React list of ${MEMBERS} rows`, value: median(plain) },
      ),
    );
    console.log(
      `user queries made: ${last.userQueries} for ${last.rows} rows built of ${last.members} members`,
    );
    if (last.userQueries !== last.rows || last.rows >= last.members)
      throw new Error(
        `the page asked for ${last.userQueries} users for ${last.rows} of ${last.members} rows`,
      );
    await phone.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(pages, { recursive: true, force: true });
  }
}
