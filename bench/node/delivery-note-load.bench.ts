/*
 * Times the loads behind the editor and the detail page of a delivery note, on a small and on a
 * tenfold larger data set. `medians` prepares a fresh store, seeds one note with its loading and
 * hands the note's id to the shared timing function, with `console.log` silenced meanwhile.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import { freshStore } from '../../tests/fixtures/mouvement-dao.fixture';
import { installTestHost } from '../../tests/support/test-host';
import type { Bench } from '../bench-types';
import { deliveryNoteLoadMedians, seedDeliveryNote } from '../delivery-note-load';

const RUNS = 15;

/** Both loads' medians on a fresh database holding one note of `noteLines` against `loadingLines`. */
async function medians(noteLines: number, loadingLines: number): Promise<[number, number]> {
  installTestHost();
  await freshStore();
  // A loading of 600 lines makes 200 articles, so the 100 note lines fall on every second one;
  // 6,000 and 1,000 keep the same proportions.
  const note = await seedDeliveryNote(await DatabaseProvider.dbProvider.database, noteLines, loadingLines);
  const log = console.log;
  console.log = () => undefined;
  try {
    return await deliveryNoteLoadMedians(note, RUNS);
  } finally {
    console.log = log;
  }
}

export const benches: Bench[] = [
  {
    name: 'FetchEditLivraisons and FetchDetailLivraisons, a 100-line note against a 600-line loading and a 1,000-line note against 6,000 (Node)',
    goal: 'each 100-line load under 16 ms, each 1,000-line load at most 12x its time',
    async run() {
      const [editSmall, detailSmall] = await medians(100, 600);
      const [editLarge, detailLarge] = await medians(1000, 6000);
      // The worse of the two growths decides: 9 for the editor and 13 for the detail gives 13,
      // which fails.
      const ratio = Math.max(editLarge / editSmall, detailLarge / detailSmall);
      return {
        figure: `FetchEditLivraisons ${editSmall.toFixed(1)} ms / ${editLarge.toFixed(1)} ms, FetchDetailLivraisons ${detailSmall.toFixed(1)} ms / ${detailLarge.toFixed(1)} ms`,
        ratio,
        ok: editSmall < 16 && detailSmall < 16 && ratio <= 12,
      };
    },
  },
];
