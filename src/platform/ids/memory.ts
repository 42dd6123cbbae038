// Ids for tests: predictable UUIDs (…-4000-8000-000000000001, …02, …) unless queued ones are
// waiting, and a seeded pseudo-random sequence.
import type { Ids } from './index';

export class MemoryIds implements Ids {
  private count = 0;
  private readonly queued: string[] = [];
  private seed = 1;

  /** The next `uuid()` calls return these, in order. */
  queue(...ids: string[]): void {
    this.queued.push(...ids);
  }
  /** The next `random()` values follow from this seed. */
  seedRandom(seed: number): void {
    this.seed = seed >>> 0 || 1;
  }
  uuid(): string {
    const q = this.queued.shift();
    if (q !== undefined) return q;
    this.count += 1;
    return `00000000-0000-4000-8000-${this.count.toString(16).padStart(12, '0')}`;
  }
  random(): number {
    // xorshift32: deterministic and uniform enough for tests.
    let x = this.seed;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.seed = x >>> 0;
    return this.seed / 0x100000000;
  }
}
