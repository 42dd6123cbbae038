// `npm test`: type check, lint and format check, import boundary, unit and integration tests,
// production build, Android project sync, browser tests. Every step runs; the exit code is non-zero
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
const steps = [
  ['types', [bin('typescript/bin/tsc'), '--noEmit', '-p', 'tsconfig.json']],
  ['lint', [bin('eslint/bin/eslint.js'), '.', '--max-warnings=0']],
  ['format', [bin('prettier/bin/prettier.cjs'), '--check', '.', '--log-level', 'warn']],
  ['imports', [join(root, 'scripts/check-imports.mjs')]],
  [
    'unit',
    [
      bin('vitest/vitest.mjs'),
      'run',
      '--reporter=default',
      '--reporter=./scripts/stall-reporter.mjs',
      '--reporter=json',
      '--outputFile.json=.reports/unit.json',
    ],
  ],
  ['build', [bin('vite/bin/vite.js'), 'build', '--logLevel', 'warn']],
  ['android', [join(root, 'scripts/android-sync.mjs')]],
  [
    'e2e',
    [
      bin('vitest/vitest.mjs'),
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=./scripts/stall-reporter.mjs',
      '--reporter=json',
      '--outputFile.json=.reports/e2e.json',
    ],
  ],
];

// Time limits: a step that runs past its own limit, or past what is left of the whole run's, is
// ended (with everything it started) and counted as failed, so the run always reaches its summary.
const MINUTE = 60_000;
const STEP_LIMIT = { unit: 20 * MINUTE, e2e: 30 * MINUTE };
const DEFAULT_LIMIT = 10 * MINUTE;
const RUN_LIMIT = Number(process.env.VEMBLO_TEST_MINUTES ?? 75) * MINUTE;
const startedAt = Date.now();

/** Runs one step in its own process group; resolves with its exit status, or 'timeout'. */
function runStep(name, args) {
  const limit = Math.min(STEP_LIMIT[name] ?? DEFAULT_LIMIT, RUN_LIMIT - (Date.now() - startedAt));
  return new Promise((resolve) => {
    if (limit <= 0) {
      console.log(`${name}: no time left of the run's ${RUN_LIMIT / MINUTE} min; not started`);
      return resolve('timeout');
    }
    const child = spawn(node, args, { stdio: 'inherit', cwd: root, env: process.env, detached: true });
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
  const status = await runStep(name, args);
  const ok = status === 0;
  const report = join(reports, `${name}.json`);
  if (status === 'timeout') {
    failed += 1;
  } else if (existsSync(report)) {
    const j = JSON.parse(readFileSync(report, 'utf8'));
    passed += j.numPassedTests ?? 0;
    failed += j.numFailedTests ?? 0;
    // A file that failed to load has no test results of its own: count it once.
    for (const f of j.testResults ?? []) {
      if (f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'))
        failed += 1;
    }
    if (!ok && (j.numFailedTests ?? 0) === 0 && (j.numFailedTestSuites ?? 0) === 0) failed += 1;
  } else if (!ok) {
    failed += 1;
  }
  if (!ok) failedSteps.push(name);
}

const line = `${passed} passed, ${failed} failed`;
writeFileSync(join(reports, 'summary.txt'), line + '\n');
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(line);
process.exit(failedSteps.length ? 1 : 0);
