/*
 * Times two loads of a delivery note at two sizes; each harness call answers both figures as a
 * pair, edit first, then detail.
 */
import { type ChromiumBench, harnessCall } from '../bench-types';

const RUNS = 15;

export const benches: ChromiumBench[] = [
  {
    name: 'FetchEditLivraisons and FetchDetailLivraisons, 100 lines against 600 and 1,000 against 6,000 (Chromium, OPFS worker)',
    goal: 'beside the Node figure: each 1,000-line load at most 12x its 100-line load',
    async run(page) {
      const measure = (noteLines: number, loadingLines: number) =>
        harnessCall<[number, number]>(page, 'benchDeliveryNoteLoads', [noteLines, loadingLines, RUNS]);
      const [editSmall, detailSmall] = await measure(100, 600);
      const [editLarge, detailLarge] = await measure(1000, 6000);
      // The worse growth decides, so one load can't hide behind the other: 2 to 20 ms and 3 to 39
      // ms give 10 and 13, and 13 fails.
      const ratio = Math.max(editLarge / editSmall, detailLarge / detailSmall);
      return {
        figure: `FetchEditLivraisons ${editSmall.toFixed(1)} ms / ${editLarge.toFixed(1)} ms, FetchDetailLivraisons ${detailSmall.toFixed(1)} ms / ${detailLarge.toFixed(1)} ms`,
        ratio,
        ok: ratio <= 12,
      };
    },
  },
];
