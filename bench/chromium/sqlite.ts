import type { ChromiumBench } from '../bench-types';

export const benches: ChromiumBench[] = [
  {
    name: 'insert 100,000 rows of 10 columns in one transaction (Chromium, OPFS worker)',
    goal: 'through the access layer at least 0.5x the speed of the raw engine in a worker',
    async run(page) {
      const { layer, raw } = await page.evaluate(async () => {
        const h = (window as unknown as { harness: { call(n: string, a: unknown[]): Promise<unknown> } })
          .harness;
        return (await h.call('benchInsert', [100_000])) as { layer: number; raw: number };
      });
      const ratio = raw / layer;
      return {
        figure: `${layer.toFixed(0)} ms through the layer, ${raw.toFixed(0)} ms raw`,
        ratio,
        ok: ratio >= 0.5,
      };
    },
  },
  {
    name: "10,000 rows in one transaction, the debug build's diagnostic timing (Chromium, OPFS worker)",
    goal: "under 1,000 ms; the figure to set beside the diagnostic page's on a phone",
    async run(page) {
      const { rows, ms } = await page.evaluate(async () => {
        const h = (window as unknown as { harness: { call(n: string, a: unknown[]): Promise<unknown> } })
          .harness;
        return (await h.call('benchTimedInsert', [])) as { rows: number; ms: number };
      });
      return {
        figure: `${ms.toFixed(0)} ms for ${rows} rows (${Math.round((rows * 1000) / ms)} rows/s)`,
        ok: ms < 1000,
      };
    },
  },
];
