/*
 * Times a payment list fetch in the harness page at two sizes and judges the growth alone.
 */
import { type ChromiumBench, harnessCall } from '../bench-types';

const RUNS = 21;

export const benches: ChromiumBench[] = [
  {
    name: 'FetchReglement with the tab filter and total over 300 payments, and over 3,000 (Chromium, OPFS worker)',
    goal: 'beside the Node figure: 3,000 at most 12x 300',
    async run(page) {
      const measure = (payments: number) =>
        harnessCall<number>(page, 'benchFetchReglement', [payments, RUNS]);
      const small = await measure(300);
      const large = await measure(3000);
      // 2 ms at 300 and 25 ms at 3,000 give 12.5, which fails however short both are.
      const ratio = large / small;
      return {
        figure: `${small.toFixed(1)} ms at 300, ${large.toFixed(1)} ms at 3,000`,
        ratio,
        ok: ratio <= 12,
      };
    },
  },
];
