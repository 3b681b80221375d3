import { PrintRecord } from '@core/blocs/imprimer/print-record';
import { ImprimerRecapProduitLoaded } from '@core/blocs/imprimer-recaps/imprimer-recap-produit/imprimer-recap-produit-state';
import { ArticleFamille } from '@core/models/db-models/article-famille';
import { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { whenIdle } from '@presentation/ui/lazy-screen';
import type { PdfMake } from 'pdfmake';
import { assetFontSource, type FontSource, GeneratePdf } from './generate-pdf';
import { preparePdfEngine } from './pdf-engine';
import { prepareData } from './recap-produit-data';

/** Rows enough for a second page, so that the page break and the repeated header run too. */
const SAMPLE_LINES = 40;

/** A made-up recap of the note's shape: two families, accented names, totals in the thousands. */
function sampleRecap(): ImprimerRecapProduitLoaded {
  const lines = Array.from(
    { length: SAMPLE_LINES },
    (_, i) =>
      new MouvementLigne({
        article_id: i + 1,
        article_famille_id: 1 + (i % 2),
        article_designation: `Boisson gazéifiée d'essai n°${i + 1}`,
        article_reference: `E${i + 1}`,
        article_quantite: 1 + (i % 9),
        article_quantite_reste: 1 + (i % 9),
        prix_unitaire_ht: 1250.5 + i,
      }),
  );
  const families = [1, 2].map(
    (id) => new ArticleFamille({ article_famille_id: id, article_famille_designation: `Famille ${id}` }),
  );
  return new ImprimerRecapProduitLoaded(
    lines,
    families,
    new PrintRecord('', '', 'V0', undefined, undefined, undefined),
  );
}

/**
 * Lays out, and throws away, a made-up note of the real note's layout, styles, columns and
 * faces: pdfmake's code runs for the first time here, at idle time, instead of in the first
 * press. Nothing of it is kept but what pdfmake keeps of its faces (the shaping of words).
 */
async function layOutSampleNote(pdfMake: PdfMake): Promise<void> {
  const state = sampleRecap();
  const note = new GeneratePdf(state, prepareData(state), new Date(2026, 0, 1));
  await pdfMake.createPdf({ info: { creationDate: note.now }, ...note.definition() }).getBuffer();
}

let warmUp: { engine: Promise<PdfMake>; done: Promise<void> } | undefined;

/**
 * pdfmake set up for the exit and return note: the faces read, then, at the next idle time (a
 * task of its own, so that the page answers in between), the sample note laid out once per
 * engine. A press never waits for the sample note; a failed one is tried again at the next call.
 */
export function preparePdfNote(fonts: FontSource = assetFontSource): Promise<void> {
  const engine = preparePdfEngine(fonts);
  if (warmUp?.engine !== engine) {
    const done: Promise<void> = engine
      .then(async (pdfMake) => {
        await whenIdle();
        await layOutSampleNote(pdfMake);
      })
      .catch((error: unknown) => {
        if (warmUp?.done === done) warmUp = undefined;
        throw error;
      });
    warmUp = { engine, done };
  }
  return warmUp.done;
}

/** Prepares the note's engine when the page's thread is idle, for a note about to be asked for. */
export function preparePdfNoteWhenIdle(): void {
  void whenIdle()
    .then(() => preparePdfNote())
    .catch((error: unknown) => console.warn('[pdf] préparation différée', error));
}
