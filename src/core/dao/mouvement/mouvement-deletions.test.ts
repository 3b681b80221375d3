/*
 * Runs the deletions of MouvementDao (one line, a group of lines, a whole note) against fixture
 * tables and reads back what they leave. Each test first calls `van()`, then adds loading lines
 * holding reservations and note lines claiming part of them, and deletes. The checks follow three
 * effects: the reservation given back on the loading lines, the rows removed along with the
 * target, and the entries written to deleted_raws. Two tests make a delete fail through a trigger,
 * to show that the transaction puts everything back.
 */
import {
  BEER,
  BOTTLE,
  CARTON,
  CLIENT,
  CRATE,
  db,
  deletedRaws,
  header,
  held,
  insertRows,
  LOADING,
  line,
  loadingLine,
  NOTE,
  note,
  noteLine,
  one,
  PACKAGING_LOADING,
  rows,
  UNIT,
  van as vanFixture,
} from '@tests/fixtures/mouvement-dao.fixture';
import { describe, expect, it } from 'vitest';

const PROMO = 70;

/**
 * The header gets server id 1, so deleting the whole note is expected to leave a `mouvement` entry
 * in deleted_raws next to those of its lines.
 */
const van = () => vanFixture({ sync_id: 1 });

/** [reserved, pre-ordered] of a loading line. */
async function reservation(id: number): Promise<[number, number]> {
  const l = await line(id);
  return [Number(l.article_quantite_delivered), Number(l.article_quantite_delivered2)];
}

// No type is passed in this block, so the method's default of 8 applies and the line's reservation
// goes back to the van.
describe('deleteLigneMouvement on a delivery note', () => {
  // Each case lists the reservations on the two matching loading lines before and after. The note
  // line holds 10: with 6 and 8 reserved, the first gives 6 and the second the remaining 4,
  // leaving 0 and 4. With 3 and 2 only 5 can be given back, and both stop at 0 instead of going
  // negative. In the last case the note line holds nothing, so 0 and 8 stay.
  it.each([
    ['spread over two loading lines', [6, 8], [0, 4]],
    ['more than the loading lines hold', [3, 2], [0, 0]],
    ['of nothing', [0, 8], [0, 8]],
  ])('gives back a reservation %s', async (_case, reserved, expected) => {
    const dao = await van();
    const first = await loadingLine(LOADING, BEER, UNIT, 20, 20, reserved[0], reserved[0]);
    // Neither of these two may change: one has the same article in another unit, the other has the
    // same article and unit but belongs to the packaging loading. They sit between the two
    // matching lines, so the give-back has to pass over them.
    const other = await loadingLine(LOADING, BEER, CARTON, 5, 5, 5, 5);
    const packaging = await loadingLine(PACKAGING_LOADING, BEER, UNIT, 5, 5, 5, 5);
    const second = await loadingLine(LOADING, BEER, UNIT, 20, 20, reserved[1], reserved[1]);
    // The ordered quantity is 10 in every case while the reserved one may be 0. This shows that
    // the amount given back comes from the reservation and not from the quantity.
    const id = await noteLine(NOTE, BEER, UNIT, 10, {
      article_quantite_delivered: reserved[0] === 0 ? 0 : 10,
    });

    expect(await dao.deleteLigneMouvement(id)).toBe(1);

    expect(await reservation(first)).toEqual([expected[0], expected[0]]);
    expect(await reservation(second)).toEqual([expected[1], expected[1]]);
    expect(await reservation(other)).toEqual([5, 5]);
    expect(await reservation(packaging)).toEqual([5, 5]);
  });

  it('deletes the offered lines of a free-goods line first, each giving back its reservation', async () => {
    const dao = await van();
    const loaded = await loadingLine(LOADING, BEER, UNIT, 50, 50, 20, 20);
    const ordered = await noteLine(NOTE, BEER, UNIT, 12, {
      is_promo: 1,
      Promotion_id: PROMO,
      article_quantite_delivered: 12,
      sync_id: 1,
    });
    const offered = [
      await noteLine(NOTE, BEER, UNIT, 2, {
        is_promo: 2,
        Promotion_id: PROMO,
        article_quantite_delivered: 2,
        sync_id: 1,
      }),
      await noteLine(NOTE, BEER, UNIT, 1, {
        is_promo: 2,
        Promotion_id: PROMO,
        article_quantite_delivered: 1,
        sync_id: 1,
      }),
    ];
    // An offered line of another promotion: it must survive, since offered lines are matched on
    // their promotion and not on the offered marker alone.
    const kept = await noteLine(NOTE, BEER, UNIT, 1, { is_promo: 2, Promotion_id: 71, sync_id: 1 });

    await dao.deleteLigneMouvement(ordered);

    expect(
      (await rows('SELECT mouvement_ligne_id FROM mouvement_ligne WHERE mouvement_id = ?', [NOTE])).map(
        (r) => r.mouvement_ligne_id,
      ),
    ).toEqual([kept]);
    // The ordered line gives back 12 and the offered ones 2 and 1, so 20 reserved becomes 5.
    expect(await reservation(loaded)).toEqual([5, 5]);
    expect(await deletedRaws()).toEqual(
      [ordered, ...offered].sort((a, b) => a - b).map((id) => `mouvement_ligne:${id}`),
    );
  });

  it('removes a product line with its bottle and crate lines, recording each for the server', async () => {
    const dao = await van();
    const bottles = await loadingLine(PACKAGING_LOADING, BOTTLE, UNIT, 100, 100, 24, 24);
    const product = await noteLine(NOTE, BEER, CARTON, 2, { sync_id: 1 });
    const bottleLine = await noteLine(NOTE, BOTTLE, UNIT, 24, {
      relation_mouvement_ligne_id: product,
      article_quantite_delivered: 24,
      sync_id: 1,
    });
    const crates = await noteLine(NOTE, CRATE, UNIT, 2, { relation_mouvement_ligne_id: product, sync_id: 1 });

    // The crate line goes first and alone, which leaves the product in place. Deleting the product
    // then takes the bottle line with it through `relation_mouvement_ligne_id`, yet still answers
    // 1, so linked lines are not counted.
    expect(await dao.deleteLigneMouvement(crates)).toBe(1);
    expect(await dao.deleteLigneMouvement(product)).toBe(1);

    expect(await rows('SELECT * FROM mouvement_ligne WHERE mouvement_id = ?', [NOTE])).toHaveLength(0);
    // The bottle line held 24, but the reservation on the packaging loading stays at 24: only sale
    // loading lines get quantities back.
    expect(await reservation(bottles)).toEqual([24, 24]);
    expect(await deletedRaws()).toEqual(
      [`mouvement_ligne:${product}`, `mouvement_ligne:${crates}`, `mouvement_ligne:${bottleLine}`].sort(),
    );
  });

  it.each([
    ['a local id', 0],
    ['no sync_id at all', null],
  ])('records nothing for a line with %s, and fails for a missing line', async (_case, syncId) => {
    const dao = await van();
    const local = await noteLine(NOTE, BEER, UNIT, 1, { sync_id: syncId });
    expect(await dao.deleteLigneMouvement(local)).toBe(1);
    expect(await deletedRaws()).toEqual([]);
    // The line is already gone, so a second call rejects. Deleting a missing note differs: it
    // answers 0.
    await expect(dao.deleteLigneMouvement(local)).rejects.toThrow();
  });
});

describe('deleteLigneMouvement on a return note', () => {
  // For both types the deletion stops at the line itself: the 12 it holds stay reserved in the
  // van, and the offered line of the same promotion remains.
  it.each([9, 54])('of type %s gives nothing back and leaves the offered lines', async (type) => {
    const dao = await van();
    const loaded = await loadingLine(LOADING, BEER, UNIT, 50, 50, 20, 20);
    const ordered = await noteLine(NOTE, BEER, UNIT, 12, {
      is_promo: 1,
      Promotion_id: PROMO,
      article_quantite_delivered: 12,
    });
    await noteLine(NOTE, BEER, UNIT, 2, { is_promo: 2, Promotion_id: PROMO, article_quantite_delivered: 2 });
    expect(await dao.deleteLigneMouvement(ordered, { type })).toBe(1);
    expect(await rows('SELECT * FROM mouvement_ligne WHERE mouvement_id = ?', [NOTE])).toHaveLength(1);
    expect(await reservation(loaded)).toEqual([20, 20]);
  });
});

describe('the tier re-check after a discount line is deleted', () => {
  async function tierNote(promotionExists = true) {
    const dao = await van();
    if (promotionExists) await insertRows('promotion', [{ promotion_id: PROMO }]);
    // The note starts fully paid, so that the re-total also has a payment to reverse.
    await (await db()).update(
      'UPDATE mouvement SET montant_regle = 2000, montant_total = 2000, is_paid = 1 WHERE mouvement_id = ?',
      [NOTE],
    );
    // Both line totals start at 1, a value no recalculation here gives, so a test can tell a
    // rewritten line from an untouched one.
    const tier = (q: number, p: number, t: number | null, m: number | null) =>
      noteLine(NOTE, BEER, UNIT, q, {
        is_promo: 3,
        Promotion_id: PROMO,
        prix_unitaire_ht: p,
        taux_remise: t,
        montant_remise: m,
        prix_total_ht: 1,
        prix_total_ht_apres_remise: 1,
      });
    return {
      dao,
      deleted: await tier(4, 50, 10, 0),
      rated: await tier(10, 100, 5, 0),
      bare: await tier(3, 20, 0, null),
    };
  }

  it('rewrites the remaining lines from their own discount and re-totals the paid note', async () => {
    const { dao, deleted, rated, bare } = await tierNote();
    await dao.deleteLigneMouvement(deleted);
    // 10 units at 100 make 1000, and the line's own 5 % brings it to 950. The rate of the deleted
    // line, 10 %, plays no part.
    expect(await line(rated)).toMatchObject({
      prix_total_ht: 1000,
      prix_total_ht_apres_remise: 950,
      prix_ttc: 1000,
      taux_remise: 5,
      montant_remise: 0,
      is_promo: 3,
      Promotion_id: PROMO,
    });
    // 3 units at 20 make 60. With a zero rate and no discount amount the line has no discount
    // left, so it also loses its promotion and its marker.
    expect(await line(bare)).toMatchObject({
      prix_total_ht: 60,
      prix_total_ht_apres_remise: 60,
      is_promo: null,
      Promotion_id: null,
    });
    // The new total is 950 + 60 = 1010. The 2000 already paid is cancelled by a payment of -2000,
    // and the note goes back to unpaid.
    expect(await header(NOTE)).toMatchObject({ montant_total: 1010, montant_regle: 0, is_paid: 0 });
    expect(await one('SELECT reglement_montant, reglement_type_id FROM reglement')).toEqual({
      reglement_montant: -2000,
      reglement_type_id: -1,
    });
  });

  it('rewrites nothing when the promotion is gone or no discount line is left', async () => {
    const { dao, deleted, rated } = await tierNote(false);
    await dao.deleteLigneMouvement(deleted);
    // Without the promotion row the re-check ends before any rewrite: the totals keep their 1, the
    // header keeps its 2000, and no reversing payment is written.
    expect(await line(rated)).toMatchObject({ prix_total_ht: 1, prix_total_ht_apres_remise: 1 });
    expect(await header(NOTE)).toMatchObject({ montant_total: 2000, montant_regle: 2000 });
    expect(await rows('SELECT * FROM reglement')).toHaveLength(0);
  });
});

describe('deteteMouvement', () => {
  it('deletes the lines and then the header, giving back every reservation', async () => {
    const dao = await van();
    const bottles = await loadingLine(LOADING, BEER, UNIT, 50, 50, 10, 10);
    const cartons = await loadingLine(LOADING, BEER, CARTON, 5, 5, 2, 2);
    const first = await noteLine(NOTE, BEER, UNIT, 4, { article_quantite_delivered: 4, sync_id: 1 });
    await noteLine(NOTE, BEER, CARTON, 2, { article_quantite_delivered: 2, sync_id: 0 });
    const bottleLine = await noteLine(NOTE, BOTTLE, UNIT, 24, {
      relation_mouvement_ligne_id: first,
      sync_id: 1,
    });

    expect(await dao.deteteMouvement(NOTE, 8)).toBe(1);

    expect(await rows('SELECT * FROM mouvement WHERE mouvement_id = ?', [NOTE])).toHaveLength(0);
    expect(await rows('SELECT * FROM mouvement_ligne WHERE mouvement_id = ?', [NOTE])).toHaveLength(0);
    // The line of 4 brings the reservation from 10 to 6, and the carton line brings its own from 2
    // to 0. The first number, the quantity left, does not move because the note was never taken
    // out of the stock.
    expect(await held(bottles)).toEqual([50, 6]);
    expect(await held(cartons)).toEqual([5, 0]);
    // The carton line is deleted too but has no entry, since its `sync_id` is 0.
    expect(await deletedRaws()).toEqual(
      [`mouvement:${NOTE}`, `mouvement_ligne:${first}`, `mouvement_ligne:${bottleLine}`].sort(),
    );
  });

  it("gives the client's promotion counts back the repetitions the deleted note used", async () => {
    const dao = await van();
    await insertRows('promotion_mouvement', [
      { promotion_id: 40, mouvement_id: NOTE, reps: 3 },
      { promotion_id: 41, mouvement_id: NOTE, reps: 1 },
      { promotion_id: 40, mouvement_id: 99, reps: 2 },
    ]);
    await insertRows('promotion_customer_count', [
      { promotion_id: 40, client_id: CLIENT, count: 5 },
      { promotion_id: 41, client_id: CLIENT, count: 1 },
    ]);

    expect(await dao.deteteMouvement(NOTE, 8)).toBe(1);

    // Each count drops by the repetitions this note used: 5 - 3 = 2 and 1 - 1 = 0, the row staying
    // at zero. The 2 repetitions of note 99 are neither subtracted nor removed.
    expect(
      await rows('SELECT promotion_id, count FROM promotion_customer_count ORDER BY promotion_id'),
    ).toEqual([
      { promotion_id: 40, count: 2 },
      { promotion_id: 41, count: 0 },
    ]);
    expect(await rows('SELECT mouvement_id FROM promotion_mouvement')).toEqual([{ mouvement_id: 99 }]);
  });

  it('records nothing for a note that does not exist or never reached the server', async () => {
    const dao = await van();
    expect(await dao.deteteMouvement(999, 8)).toBe(0);
    await note(5, { sync_id: 0, concern_contact_id: CLIENT });
    expect(await dao.deteteMouvement(5, 8)).toBe(1);
    // A row whose sync_id was never set did not reach the server either.
    await note(6, { sync_id: null, concern_contact_id: CLIENT });
    expect(await dao.deteteMouvement(6, 8)).toBe(1);
    expect(await deletedRaws()).toEqual([]);
  });

  it('leaves the note, its lines and the van as they were when it fails half-way', async () => {
    const dao = await van();
    const bottles = await loadingLine(LOADING, BEER, UNIT, 50, 50, 10, 10);
    await noteLine(NOTE, BEER, UNIT, 4, { article_quantite_delivered: 4, sync_id: 1 });
    // The trigger blocks the header, which is deleted after the lines. The lines and their
    // reservations have therefore already been handled when the failure comes, and only a rollback
    // can bring them back.
    await (await db()).execute(
      "CREATE TEMP TRIGGER header_stays BEFORE DELETE ON mouvement BEGIN SELECT RAISE(ABORT, 'injected'); END",
    );
    await expect(dao.deteteMouvement(NOTE, 8)).rejects.toThrow(/injected/);
    expect(await rows('SELECT * FROM mouvement_ligne WHERE mouvement_id = ?', [NOTE])).toHaveLength(1);
    expect(await held(bottles)).toEqual([50, 10]);
    expect(await deletedRaws()).toEqual([]);
  });
});

describe('deleteGroupeLigneMouvement', () => {
  it('deletes every line the row stands for, giving back each reservation, and leaves the others', async () => {
    const dao = await van();
    const bottles = await loadingLine(LOADING, BEER, UNIT, 50, 50, 10);
    // Two lines of beer by the bottle make one row; beer by the carton is a row of its own.
    const first = await noteLine(NOTE, BEER, UNIT, 4, { article_quantite_delivered: 4, sync_id: 1 });
    const second = await noteLine(NOTE, BEER, UNIT, 6, { article_quantite_delivered: 6, sync_id: 1 });
    const carton = await noteLine(NOTE, BEER, CARTON, 1);

    // Any line of the group can stand for it: the second one is passed, and the first goes as
    // well.
    expect(await dao.deleteGroupeLigneMouvement(second)).toBe(2);

    expect(
      (await rows('SELECT mouvement_ligne_id FROM mouvement_ligne WHERE mouvement_id = ?', [NOTE])).map(
        (r) => r.mouvement_ligne_id,
      ),
    ).toEqual([carton]);
    // Both reservations are given back: 10 - 4 - 6 = 0.
    expect(await held(bottles)).toEqual([50, 0]);
    expect(await deletedRaws()).toEqual([`mouvement_ligne:${first}`, `mouvement_ligne:${second}`]);
  });

  it('deletes none of the group when one of its lines cannot be deleted', async () => {
    const dao = await van();
    const bottles = await loadingLine(LOADING, BEER, UNIT, 50, 50, 10);
    const first = await noteLine(NOTE, BEER, UNIT, 4, { article_quantite_delivered: 4, sync_id: 1 });
    const second = await noteLine(NOTE, BEER, UNIT, 6, { article_quantite_delivered: 6, sync_id: 1 });
    // Only the second line refuses to go. The first could be deleted on its own, so finding both
    // lines and the full reservation of 10 afterwards shows that the group shares one transaction.
    await (await db()).execute(
      `CREATE TEMP TRIGGER second_stays BEFORE DELETE ON mouvement_ligne WHEN OLD.mouvement_ligne_id = ${second}
       BEGIN SELECT RAISE(ABORT, 'injected'); END`,
    );
    await expect(dao.deleteGroupeLigneMouvement(first)).rejects.toThrow(/injected/);
    expect(await rows('SELECT * FROM mouvement_ligne WHERE mouvement_id = ?', [NOTE])).toHaveLength(2);
    expect(await held(bottles)).toEqual([50, 10]);
    expect(await deletedRaws()).toEqual([]);
  });
});
