// A Vitest reporter for `npm test`: names the test files still running whenever none has finished
// for a while; writes each finished file with its counts to VEMBLO_PROGRESS_FILE (one JSON line
// each); and ends a run that has made no progress for VEMBLO_STALL_EXIT_MS, so the test script can
// run what was left in a fresh run instead of waiting for ever.
import { appendFileSync } from 'node:fs';

const QUIET_MS = Number(process.env.VEMBLO_STALL_MS ?? 60_000);
const EXIT_MS = Number(process.env.VEMBLO_STALL_EXIT_MS ?? 5 * 60_000);
const PROGRESS = process.env.VEMBLO_PROGRESS_FILE;
/** exit status of a run ended for want of progress */
export const STALLED = 75;

const relative = (id) => {
  const cwd = process.cwd() + '/';
  return id.startsWith(cwd) ? id.slice(cwd.length) : id;
};

export default class StallReporter {
  running = new Map();
  lastEnd = Date.now();
  lastReport = 0;
  timer = null;

  onTestRunStart() {
    this.lastEnd = Date.now();
    this.timer = setInterval(() => this.check(), Math.min(QUIET_MS, 10_000));
    this.timer.unref();
  }

  // A file counts as running from the moment a worker takes it, so one stuck while loading counts too.
  onTestModuleQueued(module) {
    this.running.set(module.moduleId, Date.now());
  }

  onTestModuleEnd(module) {
    this.running.delete(module.moduleId);
    this.lastEnd = Date.now();
    if (!PROGRESS) return;
    let passed = 0;
    let failed = 0;
    for (const t of module.children.allTests()) {
      const state = t.result().state;
      if (state === 'passed') passed += 1;
      else if (state === 'failed') failed += 1;
    }
    // A file that failed to load has no test results of its own: it counts once.
    if (module.state() === 'failed' && failed === 0) failed = 1;
    appendFileSync(PROGRESS, JSON.stringify({ file: relative(module.moduleId), passed, failed }) + '\n');
  }

  onTestRunEnd() {
    clearInterval(this.timer);
  }

  check() {
    const now = Date.now();
    const quiet = now - this.lastEnd;
    if (!this.running.size || quiet < QUIET_MS) return;
    if (now - this.lastReport >= QUIET_MS) {
      this.lastReport = now;
      const files = [...this.running]
        .map(([id, since]) => `  ${relative(id)} (running ${Math.round((now - since) / 1000)} s)`)
        .join('\n');
      console.log(`\nno test file finished for ${Math.round(quiet / 1000)} s; still running:\n${files}\n`);
    }
    if (quiet >= EXIT_MS) {
      console.log(`no progress for ${Math.round(quiet / 1000)} s: ending this run`);
      process.exit(STALLED);
    }
  }
}
