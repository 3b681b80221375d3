/*
 * Compares two ways of doing the same work for bulk writes, session reads and keyed row reads. The
 * harness page does both timings and answers them together; each bench divides `before` by `now`
 * and asks for a least speed-up, so a higher ratio is better here.
 */
import type { Page } from 'playwright-core';
import type { ChromiumBench } from '../bench-types';

interface Pair {
  now: number;
  before: number;
}

/**
 * The function given to `evaluate` runs in the page and can't see this module's variables, so the
 * name and arguments travel as one serialised argument.
 */
const call = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    async ([n, a]) => {
      const h = (window as unknown as { harness: { call(n: string, a: unknown[]): Promise<unknown> } })
        .harness;
      return h.call(n as string, a as unknown[]);
    },
    [name, args] as const,
  ) as Promise<T>;

export const benches: ChromiumBench[] = [
  {
    name: 'storing 20,000 note lines given as JSON in one transaction: set-based against per-row (Chromium, OPFS worker)',
    goal: 'the set-based write at least 2x the per-row rate',
    async run(page) {
      const { now, before, batched } = await call<Pair & { batched: number }>(
        page,
        'benchBulkWrite',
        20_000,
        5,
      );
      // A speed-up: 300 ms per row against 150 ms set-based gives 2, the least accepted. The
      // batched time is shown but not judged.
      const ratio = before / now;
      return {
        figure: `${now.toFixed(0)} ms set-based, ${before.toFixed(0)} ms per-row inserts, ${batched.toFixed(0)} ms one statement bound per row (${(batched / now).toFixed(2)}x)`,
        ratio,
        ok: ratio >= 2,
      };
    },
  },
  {
    name: '1,000 reads of the current mission: data access session against the stored session (Chromium)',
    goal: 'at least 20x faster than reading the stored session with its secrets',
    async run(page) {
      const { now, before } = await call<Pair>(page, 'benchSessionReads', 1000, 5);
      const ratio = before / now;
      return {
        figure: `${now.toFixed(1)} ms now, ${before.toFixed(1)} ms decrypting the session each time`,
        ratio,
        ok: ratio >= 20,
      };
    },
  },
  {
    name: 'reading 6,000 note lines by key as row objects: one JSON text against rows (Chromium, OPFS worker)',
    goal: 'the JSON read at least 1.5x faster than the per-row read',
    async run(page) {
      const { now, before, rows } = await call<Pair & { rows: number }>(
        page,
        'benchRowReads',
        20_000,
        6000,
        7,
      );
      // Speed alone doesn't pass: 6,000 rows must have come back, so a fast read that missed keys
      // fails.
      const ratio = before / now;
      return {
        figure: `${now.toFixed(1)} ms through JSON, ${before.toFixed(1)} ms per row (${rows} rows)`,
        ratio,
        ok: ratio >= 1.5 && rows === 6000,
      };
    },
  },
];
