/*
 * Times the making of a note's PDF in the harness page. The first press is reported apart and not
 * judged; the median decides, with a fixed limit and no ratio.
 */
import { type ChromiumBench, harnessCall } from '../bench-types';

export const benches: ChromiumBench[] = [
  {
    name: 'the exit and return note of 120 lines (Chromium)',
    goal: 'at most 1.5 s with pdfmake and the faces loaded; the first press beside it',
    async run(page) {
      const r = await harnessCall<{ first: number; median: number; bytes: number }>(
        page,
        'benchRecapPdf',
        [9],
      );
      return {
        figure: `${r.median.toFixed(0)} ms loaded, ${r.first.toFixed(0)} ms for the first press (${Math.round(r.bytes / 1024)} kB)`,
        ok: r.median <= 1500,
      };
    },
  },
];
