/*
 * Times one key press in the picker at two catalogue sizes, holding the larger to both a time
 * limit and a growth limit.
 */
import { type ChromiumBench, harnessCall } from '../bench-types';

const RUNS = 21;

export const benches: ChromiumBench[] = [
  {
    name: 'One key in a quantity field of the picker until its line and the totals bar are redrawn, 500 articles/30 promotions and 50/3 (Chromium, OPFS worker)',
    goal: 'under 100 ms median at 500/30, at most 10x the figure at 50/3',
    async run(page) {
      const measure = (articles: number, promotions: number) =>
        harnessCall<number>(page, 'benchPickerKey', [articles, promotions, RUNS]);
      const small = await measure(50, 3);
      const large = await measure(500, 30);
      // 9 ms at 50/3 and 95 ms at 500/30 give 10.6: under 100 ms, but refused for its growth.
      const ratio = large / small;
      return {
        figure: `${large.toFixed(1)} ms at 500/30, ${small.toFixed(1)} ms at 50/3`,
        ratio,
        ok: large < 100 && ratio <= 10,
      };
    },
  },
];
