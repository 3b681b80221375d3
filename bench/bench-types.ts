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

/**
 * Medians of `runs` timings of each of `works`, in milliseconds, the works taking turns (after
 * one warm-up of each): a ratio between them holds even when the machine slows for a while.
 * A work that answers a number times its own part and answers that time.
 */
export async function alternatingMediansMs(
  runs: number,
  works: readonly (() => Promise<unknown>)[],
): Promise<number[]> {
  const timed = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    const own = await work();
    return typeof own === 'number' ? own : performance.now() - start;
  };
  for (const work of works) await timed(work);
  const times = works.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    for (const [k, work] of works.entries()) times[k].push(await timed(work));
  }
  return times.map((t) => [...t].sort((a, b) => a - b)[Math.floor(t.length / 2)]);
}

/** Calls a function of the harness page's suites and answers what it returned. */
export function harnessCall<T>(page: Page, name: string, args: readonly unknown[]): Promise<T> {
  return page.evaluate(
    async ([n, a]) => {
      const h = (window as unknown as { harness: { call(n: string, a: unknown[]): Promise<unknown> } })
        .harness;
      return await h.call(n, [...a]);
    },
    [name, args] as const,
  ) as Promise<T>;
}
