/*
 * Times the log export at two sizes in a single harness call and holds the larger to a time limit
 * and a growth limit.
 */
import type { ChromiumBench } from '../bench-types';

export const benches: ChromiumBench[] = [
  {
    name: 'export the file log for the bug report: 2,000 and 20,000 records (Chromium, IndexedDB to OPFS)',
    goal: 'under 300 ms for 20,000 records, at most 12x the time of 2,000',
    async run(page) {
      const times = await page.evaluate(async () => {
        const h = (window as unknown as { harness: { call(n: string, a: unknown[]): Promise<unknown> } })
          .harness;
        return (await h.call('benchLogExport', [[2000, 20000], 5])) as Record<number, number>;
      });
      // The answer is keyed by record count. Both limits must hold: 20 ms and 290 ms stay under
      // 300 but give 14.5, which fails.
      const small = times[2000];
      const large = times[20000];
      const ratio = large / small;
      return {
        figure: `${large.toFixed(1)} ms for 20,000 records, ${small.toFixed(1)} ms for 2,000`,
        ratio,
        ok: large < 300 && ratio <= 12,
      };
    },
  },
];
