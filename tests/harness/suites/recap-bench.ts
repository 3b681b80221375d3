import { type FontSource, GeneratePdf } from '@presentation/ui/shareUI/recaps/generate-pdf';
import { preparePdfNote } from '@presentation/ui/shareUI/recaps/pdf-warm-up';
import { prepareData } from '@presentation/ui/shareUI/recaps/recap-produit-data';
import { recapOf } from '../../../bench/recap-data';
import bold from '../../../public/assets/fonts/Work_Sans/WorkSans-Bold.ttf?url';
import medium from '../../../public/assets/fonts/Work_Sans/WorkSans-Medium.ttf?url';
import semiBold from '../../../public/assets/fonts/Work_Sans/WorkSans-SemiBold.ttf?url';

const URLS: Record<string, string> = {
  'WorkSans-Medium.ttf': medium,
  'WorkSans-Bold.ttf': bold,
  'WorkSans-SemiBold.ttf': semiBold,
};

// The harness has no public folder: the faces come as its own assets, fetched as the app does.
export const harnessFonts: FontSource = async (file) =>
  new Uint8Array(await (await fetch(URLS[file])).arrayBuffer());

export const suite = {
  /**
   * The 120-line exit and return note in this page: the first press (pdfmake loaded, the faces
   * fetched) and the median of `runs` presses after it, in ms.
   */
  async benchRecapPdf(runs: number): Promise<{ first: number; median: number; bytes: number }> {
    const state = recapOf(120);
    const data = prepareData(state);
    const build = () => new GeneratePdf(state, data, new Date(2026, 2, 7), harnessFonts).createBsr();
    let start = performance.now();
    const bytes = (await build()).length;
    const first = performance.now() - start;
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      start = performance.now();
      await build();
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return { first, median: times[Math.floor(times.length / 2)], bytes };
  },

  /**
   * The note as the product recap page makes it, in a fresh page: pdfmake, its faces and its
   * warm-up note set up while the recap is read (`prepare`), then the first press and a later
   * one, in ms.
   */
  async benchRecapPdfPresses(): Promise<{ prepare: number; first: number; later: number }> {
    const state = recapOf(120);
    const data = prepareData(state);
    const press = async () => {
      const start = performance.now();
      await new GeneratePdf(state, data, new Date(2026, 2, 7), harnessFonts).createBsr();
      return performance.now() - start;
    };
    const start = performance.now();
    await preparePdfNote(harnessFonts);
    const prepare = performance.now() - start;
    const first = await press();
    return { prepare, first, later: await press() };
  },
};
