// One asynchronous drawing that a newer one can cancel. The work checks its operation at every
// wait and before every write, so a cancelled drawing stops there and never writes again.
import { reportUncaught } from '../../utils/uncaught';

/** Raised inside a cancelled operation's work; the operation ends quietly. */
export class OperationCancelled extends Error {
  constructor() {
    super('operation cancelled');
  }
}

/** A running piece of asynchronous work that can be cancelled. */
export class CancelableOperation {
  private canceled = false;
  /** settles when the work has ended, however it ended (never rejects) */
  readonly done: Promise<void>;

  private constructor(work: (op: CancelableOperation) => Promise<unknown>) {
    this.done = (async () => {
      try {
        await work(this);
      } catch (e) {
        // a map error ends this drawing only; the next trigger draws again
        if (!(e instanceof OperationCancelled)) reportUncaught(e);
      }
    })();
  }

  /** Starts `work` at once (it runs synchronously up to its first wait). */
  static start(work: (op: CancelableOperation) => Promise<unknown>): CancelableOperation {
    return new CancelableOperation(work);
  }

  get isCanceled(): boolean {
    return this.canceled;
  }

  cancel(): void {
    this.canceled = true;
  }

  /** Throws `OperationCancelled` once the operation was cancelled. */
  check(): void {
    if (this.canceled) throw new OperationCancelled();
  }

  /** Runs one step: refused when cancelled, and its result dropped when cancelled meanwhile. */
  async step<T>(fn: () => Promise<T> | T): Promise<T> {
    this.check();
    const value = await fn();
    this.check();
    return value;
  }
}
