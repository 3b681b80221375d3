/*
 * Times creating the database through the app's provider and on the raw engine, both in one
 * harness call, and limits the layer's added cost.
 */
import { type ChromiumBench, harnessCall } from '../bench-types';

export const benches: ChromiumBench[] = [
  {
    name: 'create a fresh app database: the creation script with its seed rows, then the migrations (Chromium, OPFS worker)',
    goal: 'through DatabaseProvider within 1.3x of the raw engine in a worker, and under 300 ms',
    async run(page) {
      const { layer, raw } = await harnessCall<{ layer: number; raw: number }>(
        page,
        'benchSchemaCreation',
        [15],
      );
      // 200 ms over 160 ms gives 1.25, which passes.
      const ratio = layer / raw;
      return {
        figure: `${layer.toFixed(1)} ms through DatabaseProvider, ${raw.toFixed(1)} ms raw`,
        ratio,
        ok: ratio <= 1.3 && layer < 300,
      };
    },
  },
];
