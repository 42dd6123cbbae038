// The event bus for tests: the same delivery rules, plus a log of every bus made and every
// payload fired on it, and `flush()` to let pending deliveries run.
import { MicrotaskEventBus, type EventBus, type EventBusFactory } from './index';

export class RecordingEventBus extends MicrotaskEventBus {
  /** Every payload fired, in order. */
  readonly fired: object[] = [];
  fire(payload: object): void {
    this.fired.push(payload);
    super.fire(payload);
  }
}

export class MemoryEventBusFactory implements EventBusFactory {
  readonly made: RecordingEventBus[] = [];
  create(): EventBus {
    const bus = new RecordingEventBus();
    this.made.push(bus);
    return bus;
  }
}

/** Lets every delivery queued so far run (and the ones those deliveries queue). */
export async function flushEvents(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
