/*
 * Exercises how ArticleDao stores a note: its product lines, the packaging lines derived from
 * them, and the totals on its header row. Each test starts from a rebuilt store with a seeded
 * catalogue and one mouvement row, NOTE, that has no lines yet. The packaging step takes its
 * quantities from product lines already stored, and re-totalling sums stored rows, so the product
 * lines have to be in the table before either is called. Results are read back with plain SQL,
 * where is_packaged separates product lines (null) from packaging lines (1).
 */
import { ArticlePackage } from '@core/models/catalogue/article-package';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import type { FieldsOf } from '@core/models/db-models/record-fields';
import { db, freshStore, insertRows, NOTE, seedCatalogue } from '@tests/fixtures/article-dao.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { ArticleDao } from './article-dao';

/**
 * A new instance per call, so a second save can recognise earlier rows only through the database
 * or the line objects, not through instance fields.
 */
const dao = () => new ArticleDao();

/**
 * The given fields are spread last and so override the defaults, as the packaging tests do with
 * unit 2. Price and quantity have no default, which is what lets a test build a line lacking one
 * of them.
 */
const chosen = (fields: FieldsOf<ArticleStock>) =>
  new ArticleStock({
    article_designation: 'Bière 25cl',
    article_product_number: 'B25',
    article_unite_id: 1,
    ...fields,
  });

/**
 * Ordering by id gives the rows in the order they were first inserted, so a position in the result
 * still means the same row after an update. Packaging rows are filtered out and cannot shift those
 * positions.
 */
async function noteLines() {
  const d = await db();
  return d.query(
    `SELECT mouvement_ligne_id AS id, article_id, article_unite_id, article_quantite, article_quantite_reste,
       prix_unitaire_ht, prix_total_ht, prix_total_ht_apres_remise, prix_ttc, taux_remise, montant_remise,
       is_promo, Promotion_id, mouvement_ligne_ordre_affichage AS ordre
     FROM mouvement_ligne WHERE mouvement_id = ? AND is_packaged IS NULL ORDER BY mouvement_ligne_id`,
    [NOTE],
  );
}

// The store must be rebuilt before anything is seeded. The note has montant_regle 0 and no
// package_cost, and later tests depend on both: one on the paid flag of an empty note, one on the
// cost staying null.
beforeEach(async () => {
  await freshStore();
  await seedCatalogue();
  await insertRows('mouvement', [
    { mouvement_id: NOTE, mouvement_type_id: 8, mission_id: 4, montant_regle: 0 },
  ]);
});

describe("saving a note's lines", () => {
  // The expected columns are unit price, total, total after discount, rate and discount amount.
  // The rate applies before the amount: 3 x 100 = 300, less 10% is 270, less 5 is 265, while the
  // other order would give 265.5. An offered line (is_promo 2) is stored with rate 100, and an
  // amount is still subtracted, hence 0 - 4 = -4. Totals are rounded to cents: 99.99 less 12.5% is
  // 87.49125, stored as 87.49.
  it.each([
    ['a plain line', { prix_vente_ht: 100, quantite_demander: 3 }, [100, 300, 300, null, null]],
    [
      'a discounted line',
      { prix_vente_ht: 100, quantite_demander: 3, taux_remise: 10, montant_remise: 5 },
      [100, 300, 265, 10, 5],
    ],
    ['an offered line', { prix_vente_ht: 120, quantite_demander: 2, is_promo: 2 }, [120, 240, 0, 100, null]],
    [
      'an offered line with a discount amount',
      { prix_vente_ht: 120, quantite_demander: 2, is_promo: 2, montant_remise: 4 },
      [120, 240, -4, 100, 4],
    ],
    [
      'a line priced at its list price',
      { article_prix_vente: 80, quantite_demander: 2 },
      [80, 160, 160, null, null],
    ],
    [
      'a line priced at its saved unit price',
      { prix_unitaire_ht: 70, quantite_demander: 1 },
      [70, 70, 70, null, null],
    ],
    [
      'a fractional line',
      { prix_vente_ht: 33.33, quantite_demander: 3, taux_remise: 12.5 },
      [33.33, 99.99, 87.49, 12.5, null],
    ],
  ] as const)('writes %s with its totals', async (_what, fields, [unit, total, after, rate, remise]) => {
    expect(await dao().addAllMouvementLine([chosen({ article_id: 5, ...fields })], NOTE)).toBe(true);
    // Collecting the remaining rows shows that one chosen line produced exactly one stored row.
    const [line, ...more] = await noteLines();
    expect(more).toEqual([]);
    // The remaining quantity starts equal to the quantity asked, and prix_ttc equals the
    // discounted total, with no tax added.
    expect(line).toMatchObject({
      article_quantite: fields.quantite_demander,
      article_quantite_reste: fields.quantite_demander,
      prix_unitaire_ht: unit,
      prix_total_ht: total,
      prix_total_ht_apres_remise: after,
      prix_ttc: after,
      taux_remise: rate,
      montant_remise: remise,
      ordre: 0,
    });
  });

  // Both lines share article, unit and promotion, so is_promo has to be part of what identifies a
  // row. Without it the offered line would overwrite the ordered one.
  it('updates the same rows on a second save, ordered and offered lines apart', async () => {
    const ordered = chosen({
      article_id: 5,
      prix_vente_ht: 100,
      quantite_demander: 10,
      is_promo: 1,
      promotion_id: 70,
    });
    const offered = chosen({
      article_id: 5,
      prix_vente_ht: 100,
      quantite_demander: 1,
      is_promo: 2,
      promotion_id: 70,
    });
    await dao().addAllMouvementLine([ordered, offered], NOTE);
    const first = await noteLines();
    expect(first.map((l) => [l.is_promo, l.article_quantite, l.prix_total_ht_apres_remise, l.ordre])).toEqual(
      [
        [1, 10, 1000, 0],
        [2, 1, 0, 1],
      ],
    );
    ordered.quantite_demander = 20;
    offered.quantite_demander = 2;
    await dao().addAllMouvementLine([ordered, offered], NOTE);
    const second = await noteLines();
    // The ids must be those of the first save. The offered row shows 2 x 100 = 200 because
    // prix_total_ht is the total before its 100% discount.
    expect(second.map((l) => [l.id, l.is_promo, l.article_quantite, l.prix_total_ht])).toEqual([
      [first[0].id, 1, 20, 2000],
      [first[1].id, 2, 2, 200],
    ]);
  });

  // The row was saved without a promotion, so a lookup by article, unit and promotion would miss
  // it and insert a second row. The line id carried by the object read back has to decide instead.
  // The new total is 6 x the stored price of 100 = 600.
  it('updates a line read back from the note even when its promotion changed', async () => {
    await dao().addAllMouvementLine(
      [chosen({ article_id: 5, prix_vente_ht: 100, quantite_demander: 4 })],
      NOTE,
    );
    const d = await db();
    const [row] = await d.query('SELECT * FROM mouvement_ligne WHERE mouvement_id = ?', [NOTE]);
    const readBack = ArticleStock.fromMap(row);
    Object.assign(readBack, { is_promo: 3, promotion_id: 80, quantite_demander: 6 });
    await dao().addAllMouvementLine([readBack], NOTE);
    expect(
      (await noteLines()).map((l) => [l.id, l.is_promo, l.Promotion_id, l.article_quantite, l.prix_total_ht]),
    ).toEqual([[row.mouvement_ligne_id, 3, 80, 6, 600]]);
  });

  // Lines with the same key are not added up: the row ends with quantity 2, not 3 + 2, and 200 -
  // 2.5 = 197.5 after discount.
  it("writes two lines of the same key onto one row, which keeps the later line's values", async () => {
    const lines = [
      chosen({ article_id: 5, prix_vente_ht: 100, quantite_demander: 3, montant_remise: 1.25 }),
      chosen({ article_id: 6, prix_vente_ht: 80, quantite_demander: 1 }),
      chosen({ article_id: 5, prix_vente_ht: 100, quantite_demander: 2, montant_remise: 2.5 }),
    ];
    await dao().addAllMouvementLine(lines, NOTE);
    expect(
      (await noteLines()).map((l) => [
        l.article_id,
        l.article_quantite,
        l.prix_total_ht,
        l.prix_total_ht_apres_remise,
        l.montant_remise,
      ]),
    ).toEqual([
      [5, 2, 200, 197.5, 2.5],
      [6, 1, 80, 80, null],
    ]);
    await dao().addAllMouvementLine(lines, NOTE);
    expect(await noteLines()).toHaveLength(2);
  });

  // A line picked from the van carries the id of its loading row, and its mouvement_id differs
  // from the note being saved. Such an id must not be used for the update, or the save would
  // overwrite van stock. The first save has to insert a row in the note and the second has to find
  // that row again.
  it('does not take a van-stock line id for a row of the note', async () => {
    await insertRows('mouvement_ligne', [{ mouvement_id: 1, article_id: 5, article_unite_id: 1 }]);
    const fromVan = chosen({
      article_id: 5,
      mouvement_ligne_id: 1,
      mouvement_id: 1,
      prix_vente_ht: 90,
      quantite_demander: 2,
    });
    await dao().addAllMouvementLine([fromVan], NOTE);
    await dao().addAllMouvementLine([fromVan], NOTE);
    expect((await noteLines()).map((l) => [l.article_id, l.article_quantite])).toEqual([[5, 2]]);
    const d = await db();
    // The van row was inserted without a quantity, so a null here shows that neither save wrote to
    // it.
    expect(
      (await d.query('SELECT article_quantite FROM mouvement_ligne WHERE mouvement_ligne_id = 1'))[0]
        .article_quantite,
    ).toBeNull();
  });

  // The valid line comes first and would change the quantity from 4 to 9. Finding 4 afterwards
  // shows that a save is all or nothing: one bad line keeps the good ones from being stored too.
  it.each([
    ['without any price', { article_id: 6, quantite_demander: 2 }],
    ['without a quantity', { article_id: 6, prix_vente_ht: 80 }],
  ])('writes nothing when a line is %s', async (_what, bad) => {
    await dao().addAllMouvementLine(
      [chosen({ article_id: 5, prix_vente_ht: 100, quantite_demander: 4 })],
      NOTE,
    );
    const good = chosen({ article_id: 5, prix_vente_ht: 100, quantite_demander: 9 });
    await expect(dao().addAllMouvementLine([good, chosen(bad)], NOTE)).rejects.toThrow(
      'Ligne sans prix ou sans quantité',
    );
    expect((await noteLines()).map((l) => [l.article_id, l.article_quantite])).toEqual([[5, 4]]);
  });
});

describe('packaging lines', () => {
  // One unit 2 of article 5 holds 12 bottles at 10 and one crate at 50.5. The fractional crate
  // price shows whether costs keep their decimals.
  const crate = () =>
    ArticlePackage.fromMap({
      article_id: 5,
      article_unite_id: 2,
      bouteille_id: 101,
      bouteille_quantite: 12,
      bouteille_montant_unitaire: 10,
      caisse_id: 100,
      caisse_quantite: 1,
      caisse_montant_unitair: 50.5,
    });

  async function packagingLines() {
    const d = await db();
    return d.query(
      `SELECT article_id, article_unite_id, article_reference, article_quantite, article_quantite_reste,
         article_quantite_delivered, package_cost, relation_etat_id, relation_mouvement_ligne_id, prix_unitaire_ht
       FROM mouvement_ligne WHERE mouvement_id = ? AND is_packaged = 1 ORDER BY mouvement_ligne_id`,
      [NOTE],
    );
  }

  // Stores the product line that the packaging is computed from and returns its id, which
  // packaging rows keep in relation_mouvement_ligne_id. A second call updates the same row, so it
  // serves to change the quantity.
  async function saveCrates(quantity: number) {
    await dao().addAllMouvementLine(
      [chosen({ article_id: 5, article_unite_id: 2, prix_vente_ht: 1150, quantite_demander: quantity })],
      NOTE,
    );
    const [product] = await noteLines();
    return product.id;
  }

  // Four units give 4 x 12 = 48 bottles costing 480 and 4 crates costing 4 x 50.5 = 202. The rows
  // are counted in unit 1 with a sale price of 0; the unit cost is kept as text in
  // article_reference and the line cost in package_cost.
  it('writes the bottle and crate lines of a product line and the note packaging cost', async () => {
    const productId = await saveCrates(4);
    expect(await dao().addAllPackageLine([crate()], NOTE)).toBe(true);
    expect(await packagingLines()).toEqual([
      {
        article_id: 101,
        article_unite_id: 1,
        article_reference: '10',
        article_quantite: 48,
        article_quantite_reste: 48,
        article_quantite_delivered: 0,
        package_cost: 480,
        relation_etat_id: 1,
        relation_mouvement_ligne_id: productId,
        prix_unitaire_ht: 0,
      },
      {
        article_id: 100,
        article_unite_id: 1,
        article_reference: '50.5',
        article_quantite: 4,
        article_quantite_reste: 4,
        article_quantite_delivered: 0,
        package_cost: 202,
        relation_etat_id: 1,
        relation_mouvement_ligne_id: productId,
        prix_unitaire_ht: 0,
      },
    ]);
    const d = await db();
    // The header holds the sum of both packaging rows, 480 + 202 = 682.
    expect(
      (await d.query('SELECT package_cost FROM mouvement WHERE mouvement_id = ?', [NOTE]))[0].package_cost,
    ).toBe(682);
  });

  it('updates the packaging lines when the product quantity changes', async () => {
    await saveCrates(4);
    await dao().addAllPackageLine([crate()], NOTE);
    await saveCrates(5);
    await dao().addAllPackageLine([crate()], NOTE);
    // Going from 4 to 5 units gives 60 bottles and 5 crates. Two rows in total means the earlier
    // ones were rewritten, not joined by new ones.
    expect((await packagingLines()).map((l) => [l.article_id, l.article_quantite, l.package_cost])).toEqual([
      [101, 60, 600],
      [100, 5, 252.5],
    ]);
  });

  it('writes one packaging line per article for two packages of the same product line', async () => {
    await saveCrates(4);
    await dao().addAllPackageLine([crate(), crate()], NOTE);
    expect(await packagingLines()).toHaveLength(2);
  });

  // A zero count or a null article id drops that packaging row. A package for unit 1 finds no
  // product line, since only unit 2 was saved. A missing price does not drop the row: 4 x 12 = 48
  // bottles are still recorded, at cost 0.
  it.each([
    ['no bottles in the unit', { bouteille_quantite: 0, caisse_id: null }, []],
    ['no product line for the package', { article_unite_id: 1 }, []],
    ['a bottle without price', { bouteille_montant_unitaire: null, caisse_id: null }, [[101, 48, 0]]],
  ])('writes what applies with %s', async (_what, change, expected) => {
    await saveCrates(4);
    const pkg = Object.assign(crate(), change);
    await dao().addAllPackageLine([pkg], NOTE);
    expect((await packagingLines()).map((l) => [l.article_id, l.article_quantite, l.package_cost])).toEqual(
      expected,
    );
  });

  // The cost must stay null here; a stored 0 would mean the header was written despite the empty
  // list.
  it('answers false for an empty list and leaves a note without lines unchanged', async () => {
    expect(await dao().addAllPackageLine([], NOTE)).toBe(false);
    const d = await db();
    expect(
      (await d.query('SELECT package_cost FROM mouvement WHERE mouvement_id = ?', [NOTE]))[0].package_cost,
    ).toBeNull();
  });
});

describe('re-totalling a note', () => {
  async function header() {
    const d = await db();
    const [row] = await d.query(
      `SELECT montant_total_ht, montant_total_ht_apres_remise, montant_total_ttc, montant_total, is_paid, montant_regle
       FROM mouvement WHERE mouvement_id = ?`,
      [NOTE],
    );
    return row;
  }

  // Inserts totals directly instead of going through addAllMouvementLine, which makes it possible
  // to store null totals and exact decimals.
  async function setLines(lines: { ht: number | null; after: number | null; ttc: number | null }[]) {
    await insertRows(
      'mouvement_ligne',
      lines.map((l) => ({
        mouvement_id: NOTE,
        article_id: 5,
        prix_total_ht: l.ht,
        prix_total_ht_apres_remise: l.after,
        prix_ttc: l.ttc,
      })),
    );
  }

  // The discounted totals add up to 900.25 + 334.31 = 1234.56. A payment equal to that counts as
  // paid, and one cent less does not.
  it('keeps fractional totals and marks the note paid when the payment covers them', async () => {
    await setLines([
      { ht: 1000.5, after: 900.25, ttc: 900.25 },
      { ht: 400.06, after: 334.31, ttc: 334.31 },
    ]);
    const d = await db();
    await d.update('UPDATE mouvement SET montant_regle = 1234.56 WHERE mouvement_id = ?', [NOTE]);
    expect(await dao().updateMouvement(NOTE)).toBe(1);
    expect(await header()).toEqual({
      montant_total_ht: 1400.56,
      montant_total_ht_apres_remise: 1234.56,
      montant_total_ttc: 1234.56,
      montant_total: 1234.56,
      is_paid: 1,
      montant_regle: 1234.56,
    });
    await d.update('UPDATE mouvement SET montant_regle = 1234.55 WHERE mouvement_id = ?', [NOTE]);
    await dao().updateMouvement(NOTE);
    // The flag was 1 after the first call, so this also shows that it is recomputed each time and
    // can go back to 0.
    expect((await header()).is_paid).toBe(0);
  });

  // Only null falls back to the total before discount: 500 + 0 + 250 = 750. Treating the 0 of the
  // fully discounted line as missing would give 950.
  it('counts the total before discount of a line without an after-discount total', async () => {
    await setLines([
      { ht: 500, after: null, ttc: null },
      { ht: 200, after: 0, ttc: 0 },
      { ht: 300, after: 250, ttc: 250 },
    ]);
    await dao().updateMouvement(NOTE);
    expect(await header()).toMatchObject({
      montant_total_ht: 1000,
      montant_total: 750,
      montant_total_ht_apres_remise: 750,
      is_paid: 0,
    });
  });

  // Here payment and total are both 0, so comparing them alone would mark the note paid. A zero
  // total has to be excluded from that rule.
  it('stores zeros for a note without lines, which is not paid: nothing is owed on it', async () => {
    expect(await dao().updateMouvement(NOTE)).toBe(1);
    expect(await header()).toMatchObject({
      montant_total_ht: 0,
      montant_total: 0,
      montant_total_ttc: 0,
      is_paid: 0,
    });
  });

  it('answers -1 for a note that does not exist', async () => {
    expect(await dao().updateMouvement(999)).toBe(-1);
  });

  // 3 x 99.99 = 299.97, less 5% is 284.97 after rounding. The offered line adds its 99.99 to the
  // total before discount, giving 399.96, and nothing to the amount owed.
  it('re-totals a saved note from its chosen lines', async () => {
    await dao().addAllMouvementLine(
      [
        chosen({ article_id: 5, prix_vente_ht: 99.99, quantite_demander: 3, taux_remise: 5 }),
        chosen({ article_id: 5, prix_vente_ht: 99.99, quantite_demander: 1, is_promo: 2 }),
      ],
      NOTE,
    );
    await dao().updateMouvement(NOTE);
    expect(await header()).toMatchObject({ montant_total_ht: 399.96, montant_total: 284.97 });
  });
});
