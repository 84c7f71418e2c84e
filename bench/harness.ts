import { performance } from 'node:perf_hooks';

export interface Measurement {
  readonly name: string;
  readonly medianMs: number;
  readonly minMs: number;
  readonly maxMs: number;
  readonly runs: number;
  /** What the last run returned, to be looked at (and so kept from being optimised away). */
  readonly result: unknown;
}

export interface MeasureOptions {
  /** Timed runs; the median is reported. */
  readonly runs?: number;
  /** Untimed runs first, so that the JIT has settled. */
  readonly warmup?: number;
}

function median(sorted: readonly number[]): number {
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Times `fn` and prints its median; prints only, never judges. */
export function measure(
  name: string,
  fn: () => unknown,
  { runs = 15, warmup = 5 }: MeasureOptions = {},
): Measurement {
  let result: unknown;
  for (let i = 0; i < warmup; i++) result = fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    result = fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const measurement = {
    name,
    medianMs: median(times),
    minMs: times[0],
    maxMs: times[times.length - 1],
    runs,
    result,
  };
  console.log(
    `  ${name}: ${measurement.medianMs.toFixed(2)} ms median ` +
      `(${measurement.minMs.toFixed(2)}–${measurement.maxMs.toFixed(2)} ms, ${runs} runs)`,
  );
  return measurement;
}

/** Prints how many times the baseline's median the subject's median is. */
export function printRatio(name: string, subject: Measurement, baseline: Measurement): number {
  const ratio = subject.medianMs / baseline.medianMs;
  console.log(`  ${name}: ${ratio.toFixed(2)} × ${baseline.name}`);
  return ratio;
}
