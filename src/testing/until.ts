// Waiting in tests for what is expected rather than for a time: on a loaded machine things come later,
// not otherwise, so these waits end when their condition holds and only the test's own time limit ends
// them otherwise. They poll on real timers (a test with faked timers drives its clock itself).
import { onTestFailed, onTestFinished } from 'vitest';

const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

/** Registers `stop` to run when the current test ends, and `report` when it fails; outside a test, nothing. */
function whileTheTestRuns(stop: () => void, report: () => void): void {
  try {
    onTestFinished(stop);
    onTestFailed(report);
  } catch {
    // a hook or a module's top level: the wait ends with its condition only
  }
}

/**
 * Reads `read` every `everyMs` until `test` passes on the reading, and answers that reading. When the
 * test fails meanwhile (its time limit), the last reading is printed beside `what`.
 */
export async function until<T>(
  what: string,
  read: () => T | Promise<T>,
  test: (value: T) => boolean,
  everyMs = 10,
): Promise<T> {
  let running = true;
  let last: { value: T } | undefined;
  whileTheTestRuns(
    () => (running = false),
    () => console.error(`waited for ${what}; last reading:`, last ? last.value : 'none'),
  );
  while (running) {
    const value = await read();
    last = { value };
    if (test(value)) return value;
    await pause(everyMs);
  }
  throw new Error(`the test ended while waiting for ${what}`);
}

/** Runs `check` (assertions) every `everyMs` until it passes; answers what it answers. */
export async function eventually<T>(check: () => T | Promise<T>, everyMs = 10): Promise<T> {
  let running = true;
  let lastError: unknown;
  whileTheTestRuns(
    () => (running = false),
    () => lastError !== undefined && console.error('the last failed check:', lastError),
  );
  while (running) {
    try {
      return await check();
    } catch (err) {
      lastError = err;
    }
    await pause(everyMs);
  }
  throw lastError;
}
