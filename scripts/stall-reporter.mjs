// A Vitest reporter that names the test files still running whenever none has finished for a
// while, so a run that stops making progress says where it stands instead of going quiet.
const QUIET_MS = Number(process.env.VEMBLO_STALL_MS ?? 60_000);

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

  onTestModuleStart(module) {
    this.running.set(module.moduleId, Date.now());
  }

  onTestModuleEnd(module) {
    this.running.delete(module.moduleId);
    this.lastEnd = Date.now();
  }

  onTestRunEnd() {
    clearInterval(this.timer);
  }

  check() {
    const now = Date.now();
    if (!this.running.size || now - this.lastEnd < QUIET_MS || now - this.lastReport < QUIET_MS) return;
    this.lastReport = now;
    const cwd = process.cwd() + '/';
    const files = [...this.running]
      .map(
        ([id, since]) =>
          `  ${id.startsWith(cwd) ? id.slice(cwd.length) : id} (running ${Math.round((now - since) / 1000)} s)`,
      )
      .join('\n');
    console.log(
      `\nno test file finished for ${Math.round((now - this.lastEnd) / 1000)} s; still running:\n${files}\n`,
    );
  }
}
