/*
 * Measures how long it takes to turn a loaded delivery note into the bytes of a print job, at 100
 * and at 1,000 lines. The note is built in memory from model objects, without a database or a
 * printer. Each size prepares its state once and returns a function that does the layout and the
 * encoding, and these two functions are what gets timed. The ratio of their medians shows whether
 * the work grows in proportion to the lines.
 */
import { ImprimerLoaded } from '@core/blocs/imprimer/imprimer-state';
import { PrintRecord } from '@core/blocs/imprimer/print-record';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { Client } from '@core/models/db-models/client';
import { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { getData } from '@presentation/ui/shareUI/print/imprimer-layout';
import { totalQuantite } from '@presentation/ui/shareUI/print/note-texts';
import { encodePrintJob } from '@presentation/ui/shareUI/print/print-job';
import { alternatingMediansMs, type Bench } from '../bench-types';

const RUNS = 61;
const WARM_UPS = 5;

/** A loaded delivery note of `lines` accented lines with fractions. */
function noteOf(lines: number): ImprimerLoaded {
  const lignes = Array.from(
    { length: lines },
    (_, i) =>
      new MouvementLigne({
        article_designation: `Eau minérale gazéifiée n°${i}`,
        article_abreviation: `Eau ${i}`,
        prix_unitaire_ht: 45.5 + i,
        article_quantite: 12.5,
        prix_total_ht: (45.5 + i) * 12.5,
        prix_total_ht_apres_remise: (45.5 + i) * 12,
        colis: 6,
      }),
  );
  return new ImprimerLoaded(
    MouvementDetail.fromDatabaseJson({
      mouvement_id: 1,
      mouvement_type_id: 8,
      mouvement_numero_complet: 'BL-1',
      mouvement_date_day: '2026-12-24',
      montant_total: 123456.789,
      montant_regle: 1000,
      contact_nom: 'Façade du marché',
      contact_prenom: 'Hélène',
      contact_reference_interne: 'CL-1',
    }),
    lignes,
    null,
    new Client({ montant_credit_en_cours: 1500 }),
    new ArticleStock({ article_quantite: 0, prix_total_ht: 0 }),
    new ArticleStock({ article_quantite: 0, prix_total_ht: 0 }),
    null,
    new PrintRecord('Benali', 'Amina', 'Camion 07', 'fullText', 1, 1),
    1,
    'PR2',
  );
}

/** One layout of the note on HPRT and the encoding of its job. */
function printWork(lines: number): () => Promise<void> {
  // Built once, outside the returned function, so neither the models nor the total quantity count
  // in the measure.
  const state = noteOf(lines);
  const page = {
    complaints: [' ', '', ''] as const,
    totalQuantity: totalQuantite(state.lignes),
    today: new Date(),
  };
  return async () => {
    // The layout gives three texts, which become three separate text operations in this order,
    // followed by an empty line and the cut.
    const [h, b, f] = getData(state, 'HPRT', page);
    const bytes = encodePrintJob(
      [
        { op: 'custom', text: h, size: 1, align: 1 },
        { op: 'custom', text: b, size: 1, align: 0 },
        { op: 'custom', text: f, size: 1, align: 1 },
        { op: 'emptyLine' },
        { op: 'cut' },
      ],
      19,
    );
    // Asks for at least 40 bytes per line, 4,000 for the small note, so that a layout that dropped
    // its lines cannot pass as a fast one.
    if (bytes.length < lines * 40) throw new Error('the note came out short');
  };
}

export const benches: Bench[] = [
  {
    name: 'Bytes of a 100-line delivery note, layout and encoding, and of a 1,000-line one (Node)',
    goal: 'under 20 ms at 100 lines, 1,000 lines at most 12x its time',
    async run() {
      // The two sizes take turns after a warm-up of each, so that a slower spell of the machine
      // (or the compiler settling) weighs on both sides of the ratio alike.
      const small = printWork(100);
      const large = printWork(1000);
      // These five rounds run both sizes and their times are not kept.
      for (let i = 0; i < WARM_UPS; i++) {
        await small();
        await large();
      }
      const [smallMs, largeMs] = await alternatingMediansMs(RUNS, [small, large]);
      // Ten times the lines should give about 10; the limit of 12 allows some extra cost but not
      // quadratic growth, which would be near 100.
      const ratio = largeMs / smallMs;
      return {
        figure: `${smallMs.toFixed(2)} ms at 100 lines, ${largeMs.toFixed(2)} ms at 1,000 lines`,
        ratio,
        ok: smallMs < 20 && ratio <= 12,
      };
    },
  },
];
