// Time and timers. The adapters read the global clock and timer functions at each call, so Vitest's
// fake timers (vi.useFakeTimers, vi.setSystemTime, vi.advanceTimersByTime) drive them in tests.

/** A pending one-shot or periodic timer. */
export interface Timer {
  cancel(): void;
  /** True until a one-shot timer has fired or any timer was cancelled. */
  readonly active: boolean;
}

export interface Clock {
  /** The current instant. */
  now(): Date;
  /** Milliseconds since the epoch (UTC). */
  nowMs(): number;
  /** The device's time zone (an IANA name such as "Asia/Shanghai"). */
  timeZone(): string;
  /** Runs `fn` once after `ms` milliseconds. */
  after(ms: number, fn: () => void): Timer;
  /** Runs `fn` every `ms` milliseconds until cancelled. */
  every(ms: number, fn: () => void): Timer;
  /** Completes after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
}

/** A clock over the global Date and timer functions, looked up at every call. */
export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
  nowMs(): number {
    return Date.now();
  }
  timeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
  after(ms: number, fn: () => void): Timer {
    let active = true;
    const id = globalThis.setTimeout(() => {
      active = false;
      fn();
    }, ms);
    return {
      cancel: () => {
        active = false;
        globalThis.clearTimeout(id);
      },
      get active() {
        return active;
      },
    };
  }
  every(ms: number, fn: () => void): Timer {
    let active = true;
    const id = globalThis.setInterval(fn, ms);
    return {
      cancel: () => {
        active = false;
        globalThis.clearInterval(id);
      },
      get active() {
        return active;
      },
    };
  }
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
  }
}
