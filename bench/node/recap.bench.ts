/*
 * Times two outputs built from the same kind of recap data: the text layout for the HPRT printer,
 * compared at 100 and 1,000 lines, and the PDF of the exit and return note at 120 lines. The
 * layout has to stay within a ratio, while the PDF only reports its time.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GeneratePdf } from '@presentation/ui/shareUI/recaps/generate-pdf';
import { prepareData } from '@presentation/ui/shareUI/recaps/recap-produit-data';
import { getRecapData } from '@presentation/ui/shareUI/recaps/recap-produit-layout';
import { alternatingMediansMs, type Bench, medianMs } from '../bench-types';
import { recapOf } from '../recap-data';

const RUNS = 21;
/**
 * Months count from 0, so this is 7 March 2026. A fixed day gives every run the same input.
 */
const TODAY = new Date(2026, 2, 7);
/**
 * The path starts from this module's own folder, so the bench finds the fonts whatever directory
 * it is launched from.
 */
const fonts = async (file: string) =>
  new Uint8Array(readFileSync(join(import.meta.dirname, '../../public/assets/fonts/Work_Sans', file)));

export const benches: Bench[] = [
  {
    name: 'prepareData and the HPRT recap layout for 100 and 1,000 lines (Node)',
    goal: 'the larger at most 12x the smaller',
    async run() {
      const states = [recapOf(100), recapOf(1000)];
      // prepareData runs inside the timed function, so its cost counts together with the layout.
      const [small, large] = await alternatingMediansMs(
        RUNS,
        states.map((state) => async () => getRecapData(state, 'HPRT', prepareData(state), TODAY)),
      );
      const ratio = large / small;
      return {
        figure: `${small.toFixed(3)} ms at 100, ${large.toFixed(3)} ms at 1,000`,
        ratio,
        ok: ratio <= 12,
      };
    },
  },
  {
    name: 'the exit and return note of 120 lines (Node, pdfmake and fonts loaded)',
    goal: 'a figure beside the Chromium one',
    async run() {
      const state = recapOf(120);
      const data = prepareData(state);
      // Here the data is prepared beforehand, and each of the seven runs builds a new generator
      // and its document.
      const ms = await medianMs(7, () => new GeneratePdf(state, data, TODAY, fonts).createBsr());
      return { figure: `${ms.toFixed(0)} ms`, ok: true };
    },
  },
];
