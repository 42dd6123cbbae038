// Import and boundary rules of the app, checked by `npm test`:
// - only src/platform/ may import Capacitor packages, maplibre-gl or device APIs;
// - production code (every file under src/ but the tests and src/testing/) imports neither the test
//   kits of src/testing/ nor the test runner;
// - screens (src/pages/, src/controllers/) never import the route table: of src/routes/ they use
//   only the navigator ids; the root view and the start-up set the table;
// - the key-value preferences are read and written through the typed key table of
//   core/qv_preferences.ts only, never with a key text at the call;
// - no import cycle among value imports: dependencies point one way. A lower module that needs an
//   upper one offers a slot or a callback the upper one plugs into, or names it with `import type`.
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

/** The one module of src/routes/ a screen may import. */
const SCREEN_ROUTES = 'routes/navigator_ids.ts';

/** Files under src/pages/ or src/controllers/ (tests too) that import the route table. */
export function routeTableViolations(srcDir) {
  const routes = join(srcDir, 'routes') + sep;
  const out = [];
  for (const f of files(srcDir)) {
    const rel = relOf(srcDir, f);
    if (!rel.startsWith('pages/') && !rel.startsWith('controllers/')) continue;
    for (const { spec } of importsOf(readFileSync(f, 'utf8'))) {
      const target = resolveImport(f, spec);
      if (target?.startsWith(routes) && relOf(srcDir, target) !== SCREEN_ROUTES)
        out.push(`src/${rel} imports ${spec}`);
    }
  }
  return out;
}

/** The modules that may touch the open preferences themselves: the key table and the start-up. */
const PREFERENCE_MODULES = ['core/qv_preferences.ts', 'core/qv_config.ts'];

/** Production lines elsewhere that use the open preferences (`QVConfig.prefs`) directly. */
export function preferenceViolations(srcDir) {
  const out = [];
  for (const f of files(srcDir)) {
    const rel = relOf(srcDir, f);
    if (!isProduction(rel) || PREFERENCE_MODULES.includes(rel)) continue;
    stripComments(readFileSync(f, 'utf8'))
      .split('\n')
      .forEach((line, i) => {
        if (/\bQVConfig\.prefs\b/.test(line)) out.push(`src/${rel}:${i + 1}: ${line.trim()}`);
      });
  }
  return out;
}

/** The production modules under `srcDir` and the modules each imports by value. */
export function valueGraph(srcDir) {
  const graph = new Map();
  for (const f of files(srcDir)) {
    if (!/\.(ts|tsx)$/.test(f) || !isProduction(relOf(srcDir, f))) continue;
    const deps = new Set();
    for (const { spec, kind } of importsOf(readFileSync(f, 'utf8'))) {
      const target = kind === 'value' ? resolveImport(f, spec) : undefined;
      if (target) deps.add(target);
    }
    graph.set(f, deps);
  }
  return graph;
}

/** The groups of modules that reach each other by value imports (strongly connected, two or more). */
export function cycleGroups(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  // Tarjan's algorithm, with an explicit stack so that deep graphs cannot overflow the call stack
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [{ v: start, deps: [...(graph.get(start) ?? [])].filter((d) => graph.has(d)), i: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      if (top.i < top.deps.length) {
        const w = top.deps[top.i++];
        if (!index.has(w)) {
          index.set(w, next);
          low.set(w, next++);
          stack.push(w);
          onStack.add(w);
          work.push({ v: w, deps: [...(graph.get(w) ?? [])].filter((d) => graph.has(d)), i: 0 });
        } else if (onStack.has(w)) low.set(top.v, Math.min(low.get(top.v), index.get(w)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].v;
        low.set(parent, Math.min(low.get(parent), low.get(top.v)));
      }
      if (low.get(top.v) === index.get(top.v)) {
        const group = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          group.push(w);
        } while (w !== top.v);
        if (group.length > 1) groups.push(group.sort());
      }
    }
  }
  return groups;
}

/** One shortest way round a group: from its first module back to it, by value imports inside the group. */
function shortestCycle(graph, group) {
  const inside = new Set(group);
  const from = group[0];
  const prev = new Map([[from, undefined]]);
  const queue = [from];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!inside.has(w)) continue;
      if (w === from) {
        const path = [v];
        for (let p = prev.get(v); p !== undefined; p = prev.get(p)) path.unshift(p);
        return [...path, from];
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [from, from];
}

/** Each import cycle among value imports: the modules in it and one way round. */
export function cycleViolations(srcDir) {
  const graph = valueGraph(srcDir);
  return cycleGroups(graph).map((group) => {
    const name = (f) => 'src/' + relOf(srcDir, f);
    const way = shortestCycle(graph, group).map(name).join(' -> ');
    return `${group.length} modules: ${way}${group.length > 2 ? ` (also ${group.map(name).join(', ')})` : ''}`;
  });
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
    {
      rule: 'Screens open nested navigators by id (routes/navigator_ids.ts) and never import the route table:',
      found: routeTableViolations(srcDir),
    },
    {
      rule: 'Preferences are read and written through AppPreferences (core/qv_preferences.ts) and its key table:',
      found: preferenceViolations(srcDir),
    },
    {
      rule: 'Import cycles among value imports (break each with a slot, a callback or `import type`):',
      found: cycleViolations(srcDir),
    },
  ].filter((f) => f.found.length > 0);
}

// `node scripts/check-imports.mjs [source folder]`: the app's src/ unless another folder is given
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const bad = findings(process.argv[2] ? resolve(process.argv[2]) : undefined);
  for (const { rule, found } of bad) {
    console.error(rule);
    for (const b of found) console.error('  ' + b);
  }
  if (bad.length) process.exit(1);
  console.log('import rules: clean');
}
