// Import boundary: only src/platform/ may import Capacitor packages, maplibre-gl or device APIs.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { root } from './setup.mjs';

const FORBIDDEN = [
  /from\s+['"](@capacitor\/[^'"]*|@capacitor-community\/[^'"]*|@capgo\/[^'"]*|maplibre-gl[^'"]*)['"]/,
  /import\(\s*['"](@capacitor\/[^'"]*|@capacitor-community\/[^'"]*|maplibre-gl[^'"]*)['"]\s*\)/,
  /\bnavigator\.(geolocation|permissions|connection|mediaDevices|serviceWorker)\b/,
  /\bwindow\.(localStorage|sessionStorage|indexedDB)\b/,
  /\b(localStorage|sessionStorage|indexedDB)\.(getItem|setItem|removeItem|open|clear)\b/,
];

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx|js|mjs)$/.test(name)) yield p;
  }
}

export function violations(srcDir = join(root, 'src')) {
  const out = [];
  for (const f of files(srcDir)) {
    const rel = relative(srcDir, f).split(sep).join('/');
    if (rel.startsWith('platform/')) continue;
    const lines = readFileSync(f, 'utf8').split('\n');
    lines.forEach((line, i) => {
      if (FORBIDDEN.some((re) => re.test(line))) out.push(`src/${rel}:${i + 1}: ${line.trim()}`);
    });
  }
  return out;
}

const bad = violations();
if (bad.length) {
  console.error('Only src/platform/ may talk to devices, Capacitor or the map library:');
  for (const b of bad) console.error('  ' + b);
  process.exit(1);
}
console.log('import boundary: clean');
