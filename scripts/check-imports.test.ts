// The import rules over small source trees written to a temporary folder, and the import scanner.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  cycleViolations,
  findings,
  importsOf,
  preferenceViolations,
  routeTableViolations,
  testingViolations,
} from './check-imports.mjs';

/**
 * Folders made by tree() since the last clean-up; afterEach deletes them and starts a new list.
 */
let dirs: string[] = [];

/** Writes `tree` (path: source) under a fresh folder; returns the folder. */
function tree(files: Record<string, string>): string {
  // Each call gets its own random suffix, so two trees within one test never mix.
  const dir = mkdtempSync(join(tmpdir(), 'imports-'));
  // Noted before anything is written, so that the folder is removed even if a write below fails.
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // Creates the parents of nested paths such as pages/home/view.tsx, and accepts folders that an
    // earlier file already made.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

describe('importsOf', () => {
  // An import is 'type' only if nothing in it survives compilation: `a, { type B }` stays 'value'
  // because of the default import, and `{ type A, b }` because of b. The last row checks that the
  // // inside a quoted URL is not taken for a comment, which would swallow the import after it.
  it.each([
    ["import { a } from './a';", [['./a', 'value']]],
    ["import a, { type B } from './a';", [['./a', 'value']]],
    ["import * as a from './a';", [['./a', 'value']]],
    ["import type { A } from './a';", [['./a', 'type']]],
    ["import { type A, type B } from './a';", [['./a', 'type']]],
    ["import {\n  type A,\n  b,\n} from './a';", [['./a', 'value']]],
    ["export { a } from './a';", [['./a', 'value']]],
    ["export * from './a';", [['./a', 'value']]],
    ["export type { A } from './a';", [['./a', 'type']]],
    ["import './a.css';", [['./a.css', 'value']]],
    ["const m = await import('./a');", [['./a', 'lazy']]],
    ["// import { a } from './a';\n/* import { b } from './b'; */", []],
    ["const url = 'http://host/x'; import { a } from './a';", [['./a', 'value']]],
  ])('%s', (source, expected) => {
    expect(importsOf(source).map((i) => [i.spec, i.kind])).toEqual(expected);
  });
});

describe('the test kits', () => {
  it('are refused to production code, the test runner too, and allowed to tests and to each other', () => {
    const dir = tree({
      'testing/kit.ts': "import { vi } from 'vitest';\nimport { other } from './other';\n",
      'testing/other.ts': 'export const other = 1;\n',
      'core/app.ts': "import { kit } from '../testing/kit';\n",
      'core/runner.ts': "import { vi } from 'vitest';\n",
      'core/app.test.ts': "import { kit } from '../testing/kit';\nimport { it } from 'vitest';\n",
      'core/typed.ts': "import type { Kit } from '../testing/kit';\n",
    });
    // core/typed.ts is listed although its import is type-only: this rule looks at the specifier
    // and ignores the kind. The files under testing/ and the .test.ts file are skipped as
    // importers.
    expect(testingViolations(dir)).toEqual([
      'src/core/app.ts imports ../testing/kit',
      'src/core/runner.ts imports vitest',
      'src/core/typed.ts imports ../testing/kit',
    ]);
  });

  it('a clean tree has no findings', () => {
    const dir = tree({ 'core/a.ts': "import { b } from './b';\n", 'core/b.ts': 'export const b = 1;\n' });
    expect(findings(dir)).toEqual([]);
  });
});

describe('import cycles', () => {
  // A ring of three: app imports map, map imports service, service imports app. Tests spread it
  // and replace one file to open the ring.
  const cycle = {
    'core/app.ts': "import { map } from '../controllers/map';\nexport const app = 1;\n",
    'controllers/map.ts': "import { service } from '../services/service';\nexport const map = 1;\n",
    'services/service.ts': "import { app } from '../core/app';\nexport const service = 1;\n",
  };

  it('are found among value imports, with one way round', () => {
    // The leaf neither imports nor is imported, so the group must still count 3 modules.
    const dir = tree({ ...cycle, 'core/leaf.ts': 'export const leaf = 1;\n' });
    // The way round starts at controllers/map.ts because a group is sorted and its first module is
    // the start. The "also" part appears only for groups of more than two modules.
    expect(cycleViolations(dir)).toEqual([
      '3 modules: src/controllers/map.ts -> src/services/service.ts -> src/core/app.ts -> src/controllers/map.ts' +
        ' (also src/controllers/map.ts, src/core/app.ts, src/services/service.ts)',
    ]);
  });

  it.each([
    ['a type import', "import type { App } from '../core/app';\nexport const service = 1;\n"],
    ['a dynamic import', "export const service = () => import('../core/app');\n"],
    ['no import back', 'export const service = 1;\n'],
  ])('are broken by %s', (_, service) => {
    // The later key overrides the service file of the ring, so the edge back to core/app.ts is the
    // only thing that changes.
    expect(cycleViolations(tree({ ...cycle, 'services/service.ts': service }))).toEqual([]);
  });

  it('among tests and test kits are no concern', () => {
    // Two pairs that import each other by value; they stay out of the graph because it takes in
    // production modules only.
    const dir = tree({
      'core/a.test.ts': "import { b } from './b.test';\n",
      'core/b.test.ts': "import { a } from './a.test';\n",
      'testing/kit.ts': "import { other } from './other';\n",
      'testing/other.ts': "import { kit } from './kit';\n",
    });
    expect(cycleViolations(dir)).toEqual([]);
  });

  it('fail the check: a deliberately added cycle ends it with an error naming the modules', () => {
    const dir = tree(cycle);
    // Runs the script as its own process, since the exit code and printed output come from its
    // command-line part, which importing the module does not run. The folder argument replaces the
    // app's src/.
    const run = spawnSync(process.execPath, [join(__dirname, 'check-imports.mjs'), dir], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Import cycles among value imports');
    expect(run.stderr).toContain('src/core/app.ts -> src/controllers/map.ts');
    // A folder without files gives no findings, which is the exit 0 path.
    const clean = spawnSync(process.execPath, [join(__dirname, 'check-imports.mjs'), tree({})], {
      encoding: 'utf8',
    });
    expect([clean.status, clean.stdout.trim()]).toEqual([0, 'import rules: clean']);
  });
});

describe('the route table', () => {
  it('is imported by the root view and the start-up only: screens use the navigator ids', () => {
    const dir = tree({
      'routes/qv_pages.tsx': "import { NavigatorIds } from './navigator_ids';\n",
      'routes/navigator_ids.ts': 'export const NavigatorIds = {};\n',
      'core/qv_application.tsx': "import { QVPages } from '../routes/qv_pages';\n",
      'pages/home/view.tsx': "import { NavigatorIds } from '../../routes/navigator_ids';\n",
      'pages/home/view.test.tsx': "import { QVPages } from '../../routes/qv_pages';\n",
      'controllers/home/home.ts': "import type { QVPages } from '../../routes/qv_pages';\n",
    });
    // Unlike the test-kit rule, this one covers test files too, and a type import counts as well.
    // The root view passes because it lies outside pages/ and controllers/, and
    // pages/home/view.tsx because it imports the navigator ids.
    expect(routeTableViolations(dir)).toEqual([
      'src/controllers/home/home.ts imports ../../routes/qv_pages',
      'src/pages/home/view.test.tsx imports ../../routes/qv_pages',
    ]);
  });
});

describe('the preferences', () => {
  it('are used directly by the key table and the start-up only', () => {
    const dir = tree({
      'core/qv_preferences.ts': 'export const read = (k) => QVConfig.prefs.getString(k);\n',
      'core/qv_config.ts': 'QVConfig.prefs = await open();\nexport const x = QVConfig.prefsOpen;\n',
      'core/qv_app.ts':
        "// QVConfig.prefs is not used here\nvoid QVConfig.prefs.setString('currentGroup', id);\n",
      'core/qv_app.test.ts': "expect(QVConfig.prefs.getString('currentGroup')).toBe('g1');\n",
    });
    expect(preferenceViolations(dir)).toEqual([
      "src/core/qv_app.ts:2: void QVConfig.prefs.setString('currentGroup', id);",
    ]);
  });
});
