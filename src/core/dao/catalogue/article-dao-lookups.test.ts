/*
 * Covers the read-only catalogue lookups of ArticleDao: unit factors, prices by client group,
 * packaging of a unit and the list of units. Each test reads a freshly seeded catalogue, and a few
 * change one row first to reach a gap in the data. The lookups treat gaps differently: a missing
 * factor counts as 1, a missing group price falls back to the base price, and a unit the article
 * lacks gives an error for its price but an empty list for its packaging.
 */
import { db, freshStore, insertRows, seedCatalogue } from '@tests/fixtures/article-dao.fixture';
import { beforeEach, describe, expect, it } from 'vitest';
import { ArticleDao } from './article-dao';

const dao = () => new ArticleDao();

beforeEach(async () => {
  await freshStore();
  await seedCatalogue();
});

describe('unit factors', () => {
  // Unit 4 is not a unit of article 5 and article 42 has no factor, yet both answer 1, so a caller
  // can multiply by the result without checking.
  it.each([
    [5, 2, 12],
    [5, 1, 1],
    [5, 4, 1],
    [42, 1, 1],
  ])('article %d in unit %d holds %d base units', async (article, unit, factor) => {
    expect(await dao().getQuantiteParUnite(article, unit)).toBe(factor);
  });

  // The link row exists here but its factor is null, a different case from having no row.
  it('answers 1 for a unit whose factor is not set', async () => {
    await insertRows('article_article_unite', [{ article_id: 6, article_unite_id: 2 }]);
    expect(await dao().getQuantiteParUnite(6, 2)).toBe(1);
  });

  it.each([
    [5, 24],
    [6, 1],
    [42, 1],
  ])('the largest factor of article %d is %d', async (article, factor) => {
    expect(await dao().getMaxColis(article)).toBe(factor);
  });
});

describe("a unit's price for a client", () => {
  // Group 3 has no price of its own for this unit, so it gets the base price of 100, as does a
  // client without a group.
  it.each([
    [1, 95],
    [5, 90],
    [3, 100],
    [null, 100],
    [undefined, 100],
  ])('in price group %j is %d', async (group, price) => {
    expect(await dao().getPrixVenteArticleUnite(5, 1, group)).toBe(price);
  });

  it('keeps a fractional group price', async () => {
    expect(await dao().getPrixVenteArticleUnite(5, 2, 5)).toBe(1080.5);
  });

  // Unlike the factor, a price has no neutral default, so the lookup rejects.
  it('fails for a unit the article does not have', async () => {
    await expect(dao().getPrixVenteArticleUnite(5, 4, 1)).rejects.toThrow("L'article 5 n'a pas l'unité 4");
  });
});

describe('packaging of a unit', () => {
  it('gives the bottle and crate with their counts and unit-1 prices', async () => {
    const [pkg, ...more] = await dao().checkIfHasBottle(5, 2);
    expect(more).toEqual([]);
    expect(pkg).toMatchObject({
      article_id: 5,
      article_unite_id: 2,
      bouteille_id: 101,
      bouteille_quantite: 12,
      bouteille_montant_unitaire: 10,
      caisse_id: 100,
      caisse_quantite: 1,
      caisse_montant_unitair: 50,
    });
  });

  // Removing the crate's unit rows must not remove the whole package: the row still comes back
  // with its bottle price.
  it('leaves the crate price empty when the crate article has no unit 1', async () => {
    const d = await db();
    await d.delete('DELETE FROM article_article_unite WHERE article_id = 100');
    const [pkg] = await dao().checkIfHasBottle(5, 2);
    expect(pkg.caisse_montant_unitair).toBeUndefined();
    expect(pkg.bouteille_montant_unitaire).toBe(10);
  });

  it('is empty for a unit the article does not have', async () => {
    expect(await dao().checkIfHasBottle(5, 4)).toEqual([]);
  });
});

describe('units of sale', () => {
  it('lists every unit', async () => {
    const unites = await dao().getArticleUnites();
    expect(unites.map((u) => [u.article_unite_id, u.article_unite_designation])).toEqual([
      [1, 'Bouteille'],
      [2, 'Casier'],
      [3, 'Palette'],
    ]);
  });
});
