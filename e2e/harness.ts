// Browser-test harness: builds the app when needed, serves it on 127.0.0.1, drives Debian's Chromium
// through playwright-core with a phone-sized viewport, and saves screenshots in e2e/screenshots/.
import { spawnSync } from 'node:child_process';
import { createServer, request, type Server } from 'node:http';
import { connect } from 'node:net';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, accessSync, constants } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, delimiter } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const root = join(import.meta.dirname, '..');
export const dist = join(root, 'dist');
export const shots = join(root, 'e2e', 'screenshots');

/** Builds the app into dist/ unless a build is already there. */
export function ensureBuild(): void {
  if (existsSync(join(dist, 'index.html'))) return;
  const r = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) throw new Error('vite build failed');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
};

/** The local backend's paths, which `npm start` forwards to it from the app's origin (vite.config.ts). */
const BACKEND_PATHS = [
  /^\/(auth|graphql|storage|push|config|geocode|dev|records)(\/|\?|$)/,
  /^\/(Policy|Terms|DataSecurity)(\?|$)/,
];
const toBackend = (url: string | undefined) => BACKEND_PATHS.some((p) => p.test(url ?? '/'));

/** Builds the app with build-time settings (VITE_* variables) into a new temporary folder. */
export function buildAppWith(env: Record<string, string>): string {
  const out = mkdtempSync(join(tmpdir(), 'vemblo-app-'));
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
    // a production build, whatever mode the test runner set
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', ...env } },
  );
  if (r.status !== 0) throw new Error('vite build failed');
  return out;
}

/**
 * Serves dist/ on 127.0.0.1 (`fallback`, index.html unless given, for unknown paths). With a
 * `backend` address the backend's paths (HTTP and WebSocket) are forwarded to it, so the app and
 * the backend share one origin as under `npm start`.
 */
export async function serveApp(
  dir = dist,
  fallback = 'index.html',
  opts: { backend?: string } = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const backend = opts.backend ? new URL(opts.backend) : undefined;
  const server: Server = createServer((req, res) => {
    if (backend && toBackend(req.url)) {
      const fwd = request(
        {
          host: backend.hostname,
          port: backend.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: backend.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      fwd.on('error', () => res.writeHead(502).end());
      req.pipe(fwd);
      return;
    }
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, fallback);
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  const upgraded = new Set<{ destroy(): void }>();
  if (backend)
    server.on('upgrade', (req, socket, head) => {
      if (!toBackend(req.url)) return socket.destroy();
      upgraded.add(socket);
      const upstream = connect(Number(backend.port), backend.hostname, () => {
        const lines = [`${req.method} ${req.url} HTTP/1.1`];
        for (let i = 0; i < req.rawHeaders.length; i += 2)
          lines.push(
            `${req.rawHeaders[i]}: ${/^host$/i.test(req.rawHeaders[i]) ? backend.host : req.rawHeaders[i + 1]}`,
          );
        upstream.write(lines.join('\r\n') + '\r\n\r\n');
        if (head.length) upstream.write(head);
        socket.pipe(upstream).pipe(socket);
      });
      const end = () => {
        upstream.destroy();
        socket.destroy();
      };
      upstream.on('error', end);
      socket.on('error', end);
      socket.on('close', end);
    });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((r) => {
        for (const s of upgraded) s.destroy();
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}

function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, n);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        /* next */
      }
    }
  }
  throw new Error('No Chromium: install one (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Starts headless Chromium. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone: 390 x 844 at device scale 2. */
export function newPhone(browser: Browser, opts: { locale?: string } = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'en-US',
  });
}

/** Saves a screenshot under e2e/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(shots, { recursive: true });
  const path = join(shots, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Where the test pages (e2e/pages/) are built; never part of the app's build. */
/**
 * Builds the test pages of e2e/pages/ (pages that drive parts no screen shows yet) afresh into a new
 * temporary folder, so test files building at once never share one, and returns that folder.
 */
export function buildTestPages(): string {
  const out = mkdtempSync(join(tmpdir(), 'vemblo-pages-'));
  const r = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      join(root, 'e2e/pages/vite.config.ts'),
      '--outDir',
      out,
      '--emptyOutDir',
      // each build has its own output folder, so builds of several test files may run at once
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('test pages build failed');
  return out;
}
