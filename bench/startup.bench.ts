// Start-up of the built app in Chromium: the time from navigation to the first route shown (median
// of 5 cold runs, each in a fresh browser context) beside a blank page of the same build served the
// same way, and the gzip size of the JavaScript loaded before the sign-in page shows (and by the time
// the page is idle).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, root, serveApp } from '../e2e/harness';
import { median, size, withBaseline, type BenchOptions } from './kit';

// the splash, or the sign-in page it hands over to when nobody is signed in
const FIRST_ROUTE = '[data-route="/splash"], [data-route="/login"]';
const SIGN_IN = '[data-route="/login"]';
const BLANK = 'bench-blank.html';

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
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  if (r.status !== 0) throw new Error('vite build failed');
  // the baseline: a page with no script, shown the same way as the app's first route
  writeFileSync(join(out, BLANK), '<!doctype html><html><body><div id="blank"></div></body></html>');
  return out;
}

/** One cold load of `url` in a fresh context: the times each selector first shows, in order. */
async function coldLoad(browser: Browser, url: string, selectors: string[]): Promise<number[]> {
  const phone = await newPhone(browser);
  try {
    const page = await phone.newPage();
    await page.goto(url);
    const times: number[] = [];
    for (const selector of selectors) {
      const shownAt = await page.waitForFunction(
        (s) => (document.querySelector(s) ? performance.now() : null),
        selector,
        { polling: 'raf' },
      );
      times.push((await shownAt.jsonValue()) as number);
    }
    return times;
  } finally {
    await phone.close();
  }
}

interface Scripts {
  /** path to gzip bytes, of the scripts requested before the sign-in page showed */
  beforeSignIn: Map<string, number>;
  /** the same, of every script loaded by the time the page was idle */
  idle: Map<string, number>;
  mapLibrary: boolean;
}

/** The scripts a cold load fetches before the sign-in page shows, and by the time it is idle. */
async function scriptsOf(browser: Browser, url: string): Promise<Scripts> {
  const phone = await newPhone(browser);
  try {
    const page = await phone.newPage();
    const bodies = new Map<string, Promise<Buffer | undefined>>();
    let signInShown = false;
    const beforeSignIn = new Set<string>();
    page.on('request', (req) => {
      if (req.resourceType() !== 'script') return;
      const path = new URL(req.url()).pathname;
      if (!signInShown) beforeSignIn.add(path);
    });
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return;
      bodies.set(
        new URL(res.url()).pathname,
        res.body().catch(() => undefined),
      );
    });
    await page.goto(url);
    await page.waitForSelector(SIGN_IN);
    signInShown = true;
    await page.waitForLoadState('networkidle');
    const idle = new Map<string, number>();
    let mapLibrary = false;
    for (const [path, body] of bodies) {
      const b = await body;
      if (!b) continue;
      idle.set(path, gzipSync(b).length);
      if (b.includes('maplibre')) mapLibrary = true;
    }
    const before = new Map([...idle].filter(([p]) => beforeSignIn.has(p)));
    return { beforeSignIn: before, idle, mapLibrary };
  } finally {
    await phone.close();
  }
}

const kib = (m: Map<string, number>) =>
  `${([...m.values()].reduce((a, b) => a + b, 0) / 1024).toFixed(1)} KiB`;

export default async function startupBench(o: BenchOptions): Promise<void> {
  const RUNS = size(o, 5, 1);
  const dir = build();
  const app = await serveApp(dir);
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    const signIn: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      blank.push((await coldLoad(browser, `${app.url}${BLANK}`, ['#blank']))[0]);
      const [first, shown] = await coldLoad(browser, app.url, [FIRST_ROUTE, SIGN_IN]);
      times.push(first);
      signIn.push(shown);
    }
    console.log(
      withBaseline(`cold start to the first route shown, median of ${RUNS}`, median(times), {
        label: 'a blank page of the same build',
        value: median(blank),
      }),
    );
    console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`  the sign-in page shown after the splash: median ${median(signIn).toFixed(0)} ms`);
    const s = await scriptsOf(browser, app.url);
    console.log(
      `JavaScript before the sign-in page shows: ${kib(s.beforeSignIn)} gzip in ${s.beforeSignIn.size} files`,
    );
    for (const [path, bytes] of [...s.beforeSignIn].sort((a, b) => b[1] - a[1]))
      console.log(`  ${path}: ${(bytes / 1024).toFixed(1)} KiB`);
    const later = [...s.idle].filter(([p]) => !s.beforeSignIn.has(p));
    console.log(
      `JavaScript by the time the sign-in page is idle: ${kib(s.idle)} gzip in ${s.idle.size} files`,
    );
    for (const [path, bytes] of later.sort((a, b) => b[1] - a[1]))
      console.log(`  later: ${path}: ${(bytes / 1024).toFixed(1)} KiB`);
    console.log(`map library among them: ${s.mapLibrary ? 'yes' : 'no'}`);
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
