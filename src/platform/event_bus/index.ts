// An in-process broadcast event bus. `fire` returns at once; each listener receives every payload
// fired while it was subscribed, asynchronously (never inside `fire`), in firing order. Listeners
// subscribe by payload class and get the payloads that are instances of it.
import type { Subscription } from '../common';

/** A payload class: listeners subscribe by it. */
export type PayloadType<T> = abstract new (...args: any[]) => T;

export interface EventBus {
  fire(payload: object): void;
  on<T extends object>(type: PayloadType<T>, listener: (payload: T) => void): Subscription;
  /** Cancels every subscription and drops what is not yet delivered. */
  destroy(): void;
}

/** Makes the app's event buses. */
export interface EventBusFactory {
  create(): EventBus;
}

interface Entry {
  type: PayloadType<object>;
  listener: (payload: any) => void;
  active: boolean;
}

/**
 * The bus over the microtask queue. A payload reaches the listeners subscribed when it was fired
 * (a listener cancelled before delivery gets nothing more). A listener's error is rethrown on its
 * own turn so that it reaches the app's uncaught-error handler; the other listeners still run.
 */
export class MicrotaskEventBus implements EventBus {
  private entries: Entry[] = [];
  private queue: { payload: object; targets: Entry[] }[] = [];
  private scheduled = false;

  /** `onError` gets a listener's error (by default it is rethrown on a turn of its own). */
  constructor(private readonly onError: (error: unknown) => void = rethrowLater) {}

  fire(payload: object): void {
    const targets = this.entries.filter((e) => payload instanceof e.type);
    if (targets.length === 0) return;
    this.queue.push({ payload, targets });
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<T extends object>(type: PayloadType<T>, listener: (payload: T) => void): Subscription {
    const entry: Entry = { type, listener, active: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  destroy(): void {
    for (const e of this.entries) e.active = false;
    this.entries = [];
    this.queue = [];
  }

  private drain(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    for (const { payload, targets } of batch) {
      for (const t of targets) {
        if (!t.active) continue;
        try {
          t.listener(payload);
        } catch (e) {
          this.onError(e);
        }
      }
    }
  }
}

function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
