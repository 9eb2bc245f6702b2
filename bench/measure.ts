/**
 * Timing of asynchronous operations side by side: every case and its baseline run in the same
 * rounds, in turn and in a rotating order, so that machine noise (other processes, GC, CPU
 * frequency) falls on all of them. Each round times a batch of iterations long enough for the
 * clock; ratios are taken round by round and summarised by their median. It runs in Node and
 * in a browser page alike.
 */
export type Operation = () => Promise<unknown>;

/** Median and the 10th and 90th percentiles of a set of samples. */
export interface Spread {
  readonly median: number;
  readonly p10: number;
  readonly p90: number;
}

export interface Compared {
  /** Microseconds per iteration of the case. */
  readonly measured: Spread;
  /** Microseconds per iteration of the baseline, from the same rounds. */
  readonly baseline: Spread;
  /** Case over baseline, one ratio per round. */
  readonly ratio: Spread;
}

export interface Timing {
  /** Rounds measured after the warm-up. */
  readonly rounds: number;
  /** Wanted length of one batch of one operation. */
  readonly batchMs: number;
  /** Time each operation runs before the measured rounds (JIT, caches). */
  readonly warmupMs: number;
}

export const DEFAULT_TIMING: Timing = { rounds: 41, batchMs: 8, warmupMs: 150 };

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  const lowValue = sorted[low] ?? Number.NaN;
  const highValue = sorted[high] ?? Number.NaN;
  return lowValue + (highValue - lowValue) * (at - low);
}

export function spreadOf(samples: readonly number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p10: quantile(sorted, 0.1), p90: quantile(sorted, 0.9) };
}

/** Microseconds per iteration over `count` iterations, each awaited before the next. */
async function timeBatch(operation: Operation, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await operation();
  return ((performance.now() - start) * 1000) / count;
}

/** Runs the operation for the warm-up time and answers how many iterations fill one batch. */
async function warmUp(operation: Operation, timing: Timing): Promise<number> {
  const start = performance.now();
  let count = 0;
  while (performance.now() - start < timing.warmupMs) {
    await operation();
    count += 1;
  }
  const perIterationMs = (performance.now() - start) / count;
  return Math.max(1, Math.round(timing.batchMs / perIterationMs));
}

/**
 * Each case against the baseline, all of them timed in every round. The order within a round
 * rotates, so that no operation always runs first (or right after a GC-heavy neighbour).
 */
export async function compare(
  baseline: Operation,
  cases: readonly Operation[],
  timing: Timing = DEFAULT_TIMING,
): Promise<Compared[]> {
  const operations = [baseline, ...cases];
  const batches: number[] = [];
  for (const operation of operations) batches.push(await warmUp(operation, timing));
  const samples = operations.map((): number[] => []);
  for (let round = 0; round < timing.rounds; round++) {
    for (let step = 0; step < operations.length; step++) {
      const index = (round + step) % operations.length;
      samples[index]!.push(await timeBatch(operations[index]!, batches[index]!));
    }
  }
  const baselineSamples = samples[0]!;
  return samples.slice(1).map((caseSamples) => ({
    measured: spreadOf(caseSamples),
    baseline: spreadOf(baselineSamples),
    ratio: spreadOf(caseSamples.map((value, round) => value / baselineSamples[round]!)),
  }));
}
