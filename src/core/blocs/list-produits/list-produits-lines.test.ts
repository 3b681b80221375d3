/*
 * Drives the picker to check what a line shows while it is edited (price, unit, stock, total),
 * what opening a note puts into the state, and how the helper sums lines. Each picker test fills
 * the van first, because opening reads from it, then sends its edits one at a time and reads the
 * resulting line or state. The helper's test builds its lines by hand instead.
 */
import { FetchListProduits } from '@core/blocs/list-produits/list-produits-event';
import { ListProduitsError } from '@core/blocs/list-produits/list-produits-state';
import { insertRows } from '@tests/fixtures/article-dao.fixture';
import {
  BOTTLE,
  CARTON,
  J,
  onTheSellersClock,
  PACK,
  Picker,
  pickerVan,
  promotion,
  savedLine,
  X,
  Y,
  Z,
} from '@tests/fixtures/list-produits.fixture';
import { describe, expect, it } from 'vitest';
import { ProduitsListHelpers } from './produits-list-helpers';

onTheSellersClock();

describe('prices and units while typing', () => {
  it("keeps the client's group price while quantities are typed, and saves it", async () => {
    await pickerVan();
    const picker = await Picker.open();
    // Each quantity replaces the one before, so the total is 7 x 90 = 630. Typing several times
    // checks that the group price of 90 is not lost to the article's own price on a later edit.
    for (const q of [1, 13, 7]) await picker.type(X, q);
    expect([picker.line(X).prix_vente_ht, picker.state.total]).toEqual([90, 630]);
    await picker.save();
    const { rows } = await import('@tests/fixtures/list-produits.fixture');
    expect(
      (await rows('SELECT prix_unitaire_ht, prix_total_ht FROM mouvement_ligne WHERE mouvement_id = 2'))[0],
    ).toEqual({
      prix_unitaire_ht: 90,
      prix_total_ht: 630,
    });
  });

  it('reads the price again in the group on a change of unit, else the unit’s own', async () => {
    await pickerVan();
    const picker = await Picker.open();
    await picker.unit(X, CARTON);
    // The carton has a group price, 1080 against its own 1200. The pack below shows 600 in both
    // fields, which is the fallback to the unit's own price.
    expect([picker.line(X).prix_vente_ht, picker.line(X).article_prix_vente]).toEqual([1080, 1200]);
    await picker.unit(X, PACK);
    expect([picker.line(X).prix_vente_ht, picker.line(X).article_prix_vente]).toEqual([600, 600]);
  });

  it('reprices a change between two units of one factor, and back', async () => {
    await pickerVan();
    const CAN = 4;
    await insertRows('article_unite', [{ article_unite_id: CAN, article_unite_designation: 'Canette' }]);
    // This unit has the same factor as the bottle, so a comparison of factors would see no change;
    // the price has to follow the unit id. It is given no group price, hence 2 x 120 = 240, then 2
    // x 90 = 180 back on the bottle.
    await insertRows('article_article_unite', [
      { article_id: X, article_unite_id: CAN, quantite_per_unit: 1, article_prix_vente: 120, is_default: 1 },
    ]);
    const picker = await Picker.open();
    const prices: unknown[] = [];
    for (const unit of [CAN, BOTTLE]) {
      await picker.unit(X, unit);
      await picker.type(X, 2);
      prices.push([picker.line(X).article_unite_id, picker.line(X).prix_vente_ht, picker.state.total]);
    }
    expect(prices).toEqual([
      [CAN, 120, 240],
      [BOTTLE, 90, 180],
    ]);
  });

  it('scales the stock by the ratio of the factors', async () => {
    await pickerVan();
    const picker = await Picker.open();
    const steps: [number, number][] = [
      [CARTON, 10], // 1 to 12: 120 bottles are 10 cartons
      [BOTTLE, 120], // 12 to 1: times 12
      [CARTON, 10],
      [PACK, 20], // 12 to 6: times 2
      [PACK, 20], // same unit: unchanged
    ];
    const left: number[] = [];
    for (const [unit] of steps) {
      await picker.unit(X, unit);
      left.push(picker.line(X).article_quantite_reste as number);
    }
    expect(left).toEqual(steps.map(([, l]) => l));
    // `article_quantite` must end in the current unit too: 120 bottles are 20 packs of 6.
    expect(picker.line(X).article_quantite).toBe(20);
  });

  it('a quantity typed without a client only updates the line and the total', async () => {
    await pickerVan();
    await promotion({
      id: 70,
      type: 1,
      fields: { valeur_commande_quantite: 6, valeur_gratuite: 1 },
      ordered: [[X, -1, 6, 0]],
      offered: [[X, -1, 1]],
    });
    const picker = await Picker.open();
    // The last argument is the client. Without one, 13 of X earns no gift although the promotion
    // was loaded, and the total still uses the group price read at opening: 13 x 90 = 1170.
    await picker.type(X, 13, undefined, null);
    expect(picker.seen(70)).toMatchObject({ offered: [], activated: false, total: 1170 });
    // Opened with neither group nor client, the picker has no trackers and no group price, so the
    // total falls back on the article's own price: 13 x 100 = 1300.
    const anonymous = await Picker.open(null, null);
    await anonymous.type(X, 13, undefined, null);
    expect([
      anonymous.state.promotions?.size,
      anonymous.line(X).prix_vente_ht,
      anonymous.state.total,
    ]).toEqual([0, undefined, 1300]);
  });

  it('every event hands back the same shared objects in a newer state', async () => {
    await pickerVan();
    const picker = await Picker.open();
    const { articles, promotions, version } = picker.state;
    await picker.type(Y, 1);
    await picker.type(Y, 1);
    // One state for the opening and one per edit, even though the second edit types the same
    // quantity again. The array and the map are reused between states, so comparing them shows no
    // change; `version` is what tells the states apart.
    expect(picker.states).toHaveLength(3);
    expect(picker.state.articles).toBe(articles);
    expect(picker.state.promotions).toBe(promotions);
    expect(picker.state.version).toBe(version + 2);
  });

  it('a unit the article does not have ends in the error state', async () => {
    await pickerVan();
    const picker = await Picker.open();
    await picker.unit(X, 99);
    expect(picker.last).toBeInstanceOf(ListProduitsError);
  });
});

describe('loading', () => {
  it('an edited note opens with its quantities and its gross total, each van line once', async () => {
    await pickerVan();
    await savedLine(X, 3);
    // An offered line of the same article: it must not be added to the ordered 3, nor counted in
    // the total, which is 270 + 100 = 370.
    await savedLine(X, 1, { is_promo: 2, Promotion_id: 70 });
    await savedLine(Y, 2);
    const picker = await Picker.open();
    expect(picker.state.articles.filter((l) => l.article_id === X).map((l) => l.quantite_demander)).toEqual([
      3,
    ]);
    expect(picker.state.total).toBe(3 * 90 + 2 * 50);
  });

  it('keeps the trackers that can apply, marks their lines, the later promotion last', async () => {
    await pickerVan({ [J]: 0 });
    // 1: offered J is out of stock (dropped); 2: ordered Z in stock; 3: a discount; 4: type 9 without gifts in stock.
    await promotion({ id: 1, type: 1, ordered: [[X, -1, 6, 0]], offered: [[J, -1, 1]] });
    await promotion({ id: 2, type: 2, ordered: [[Z, -1, 6, 0]], offered: [[Y, -1, 1]] });
    await promotion({ id: 3, type: 6, ordered: [[X, -1, 0, 0]] });
    await promotion({ id: 4, type: 9, ordered: [[Y, -1, 2, 0]], offered: [[J, -1, 1]] });
    const picker = await Picker.open();
    expect([...(picker.state.promotions?.keys() ?? [])]).toEqual([2, 3, 4]);
    // X takes its mark from promotion 3, since promotion 1 was dropped. Y is marked by promotion 4
    // even though its gift J is out of stock. `allowedQte` repeats the minimum of the ordered
    // line: 0, 2 and 6.
    expect(
      [picker.line(X), picker.line(Y), picker.line(Z)].map((l) => [l.is_promo, l.promotion_id, l.allowedQte]),
    ).toEqual([
      [3, 3, 0],
      [1, 4, 2],
      [1, 2, 6],
    ]);
    expect(picker.state.promotions?.get(2)?.familleGroupe).toEqual([]);
    expect([picker.state.freeLines, picker.state.promoActivated]).toEqual([[], undefined]);
  });

  it('compares fetch events without the note', () => {
    expect(new FetchListProduits(5, 11, 2).props).toEqual(new FetchListProduits(5, 11, 3).props);
  });
});

describe('ProduitsListHelpers', () => {
  it('totals gross and net: offered lines count nothing net, rates and amounts come off', async () => {
    const { ArticleStock } = await import('@core/models/catalogue/article-stock');
    const lines = [
      new ArticleStock({ quantite_demander: 2, prix_vente_ht: 90, taux_remise: 10 }),
      new ArticleStock({ quantite_demander: 1, article_prix_vente: 50, is_promo: 2 }),
      new ArticleStock({ quantite_demander: 3, article_prix_vente: 10, montant_remise: 5 }),
      new ArticleStock({ quantite_demander: 3, prix_unitaire_ht: 10 }),
      new ArticleStock({ article_prix_vente: 10 }),
    ];
    // Gross is 180 + 50 + 30 = 260, the offered line included. Net is 162 after 10 %, 0 for the
    // offered line and 30 - 5 = 25, so 187; the amount comes off once per line, not per unit. The
    // fourth line has only `prix_unitaire_ht` and adds nothing to either sum, yet it counts as
    // selected below because it has a quantity.
    expect(ProduitsListHelpers.calculateTotal(lines)).toEqual([260, 187]);
    expect(ProduitsListHelpers.getArticlesSelected(lines)).toHaveLength(4);
  });
});
