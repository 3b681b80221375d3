/*
 * Times bulk inserts in the harness page: one bench weighs the access layer against the raw
 * engine, the other holds a single timed insert to a fixed limit.
 */
import { type ChromiumBench, harnessCall } from '../bench-types';

export const benches: ChromiumBench[] = [
  {
    name: 'insert 100,000 rows of 10 columns in one transaction (Chromium, OPFS worker)',
    goal: 'through the access layer at least 0.5x the speed of the raw engine in a worker',
    async run(page) {
      const { layer, raw } = await harnessCall<{ layer: number; raw: number }>(
        page,
        'benchInsert',
        [100_000],
      );
      // A ratio of speeds, so the raw time goes on top: 800 ms through the layer and 400 ms raw
      // give 0.5, just accepted.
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
      const { rows, ms } = await harnessCall<{ rows: number; ms: number }>(page, 'benchTimedInsert', []);
      return {
        figure: `${ms.toFixed(0)} ms for ${rows} rows (${Math.round((rows * 1000) / ms)} rows/s)`,
        ok: ms < 1000,
      };
    },
  },
];
