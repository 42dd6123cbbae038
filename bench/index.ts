// `npm run bench`: runs every benchmark in bench/ (`*.bench.ts`), each in a process of its own, and
// prints its figures. `npm run bench -- NAME...` runs those whose file name contains a NAME;
// `--quick` runs them with small sizes and one run each (`npm test` does, to see that every one still
// runs to its end). The exit code is non-zero when a benchmark threw; nothing here looks at a time.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = import.meta.dirname;
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args.filter((a) => !a.startsWith('--'));
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort();

/** Runs one benchmark file in a child process; resolves with its exit status. */
function runOne(file: string): Promise<number> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      join(dir, 'node_assets.mjs'),
      join(dir, 'one.ts'),
      join(dir, file),
      ...(quick ? ['--quick'] : []),
    ],
    { stdio: 'inherit', cwd: join(dir, '..') },
  );
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

if (!files.length) {
  console.log(only.length ? `no benchmark matches ${only.join(', ')}` : 'no benchmarks yet');
  process.exit(only.length ? 1 : 0);
}
const failed: string[] = [];
for (const f of files) {
  const name = f.replace('.bench.ts', '');
  console.log(`\n## ${name}${quick ? ' (quick)' : ''}`);
  if ((await runOne(f)) !== 0) failed.push(name);
}
console.log(
  `\nbenchmarks: ${files.length - failed.length} ran to their end, ${failed.length} failed` +
    (failed.length ? ` (${failed.join(', ')})` : ''),
);
process.exit(failed.length ? 1 : 0);
