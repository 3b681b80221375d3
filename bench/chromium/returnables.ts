/*
 * Times the returnables list at two sizes, with one harness call for each, and compares them.
 */
import { type ChromiumBench, harnessCall } from '../bench-types';

const RUNS = 21;

export const benches: ChromiumBench[] = [
  {
    name: 'FetchListReturnables for a client of 100 delivered notes in a round of 1,000, and 10x both (Chromium, OPFS worker)',
    goal: 'beside the Node figure: 10,000 at most 12x 1,000',
    async run(page) {
      // `notes` is the size of the round; by the bench's name the client holds a tenth of it, 100
      // of 1,000.
      const measure = (notes: number) =>
        harnessCall<number>(page, 'benchFetchListReturnables', [notes, RUNS]);
      const small = await measure(1000);
      const large = await measure(10000);
      const ratio = large / small;
      return {
        figure: `${small.toFixed(1)} ms at 1,000, ${large.toFixed(1)} ms at 10,000`,
        ratio,
        ok: ratio <= 12,
      };
    },
  },
];
