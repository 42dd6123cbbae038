// The import rules over small source trees written to a temporary folder, and the import scanner.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of Node built-ins, without type declarations
import { findings, importsOf, testingViolations } from './check-imports.mjs';

let dirs: string[] = [];

/** Writes `tree` (path: source) under a fresh folder; returns the folder. */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'imports-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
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
    expect(importsOf(source).map((i: { spec: string; kind: string }) => [i.spec, i.kind])).toEqual(expected);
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
