// Small pieces every contract shares: subscriptions, a listener set and the memory adapters' faults.

/** A live subscription to a stream of events; `cancel` stops further deliveries. */
export interface Subscription {
  cancel(): void;
}

/** A set of listeners of one event kind. Each `listen` returns its own subscription. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  listen(fn: (value: T) => void): Subscription {
    const entry = (value: T) => fn(value);
    this.set.add(entry);
    return { cancel: () => void this.set.delete(entry) };
  }

  emit(value: T): void {
    for (const fn of [...this.set]) if (this.set.has(fn)) fn(value);
  }

  get size(): number {
    return this.set.size;
  }
}

/**
 * Injected failures of a memory adapter: `failNext('open')` makes the next call of that operation
 * throw (or complete with a failure, where the contract never throws).
 */
export class Faults<Op extends string = string> {
  private readonly armed = new Map<Op, Error[]>();

  /** The next `times` calls of `op` fail with `error`. */
  failNext(op: Op, error: Error | string = `${op} failed`, times = 1): void {
    const e = typeof error === 'string' ? new Error(error) : error;
    const list = this.armed.get(op) ?? [];
    for (let i = 0; i < times; i++) list.push(e);
    this.armed.set(op, list);
  }

  /** Takes the armed failure of `op`, if any. */
  take(op: Op): Error | undefined {
    const list = this.armed.get(op);
    const e = list?.shift();
    if (list && list.length === 0) this.armed.delete(op);
    return e;
  }

  /** Throws the armed failure of `op`, if any. */
  check(op: Op): void {
    const e = this.take(op);
    if (e) throw e;
  }

  clear(): void {
    this.armed.clear();
  }
}
