/*
 * Times a synchronous call and prints labelled milliseconds with their ratio to the first row,
 * which is therefore the baseline.
 */
import { performance } from 'node:perf_hooks';

/** Median wall time of `runs` calls, after one warm-up call. */
export function medianMs(work: () => unknown, runs = 7): number {
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // An even count takes the upper middle: four values give index 2, the third smallest. An empty
  // list gives NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function report(title: string, rows: [label: string, ms: number][]): void {
  const baseline = rows[0]?.[1] ?? 1;
  console.log(`\n${title}`);
  for (const [label, ms] of rows) {
    console.log(`  ${label.padEnd(44)} ${ms.toFixed(1).padStart(9)} ms   x${(ms / baseline).toFixed(2)}`);
  }
}
