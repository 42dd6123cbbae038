// `npm test`: type check, lint and format check, import boundary, unit and integration tests,
// production build, Android project sync, the benchmarks in their quick mode, browser tests. Every step runs; the exit code is non-zero
// when any failed.
// Writes .reports/summary.txt with the closing "N passed, N failed" line (read by .ci/run).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { root, ensureDeps, findChromium } from './setup.mjs';

ensureDeps();
process.env.CHROMIUM_PATH = findChromium();

const reports = join(root, '.reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const node = process.execPath;
const bin = (p) => join(root, 'node_modules', p);
const only = process.argv.slice(2);

/** A Vitest run writing its JSON report and, file by file, its progress under .reports/. */
const vitest =
  (config) =>
  (run, exclude = []) => [
    bin('vitest/vitest.mjs'),
    'run',
    ...(config ? ['--config', config] : []),
    '--reporter=default',
    '--reporter=./scripts/stall-reporter.mjs',
    '--reporter=json',
    `--outputFile.json=.reports/${run}.json`,
    ...(exclude.length ? ['--passWithNoTests', ...exclude.flatMap((f) => ['--exclude', f])] : []),
  ];

// A step is a command, or a Vitest run (a function of the run's name and the files to leave out).
const steps = [
  ['types', [bin('typescript/bin/tsc'), '--noEmit', '-p', 'tsconfig.json']],
  ['lint', [bin('eslint/bin/eslint.js'), '.', '--max-warnings=0']],
  ['format', [bin('prettier/bin/prettier.cjs'), '--check', '.', '--log-level', 'warn']],
  ['imports', [join(root, 'scripts/check-imports.mjs')]],
  ['unit', vitest()],
  ['build', [bin('vite/bin/vite.js'), 'build', '--logLevel', 'warn']],
  ['android', [join(root, 'scripts/android-sync.mjs')]],
  // every benchmark once, small: fails when one throws, never because of a time
  ['bench', ['--import', 'tsx', join(root, 'bench/index.ts'), '--quick']],
  ['e2e', vitest('vitest.e2e.config.ts')],
];

// Time limits: a step that runs past its own limit, or past what is left of the whole run's, is
// ended (with everything it started) and counted as failed, so the run always reaches its summary.
const MINUTE = 60_000;
const STEP_LIMIT = { unit: 20 * MINUTE, e2e: 30 * MINUTE };
const DEFAULT_LIMIT = 10 * MINUTE;
const RUN_LIMIT = Number(process.env.VEMBLO_TEST_MINUTES ?? 75) * MINUTE;
// Counted from the start of this process, so the installs above are part of the budget.
const startedAt = Date.now() - process.uptime() * 1000;

/** Runs one step in its own process group; resolves with its exit status, or 'timeout'. */
function runStep(name, args, env = {}) {
  const limit = Math.min(STEP_LIMIT[name] ?? DEFAULT_LIMIT, RUN_LIMIT - (Date.now() - startedAt));
  return new Promise((resolve) => {
    if (limit <= 0) {
      console.log(`${name}: no time left of the run's ${RUN_LIMIT / MINUTE} min; not started`);
      return resolve('timeout');
    }
    const child = spawn(node, args, {
      stdio: 'inherit',
      cwd: root,
      env: { ...process.env, ...env },
      detached: true,
    });
    const endGroup = () => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        /* the group is gone */
      }
    };
    // The step sits in a process group of its own, so an interrupt has to be passed on to it.
    const onSignal = (sig) => {
      endGroup();
      process.exit(sig === 'SIGINT' ? 130 : 143);
    };
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      console.log(`\n${name}: still running after ${Math.round(limit / MINUTE)} min; ending it`);
      endGroup();
    }, limit);
    child.on('exit', (code) => {
      clearTimeout(timer);
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      // Whatever the step left running (servers, browsers) goes with it.
      endGroup();
      resolve(timedOut ? 'timeout' : code);
    });
  });
}

/** Counts of a Vitest JSON report: tests, plus one failure per file that failed to load. */
function reportCounts(file, ok) {
  const j = JSON.parse(readFileSync(file, 'utf8'));
  let passed = j.numPassedTests ?? 0;
  let failed = j.numFailedTests ?? 0;
  for (const f of j.testResults ?? []) {
    if (f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed')) failed += 1;
  }
  if (!ok && failed === 0 && (j.numFailedTestSuites ?? 0) === 0) failed += 1;
  return { passed, failed };
}

/** The files a cut-short Vitest run finished, with their counts (written by the stall reporter). */
function progress(file) {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));
}

/**
 * Runs a Vitest step. When the run stops making progress (the stall reporter ends it) or runs out
 * of time, the files it did not finish run once more in a fresh run; what finished keeps its result,
 * and a file that stalls again counts as failed.
 */
async function runVitest(name, args) {
  const counts = { passed: 0, failed: 0 };
  let finished = [];
  for (const attempt of [name, `${name}-again`]) {
    const progressFile = join(reports, `${attempt}.progress.jsonl`);
    const status = await runStep(name, args(attempt, finished), {
      VEMBLO_PROGRESS_FILE: progressFile,
      // a browser test file builds and serves its own app, so it may rightly run for minutes
      ...(name === 'e2e' && !process.env.VEMBLO_STALL_EXIT_MS
        ? { VEMBLO_STALL_EXIT_MS: String(10 * MINUTE) }
        : {}),
    });
    const report = join(reports, `${attempt}.json`);
    if (status !== 'timeout' && existsSync(report)) {
      const c = reportCounts(report, status === 0);
      counts.passed += c.passed;
      counts.failed += c.failed;
      return { ok: status === 0 && counts.failed === 0, ...counts };
    }
    const done = progress(progressFile);
    for (const d of done) {
      counts.passed += d.passed;
      counts.failed += d.failed;
    }
    finished = [...finished, ...done.map((d) => d.file)];
    if (attempt === name) console.log(`\n${name}: cut short; running the files it did not finish once more`);
  }
  counts.failed += 1;
  return { ok: false, ...counts };
}

let passed = 0;
let failed = 0;
const failedSteps = [];
for (const [name, args] of steps) {
  if (only.length && !only.includes(name)) continue;
  if ((name === 'e2e' || name === 'android') && failedSteps.includes('build')) {
    failedSteps.push(name);
    failed += 1;
    continue;
  }
  console.log(`\n== ${name}`);
  let ok;
  if (typeof args === 'function') {
    const r = await runVitest(name, args);
    passed += r.passed;
    failed += r.failed;
    ok = r.ok;
  } else {
    ok = (await runStep(name, args)) === 0;
    if (!ok) failed += 1;
  }
  if (!ok) failedSteps.push(name);
}

const line = `${passed} passed, ${failed} failed`;
writeFileSync(join(reports, 'summary.txt'), line + '\n');
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(line);
process.exit(failedSteps.length ? 1 : 0);
