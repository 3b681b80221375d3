/*
 * Pins how the promotion records turn rows into objects and back. A list of tables, readers and
 * sample rows drives one round trip through a real database, and the later tests feed hand-made
 * rows straight to the readers to check which key wins, which lists are taken and which values
 * fail. PROMOTION_ROW is shared: tests that need other keys spread it into a new object, so the
 * constant itself stays as declared.
 */
import type { SqlValue } from '@core/database/sqlite-types';
import { PromotionTracker } from '@core/models/promotions/promotion-tracker';
import { freshDatabase } from '@tests/support/fresh-database';
import { describe, expect, it } from 'vitest';
import { Promotion } from './promotion';
import { PromotionArticle } from './promotion-article';
import { PromotionArticleCommande } from './promotion-article-commande';
import { ArticlePromotion } from './promotion-article-row';
import { PromotionFamille } from './promotion-famille';
import { PromotionFamilleCommande } from './promotion-famille-commande';
import { PromotionFamilleGroupe } from './promotion-famille-groupe';
import { FamillesGroupModel } from './promotion-familles-group';
import { PromotionPalier } from './promotion-palier';

/**
 * The one method the round trip needs, so a single list can hold records of different classes.
 */
interface StoredRecord {
  toDatabaseJson(): Record<string, SqlValue>;
}

/**
 * The keys stand in the order in which Promotion writes them, because the zone and depot test
 * compares the two key lists position by position.
 */
const PROMOTION_ROW = {
  promotion_id: 70,
  promotion_type_id: 6,
  promotion_designation: 'Remise palier',
  date_debut: '2024-03-01',
  status: 1,
  par: 0,
  quantite_par_id: 2,
  valeur_commande_quantite: 10,
  date_fin: '2024-03-31',
  valeur_commande_min: 1,
  valeur_commande_max: 3,
  valeur_gratuite: 2,
  entreprise_id: 1,
};

/**
 * Each entry is a table, its reader and a row. The table name goes into the SQL as written here,
 * so its spelling must match the schema. A row has to give every column its record writes: one
 * left out would come back as null and no longer equal the row.
 */
const roundTrips: [string, (row: Record<string, unknown>) => StoredRecord, Record<string, SqlValue>][] = [
  ['promotion', Promotion.fromDatabaseJson, PROMOTION_ROW],
  [
    'promotion_palier',
    PromotionPalier.fromDatabaseJson,
    {
      promotion_id: 70,
      promotion_palier_id: 11,
      valeur_gratuite: 12.5,
      valeur_commande_fin: 999,
      valeur_commande_debut: 0,
    },
  ],
  [
    'promotion_article_commmande',
    PromotionArticleCommande.fromDatabaseJson,
    { promotion_id: 70, article_id: 5, quantite_min: 2, quantite_max: 10, promotion_palier_id: 11 },
  ],
  [
    'promotion_article_gratuite',
    PromotionArticle.fromDatabaseJson,
    { promotion_id: 70, article_id: 6, quantite_max: 4, promotion_palier_id: -1 },
  ],
  [
    'promotion_famille_commmande',
    PromotionFamilleCommande.fromDatabaseJson,
    {
      promotion_id: 70,
      famille_id: 7,
      quantite_min: 3,
      quantite_max: 9,
      promotion_palier_id: 11,
      groupe_id: 2,
    },
  ],
  [
    'promotion_famille_gratuite',
    PromotionFamille.fromDatabaseJson,
    { promotion_id: 70, famille_id: 8, quantite_max: 5, promotion_palier_id: 11 },
  ],
  [
    'promotion_famille_groupe',
    PromotionFamilleGroupe.fromDatabaseJson,
    { groupe_id: 2, promotion_id: 70, quantite_min: 6, quantite_max: 20 },
  ],
];

describe('promotion records', () => {
  it.each(roundTrips)('a %s row read and written back gives the same columns', async (table, read, row) => {
    // A database per case keeps the tables empty beforehand, since the query below has no WHERE
    // and takes the first row it gets.
    const db = await freshDatabase();
    await db.insertRow(table, read(row).toDatabaseJson());
    // A table name cannot be a bound parameter, hence the interpolation. The result may hold
    // columns the record does not carry; the second read drops them.
    const [stored] = await db.query(`SELECT * FROM ${table}`);
    // Comparing with the literal row, not with the first record, also catches a field lost on the
    // way in: it would show here as null.
    expect(read(stored).toDatabaseJson()).toEqual(row);
  });

  it('leaves out the zone and depot of a server promotion', () => {
    // The reader goes through its own field list and not through the keys of the row, so the two
    // extra keys are passed over without an error.
    const json = Promotion.fromDatabaseJson({ ...PROMOTION_ROW, zone_id: 4, depot_id: 2 }).toDatabaseJson();
    expect(Object.keys(json)).toEqual(Object.keys(PROMOTION_ROW));
  });

  it('reads the ordered and offered families given with a promotion, and no other list', () => {
    // One list mixes both accepted forms: an element that is already a record is kept as it is,
    // and a plain map goes through the reader of its class.
    const promotion = Promotion.fromDatabaseJson({
      ...PROMOTION_ROW,
      familleCommande: [new PromotionFamilleCommande({ famille_id: 7 }), { famille_id: 8, quantite_min: 2 }],
      familleGratuite: [{ famille_id: 9 }],
      paliers: [{ promotion_palier_id: 1 }],
    });
    // The first record was built without a quantity and stays undefined; a missing number is not
    // turned into 0.
    expect(promotion.familleCommande.map((f) => [f.famille_id, f.quantite_min])).toEqual([
      [7, undefined],
      [8, 2],
    ]);
    expect(promotion.familleGratuite[0]).toBeInstanceOf(PromotionFamille);
    // The row does give a tier, but the reader takes no tiers from it, so the list keeps its
    // initial empty value.
    expect(promotion.paliers).toEqual([]);
    // A missing key gives an empty list, so callers can loop without a check.
    expect(Promotion.fromDatabaseJson(PROMOTION_ROW).familleCommande).toEqual([]);
  });

  // In the first row both spellings hold a value and the server's 7 replaces 9. In the third the
  // server's key is null, which counts as no value, so 9 stays.
  it.each`
    row                                                                            | id   | value
    ${{ promotion_pallier_id: 7, promotion_palier_id: 9 }}                         | ${7} | ${undefined}
    ${{ promotion_palier_id: 9, valeur_gratuite: 12.5 }}                           | ${9} | ${12.5}
    ${{ promotion_pallier_id: null, promotion_palier_id: 9, valeur_gratuite: 15 }} | ${9} | ${15}
  `('takes the tier id $id and keeps the value $value as received', ({ row, id, value }) => {
    const tier = PromotionPalier.fromDatabaseJson(row);
    expect(tier.promotion_palier_id).toBe(id);
    expect(tier.valeur_gratuite).toBe(value);
    // Whichever spelling supplied the id, it is written under the column's own name.
    expect(tier.toDatabaseJson().promotion_palier_id).toBe(id);
  });

  // Each case wraps its read in a function, so that the error is raised inside the assertion and
  // not while the list is being built.
  it.each<[string, () => unknown]>([
    ['a text in an integer field', () => Promotion.fromDatabaseJson({ status: '1' })],
    [
      'a fraction in an integer field',
      () => PromotionArticleCommande.fromDatabaseJson({ quantite_min: 2.5 }),
    ],
    ['a number in a text field', () => Promotion.fromDatabaseJson({ promotion_designation: 5 })],
    ['a text as a tier value', () => PromotionPalier.fromDatabaseJson({ valeur_gratuite: 'dix' })],
    [
      'families that are not a list',
      () => Promotion.fromDatabaseJson({ familleCommande: { famille_id: 7 } }),
    ],
    ['a list of something else', () => Promotion.fromDatabaseJson({ familleGratuite: [7] })],
  ])('fails on %s', (_, read) => {
    // The last two cases fail in the list reader, which throws TypeError itself. The first four
    // fail in the value readers, whose errors must therefore be TypeErrors as well.
    expect(read).toThrow(TypeError);
  });

  it('puts a group row between brackets and counts nothing ordered yet', () => {
    // The row has no quantite_cmd, which the reader turns into 0.
    const group = FamillesGroupModel.fromDatabaseJson({ familles: '12,15', quantite_min: 6 });
    expect(group).toMatchObject({ familles: '[12,15]', quantite_min: 6, quantite_cmd: 0 });
    expect(group.toDatabaseJson()).toEqual({ familles: '[12,15]', quantite_min: 6, quantite_cmd: 0 });
    expect(group.familleIds()).toEqual([12, 15]);
    // Splitting gives 5, x and -18. The x is dropped because it is not a whole number, while the
    // minus sign is accepted, so -18 stays.
    expect(new FamillesGroupModel({ familles: '[5,x,-18]' }).familleIds()).toEqual([5, -18]);
    expect(String(group)).toBe('Familles : [12,15] AND quantite_min : 6 AND quantite_cmd : 0');
  });

  it('compares promotion articles on their six descriptive fields only', () => {
    const row = { article_id: 5, article_designation: 'Bière', promotion_id: 70, quantite_max: 9 };
    // The first two records differ in minimum quantity and tier, which equality must ignore; the
    // third differs in its designation, which must count.
    const a = ArticlePromotion.fromDatabaseJson({ ...row, quantite_min: 1, promotion_palier_id: 11 });
    const b = ArticlePromotion.fromDatabaseJson({ ...row, quantite_min: 4, promotion_palier_id: 12 });
    const c = ArticlePromotion.fromDatabaseJson({ ...row, article_designation: 'Bière 33cl' });
    expect(a.equals(b)).toBe(true);
    // Records that are equal must share a hash, or a lookup by hash would miss one of them.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // The source row held a maximum of 9, yet the key itself must be absent; a null under it would
    // fail too.
    expect(a.toDatabaseJson()).not.toHaveProperty('quantite_max');
    expect(String(a)).toBe(
      'ArticlePromotion{article_id: 5, article_designation: Bière, promotion_id: 70, article_famille_parent_id: null, famille_codification: null, mouvement_type_groupe_id: null}',
    );
  });

  it('starts a tracker from its promotion', () => {
    const tracker = new PromotionTracker(
      Promotion.fromDatabaseJson({ ...PROMOTION_ROW, quantite_par_id: 2 }),
    );
    // Only the unit comes from the promotion; the other values are the state before anything has
    // been counted.
    expect(tracker).toMatchObject({ quantite_par_id: 2, isActivated: false, qteGratuite: 0, reps: 0 });
    expect(tracker.palier).toBeUndefined();
    expect(tracker.required).toBeUndefined();
    // The 6 is the promotion's type, not its id, which is 70.
    expect(String(tracker)).toContain('Promotion : 6 - Remise palier');
  });
});
