import type { Page } from 'playwright-core';

export interface BenchResult {
  /** The measured figures, in words, e.g. "412 ms through the layer, 380 ms raw". */
  figure: string;
  /** The ratio the goal is stated in, when it has one. */
  ratio?: number;
  ok: boolean;
}

export interface Bench {
  name: string;
  goal: string;
  run(): Promise<BenchResult>;
}

export interface ChromiumBench {
  name: string;
  goal: string;
  run(page: Page): Promise<BenchResult>;
}

/** Median of `runs` timings of `work`, in milliseconds, after one warm-up run. */
export async function medianMs(runs: number, work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
