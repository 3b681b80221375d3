/*
 * Runs catalogue records through a real database and back: a raw row goes into a class's reader,
 * the record writes its columns, the row is inserted, queried and read again. The database cases
 * await the shared provider; the others check the reader or a label in memory. Together they fix
 * the column names and their order, which values a field accepts, and what a record leaves empty
 * or computes. Most cases are data in tables, so a new record is usually covered by adding a row.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlValue } from '@core/database/sqlite-types';
import { FieldKindError } from '@utils/numbers';
import { describe, expect, it } from 'vitest';
import { Article } from './article';
import { ArticleArticleUnite } from './article-article-unite';
import { ArticleArticleUniteArticleGroupePrix } from './article-article-unite-article-groupe-prix';
import { ArticleEtat } from './article-etat';
import { ArticleFamille } from './article-famille';
import { ArticleMouvement } from './article-mouvement';
import { ArticleQteModel } from './article-qte-model';
import { ArticleRetour } from './article-retour';
import { ArticleUnite } from './article-unite';

/**
 * Looked up inside each test rather than at import, so a test gets whatever database the provider
 * holds at that moment.
 */
const db = () => DatabaseProvider.dbProvider.database;

/**
 * The one method the round trip needs, which lets unrelated record classes share one table of
 * cases.
 */
interface StoredRecord {
  toDatabaseJson(): Record<string, SqlValue>;
}

/**
 * Each case is a table, a WHERE clause, a reader and a full row. The readers are called without
 * their class, so they must not depend on `this`. The order of the row's keys matters, since it is
 * compared with the order the record writes. Values cover both number kinds, such as a whole
 * lowest price of 1200 beside a sale price of 1499.99, and a null parent family that must come
 * back as null.
 */
const roundTrips: [
  string,
  string,
  (row: Record<string, unknown>) => StoredRecord,
  Record<string, SqlValue>,
][] = [
  [
    'article_unite',
    'article_unite_id = 2',
    ArticleUnite.fromDatabaseJson,
    {
      article_unite_id: 2,
      article_unite_designation: 'Fardeau',
      article_unite_abreviation: 'FD',
      entreprise_id: 1,
      sync_id: 1,
      sync_data: 1,
    },
  ],
  [
    'article_article_unite',
    'article_id = 5',
    ArticleArticleUnite.fromDatabaseJson,
    {
      article_unite_id: 2,
      article_id: 5,
      article_prix_vente: 1499.99,
      article_prix_min_autorise: 1200,
      quantite_per_unit: 12,
      is_default: 1,
      caisse_quantite: 1,
      caisse_id: 100,
      bouteille_quantite: 12,
      bouteille_id: 101,
      prix_d: 150,
      colis: 3,
      prix_g: 140.5,
      sync_id: 1,
      sync_data: 1,
    },
  ],
  [
    'article_article_unite_article_groupe_prix',
    'article_id = 5',
    ArticleArticleUniteArticleGroupePrix.fromDatabaseJson,
    {
      article_unite_id: 2,
      article_id: 5,
      prix_pourcentage: 12.5,
      prix_vente_ht: 95.75,
      article_groupe_prix_id: 3,
    },
  ],
  [
    'article_famille',
    'article_famille_id = 7',
    ArticleFamille.fromDatabaseJson,
    {
      article_famille_id: 7,
      article_famille_designation: 'Jus',
      entreprise_id: 1,
      article_famille_parent_id: null,
      famille_codification: 'JUS',
      mouvement_type_groupe_id: 2,
    },
  ],
  [
    'article_etat',
    'article_etat_id = 3',
    ArticleEtat.fromDatabaseJson,
    { article_etat_id: 3, article_etat_designation: 'Cassé' },
  ],
];

describe('catalogue records and their rows', () => {
  it.each(roundTrips)(
    'a %s row read and written back gives the same columns',
    async (table, where, read, row) => {
      const d = await db();
      await d.insertRow(table, read(row).toDatabaseJson(), 'replace');
      // Table and condition are spliced into the text because SQL cannot bind an identifier; both
      // come from the literals above. Only the first result is used, so the condition has to
      // single out the inserted row.
      const [stored] = await d.query(`SELECT * FROM ${table} WHERE ${where}`);
      const again = read(stored).toDatabaseJson();
      // toEqual ignores key order on objects, so the order is compared here as arrays. The filter
      // drops expected keys that were not written, which leaves a missing column for the next
      // check to report.
      expect(Object.keys(again)).toEqual(Object.keys(row).filter((k) => k in again));
      expect(again).toEqual(row);
    },
  );

  it('stores a downloaded article with NULL sync columns, whatever the server sent', async () => {
    const d = await db();
    // The sync values are deliberately 1, so that the nulls expected further down cannot simply be
    // copied from the input.
    const server = {
      article_id: 9,
      article_designation: 'Eau 1.5L',
      article_prix_vente: 150.0,
      sync_id: 1,
      sync_data: 1,
    };
    const json = Article.fromDatabaseJson(server).toDatabaseJson();
    // Keys the server row lacks, such as the abbreviation, are still written, and sync_data comes
    // before sync_id.
    expect(Object.keys(json)).toEqual([
      'article_id',
      'article_designation',
      'article_abreviation',
      'article_famille_id',
      'article_product_number',
      'article_quantite_stock',
      'article_prix_vente',
      'article_default_photo',
      'sync_data',
      'sync_id',
    ]);
    await d.insertRow('article', json, 'replace');
    // With no WHERE clause the first row is taken, so the test needs a table where no other
    // article comes first.
    const [row] = await d.query('SELECT sync_id, sync_data, article_quantite_stock, timestamp FROM article');
    expect(row).toMatchObject({ sync_id: null, sync_data: null, article_quantite_stock: 0 });
    // The written keys include no timestamp, so this value was filled in on the database side; the
    // pattern checks a date and time to the second.
    expect(row.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('reads the last of two columns of the same name in a joined row', async () => {
    const d = await db();
    await d.insertRow('article', { article_id: 1, article_designation: 'Eau', article_famille_id: 7 });
    await d.insertRow('article', { article_id: 2, article_designation: 'Jus', article_famille_id: -17 });
    // Both articles supply a designation and a family, but a row object holds one value per name.
    // The columns of b are selected last, so 'Jus' and -17 replace 'Eau' and 7, while article_id
    // stays 1 because b's id is not selected.
    const [row] = await d.query(
      'SELECT a.*, b.article_designation, b.article_famille_id FROM article a JOIN article b ON b.article_id = 2 WHERE a.article_id = 1',
    );
    expect(Article.fromDatabaseJson(row)).toMatchObject({
      article_id: 1,
      article_designation: 'Jus',
      article_famille_id: -17,
    });
  });

  // One wrong field per case, with no conversion attempted: the text '2' is refused as an id
  // although it looks like a number, and 12.5 is refused where a whole number is required.
  it.each([
    ['a fractional lowest price', ArticleArticleUnite.fromDatabaseJson, { article_prix_min_autorise: 12.5 }],
    ['a text id', ArticleUnite.fromDatabaseJson, { article_unite_id: '2' }],
    ['a numeric name', Article.fromDatabaseJson, { article_designation: 12 }],
    ['a text price', ArticleRetour.fromDatabaseJson, { article_prix_vente: 'cent' }],
    ['a text quantity', ArticleQteModel.fromMap, { article_quantite: 'x' }],
  ] as const)('fails on %s', (_what, read, row) => {
    // The read is wrapped in a function so that expect can catch the error; called directly, it
    // would end the test first.
    expect(() => read(row)).toThrow(FieldKindError);
  });

  it('takes whole numbers for integer fields and any number for real ones', () => {
    // 12.0 and 12 are the same JavaScript number, so an integer field is judged by its value, not
    // by how it was written.
    expect(
      ArticleArticleUnite.fromDatabaseJson({ article_prix_min_autorise: 12.0 }).article_prix_min_autorise,
    ).toBe(12);
    expect(ArticleRetour.fromDatabaseJson({ article_prix_vente: 150 }).article_prix_vente).toBe(150);
  });

  it('compares families on their six table columns only', async () => {
    const d = await db();
    await d.insertRow('article_famille', { article_famille_id: -18, article_famille_designation: 'Caisses' });
    // The query adds a computed all_qt of 12 while the record built below holds 3; equality must
    // hold despite that difference.
    const [row] = await d.query('SELECT *, 12 AS all_qt FROM article_famille');
    const read = ArticleFamille.fromDatabaseJson(row);
    const built = new ArticleFamille({
      article_famille_id: -18,
      article_famille_designation: 'Caisses',
      all_qt: 3,
    });
    expect(read.equals(built)).toBe(true);
    expect(
      read.equals(new ArticleFamille({ article_famille_id: -18, article_famille_designation: 'Bouteilles' })),
    ).toBe(false);
    // Spreading copies the field values but not the class, so a plain object with identical values
    // must still compare as different.
    expect(read.equals({ ...read })).toBe(false);
    // all_qt is no column of the table, so it must stay out of what gets written.
    expect(Object.keys(read.toDatabaseJson())).not.toContain('all_qt');
  });

  // Without a product number the separator remains, giving a label that starts with a space.
  it.each([
    [{ article_product_number: 'P12', article_designation: 'Eau' }, 'P12 - Eau'],
    [{ article_designation: 'Eau' }, ' - Eau'],
  ])('labels a return article %j as %j', (row, label) => {
    expect(ArticleRetour.fromDatabaseJson(row).AsStringByName).toBe(label);
  });

  it('writes the 22 keys of a server stock movement, timestamp never read', () => {
    // Only two fields are given, yet every key must be written, and the 'x' must not reach the
    // output.
    const json = ArticleMouvement.fromDatabaseJson({
      article_mouvement_id: 4,
      timestamp: 'x',
    }).toDatabaseJson();
    expect(Object.keys(json)).toHaveLength(22);
    expect(json.timestamp).toBeNull();
  });
});
