/*
 * Checks how picked articles become lines of a note and how those lines are read back, through the
 * DAO and a store made anew for each test. Adding is tested first: a pick either changes a
 * matching line or makes a new one, and the note's totals and paid flag follow. The reading tests
 * then seed loading notes and note lines directly, to check the grouping, the quantity the van can
 * still give and the filter by mission. Quantities in different units are compared through the
 * catalogue, where a carton of beer is 12 bottles.
 */
import { ArticleStock } from '@core/models/catalogue/article-stock';
import {
  BEER,
  CARTON,
  CRATE,
  db,
  freshStore,
  header,
  JUICE,
  line,
  loadingLine,
  MISSION,
  note,
  noteLine,
  rows,
  seedCatalogue,
  UNIT,
} from '@tests/fixtures/mouvement-dao.fixture';
import { describe, expect, it } from 'vitest';

/**
 * This is the id of the note under test, not a type; the type is set where the note is made. The
 * two constants below are article states.
 */
const RETURN = 2;
const ABIME = 3;
const PERIME = 6;

/**
 * Fills in the unit only, and `fields` can override it. The quantity has no default, which the
 * test of a pick without one relies on.
 */
const pick = (fields: ConstructorParameters<typeof ArticleStock>[0]) =>
  new ArticleStock({ article_unite_id: UNIT, article_designation: 'x', ...fields });

/**
 * Ordered by line id, so lines come back in the order they were created and the expected arrays
 * depend on that.
 */
const linesOf = (id: number) =>
  rows(
    `SELECT article_id, article_unite_id, article_etat_id, mouvement_ligne_ordre_affichage AS position, article_quantite,
  article_quantite_reste, article_quantite_delivered, prix_unitaire_ht, prix_unitaire_ttc, prix_total_ht, prix_ttc, is_promo
FROM mouvement_ligne WHERE mouvement_id = ? ORDER BY mouvement_ligne_id`,
    [id],
  );

describe('addAllLinesForMouvement', () => {
  // The line starts at 5 and the pick brings 12 at a price of 50. With type 9 the quantity becomes
  // 12, so 12 x 50 = 600; with no type given it becomes 5 + 12 = 17, so 17 x 50 = 850.
  it.each([
    ['replaces the quantity on a returnable-packaging note', 9, 12, 600],
    ['adds to the quantity on a goods-taken-back note', undefined, 17, 850],
  ])('%s', async (_case, type, quantity, total) => {
    const dao = await freshStore();
    await note(RETURN, { mouvement_type_id: type ?? 54 });
    const id = await noteLine(RETURN, CRATE, UNIT, 5, {
      article_quantite_delivered: 5,
      article_etat_id: ABIME,
      prix_total_ht: 250,
      prix_ttc: 250,
    });
    await dao.addAllLinesForMouvement(
      [pick({ article_id: CRATE, quantite_demander: 12, article_prix_vente: 50, article_etat: ABIME })],
      RETURN,
      {
        type,
      },
    );
    // Still one row under the same id: the line is updated in place, and its remaining and
    // delivered quantities move with the ordered one.
    expect(await rows('SELECT * FROM mouvement_ligne')).toHaveLength(1);
    expect(await line(id)).toMatchObject({
      article_quantite: quantity,
      article_quantite_reste: quantity,
      article_quantite_delivered: quantity,
      prix_total_ht: total,
      prix_ttc: total,
      article_unite_id: UNIT,
    });
  });

  it('makes a new line unless article, unit, state and promotion marker are all the same', async () => {
    const dao = await freshStore();
    await note(RETURN, { mouvement_type_id: 54 });
    await noteLine(RETURN, BEER, UNIT, 5, { article_etat_id: ABIME });
    await dao.addAllLinesForMouvement(
      [
        pick({ article_id: BEER, article_unite_id: CARTON, quantite_demander: 1, article_etat: ABIME }),
        pick({ article_id: BEER, quantite_demander: 2, article_etat: PERIME }),
        pick({ article_id: BEER, quantite_demander: 3, article_etat: ABIME, is_promo: 1 }),
        pick({ article_id: BEER, quantite_demander: 4, article_etat: ABIME, is_promo: 0 }),
      ],
      RETURN,
    );
    // The pick marked 0 matches the line whose marker is null, giving 5 + 4 = 9. The pick marked 1
    // doesn't match it and gets a line of its own, which is stored with a null marker.
    expect(
      (await linesOf(RETURN)).map((l) => [
        l.article_unite_id,
        l.article_etat_id,
        l.article_quantite,
        l.is_promo,
      ]),
    ).toEqual([
      [UNIT, ABIME, 9, null],
      [CARTON, ABIME, 1, null],
      [UNIT, PERIME, 2, null],
      [UNIT, ABIME, 3, null],
    ]);
  });

  it('prices each pick with the first price it carries and totals the note exactly', async () => {
    const dao = await freshStore();
    await note(RETURN, { mouvement_type_id: 54, montant_regle: 5000, is_paid: 1 });
    // The beer carries two prices and `article_prix_vente` wins, so 150 is used and not 120. The
    // crate carries none: its unit prices stay null and its total is 0, so it adds nothing to the
    // note.
    await dao.addAllLinesForMouvement(
      [
        pick({ article_id: BEER, quantite_demander: 2, article_prix_vente: 150, prix_unitaire_ht: 120 }),
        pick({ article_id: JUICE, quantite_demander: 3, prix_vente_ht: 90.52 }),
        pick({ article_id: CRATE, quantite_demander: 4 }),
        pick({ article_id: JUICE, quantite_demander: 1, prix_vente_ht: 90.52 }),
      ],
      RETURN,
    );
    // The two juice picks of this one call stay separate lines, at positions 1 and 3.
    expect(
      (await linesOf(RETURN)).map((l) => [
        l.position,
        l.prix_unitaire_ht,
        l.prix_unitaire_ttc,
        l.prix_total_ht,
      ]),
    ).toEqual([
      [0, 150, 150, 300],
      [1, 90.52, 90.52, 271.56],
      [2, null, null, 0],
      [3, 90.52, 90.52, 90.52],
    ]);
    // 300 + 271.56 + 0 + 90.52 = 662.08, which the 5000 already paid covers, so the note stays
    // paid.
    expect(await header(RETURN)).toMatchObject({
      montant_total_ht: 662.08,
      montant_total: 662.08,
      is_paid: 1,
    });

    // Another 100 x 90.52 = 9052 brings the total to 9714.08, more than the 5000 paid, so the paid
    // flag has to drop to 0.
    await dao.addAllLinesForMouvement(
      [pick({ article_id: JUICE, quantite_demander: 100, prix_vente_ht: 90.52 })],
      RETURN,
    );
    expect(await header(RETURN)).toMatchObject({ montant_total: 9714.08, is_paid: 0 });
  });

  it('writes nothing when a pick has no quantity', async () => {
    const dao = await freshStore();
    await note(RETURN, { mouvement_type_id: 54 });
    await expect(
      dao.addAllLinesForMouvement(
        [pick({ article_id: BEER, quantite_demander: 2 }), pick({ article_id: JUICE })],
        RETURN,
      ),
    ).rejects.toThrow();
    // The first pick was valid, yet it must not be stored either: a call succeeds as a whole or
    // leaves the note alone, its total still null.
    expect(await rows('SELECT * FROM mouvement_ligne')).toHaveLength(0);
    expect((await header(RETURN)).montant_total).toBeNull();
  });
});

describe('getMouvementLignes', () => {
  it('groups by article, unit, promotion and marker, each with what more the van gives the note', async () => {
    const dao = await freshStore();
    await seedCatalogue();
    await note(1, { mouvement_type_id: 51 });
    // 96 bottles free, of which the note's lines already hold 10 + 2 + 3 x 12 unreserved.
    await loadingLine(1, BEER, UNIT, 100, 100, 4);
    await note(2);
    await noteLine(2, BEER, UNIT, 10, {
      is_promo: 1,
      Promotion_id: 70,
      prix_total_ht: 1000,
      prix_unitaire_ht: 100,
    });
    await noteLine(2, BEER, UNIT, 2, { is_promo: 2, Promotion_id: 70, prix_total_ht: 0 });
    await noteLine(2, BEER, CARTON, 1, { prix_total_ht: 1150 });
    await noteLine(2, BEER, CARTON, 2, { prix_total_ht: 2300 });
    await noteLine(2, JUICE, UNIT, 3, { prix_total_ht: 240 });

    const lines = await dao.getMouvementLignes(2);

    // The two carton lines merge into one row of 1 + 2 = 3 at 1150 + 2300 = 3450, while markers 1
    // and 2 of the same promotion stay apart. The note holds 48 bottles in all, so 96 - 48 leaves
    // 48 bottles, or 4 cartons. No juice was loaded, and the answer is 0, not -3.
    expect(
      lines.map((l) => [
        l.article_designation,
        l.article_unite_designation,
        l.is_promo,
        l.article_quantite,
        l.prix_total_ht,
        l.maxQteAllowed,
        l.colis,
      ]),
    ).toEqual([
      ['Bière 25cl', 'Bouteille', 1, 10, 1000, 48, undefined],
      ['Bière 25cl', 'Bouteille', 2, 2, 0, 48, undefined],
      ['Bière 25cl', 'Carton', undefined, 3, 3450, 4, 12],
      ['Jus orange', 'Bouteille', undefined, 3, 240, 0, undefined],
    ]);
    expect(lines[0].prix_unitaire_ht).toBe(100);
    expect(await dao.getMouvementLignes(null)).toEqual([]);
  });

  it("gives each line the van's one-article reading less what the note already holds unreserved, across units and loadings", async () => {
    const dao = await freshStore();
    await seedCatalogue();
    await note(1, { mouvement_type_id: 51 });
    await note(3, { mouvement_type_id: 51, is_package: 1 });
    await note(4, { mouvement_type_id: 51, mission_id: MISSION + 1 });
    // Free beer is 37.5 - 4 = 33.5 bottles plus 5 - 1 = 4 cartons of 12, so 81.5 bottles. The 99
    // bottles on the package note and the 50 juices of the other mission must not count, and the 7
    // juices of this mission are all reserved.
    await loadingLine(1, BEER, UNIT, 40, 37.5, 4);
    await loadingLine(1, BEER, CARTON, 5, 5, 1);
    await loadingLine(3, BEER, UNIT, 99, 99, 0);
    await loadingLine(4, JUICE, UNIT, 50, 50, 0);
    await loadingLine(1, JUICE, UNIT, 7, 7, 7);
    await note(2);
    for (const [article, unit] of [
      [BEER, UNIT],
      [BEER, CARTON],
      [JUICE, UNIT],
      [CRATE, UNIT],
    ]) {
      await noteLine(2, article, unit, 1);
    }
    const lines = await dao.getMouvementLignes(2);
    const free = [];
    // Truncated because the stock holds half a bottle: 81.5 gives 81 bottles, and 81.5 / 12 gives
    // 6 whole cartons.
    for (const l of lines)
      free.push(Math.trunc(await dao.getMaxQteAllowed(l.article_id!, l.article_unite_id)));
    expect(free).toEqual([81, 6, 0, 0]);
    // The note holds 1 bottle and 1 carton of 12 of beer, 1 juice: 81 - 13 = 68 bottles, 5 cartons.
    expect(lines.map((l) => l.maxQteAllowed)).toEqual([68, 5, 0, 0]);
  });
});

describe('getMouvementLignesOfMission', () => {
  it("lists the lines of the mission's delivered delivery notes with their articles", async () => {
    const dao = await freshStore();
    await seedCatalogue();
    await note(2, { livraison_is_delivered: 1 });
    await note(3, { livraison_is_delivered: 0 });
    await note(4, { livraison_is_delivered: 1, mission_id: 99 });
    await note(5, { livraison_is_delivered: 1, mouvement_type_id: 9 });
    // Each quantity equals its note's id, so the expected 2 tells which note the line came from.
    // The old name stored on the line must give way to the catalogue's.
    for (const id of [2, 3, 4, 5]) await noteLine(id, BEER, UNIT, id, { article_designation: 'ancien nom' });
    // Article 999 is not in the catalogue: its line must still be listed, just without a name.
    await noteLine(2, 999, UNIT, 1);

    const lines = await dao.getMouvementLignesOfMission(MISSION);

    expect(lines.map((l) => [l.article_id, l.article_designation, l.article_quantite])).toEqual([
      [BEER, 'Bière 25cl', 2],
      [999, undefined, 1],
    ]);
    expect(await dao.getMouvementLignesOfMission(null)).toEqual([]);
    // All five lines are still in the table, so the two listed above are the result of filtering.
    expect(await (await db()).query('SELECT COUNT(*) AS n FROM mouvement_ligne')).toEqual([{ n: 5 }]);
  });
});
