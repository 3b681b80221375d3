/*
 * Checks how catalogue lines are read from loose rows, written to the server's wire form, copied
 * and compared, and how the packaging record compares. A literal row goes through `fromMap`, and
 * the resulting object is then inspected or passed on to `toMap`, `copyWith` or `equals`. No
 * database or network is involved, and the one shared row is never changed, so the cases can run
 * in any order.
 */
import { FieldKindError } from '@utils/numbers';
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { ArticlePackage } from './article-package';
import { ARTICLE_STOCK_WIRE_KEYS, ArticleStock } from './article-stock';

const vanStockRow = {
  article_id: 12,
  article_designation: 'Eau 1.5L',
  article_famille_id: 7,
  article_product_number: 'P12',
  article_quantite_stock: 40,
  article_default_photo: 'photos/12.png',
  article_unite_id: 2,
  quantite_per_unit: 6,
  article_prix_vente: 150,
  article_unite_designation: 'Fardeau',
  mouvement_ligne_id: 31,
  mouvement_id: 3,
  article_quantite: 20,
  article_quantite_reste: 12.5,
  article_quantite_delivered: 2,
  allowed_unites: '1,2',
};

describe('ArticleStock.fromMap', () => {
  // Where several keys feed one field, the first one neither null nor undefined wins: a null
  // `quantite_min` is passed over, so `quantite_max` gives 10 and `allowedQte` 3 is not reached.
  // `article_etat` stays undefined because `fromMap` does not read it.
  it.each([
    [{ Promotion_id: 7 }, 'promotion_id', 7],
    [{ Promotion_id: 7, promotion_id: 9 }, 'promotion_id', 9],
    [{ quantite_min: null, quantite_max: 10, allowedQte: 3 }, 'allowedQte', 10],
    [{ quantite_min: 2, quantite_max: 10 }, 'allowedQte', 2],
    [{ allowedQte: 3 }, 'allowedQte', 3],
    [{}, 'article_quantite_reste', 0],
    [{}, 'prix_ttc', 0],
    [{}, 'article_quantite_delivered', 0],
    [{ article_prix_vente: 150 }, 'article_prix_vente', 150],
    [{ quantite_demander: 3.0 }, 'quantite_demander', 3],
    [{ taux_remise: 12.5 }, 'taux_remise', 12.5],
    [{ article_etat: 4 }, 'article_etat', undefined],
  ] as const)('reads %j as %s = %j', (row, field, expected) => {
    expect(ArticleStock.fromMap(row)[field]).toBe(expected);
  });

  // Nothing is coerced: a numeric string fails for a real, 1.5 for an integer and 5 for a text.
  // The `Promotion_id` row shows that the alternative spelling gets the same check.
  it.each([
    [{ article_prix_vente: '150' }],
    [{ quantite_per_unit: 1.5 }],
    [{ article_quantite_reste: '3' }],
    [{ article_designation: 5 }],
    [{ Promotion_id: 'x' }],
  ])('fails on %j', (row) => {
    expect(() => ArticleStock.fromMap(row)).toThrow(FieldKindError);
  });

  it('ignores keys it does not know', () => {
    expect(ArticleStock.fromMap(vanStockRow)).not.toHaveProperty('article_quantite_stock');
  });
});

describe('ArticleStock.toMap, the wire form of a line', () => {
  it('sends exactly its 35 keys in order, empty values as null', () => {
    const wire = ArticleStock.fromMap(vanStockRow).toMap();
    expect(Object.keys(wire)).toEqual([...ARTICLE_STOCK_WIRE_KEYS]);
    expect(Object.keys(wire)).toHaveLength(35);
    expect(wire).toMatchObject({
      article_groupe_prix_id: null,
      prix_vente_ht: null,
      article_quantite_reste: 12.5,
    });
    expect(wire).not.toHaveProperty('allowedQte');
    expect(wire).not.toHaveProperty('relation_article_id');
    // This row has no asked quantity, so `quantite_demander` is null here. With one, the wire
    // would hold a `LosslessNumber`, which would not equal the plain number `JSON.parse` returns.
    expect(JSON.parse(stringify(wire) ?? '')).toEqual(wire);
  });

  // The 0 is set by `fromMap`; `toMap` alone would send null for a line built with the
  // constructor.
  it('sends 0 for a missing reserved quantity', () => {
    expect(ArticleStock.fromMap({ article_id: 1 }).toMap().article_quantite_delivered).toBe(0);
  });
});

describe('ArticleStock copies and equality', () => {
  it('makes an offered copy without the source line discount and free quantity', () => {
    const line = ArticleStock.fromMap(vanStockRow);
    Object.assign(line, {
      taux_remise: 10,
      quantite_gratuit: 3,
      quantite_demander: 4,
      is_promo: 1,
      promotion_id: 5,
    });
    // `promotion_id` is not among the changes, so the copy keeps the source's 5.
    const copy = line.copyWith({ is_promo: 2 });
    expect(copy).toMatchObject({
      is_promo: 2,
      promotion_id: 5,
      article_id: 12,
      article_unite_id: 2,
      article_prix_vente: 150,
      quantite_demander: 4,
    });
    expect(copy.taux_remise).toBeUndefined();
    expect(copy.quantite_gratuit).toBeUndefined();
    copy.quantite_demander = 9;
    expect(line.quantite_demander).toBe(4);
  });

  it('treats lines of the same article as the same line', () => {
    const ordered = new ArticleStock({ article_id: 12, article_unite_id: 2, is_promo: 1 });
    const offered = ordered.copyWith({ is_promo: 2 });
    offered.article_unite_id = 1;
    expect(ArticleStock.contains([ordered], offered)).toBe(true);
    expect(ArticleStock.contains([ordered], new ArticleStock({ article_id: 13 }))).toBe(false);
    // Neither line has a designation, so its part of the hash is 0 and both give 12 ^ 0 = 12.
    expect(ordered.hashCode()).toBe(offered.hashCode());
  });

  it('prints the trace form, empty values as null', () => {
    expect(
      String(new ArticleStock({ article_id: 12, article_designation: 'Eau', quantite_per_unit: 6 })),
    ).toBe(
      '\n ( article : Eau (12) ,prix: null (for group null) unite: null, Allowed unites: null, quantite_reste: null )quantite_par_unite: 6 )',
    );
  });
});

describe('ArticlePackage', () => {
  it('keeps no cost and compares without the packaging fields', () => {
    const row = {
      article_id: 5,
      article_unite_id: 2,
      bouteille_id: 101,
      bouteille_quantite: 12,
      package_cost: 480,
    };
    const pkg = ArticlePackage.fromMap(row);
    expect(pkg).not.toHaveProperty('package_cost');
    expect(pkg.equals(ArticlePackage.fromMap({ ...row, bouteille_quantite: 6 }))).toBe(true);
    expect(pkg.equals(ArticlePackage.fromMap({ ...row, article_unite_id: 1 }))).toBe(false);
    // `prix_vente_ht` counts in `equals` but not in the hash, so these two packages share a hash
    // without being equal.
    expect(pkg.hashCode()).toBe(ArticlePackage.fromMap({ ...row, prix_vente_ht: 9 }).hashCode());
  });
});
