// `npm start`: installs what is missing, starts the local backend (development mode: its data and
// generated secrets in .data/), then serves the app on 127.0.0.1 (and localhost, a second origin for a
// second phone) through Vite's dev server, which forwards the backend's paths to it.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { root, ensureDeps } from './setup.mjs';

ensureDeps();
const port = process.env.PORT ?? '5173';
const backendPort = process.env.VEMBLO_SERVER_PORT ?? '8787';
const backendUrl = `http://127.0.0.1:${backendPort}`;
const dataDir = resolve(root, process.env.VEMBLO_DATA_DIR ?? '.data');
const children = [];

/** The development settings the backend generated, handed to the app's build (never printed). */
function devSettingsForApp() {
  const env = { VITE_VEMBLO_TOKEN_PERIOD_MS: process.env.VEMBLO_TOKEN_PERIOD_MS ?? '300000' };
  const keyFile = resolve(root, process.env.VEMBLO_KEY_FILE ?? join(dataDir, 'aes_key.bin'));
  if (existsSync(keyFile)) env.VITE_VEMBLO_AES_KEY = readFileSync(keyFile).toString('base64');
  const settings = join(dataDir, 'settings.json');
  if (existsSync(settings)) {
    const s = JSON.parse(readFileSync(settings, 'utf8'));
    env.VITE_VEMBLO_PASSWORD_SUFFIX = s.passwordSuffix;
    env.VITE_VEMBLO_API_KEY = s.apiKey;
  }
  return env;
}

function start(args, env, onLine) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  children.push(child);
  child.stdout.on('data', (d) => {
    process.stdout.write(d);
    onLine?.(String(d));
  });
  child.on('exit', (code) => {
    for (const c of children) if (c !== child && c.exitCode === null) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

let appStarted = false;
start(
  ['--import', 'tsx', join(root, 'server/main.ts')],
  { VEMBLO_SERVER_PORT: backendPort, VEMBLO_DATA_DIR: dataDir },
  (text) => {
    if (appStarted || !/Vemblo backend at/.test(text)) return;
    appStarted = true;
    let told = false;
    start(
      [join(root, 'node_modules/vite/bin/vite.js'), '--host', '127.0.0.1', '--port', port, '--strictPort'],
      { VEMBLO_BACKEND: backendUrl, ...devSettingsForApp() },
      (line) => {
        if (told || !/ready/i.test(line)) return;
        told = true;
        console.log(
          `\nVemblo is served at http://127.0.0.1:${port}/ and http://localhost:${port}/ (two origins: two phones)` +
            `\nThe local backend runs at ${backendUrl}/ (the app reaches it through the same origin)\n`,
        );
      },
    );
  },
);
for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => {
    for (const c of children) if (c.exitCode === null) c.kill(sig);
  });
