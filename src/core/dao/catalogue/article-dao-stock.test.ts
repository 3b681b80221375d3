/*
 * Covers the ArticleDao reads that fill article lists: van stock of the current mission, a
 * client's returnable packaging, article families and the catalogue search. The store is emptied
 * before every test and each group adds its own data, because some cases need a mission with no
 * loading. getAllArticles has three modes chosen by its options: plain van stock, free stock
 * priced for a note, and packaging balances of a client. Its first argument is a price group in
 * the first two modes and a client in the last. Where order is not guaranteed, tests sort rows or
 * match them in any order.
 */
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import {
  CLIENT,
  db,
  freshStore,
  insertRows,
  LOADING,
  loadingLine,
  MISSION,
  NOTE,
  seedCatalogue,
  seedVanStock,
  withoutSession,
} from '@tests/fixtures/article-dao.fixture';
import { testHost } from '@tests/support/test-host';
import { beforeEach, describe, expect, it } from 'vitest';
import { ArticleDao } from './article-dao';

const dao = () => new ArticleDao();

/**
 * Reduces a line to the fields that differ between the plain and the priced listing, so absent
 * values show up as explicit undefined entries.
 */
const summary = (lines: ArticleStock[]) =>
  lines.map((l) => ({
    article: l.article_id,
    unit: l.article_unite_id,
    left: l.article_quantite_reste,
    reserved: l.article_quantite_delivered,
    asked: l.quantite_demander,
    price: l.article_prix_vente,
    group: l.article_groupe_prix_id,
    groupPrice: l.prix_vente_ht,
  }));

beforeEach(async () => {
  await freshStore();
});

describe('van stock of the mission', () => {
  // Runs after the file-level hook, so the van stock goes into an already emptied store.
  beforeEach(seedVanStock);

  // The crate line has 20 left and 20 reserved, so nothing of it is free, and it is still listed.
  // Quantity asked and group price stay undefined because no note is involved.
  it('lists every goods loading line of the mission, free or not, at the unit base price', async () => {
    const lines = await dao().getAllArticles();
    expect(summary(lines)).toEqual([
      {
        article: 5,
        unit: 1,
        left: 80,
        reserved: 10,
        asked: undefined,
        price: 100,
        group: undefined,
        groupPrice: undefined,
      },
      {
        article: 5,
        unit: 2,
        left: 20,
        reserved: 20,
        asked: undefined,
        price: 1150,
        group: undefined,
        groupPrice: undefined,
      },
      {
        article: 6,
        unit: 1,
        left: 30,
        reserved: 0,
        asked: undefined,
        price: 80,
        group: undefined,
        groupPrice: undefined,
      },
    ]);
    expect(lines[0]).toMatchObject({
      article_designation: 'Bière 25cl',
      article_product_number: 'B25',
      article_unite_designation: 'Bouteille',
      quantite_per_unit: 1,
      allowed_unites: '1,2',
      mouvement_id: LOADING,
      article_quantite: 100,
    });
  });

  // A group alone does not switch to the priced listing: all three lines come back, including the
  // fully reserved one.
  it('ignores the price group when no note is given', async () => {
    const lines = await dao().getAllArticles(5);
    expect(lines).toHaveLength(3);
    expect(lines.every((l) => l.prix_vente_ht === undefined)).toBe(true);
  });

  it("prices the free lines in the client's group with the note's quantities", async () => {
    const lines = await dao().getAllArticles(5, { mouvementId: NOTE });
    // The free loading lines in their order (beer by the bottle, then juice), the bottle line once
    // per line of the note; the crate line has nothing free, bottles and the orphan are not goods.
    expect(lines.map((l) => [l.mouvement_ligne_id, l.article_id, l.article_unite_id])).toEqual([
      [1, 5, 1],
      [1, 5, 1],
      [3, 6, 1],
    ]);
    // Both rows for article 5 come from the same loading line and differ only in the quantity
    // asked, so that quantity breaks the tie in the sort. Free stock is what is left minus what is
    // reserved: 80 - 10 = 70 bottles keep the line, 20 - 20 = 0 crates drop it.
    const rows = summary(lines).sort((a, b) => a.article! - b.article! || (a.asked ?? 0) - (b.asked ?? 0));
    expect(rows).toEqual([
      { article: 5, unit: 1, left: 80, reserved: 10, asked: 1, price: 100, group: 5, groupPrice: 90 },
      { article: 5, unit: 1, left: 80, reserved: 10, asked: 3, price: 100, group: 5, groupPrice: 90 },
      {
        article: 6,
        unit: 1,
        left: 30,
        reserved: 0,
        asked: undefined,
        price: 80,
        group: undefined,
        groupPrice: undefined,
      },
    ]);
  });

  // Article 6 has no price in group 1. It must stay in the list with the group price undefined, so
  // a missing price does not hide sellable stock.
  it('lists a line whose unit has no price in the group without a group price', async () => {
    const lines = await dao().getAllArticles(1, { mouvementId: NOTE });
    expect(summary(lines).map((l) => [l.article, l.groupPrice])).toEqual(
      expect.arrayContaining([
        [5, 95],
        [6, undefined],
      ]),
    );
  });

  it('logs the request and its result to the file log', async () => {
    await dao().getAllArticles(5, { mouvementId: NOTE });
    const records = await testHost().fileLog.records();
    // One call writes two records under the same method name, the request first and the result
    // second.
    expect(records.map((r) => [r.className, r.methodName])).toEqual([
      ['ArticleDao', 'Click Add Livraison - getAllArticles'],
      ['ArticleDao', 'Click Add Livraison - getAllArticles'],
    ]);
    expect(records[0].text).toBe(`5. gonna get articles   :  groupe prix 5 mouvement : ${NOTE}`);
    // The pattern is anchored at the start only, so it fixes the heading and the first article and
    // leaves the rest of the dump free.
    expect(records[1].text).toMatch(
      /^6\. results articles {3}: {2}4 and 5 and 2 {2}\n => \[\n \( article : Bière 25cl/,
    );
  });
});

describe('empty van stock', () => {
  // The note exists but the mission has no loading movement, so both listings have nothing to draw
  // from and return an empty list rather than failing.
  it('is empty, plain and priced, for a mission without loading', async () => {
    await seedCatalogue();
    await insertRows('mouvement', [{ mouvement_id: NOTE, mouvement_type_id: 8, mission_id: MISSION }]);
    expect(await dao().getAllArticles()).toEqual([]);
    expect(await dao().getAllArticles(5, { mouvementId: NOTE })).toEqual([]);
  });

  // Van stock and families depend on the session and reject without one. The catalogue search does
  // not need it; it returns an empty list only because this test seeds no articles.
  it('fails without a session', async () => {
    await withoutSession();
    await expect(dao().getAllArticles()).rejects.toThrow();
    await expect(dao().getAllFamillesArticles(51)).rejects.toThrow();
    expect(await dao().getArticles('', true)).toEqual([]);
  });
});

describe("a client's returnable packaging", () => {
  beforeEach(async () => {
    await seedCatalogue();
    // Four notes, of which two concern the balance of CLIENT: 20 is delivered and 22 is a return
    // note (type 9). Note 21 is not delivered yet and note 23 belongs to another client, so their
    // lines must not be counted.
    await insertRows('mouvement', [
      {
        mouvement_id: 20,
        mouvement_type_id: 8,
        mission_id: MISSION,
        concern_contact_id: CLIENT,
        livraison_is_delivered: 1,
      },
      {
        mouvement_id: 21,
        mouvement_type_id: 8,
        mission_id: MISSION,
        concern_contact_id: CLIENT,
        livraison_is_delivered: 0,
      },
      { mouvement_id: 22, mouvement_type_id: 9, mission_id: MISSION, concern_contact_id: CLIENT },
      {
        mouvement_id: 23,
        mouvement_type_id: 8,
        mission_id: MISSION,
        concern_contact_id: 12,
        livraison_is_delivered: 1,
      },
    ]);
    // The total is always 10 per piece, so an expected sum can be checked by hand: 10 pieces give
    // 100.
    const line = (mouvement: number, article: number, reste: number) => ({
      mouvement_id: mouvement,
      article_id: article,
      article_unite_id: 1,
      article_quantite: reste,
      article_quantite_reste: reste,
      prix_total_ht: reste * 10,
    });
    // For article 101 the client received 24 + 12 = 36 and gave back 10. The 99 on the undelivered
    // note would stand out in the sum, and article 5 is there to be left out because it is not
    // packaging.
    await insertRows('mouvement_ligne', [
      line(20, 101, 24),
      line(20, 101, 12),
      line(20, 5, 3),
      line(21, 101, 99),
      line(22, 101, 10),
      line(23, 100, 7),
    ]);
  });

  // In this mode article_quantite_reste holds what was received and article_quantite_delivered
  // what was given back. Article 100 is listed with zeros, since its 7 pieces went to another
  // client.
  it('gives one row per packaging article: received on delivered notes, given back on return notes', async () => {
    const lines = await dao().getAllArticles(CLIENT, { retournable: true });
    const rows = lines.map((l) => [l.article_id, l.article_quantite_reste, l.article_quantite_delivered]);
    expect(rows.sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
      [100, 0, 0],
      [101, 36, 10],
    ]);
  });

  it('counts each delivered line once when the article has several unit rows', async () => {
    // A crate sold by the unit and by the pallet: the badge must not double what was delivered.
    await insertRows('article_article_unite', [
      { article_id: 101, article_unite_id: 2, quantite_per_unit: 40, article_prix_vente: 400 },
    ]);
    const lines = await dao().getAllArticles(CLIENT, { retournable: true });
    const crate = lines.find((l) => l.article_id === 101);
    // Joining the delivered lines to both unit rows would give 72 and 20 instead of 36 and 10.
    expect([
      crate?.article_quantite_reste,
      crate?.article_quantite_delivered,
      crate?.article_unite_id,
    ]).toEqual([36, 10, 1]);
    // The row keeps the price of unit 1, not the 400 of the added unit.
    expect(crate?.article_prix_vente).toBe(10);
  });

  // Packaging articles are listed even when no note refers to the client, so the result has one
  // row per article rather than being empty.
  it('gives zeros to a client who received nothing', async () => {
    const lines = await dao().getAllArticles(77, { retournable: true });
    expect(lines.map((l) => [l.article_id, l.article_quantite_reste, l.article_quantite_delivered])).toEqual(
      expect.arrayContaining([
        [100, 0, 0],
        [101, 0, 0],
      ]),
    );
    expect(lines).toHaveLength(2);
  });

  // Only return notes count: 10 from CLIENT plus 5 from client 12 makes 15, and the 36 delivered
  // pieces play no part. Passing params narrows the sum to one client.
  it('sums the packaging taken back on the return notes, of all clients or of one', async () => {
    await insertRows('mouvement', [
      { mouvement_id: 24, mouvement_type_id: 9, mission_id: MISSION, concern_contact_id: 12 },
    ]);
    await insertRows('mouvement_ligne', [
      {
        mouvement_id: 24,
        article_id: 101,
        article_unite_id: 1,
        article_quantite: 5,
        article_quantite_reste: 5,
        prix_total_ht: 50,
      },
    ]);
    const all = await dao().getArticlesRetournablesStock();
    expect(all.map((l) => [l.article_id, l.article_quantite, l.article_quantite_reste])).toEqual([
      [101, 15, 15],
    ]);
    const ofClient = await dao().getArticlesRetournablesStock({ params: CLIENT });
    expect(ofClient.map((l) => [l.article_id, l.article_quantite, l.prix_total_ht])).toEqual([
      [101, 10, 100],
    ]);
  });
});

describe('article families', () => {
  beforeEach(seedVanStock);

  // all_qt adds what is left and cmd_qt what is reserved: family 7 gets 80 + 20 = 100 and 10 + 20
  // = 30. Bottles and crates are added as they are stored, without converting crates by their
  // factor.
  it('sums the goods families of the mission loading', async () => {
    const familles = await dao().getAllFamillesArticles(51);
    const rows = familles.map((f) => [
      f.article_famille_id,
      f.article_famille_designation,
      f.all_qt,
      f.cmd_qt,
    ]);
    expect(rows).toEqual(
      expect.arrayContaining([
        [7, 'Bières', 100, 30],
        [8, 'Jus', 30, 0],
      ]),
    );
    // Bottles are part of the loading too, so this checks that their family is kept out of the
    // goods list.
    expect(rows.map((r) => r[0])).not.toContain(-17);
  });

  // Family 7 stays although its crate line has nothing free, because 70 bottles are; one free line
  // is enough. The sums are undefined in this mode.
  it('keeps only the families with free stock, without sums', async () => {
    const familles = await dao().getAllFamillesArticles(51, { all: false });
    expect(familles.map((f) => [f.article_famille_id, f.all_qt])).toEqual(
      expect.arrayContaining([
        [7, undefined],
        [8, undefined],
      ]),
    );
  });

  // The families depend on the movement type asked for. The comparison is strict here, so the
  // order of the two families for type 9 matters as well.
  it.each([
    [
      9,
      [
        [-18, 'Caisses'],
        [-17, 'Bouteilles'],
      ],
    ],
    [51, [[-17, 'Bouteilles']]],
  ])('gives the packaging families of movements of type %d', async (type, expected) => {
    const familles = await dao().getAllFamillesArticles(type, { all: false, retournable: true });
    expect(familles.map((f) => [f.article_famille_id, f.article_famille_designation])).toEqual(expected);
  });

  it('is empty for a type no movement has', async () => {
    expect(await dao().getAllFamillesArticles(0, { all: false, retournable: false })).toEqual([]);
  });

  // Family 10 has a promotion but nothing left, so it must be missing. Family 8 comes before 7
  // because of its promotion, and it stays although one of its two loading lines is empty.
  // allowedQte is the quantite_min of 10, not the valeur_commande_max of 3.
  it('lists the families with something left, those with a promotion for the client first', async () => {
    await insertRows('mouvement_ligne', [loadingLine(6, 1, 0, 0, 0)]);
    await insertRows('article_famille', [{ article_famille_id: 10, article_famille_designation: 'Sodas' }]);
    await insertRows('article', [{ article_id: 7, article_designation: 'Soda', article_famille_id: 10 }]);
    await insertRows('mouvement_ligne', [loadingLine(7, 1, 5, 0, 0)]);
    await insertRows('promotion', [
      { promotion_id: 70, promotion_designation: 'Jus 10+1', status: 1, valeur_commande_max: 3 },
      { promotion_id: 71, promotion_designation: 'Sodas', status: 1, valeur_commande_max: 3 },
    ]);
    await insertRows('promotion_famille_commmande', [
      { promotion_id: 70, famille_id: 8, quantite_min: 10 },
      { promotion_id: 71, famille_id: 10, quantite_min: 2 },
    ]);
    const familles = await dao().getAllArticlesFamilies(CLIENT);
    expect(familles.map((f) => [f.article_famille_id, f.promotion_id, f.is_promo, f.allowedQte])).toEqual([
      [8, 70, 1, 10],
      [7, undefined, undefined, undefined],
    ]);
  });

  // The client's count of 2 has reached valeur_commande_max, so is_promo becomes 0, but the family
  // keeps its place at the top. Counts are per client: client 12 has none and still gets 1.
  it('marks a promotion the client has used up as not usable', async () => {
    await insertRows('promotion', [
      { promotion_id: 70, promotion_designation: 'Jus', status: 1, valeur_commande_max: 2 },
    ]);
    await insertRows('promotion_famille_commmande', [{ promotion_id: 70, famille_id: 8, quantite_min: 10 }]);
    await insertRows('promotion_customer_count', [{ promotion_id: 70, client_id: CLIENT, count: 2 }]);
    const [first] = await dao().getAllArticlesFamilies(CLIENT);
    expect([first.article_famille_id, first.is_promo]).toEqual([8, 0]);
    const [forOther] = await dao().getAllArticlesFamilies(12);
    expect([forOther.article_famille_id, forOther.is_promo]).toEqual([8, 1]);
  });
});

describe('articles of the return-line sheet', () => {
  beforeEach(async () => {
    await seedCatalogue();
    // The names come in pairs that differ where LIKE has a wildcard. An unescaped search for 50%
    // would also find Remise 500, and jus_ would also find JusXpomme.
    await insertRows('article', [
      { article_id: 30, article_designation: 'Remise 50%', article_famille_id: 7 },
      { article_id: 31, article_designation: 'Remise 500', article_famille_id: 7 },
      {
        article_id: 32,
        article_designation: 'Jus_pomme',
        article_famille_id: 8,
        article_product_number: 'JP',
      },
      { article_id: 33, article_designation: 'JusXpomme', article_famille_id: 8 },
    ]);
  });

  // The search returns one row per unit, so ids are deduplicated before comparing.
  const ids = (list: { article_id?: number }[]) =>
    [...new Set(list.map((a) => a.article_id))].sort((a, b) => a! - b!);

  // Packaging shows the article's own price, 55 and 11, not the unit 1 prices of 50 and 10 used
  // for packages. In the whole catalogue article 5 takes three rows, one per unit, while articles
  // 30 to 33 were added without units and are still listed. A null search text filters nothing,
  // like an empty one.
  it('lists the packaging articles at their own price, or the whole catalogue, one row per unit', async () => {
    const packaging = await dao().getArticles('', true);
    expect(packaging.map((a) => [a.article_id, a.article_prix_vente])).toEqual(
      expect.arrayContaining([
        [100, 55],
        [101, 11],
      ]),
    );
    expect(packaging).toHaveLength(2);
    const catalogue = await dao().getArticles(null, false);
    expect(catalogue.filter((a) => a.article_id === 5)).toHaveLength(3);
    expect(ids(catalogue)).toEqual([5, 6, 9, 30, 31, 32, 33, 100, 101]);
  });

  // Typed text is matched literally, ignoring case and surrounding spaces, so % finds only the
  // name that contains that character. The entry jp matches through the product number, as the
  // name Jus_pomme does not contain it.
  it.each([
    ['50%', [30]],
    ['_', [32]],
    ['jus_', [32]],
    ['jp', [32]],
    ['%', [30]],
    ["'; DROP TABLE article; --", []],
    ['  bière ', [5]],
  ])('finds the articles whose name or number contains %j', async (typed, expected) => {
    expect(ids(await dao().getArticles(typed))).toEqual(expected);
    const d = await db();
    // Nine is the five seeded articles plus the four added above, so the count shows that the
    // typed text was not run as SQL.
    expect((await d.query('SELECT COUNT(*) AS n FROM article'))[0].n).toBe(9);
  });

  it('searches only the packaging when the note is returnable', async () => {
    expect(ids(await dao().getArticles('ou', true))).toEqual([101]);
  });
});
