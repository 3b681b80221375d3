/*
 * Drives the picker from typed quantities to a committed save and checks the rows it leaves: note
 * lines, header totals, the client's promotion count, usage rows and recorded deletions.
 * Promotions and earlier lines are written before Picker.open, because trackers and quantities are
 * built at load. Opening a second picker on the same note shows whether a save replaces what the
 * previous one wrote or adds to it.
 */
import { db } from '@tests/fixtures/article-dao.fixture';
import {
  clientCountOf,
  noteRows,
  onTheSellersClock,
  Picker,
  type PromotionSpec,
  pickerVan,
  promotion,
  rows,
  savedLine,
  W,
  X,
  Y,
  Z,
} from '@tests/fixtures/list-produits.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { ListProduitsError } from './list-produits-state';

onTheSellersClock();

const P1 = 1;
const P7 = 7;

// 6 of X, one X offered per 6.
const type1: PromotionSpec = {
  id: P1,
  type: 1,
  fields: { valeur_commande_quantite: 6, valeur_gratuite: 1 },
  ordered: [[X, -1, 6, 0]],
  offered: [[X, -1, 1]],
};
// A fixed 20 DA off from 100 DA of Y.
const type7: PromotionSpec = { id: P7, type: 7, ordered: [[Y, -1, 0, 0]], tiers: [[71, 100, 99999, 20]] };

const header = async () =>
  (await rows('SELECT montant_total_ht, montant_total FROM mouvement WHERE mouvement_id = 2'))[0];
const usage = async () => rows('SELECT promotion_id, reps FROM promotion_mouvement ORDER BY promotion_id');

beforeEach(async () => {
  await pickerVan();
});

describe('saving', () => {
  it('a gift still to choose writes nothing and asks for it', async () => {
    await promotion({
      ...type1,
      type: 2,
      offered: [
        [Z, -1, 5],
        [W, -1, 5],
      ],
    });
    const picker = await Picker.open();
    await picker.type(X, 13);
    await picker.save();
    // 13 of X hold 6 twice, so two gifts are still to choose between Z and W; the save stops
    // before any write and promoActivated names the promotion to ask about.
    expect([picker.state.saved, picker.state.promoActivated]).toEqual([false, P1]);
    expect(await noteRows()).toEqual([]);
    expect(await usage()).toEqual([]);
  });

  it('saving again, as it is or reopened, gives the same lines and counts once', async () => {
    await promotion(type1);
    const picker = await Picker.open();
    await picker.type(X, 13);
    await picker.save();
    expect(picker.state.saved).toBe(true);
    // The ordered row carries mark 1 and the gift its own row with mark 2: 13 holds 6 twice, so
    // two X are offered.
    const lines = [
      [X, 13, 1, P1, null],
      [X, 2, 2, P1, 100],
    ];
    expect(await noteRows()).toEqual(lines);
    expect([await clientCountOf(P1), await usage()]).toEqual([2, [{ promotion_id: P1, reps: 2 }]]);
    await picker.save();
    const reopened = await Picker.open();
    expect(reopened.seen(P1)).toMatchObject({ offered: [[X, 2]], reps: 2, total: 1170 });
    await reopened.save();
    expect(await noteRows()).toEqual(lines);
    expect(await clientCountOf(P1)).toBe(2);
    // The first figure counts the gifts, (13 + 2) × 90 = 1350; the second leaves them out, 13 × 90
    // = 1170.
    expect(await header()).toEqual({ montant_total_ht: 1350, montant_total: 1170 });
  });

  it('a reopened note gets back the gifts chosen before and saves the same lines', async () => {
    await promotion({
      ...type1,
      type: 2,
      offered: [
        [Z, -1, 5],
        [W, -1, 5],
      ],
    });
    const picker = await Picker.open();
    await picker.type(X, 13);
    await picker.choose(P1, [[W, 2]]);
    await picker.save();
    const lines = await noteRows();
    const reopened = await Picker.open();
    // Opening takes up both gifts as W again, hence 0 left to choose; with a gift still open the
    // next save would be held.
    expect(reopened.seen(P1)).toMatchObject({ offered: [[W, 2]], qteGratuite: 0, promoActivated: undefined });
    await reopened.save();
    expect([reopened.state.saved, await noteRows(), await clientCountOf(P1)]).toEqual([true, lines, 2]);
  });

  it('a line set to 0 goes, its deletion recorded for the server that knew it', async () => {
    const known = await savedLine(Y, 4, { sync_id: 1 });
    const local = await savedLine(Z, 4, { sync_id: 0 });
    const picker = await Picker.open();
    await picker.type(Y, 0);
    await picker.type(Z, 0);
    await picker.type(X, 1);
    await picker.save();
    expect(await noteRows()).toEqual([[X, 1, null, null, null]]);
    const deleted = await rows('SELECT id FROM deleted_raws WHERE tablename = ?', ['mouvement_ligne']);
    expect(deleted.map((r) => r.id)).toEqual([known]);
    // Distinct ids make the check above prove that the local line was left out of deleted_raws.
    expect(local).not.toBe(known);
  });

  it('a promotion no longer reached gives back its count and its offered line', async () => {
    await promotion(type1);
    const first = await Picker.open();
    await first.type(X, 13);
    await first.save();
    const again = await Picker.open();
    await again.type(X, 5);
    await again.save();
    // 5 is under 6, so the ordered row loses its mark and promotion, and the offered row of 2
    // goes.
    expect(await noteRows()).toEqual([[X, 5, 0, null, null]]);
    expect([await clientCountOf(P1), await usage()]).toEqual([0, []]);
  });

  it('a line whose marks changed stays one line', async () => {
    await promotion(type1);
    await savedLine(X, 4, { is_promo: 0 });
    const picker = await Picker.open();
    await picker.save();
    // Loading marks X for the promotion although 4 is under 6, so a row stored with is_promo 0 is
    // saved with 1. Were the old row matched by its marks, X could end up on two lines.
    expect(await noteRows()).toEqual([[X, 4, 1, P1, null]]);
  });

  it('a line put in another unit replaces the old one', async () => {
    await savedLine(Y, 4);
    const picker = await Picker.open();
    await picker.unit(Y, 2);
    await picker.type(Y, 1);
    await picker.save();
    expect(
      await rows('SELECT article_unite_id, article_quantite FROM mouvement_ligne WHERE mouvement_id = 2'),
    ).toEqual([{ article_unite_id: 2, article_quantite: 1 }]);
  });

  it('a failure in the tier discounts leaves nothing written', async () => {
    await promotion(type1);
    await promotion(type7);
    // An update trigger fires only on a row that exists, so lines are already written when the
    // discount of 20 aborts. The empty results below therefore show a rollback of the whole save,
    // not a save that never began.
    await (await db()).execute(
      `CREATE TRIGGER refuse_discount BEFORE UPDATE OF montant_remise ON mouvement_ligne
       WHEN NEW.montant_remise > 0 BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    const picker = await Picker.open();
    await picker.type(X, 13);
    await picker.type(Y, 10);
    await picker.save();
    expect(picker.last).toBeInstanceOf(ListProduitsError);
    expect(await noteRows()).toEqual([]);
    expect([await usage(), await clientCountOf(P1), await header()]).toEqual([
      [],
      undefined,
      { montant_total_ht: null, montant_total: null },
    ]);
  });

  it('a tier discount loaded after a free-goods promotion still applies', async () => {
    await promotion(type1);
    await promotion(type7);
    const picker = await Picker.open();
    expect([...(picker.state.promotions?.keys() ?? [])]).toEqual([P1, P7]);
    await picker.type(Y, 10);
    await picker.save();
    const [y] = await rows(
      'SELECT montant_remise, prix_total_ht_apres_remise FROM mouvement_ligne WHERE mouvement_id = 2 AND article_id = ?',
      [Y],
    );
    // 10 of Y make 500 gross, within the tier from 100 to 99999, so the fixed 20 comes off once.
    expect(y).toEqual({ montant_remise: 20, prix_total_ht_apres_remise: 480 });
  });
});
