// The clock for tests: the global timers (drive them with Vitest's fake timers) and a settable
// time zone name. Local-time arithmetic follows the process time zone: run such cases under TZ.
import { SystemClock } from './index';

export class MemoryClock extends SystemClock {
  /** The time zone the device reports; defaults to the process's. */
  zone?: string;
  timeZone(): string {
    return this.zone ?? super.timeZone();
  }
}
