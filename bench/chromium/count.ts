/*
 * Has the harness page time the count at two sizes and judges the growth, leaving the milliseconds
 * themselves without a limit.
 */
import { type ChromiumBench, harnessCall } from '../bench-types';

const RUNS = 21;

export const benches: ChromiumBench[] = [
  {
    name: 'FetchCount over 5,000 notes and 20,000 lines, and over 10x as many (Chromium, OPFS worker)',
    goal: 'beside the Node figure: the larger at most 12x the smaller',
    async run(page) {
      const measure = (notes: number, lines: number) =>
        harnessCall<number>(page, 'benchFetchCount', [notes, lines, RUNS]);
      // Awaited one after the other, since two measurements running at once in one page would slow
      // each other.
      const small = await measure(5000, 20000);
      const large = await measure(50000, 200000);
      const ratio = large / small;
      return {
        figure: `${small.toFixed(1)} ms at 5,000/20,000, ${large.toFixed(1)} ms at 50,000/200,000`,
        ratio,
        ok: ratio <= 12,
      };
    },
  },
];
