/** One figure of `npm run bench`, printed as one JSON line. */
export interface Figure {
  readonly name: string;
  readonly unit: 'ms' | 'bytes' | 'count';
  readonly median: number;
  readonly samples: number;
  /** What the figure is measured against, in the same run. */
  readonly baseline?: { readonly name: string; readonly median: number };
  /** median / baseline median. */
  readonly ratio?: number;
  readonly [detail: string]: unknown;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) {
    throw new Error('median of no values');
  }
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs `task` `warmup` times untimed, then `runs` times timed; returns the times in ms. */
export async function sample(
  runs: number,
  task: () => Promise<unknown> | unknown,
  warmup = 3,
): Promise<number[]> {
  for (let n = 0; n < warmup; n++) {
    await task();
  }
  const times: number[] = [];
  for (let n = 0; n < runs; n++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return times;
}

export function round(value: number, digits = 3): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

/** A figure with its ratio to a baseline measured in the same run. */
export function figure(
  name: string,
  times: readonly number[],
  baseline?: { name: string; times: readonly number[] },
  details: Record<string, unknown> = {},
): Figure {
  const value = median(times);
  if (!baseline) {
    return { name, unit: 'ms', median: round(value), samples: times.length, ...details };
  }
  const base = median(baseline.times);
  return {
    name,
    unit: 'ms',
    median: round(value),
    samples: times.length,
    baseline: { name: baseline.name, median: round(base) },
    ratio: round(value / base, 2),
    ...details,
  };
}

/** Numbers in [0, 1) that are the same every run: a small linear congruential generator, seeded. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}
