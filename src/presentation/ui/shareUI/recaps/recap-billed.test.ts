/*
 * Sells through the real data access code, reloads the mission as a recap and checks that screen
 * data, printed text and PDF agree with the total stored on the note. One test runs the whole path
 * twice, the second time with a smaller sale on the same note, to show that the recap follows an
 * edit. It needs the pdftotext command on the machine, and the working directory must be the
 * project root for the font files to be found.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ArticleDao } from '@core/dao/catalogue/article-dao';
import { calculateMontants } from '@core/dao/mouvement/mouvement-totals';
import { settlePickedRows } from '@core/dao/mouvement/note-selection';
import { DatabaseProvider } from '@core/database/database-provider';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { BEER, CARTON, header, JUICE, MISSION, NOTE, UNIT, van } from '@tests/fixtures/mouvement-dao.fixture';
import { family, recapState } from '@tests/fixtures/recap.fixture';
import { describe, expect, it } from 'vitest';
import { type FontSource, GeneratePdf } from './generate-pdf';
import { prepareData } from './recap-produit-data';
import { getRecapData } from './recap-produit-layout';

const fileFonts: FontSource = async (file) =>
  new Uint8Array(readFileSync(join('public/assets/fonts/Work_Sans', file)));
const folder = mkdtempSync(join(tmpdir(), 'bsr-billed-'));

/**
 * TIER and OFFERED are values of is_promo on a line; PROMOTION is the id of the tier discount, and
 * the offered carton uses the next one, 71.
 */
const TIER = 3;
const OFFERED = 2;
const PROMOTION = 70;

/** A sale of beer cartons at 1150 less a 3 % tier discount, one carton offered, juice at 80. */
const selection = (cartons: number) => [
  new ArticleStock({
    article_id: BEER,
    article_unite_id: CARTON,
    quantite_demander: cartons,
    prix_vente_ht: 1150,
    is_promo: TIER,
    promotion_id: PROMOTION,
    taux_remise: 3,
  }),
  new ArticleStock({
    article_id: BEER,
    article_unite_id: CARTON,
    quantite_demander: 1,
    prix_vente_ht: 1150,
    is_promo: OFFERED,
    promotion_id: PROMOTION + 1,
  }),
  new ArticleStock({ article_id: JUICE, article_unite_id: UNIT, quantite_demander: 5, prix_vente_ht: 80 }),
];

/**
 * Picks the rows, adds them to the note and recomputes its totals in one transaction. A second
 * call on the same note replaces the first sale: the test expects 4 cartons afterwards, not 14.
 */
async function sell(cartons: number): Promise<void> {
  const db = await DatabaseProvider.dbProvider.database;
  await db.transaction(async (tx) => {
    const lines = selection(cartons);
    const ordered = lines.filter((l) => l.is_promo !== OFFERED);
    // The offered line is kept apart from the ordered ones, and only its promotion, 71, is listed.
    // The shown keys join article and unit, so the same article in another unit would be a
    // different row.
    const picked = {
      ordered,
      offered: lines.filter((l) => l.is_promo === OFFERED),
      shown: new Set(ordered.map((l) => `${l.article_id}:${l.article_unite_id}`)),
      promotions: new Set([PROMOTION + 1]),
    };
    await new ArticleDao().addAllMouvementLine(await settlePickedRows(tx, MISSION, NOTE, picked), NOTE, tx);
    // Comes last because it receives only the note's id, so the rows must already be written
    // through the same transaction.
    await calculateMontants(tx, NOTE);
  });
}

/** The recap of the mission as its page loads it. */
async function recap(dao: Awaited<ReturnType<typeof van>>) {
  const state = recapState(await dao.getMouvementLignesOfMission(MISSION), [
    family(7, 'Bières'),
    family(8, 'Jus'),
  ]);
  return { state, data: prepareData(state) };
}

async function pdfText(state: ReturnType<typeof recapState>, data: ReturnType<typeof prepareData>) {
  const path = join(folder, `bsr-${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(path, await new GeneratePdf(state, data, new Date(2026, 2, 7), fileFonts).createBsr());
  // The layout option keeps a label and its amount on one text line, which the patterns below rely
  // on; the final dash sends the text to standard output.
  return execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
}

describe('what the recap by product counts: what the delivered notes billed', () => {
  it('takes off the tier discount and counts the offered carton 0, on screen data, paper and PDF, after an edit too', async () => {
    const dao = await van({ livraison_is_delivered: 1 });
    await sell(10);
    // 10 x 1150 less 3 % = 11155, the offered carton 0, 5 x 80 = 400.
    expect(Number((await header(NOTE)).montant_total_ht_apres_remise)).toBe(11555);
    let { state, data } = await recap(dao);
    expect(data.totalMontant).toBe(11555);
    // The 10 sold cartons and the offered one merge into a single line of 11, whose amount is
    // still that of the 10.
    expect(data.recapLignes.map((l) => [l.article_designation, l.article_quantite_reste, l.montant])).toEqual(
      [
        ['Bière 25cl', 11, 11155],
        ['Jus orange', 5, 400],
      ],
    );
    expect(getRecapData(state, 'PR2', data, new Date(2026, 2, 7)).main[1]).toContain(
      'Montant total :    11555 DA',
    );
    // The thousands separator is matched as any whitespace, so a no-break space passes too.
    expect(await pdfText(state, data)).toMatch(/Montant Total\s+11\s555(\s|$)/m);

    // The seller changes the sale to 4 cartons: the recap follows the note's new total.
    await sell(4);
    // 4 x 1150 = 4600 less 3 % = 4462, plus 400 of juice = 4862.
    expect(Number((await header(NOTE)).montant_total_ht_apres_remise)).toBe(4862);
    ({ state, data } = await recap(dao));
    expect(data.totalMontant).toBe(4862);
    expect(getRecapData(state, 'FIREPOZ', data, new Date(2026, 2, 7)).main[1]).toContain(
      'Montant total:     4,862 DA',
    );
    expect(await pdfText(state, data)).toMatch(/Montant Total\s+4\s862(\s|$)/m);
  });
});
