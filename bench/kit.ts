// What every benchmark shares: its options (full or quick), sizes by mode, the figures' formats, and a
// figure printed beside the baseline it is to be read against.

/** How a benchmark is run. */
export interface BenchOptions {
  /** small sizes and one run: only that the benchmark runs to its end counts (`npm test`) */
  quick: boolean;
}

/** A benchmark module's default export. */
export type Bench = (options: BenchOptions) => Promise<void>;

/** The full size, or the quick one in quick mode. */
export const size = <T>(o: BenchOptions, full: T, quick: T): T => (o.quick ? quick : full);

export const ms = (n: number) => `${n.toFixed(2)} ms`;

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

export const median = (values: number[]) => percentile(values, 50);

/**
 * A machine-dependent figure with the baseline measured in the same run: "label: 12.00 ms (baseline
 * what: 3.00 ms, 4.0x)". Across machines, compare the ratios.
 */
export function withBaseline(
  label: string,
  value: number,
  baseline: { label: string; value: number },
): string {
  const ratio = baseline.value > 0 ? `${(value / baseline.value).toFixed(1)}x` : 'n/a';
  return `${label}: ${ms(value)} (baseline, ${baseline.label}: ${ms(baseline.value)}; ${ratio})`;
}

/** Runs `fn` `warm` times unmeasured, then `runs` times measured: the milliseconds of each run. */
export async function timeRuns(runs: number, fn: () => unknown, warm = 3): Promise<number[]> {
  for (let i = 0; i < warm; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return times;
}
