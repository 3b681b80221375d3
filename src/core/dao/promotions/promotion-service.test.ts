/*
 * Runs the tier discounts of a saved note against a freshly seeded database and reads the outcome
 * back from the tables with plain SQL, so what is checked is what was stored. A test sets up
 * promotions, tiers, ordered articles and note lines, then calls the service, and compares lines
 * and note totals as positional arrays. The shared note and its client are inserted again before
 * each test; nothing carries over from one to the next. Besides the amounts, the cases cover
 * repeated runs, a failure in mid-run, the choice of promotions and the service's separate
 * lookups.
 */
import { ArticleDao } from '@core/dao/catalogue/article-dao';
import type { SqlValue } from '@core/database/sqlite-types';
import { CLIENT, db, freshStore, insertRows, seedCatalogue } from '@tests/fixtures/article-dao.fixture';
import {
  clientCount,
  insertPromotions,
  onTheSellersClock,
  orderedArticles,
  promotionRow,
  tiers,
} from '@tests/fixtures/promotion.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { PromotionService } from './promotion-service';

const NOTE = 2;
const X = 5;
const Y = 6;
const FREE_GOODS_ARTICLE = 9;

onTheSellersClock();

beforeEach(async () => {
  await freshStore();
  await seedCatalogue();
  // The service is given only the note id and reads the client from this row, so the per-client
  // count in the tests below is found through `concern_contact_id`.
  await insertRows('mouvement', [{ mouvement_id: NOTE, mouvement_type_id: 8, concern_contact_id: CLIENT }]);
});

/** A saved line: [article, quantity, unit price], its totals not yet discounted. */
type Line = [number, number, number];

/**
 * `extra` is spread last, so it can override the computed totals as well as add columns. Without
 * it `is_promo` is not written and reads back as null, which the service's queries treat as an
 * ordered line.
 */
async function saveLines(lines: Line[], extra: Record<string, SqlValue> = {}): Promise<void> {
  await insertRows(
    'mouvement_ligne',
    lines.map(([article_id, article_quantite, prix_unitaire_ht]) => ({
      mouvement_id: NOTE,
      article_id,
      article_quantite,
      prix_unitaire_ht,
      prix_total_ht: article_quantite * prix_unitaire_ht,
      prix_total_ht_apres_remise: article_quantite * prix_unitaire_ht,
      prix_ttc: article_quantite * prix_unitaire_ht,
      ...extra,
    })),
  );
}

/** Per line: [article, after discount, discount, prix_ttc, marker, promotion]. */
async function lines(): Promise<SqlValue[][]> {
  // The arrays compared in the tests follow this column list and the line ids, so reordering
  // either breaks every expectation. `taux_remise` is not read back.
  const rows = await (await db()).query(
    `SELECT article_id, prix_total_ht_apres_remise, montant_remise, prix_ttc, is_promo, Promotion_id
     FROM mouvement_ligne WHERE mouvement_id = ? ORDER BY mouvement_ligne_id`,
    [NOTE],
  );
  return rows.map((r) => Object.values(r));
}

/** The note's [before discount, after discount, discount, total]. */
async function totals(): Promise<SqlValue[]> {
  const [row] = await (await db()).query(
    'SELECT montant_total_ht, montant_total_ht_apres_remise, montant_remise, montant_total FROM mouvement WHERE mouvement_id = ?',
    [NOTE],
  );
  return Object.values(row);
}

/**
 * Each row is tier id, lower bound, upper bound, value. The bounds are inclusive and leave a gap
 * between 999 and 1000; an amount of 3000 falls in the second tier and takes 10.
 */
const TWO_TIERS: [number, number, number, number][] = [
  [11, 0, 999, 5],
  [12, 1000, 4999, 10],
];
/**
 * Starts at 500 rather than 0, so an amount such as 300 lies below every tier and gets the value
 * 0.
 */
const HIGH_TIERS: [number, number, number, number][] = [
  [11, 500, 999, 5],
  [12, 1000, 4999, 10],
];
// X: 20 at 10 (200); Y: 5 at 560 (2800). Ordered amount 3000, quantity 25.
const NOTE_3000: Line[] = [
  [X, 20, 10],
  [Y, 5, 560],
];

describe('tier discounts of a saved note', () => {
  // With type 6, 10 % of 3000 is 300: X's line absorbs its whole 200 and the remaining 100 comes
  // off Y, 2800 to 2700. When X alone covers the discount, Y is still reset, hence its 0 and null
  // instead of the discount marks. In the gap case the quantity is 24.5, above 24 but below 25, so
  // the lower tier applies: 2 % of 1100 is 22.
  it.each`
    case                                              | type | tierRows                             | note                            | rows                           | expectedLines                                              | expectedTotals
    ${'type 6: 10 % of 3000, the most ordered first'} | ${6} | ${TWO_TIERS}                         | ${NOTE_3000}                    | ${[[X, 11], [Y, 11]]}          | ${[[X, 0, 200, 0, 3, 70], [Y, 2700, 100, 2700, 3, 70]]}    | ${[3000, 2700, 300, 2700]}
    ${'type 7: a fixed 10 dinars'}                    | ${7} | ${TWO_TIERS}                         | ${NOTE_3000}                    | ${[[X, 11], [Y, 11]]}          | ${[[X, 190, 10, 190, 3, 70], [Y, 2800, 0, 2800, 0, null]]} | ${[3000, 2990, 10, 2990]}
    ${'type 8: tier by the quantity 25, 5 % of 3000'} | ${8} | ${[[11, 10, 30, 5]]}                 | ${NOTE_3000}                    | ${[[X, 11], [Y, 11]]}          | ${[[X, 50, 150, 50, 3, 70], [Y, 2800, 0, 2800, 0, null]]}  | ${[3000, 2850, 150, 2850]}
    ${'above every tier: the highest'}                | ${6} | ${HIGH_TIERS}                        | ${[[X, 20, 10], [Y, 5, 1160]]}  | ${[[X, 11], [Y, 11]]}          | ${[[X, 0, 200, 0, 3, 70], [Y, 5400, 400, 5400, 3, 70]]}    | ${[6000, 5400, 600, 5400]}
    ${'an article in two tier rows counts once'}      | ${6} | ${TWO_TIERS}                         | ${NOTE_3000}                    | ${[[X, 11], [X, 12], [Y, 11]]} | ${[[X, 0, 200, 0, 3, 70], [Y, 2700, 100, 2700, 3, 70]]}    | ${[3000, 2700, 300, 2700]}
    ${'a fractional quantity in a tier gap'}          | ${8} | ${[[11, 0, 24, 2], [12, 25, 99, 4]]} | ${[[X, 20, 10], [Y, 4.5, 200]]} | ${[[X, 11], [Y, 11]]}          | ${[[X, 178, 22, 178, 3, 70], [Y, 900, 0, 900, 0, null]]}   | ${[1100, 1078, 22, 1078]}
  `('$case', async ({ type, tierRows, note, rows, expectedLines, expectedTotals }) => {
    await insertPromotions(promotionRow(70, { promotion_type_id: type }));
    await tiers(70, ...tierRows);
    await orderedArticles(70, ...rows);
    await saveLines(note);
    const service = new PromotionService();
    // The second run meets lines already marked 3. They still count as ordered, because only
    // marker 2 is left out, and the discount is rebuilt from `prix_total_ht`, which no discount
    // changes.
    for (const run of ['first run', 'second run']) {
      await service.setPromoRemise(NOTE);
      expect(await lines(), run).toEqual(expectedLines);
      expect(await totals(), run).toEqual(expectedTotals);
    }
  });

  it('keeps the discount through a later re-total of the note', async () => {
    await insertPromotions(promotionRow(70, { promotion_type_id: 6 }));
    await tiers(70, ...TWO_TIERS);
    await orderedArticles(70, [X, 11], [Y, 11]);
    await saveLines(NOTE_3000);
    await new PromotionService().setPromoRemise(NOTE);
    await new ArticleDao().updateMouvement(NOTE);
    const [note] = await (await db()).query('SELECT montant_total_ttc, montant_total FROM mouvement');
    expect(note).toEqual({ montant_total_ttc: 2700, montant_total: 2700 });
  });

  // A tier value of 0 does not end the run early: the lines are reset first, then the spreading
  // stops at once because there is nothing to take. That is what clears the earlier discount.
  it('resets the lines of a note that falls below the first tier', async () => {
    await insertPromotions(promotionRow(70, { promotion_type_id: 6 }));
    await tiers(70, ...HIGH_TIERS);
    await orderedArticles(70, [X, 11], [Y, 11]);
    // 300 ordered; the lines still carry an earlier discount of this promotion.
    await saveLines(
      [
        [X, 20, 10],
        [Y, 1, 100],
      ],
      {
        prix_total_ht_apres_remise: 50,
        prix_ttc: 50,
        montant_remise: 20,
        is_promo: 3,
        Promotion_id: 70,
        taux_remise: 4,
      },
    );
    await new PromotionService().setPromoRemise(NOTE);
    expect(await lines()).toEqual([
      [X, 200, 0, 200, 0, null],
      [Y, 100, 0, 100, 0, null],
    ]);
    expect(await totals()).toEqual([300, 300, 0, 300]);
  });
});

// Each trigger recognises its step by the marker being written: 0 for a reset, 3 for a discount.
// By the time it fires, at least X's line has already been changed, so there is something to undo.
describe('a failure part-way through the tier discounts', () => {
  // X is the most ordered, so its line is reset and discounted first, Y's second, the note last.
  it.each([
    [
      'the reset of the second line',
      `BEFORE UPDATE ON mouvement_ligne WHEN NEW.article_id = ${Y} AND NEW.is_promo = 0`,
    ],
    [
      'the discount of the second line',
      `BEFORE UPDATE ON mouvement_ligne WHEN NEW.article_id = ${Y} AND NEW.is_promo = 3`,
    ],
    ['the re-total of the note', 'BEFORE UPDATE OF montant_total ON mouvement'],
  ])('at %s leaves the lines and the note as they were', async (_n, when) => {
    await insertPromotions(promotionRow(70, { promotion_type_id: 6 }));
    await tiers(70, ...TWO_TIERS);
    await orderedArticles(70, [X, 11], [Y, 11]);
    await saveLines(NOTE_3000);
    const before = [await lines(), await totals()];
    // In SQLite, ABORT undoes only the statement that failed and keeps the earlier ones of the
    // transaction. The return to the saved state therefore depends on the service's transaction
    // rolling back.
    await (await db()).execute(
      `CREATE TRIGGER injected_failure ${when} BEGIN SELECT RAISE(ABORT, 'panne injectée'); END`,
    );
    await expect(new PromotionService().setPromoRemise(NOTE)).rejects.toThrow('panne injectée');
    expect([await lines(), await totals()]).toEqual(before);
    // Once the fault is gone, the same call does the whole work.
    await (await db()).execute('DROP TRIGGER injected_failure');
    await new PromotionService().setPromoRemise(NOTE);
    expect(await totals()).toEqual([3000, 2700, 300, 2700]);
  });
});

describe('which promotions discount the note', () => {
  // Promotion 73 has no ordered articles here, so its sums are null and it changes nothing until a
  // test gives it some. Promotion 72 takes 10 % of X's 200, which is 20, and its maximum of 1 is
  // what the count tests play on.
  beforeEach(async () => {
    // A free-goods promotion comes first; its lines are not a tier discount's business.
    await insertPromotions(
      promotionRow(71, { promotion_type_id: 1 }),
      promotionRow(72, { promotion_type_id: 6, valeur_commande_max: 1 }),
      promotionRow(73, { promotion_type_id: 7 }),
    );
    await orderedArticles(71, [FREE_GOODS_ARTICLE, -1]);
    await orderedArticles(72, [X, -1]);
    await tiers(72, [21, 0, 9999, 10]);
    await saveLines([[X, 20, 10]]);
    await saveLines([[FREE_GOODS_ARTICLE, 3, 5]], { is_promo: 1, Promotion_id: 71 });
  });

  // The discount stays null, not 0, because neither the reset nor the discount ever writes to this
  // line.
  const FREE_GOODS_LINE = [FREE_GOODS_ARTICLE, 15, null, 15, 1, 71];

  it('applies a tier discount whatever comes before it, and leaves free goods alone', async () => {
    await new PromotionService().setPromoRemise(NOTE);
    expect(await lines()).toEqual([[X, 180, 20, 180, 3, 72], FREE_GOODS_LINE]);
  });

  // The count 1 less 0 for this note is not below the maximum 1, so the promotion is not even
  // selected. X's line is never reset, which is why its discount and marker stay null.
  it('passes over a promotion the client has received the most times', async () => {
    await clientCount(72, CLIENT, 1);
    await new PromotionService().setPromoRemise(NOTE);
    expect(await lines()).toEqual([[X, 200, null, 200, null, null], FREE_GOODS_LINE]);
  });

  // The note's own use is subtracted: 1 less 1 is 0, below the maximum of 1, so saving the same
  // note again keeps its discount.
  it("still applies it to the very note the client's count was raised for", async () => {
    await clientCount(72, CLIENT, 1);
    await insertRows('promotion_mouvement', [{ promotion_id: 72, mouvement_id: NOTE, reps: 1 }]);
    await new PromotionService().setPromoRemise(NOTE);
    expect(await lines()).toEqual([[X, 180, 20, 180, 3, 72], FREE_GOODS_LINE]);
  });

  // Without articles, promotion 72 ends before the reset, so X keeps its nulls although the tier
  // is still there. Promotion 73 is of type 7: its value 5 is an amount, not a percentage, and Y
  // goes from 100 to 95.
  it('passes over a promotion whose articles are not on the note and applies a later one', async () => {
    await (await db()).execute('DELETE FROM promotion_article_commmande WHERE promotion_id = 72');
    await orderedArticles(73, [Y, -1]);
    await tiers(73, [31, 0, 9999, 5]);
    await saveLines([[Y, 2, 50]]);
    await new PromotionService().setPromoRemise(NOTE);
    expect(await lines()).toEqual([[X, 200, null, 200, null, null], FREE_GOODS_LINE, [Y, 95, 5, 95, 3, 73]]);
  });
});

describe('the parts of a tier discount', () => {
  beforeEach(async () => {
    await insertPromotions(promotionRow(70, { promotion_type_id: 6 }), promotionRow(71, { status: 0 }));
    // The third tier has no value and leaves a gap after 4999, for the last two rows of the table
    // below.
    await tiers(70, [11, 0, 999, 5], [12, 1000, 4999, 10], [13, 6000, 7000, null]);
    await orderedArticles(70, [X, -1], [Y, -1]);
    await saveLines(NOTE_3000);
  });

  // 5500 lies between tiers and falls back to the highest one below it, giving 10. 6500 is inside
  // the tier without a value and gives 0; it does not fall back to the tier beneath.
  it.each`
    value    | tierValue
    ${-1}    | ${0}
    ${0}     | ${5}
    ${999.5} | ${5}
    ${1000}  | ${10}
    ${5500}  | ${10}
    ${6500}  | ${0}
  `('takes $tierValue for $value', async ({ value, tierValue }) => {
    expect(await new PromotionService().getAppropriatePalier(70, value)).toBe(tierValue);
  });

  it("sums the note's ordered articles and lists them most ordered first", async () => {
    const service = new PromotionService();
    expect(await service.getDetailsCommandeInPromo(NOTE, 70)).toEqual({
      quantite_cmd: 25,
      montant_cmd: 3000,
    });
    // Summing no rows in SQL still returns one row, with nulls. The service relies on those nulls
    // to tell a note without the promotion's articles from one whose amount is 0.
    expect(await service.getDetailsCommandeInPromo(NOTE, 71)).toEqual({
      quantite_cmd: null,
      montant_cmd: null,
    });
    expect(await service.getArticlesIdsInPromo(NOTE, 70)).toEqual([X, Y]);
    // Called without a note, the lookup skips the client's count and keeps only current
    // promotions; 71 drops out because its status is 0.
    expect((await service.getAvailablePromo())?.map((p) => p.promotion_id)).toEqual([70]);
  });
});
