import type { ChromiumBench } from '../bench-types';

export const benches: ChromiumBench[] = [
  {
    name: 'the exit and return note of 120 lines (Chromium)',
    goal: 'at most 1.5 s with pdfmake and the faces loaded; the first press beside it',
    async run(page) {
      const r = await page.evaluate(async () => {
        const h = (window as unknown as { harness: { call(n: string, a: unknown[]): Promise<unknown> } })
          .harness;
        return (await h.call('benchRecapPdf', [9])) as { first: number; median: number; bytes: number };
      });
      return {
        figure: `${r.median.toFixed(0)} ms loaded, ${r.first.toFixed(0)} ms for the first press (${Math.round(r.bytes / 1024)} kB)`,
        ok: r.median <= 1500,
      };
    },
  },
];
