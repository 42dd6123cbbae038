// Import rules of the app, checked by `npm test`:
// - only src/platform/ may import Capacitor packages, maplibre-gl or device APIs;
// - production code (every file under src/ but the tests and src/testing/) imports neither the test
//   kits of src/testing/ nor the test runner.
// Node built-ins only; the import statements are read with a small scanner, not a compiler.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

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

/** The path of `f` under `srcDir`, with forward slashes. */
const relOf = (srcDir, f) => relative(srcDir, f).split(sep).join('/');

/** A test file: it runs under the test runner and nothing imports it. */
export const isTest = (rel) => /\.test\.(ts|tsx)$/.test(rel);
/** Production code: what the app's build may reach. */
export const isProduction = (rel) => !isTest(rel) && !rel.startsWith('testing/');

/**
 * The source with its comments blanked out (strings and line breaks kept), so that the import
 * patterns below see code only.
 */
export function stripComments(text) {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (c === "'" || c === '"' || c === '`') {
      // a quote or double quote ends at the line's end at the latest (a stray one in JSX text)
      let j = i + 1;
      while (j < text.length && text[j] !== c && (c === '`' || text[j] !== '\n'))
        j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

const STATIC = /(?:^|[\n;])\s*(import|export)\s+(type\s+)?([\w*{}\s,$]*?)\s*from\s*(['"])([^'"\n]+)\4/g;
const BARE = /(?:^|[\n;])\s*import\s*(['"])([^'"\n]+)\1/g;
const DYNAMIC = /\bimport\(\s*(['"])([^'"\n]+)\1\s*\)/g;

/** Whether an import clause brings in types only (`import type`, or `{ type A, type B }`). */
function typeOnly(typeKeyword, clause) {
  if (typeKeyword) return true;
  const braces = clause.match(/\{([\s\S]*)\}/);
  if (
    !braces ||
    clause
      .replace(/\{[\s\S]*\}/, '')
      .replace(/,/g, '')
      .trim()
  )
    return false;
  const names = braces[1]
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

/**
 * The imports of a module's source: each specifier with its kind, "value" (evaluated before the
 * module), "type" (erased by the compiler) or "lazy" (a dynamic `import()`).
 */
export function importsOf(text) {
  const code = stripComments(text);
  const found = [];
  for (const m of code.matchAll(STATIC))
    found.push({ spec: m[5], kind: typeOnly(m[2], m[3]) ? 'type' : 'value' });
  for (const m of code.matchAll(BARE)) found.push({ spec: m[2], kind: 'value' });
  for (const m of code.matchAll(DYNAMIC)) found.push({ spec: m[2], kind: 'lazy' });
  return found;
}

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file a relative specifier names, or undefined (a package, an asset, a missing file). */
export function resolveImport(fromFile, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), spec.replace(/\?.*$/, ''));
  for (const ext of EXTENSIONS) {
    const p = base + ext;
    if (existsSync(p) && statSync(p).isFile() && /\.(ts|tsx)$/.test(p)) return p;
  }
  return undefined;
}

/** Lines that talk to devices, Capacitor or the map library outside src/platform/. */
export function boundaryViolations(srcDir) {
  const out = [];
  for (const f of files(srcDir)) {
    const rel = relOf(srcDir, f);
    if (rel.startsWith('platform/')) continue;
    const lines = readFileSync(f, 'utf8').split('\n');
    lines.forEach((line, i) => {
      if (FORBIDDEN.some((re) => re.test(line))) out.push(`src/${rel}:${i + 1}: ${line.trim()}`);
    });
  }
  return out;
}

/** Production files that import a test kit of src/testing/ or the test runner. */
export function testingViolations(srcDir) {
  const testing = join(srcDir, 'testing') + sep;
  const out = [];
  for (const f of files(srcDir)) {
    const rel = relOf(srcDir, f);
    if (!isProduction(rel)) continue;
    for (const { spec } of importsOf(readFileSync(f, 'utf8'))) {
      const target = resolveImport(f, spec);
      if (spec === 'vitest' || spec.startsWith('vitest/') || target?.startsWith(testing))
        out.push(`src/${rel} imports ${spec}`);
    }
  }
  return out;
}

/** Every rule's findings, each with the sentence that explains it. */
export function findings(srcDir = join(root, 'src')) {
  return [
    {
      rule: 'Only src/platform/ may talk to devices, Capacitor or the map library:',
      found: boundaryViolations(srcDir),
    },
    {
      rule: 'Test kits live in src/testing/ and only tests import them (nor the test runner):',
      found: testingViolations(srcDir),
    },
  ].filter((f) => f.found.length > 0);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const bad = findings();
  for (const { rule, found } of bad) {
    console.error(rule);
    for (const b of found) console.error('  ' + b);
  }
  if (bad.length) process.exit(1);
  console.log('import rules: clean');
}
