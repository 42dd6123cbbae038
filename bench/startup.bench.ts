// Start-up of the built app in Chromium: the time from navigation to the first route shown (median
// of 5 cold runs, each in a fresh browser context), and the gzip size of the JavaScript loaded by then.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, newPhone, root, serveApp } from '../e2e/harness';

const RUNS = 5;
// the splash, or the sign-in page it hands over to when nobody is signed in
const FIRST_ROUTE = '[data-route="/splash"], [data-route="/login"]';

function build(): string {
  const out = mkdtempSync(join(tmpdir(), 'vemblo-bench-build-'));
  const r = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      out,
      '--emptyOutDir',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('vite build failed');
  return out;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function startupBench(): Promise<void> {
  const dir = build();
  const app = await serveApp(dir);
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    let scripts = new Map<string, number>();
    let mapLibrary = false;
    for (let i = 0; i < RUNS; i++) {
      const phone = await newPhone(browser);
      const page = await phone.newPage();
      const loaded = new Map<string, number>();
      page.on('response', async (res) => {
        if (res.request().resourceType() !== 'script') return;
        const body = await res.body().catch(() => undefined);
        if (!body) return;
        loaded.set(new URL(res.url()).pathname, gzipSync(body).length);
        if (body.includes('maplibre')) mapLibrary = true;
      });
      await page.goto(app.url);
      const shownAt = await page.waitForFunction(
        (selector) => (document.querySelector(selector) ? performance.now() : null),
        FIRST_ROUTE,
        { polling: 'raf' },
      );
      times.push((await shownAt.jsonValue()) as number);
      await page.waitForLoadState('networkidle');
      scripts = loaded;
      await phone.close();
    }
    const total = [...scripts.values()].reduce((a, b) => a + b, 0);
    console.log(
      `cold start to "${FIRST_ROUTE}" shown: median ${median(times).toFixed(0)} ms of ${RUNS} runs ` +
        `(${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
    );
    console.log(
      `JavaScript the first route loads: ${(total / 1024).toFixed(1)} KiB gzip in ${scripts.size} files`,
    );
    for (const [path, size] of [...scripts].sort((a, b) => b[1] - a[1]))
      console.log(`  ${path}: ${(size / 1024).toFixed(1)} KiB`);
    console.log(`map library among them: ${mapLibrary ? 'yes' : 'no'}`);
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
