/*
 * Saves a picker's choice through `settlePickedRows` and then `addAllMouvementLine` on a database,
 * and checks the rows the note ends with. Each test seeds rows on one note, hands its choice to
 * `select` and reads the result back through `products`. Seeding comes first, because the keys of
 * the rows already stored decide whether a chosen line updates a row or adds one, and which rows
 * are deleted.
 */
import { ArticleDao } from '@core/dao/catalogue/article-dao';
import { DatabaseProvider } from '@core/database/database-provider';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import {
  BEER,
  BOTTLE,
  deletedRaws,
  held,
  JUICE,
  LOADING,
  loadingLine,
  MISSION,
  NOTE,
  noteLine,
  rows,
  UNIT,
  van,
} from '@tests/fixtures/mouvement-dao.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { settlePickedRows } from './note-selection';

/**
 * `more` is spread last, so a test can also take the default price away by passing `prix_vente_ht:
 * undefined`.
 */
const pick = (article: number, quantity: number, more: Partial<ArticleStock> = {}) =>
  new ArticleStock({
    article_id: article,
    article_unite_id: UNIT,
    quantite_demander: quantity,
    prix_vente_ht: 10,
    ...more,
  });

/** The picker's save: `shown` the rows it opened ("article:unit"), `tracked` its promotions. */
async function select(lines: ArticleStock[], shown: string[] = [], tracked: number[] = []): Promise<void> {
  const db = await DatabaseProvider.dbProvider.database;
  const picked = {
    ordered: lines.filter((l) => l.is_promo !== 2),
    offered: lines.filter((l) => l.is_promo === 2),
    shown: new Set(shown),
    promotions: new Set(tracked),
  };
  // Both steps share one transaction: the first already deletes rows, so a failure in the writer
  // has to undo those deletions too.
  await db.transaction(async (tx) => {
    const chosen = await settlePickedRows(tx, MISSION, NOTE, picked);
    await new ArticleDao().addAllMouvementLine(chosen, NOTE, tx);
  });
}

const products = async () =>
  (
    await rows(
      `SELECT mouvement_ligne_id AS id, article_id, article_quantite AS q, is_promo, Promotion_id AS p, taux_remise AS rate
       FROM mouvement_ligne WHERE mouvement_id = ? AND COALESCE(is_packaged, 0) = 0 ORDER BY mouvement_ligne_id`,
      [NOTE],
    )
  ).map((r) => [r.id, r.article_id, r.q, r.is_promo, r.p, r.rate]);

beforeEach(async () => {
  await van({});
});

describe("the picker's choice written into the note", () => {
  it('keeps each row that a selected line matches, whatever its marks, and adds the others', async () => {
    const ordered = await noteLine(NOTE, BEER, UNIT, 3, { is_promo: 0 });
    const offered = await noteLine(NOTE, BEER, UNIT, 1, { is_promo: 2, Promotion_id: 70 });
    await select([
      pick(BEER, 13, { is_promo: 1, promotion_id: 70 }),
      pick(BEER, 2, { is_promo: 2, promotion_id: 70 }),
      pick(BEER, 1, { is_promo: 2, promotion_id: 71 }),
    ]);
    // Ordered rows match on article and unit alone, so the 13 beers update the row marked 0 and
    // give it their marks 1 and 70. The gift of promotion 71 finds no row of its key and is
    // inserted.
    expect(await products()).toEqual([
      [ordered, BEER, 13, 1, 70, null],
      [offered, BEER, 2, 2, 70, 100],
      [expect.any(Number), BEER, 1, 2, 71, 100],
    ]);
  });

  it('adds up lines of one key rather than keeping the later one', async () => {
    await select([
      pick(JUICE, 1, { is_promo: 2, promotion_id: 70 }),
      pick(JUICE, 2, { is_promo: 2, promotion_id: 70 }),
    ]);
    // The two gifts share article, unit and promotion, so they are merged into one line of 1 + 2
    // before the writer sees them.
    expect((await products()).map((r) => r[2])).toEqual([3]);
  });

  it('deletes a row it showed and nobody chose: reservation back in the van, packaging lines with it, deletions recorded', async () => {
    const loaded = await loadingLine(LOADING, JUICE, UNIT, 50, 50, 4, 4);
    const juice = await noteLine(NOTE, JUICE, UNIT, 4, { article_quantite_delivered: 4, sync_id: 1 });
    const bottles = await noteLine(NOTE, BOTTLE, UNIT, 4, {
      is_packaged: 1,
      relation_mouvement_ligne_id: juice,
      sync_id: 1,
    });
    // Juice is in `shown` but absent from the choice, and that pair of facts is what gets its row
    // deleted.
    await select([pick(BEER, 1)], [`${JUICE}:${UNIT}`]);
    expect((await products()).map((r) => r[1])).toEqual([BEER]);
    expect(await held(loaded)).toEqual([50, 0]);
    expect(await rows('SELECT 1 FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [bottles])).toEqual([]);
    expect(await deletedRaws()).toEqual([
      `mouvement_ligne:${Math.min(juice, bottles)}`,
      `mouvement_ligne:${Math.max(juice, bottles)}`,
    ]);
  });

  it('leaves as they were the rows it did not show and the gifts of promotions it did not track', async () => {
    const held = await noteLine(NOTE, JUICE, UNIT, 4, { article_quantite_delivered: 4, prix_unitaire_ht: 7 });
    const kept = await noteLine(NOTE, BEER, UNIT, 1, { is_promo: 2, Promotion_id: 60 });
    const gone = await noteLine(NOTE, BEER, UNIT, 1, { is_promo: 2, Promotion_id: 70 });
    await select([pick(BEER, 2)], [], [70]);
    // Juice is not in `shown` and promotion 60 is not tracked, so both rows survive. The gift of
    // tracked promotion 70 is gone: the third row is the new ordered line, without marks.
    expect(await products()).toEqual([
      [held, JUICE, 4, null, null, null],
      [kept, BEER, 1, 2, 60, null],
      [expect.any(Number), BEER, 2, null, null, null],
    ]);
    expect(gone).toBeGreaterThan(kept);
  });

  it('fails, writing nothing, on a line without price', async () => {
    await noteLine(NOTE, JUICE, UNIT, 4);
    // The price check runs before the first query, so the valid beer line listed first is not
    // written either.
    await expect(select([pick(BEER, 1), pick(JUICE, 2, { prix_vente_ht: undefined })])).rejects.toThrow(
      'sans prix',
    );
    expect((await products()).map((r) => [r[1], r[2]])).toEqual([[JUICE, 4]]);
  });
});
