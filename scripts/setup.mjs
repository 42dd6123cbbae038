// Set-up shared by `npm start` and `npm test`: installs npm packages when they are missing or stale
// and finds (or, as root with apt-get, installs) Chromium for the browser tests. Node built-ins only,
// so it runs before `npm ci`.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status === 0;
}

/** Runs `npm ci` when node_modules is missing or older than package-lock.json. */
export function ensureDeps() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  console.log('setup: installing npm packages (npm ci)');
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) {
    console.error('setup: npm ci failed');
    process.exit(1);
  }
}

function executable(p) {
  try {
    accessSync(p, constants.X_OK);
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (dir && executable(p)) return p;
    }
  }
  return undefined;
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to drive: CHROMIUM_PATH, else one on PATH; installs Debian's as root when allowed. */
export function findChromium({ install = true } = {}) {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (executable(set)) return set;
    console.error(`setup: CHROMIUM_PATH=${set} is not an executable file`);
    process.exit(1);
  }
  let found = onPath(NAMES);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (install && isRoot && onPath(['apt-get'])) {
    console.log("setup: installing Debian's chromium for the browser tests");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    found = onPath(NAMES);
    if (found) return found;
  }
  console.error(
    'setup: no Chromium found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureDeps();
  if (process.argv.includes('--chromium')) console.log(findChromium());
}
