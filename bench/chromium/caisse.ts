/*
 * Times the cash status in the harness page at two sizes and judges how the time grows between
 * them.
 */
import { type ChromiumBench, harnessCall } from '../bench-types';

const RUNS = 21;

export const benches: ChromiumBench[] = [
  {
    name: 'FetchEtatCaisse over 100 notes and 300 payments (100 by cheque), and over 10x as many (Chromium, OPFS worker)',
    goal: 'beside the Node figure: the larger at most 12x the smaller',
    async run(page) {
      const measure = (notes: number) => harnessCall<number>(page, 'benchFetchEtatCaisse', [notes, RUNS]);
      const small = await measure(100);
      const large = await measure(1000);
      // The larger has 10 times the data: 4 ms against 48 ms gives exactly 12, still accepted.
      const ratio = large / small;
      return {
        figure: `${small.toFixed(1)} ms at 100/300, ${large.toFixed(1)} ms at 1,000/3,000`,
        ratio,
        ok: ratio <= 12,
      };
    },
  },
];
