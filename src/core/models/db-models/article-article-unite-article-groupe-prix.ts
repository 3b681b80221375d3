/*
 * Converts a price-group row to an object and back, with one kind map for reading and one column
 * list for writing. Both name the same five columns, so a new column has to be added to each, and
 * to the class.
 */
import type { SqlValue } from '@core/database/sqlite-types';
import { type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const READ = {
  article_unite_id: 'integer',
  article_id: 'integer',
  article_groupe_prix_id: 'integer',
  prix_vente_ht: 'number',
  prix_pourcentage: 'number',
} as const;

const WRITE = [
  'article_unite_id',
  'article_id',
  'prix_pourcentage',
  'prix_vente_ht',
  'article_groupe_prix_id',
];

/** The price before tax of one unit of one article in one price group. */
export class ArticleArticleUniteArticleGroupePrix {
  article_unite_id?: number;
  article_id?: number;
  article_groupe_prix_id?: number;
  prix_vente_ht?: number;
  prix_pourcentage?: number;

  /**
   * Values given here are assigned as they are, without the kinds in `READ`.
   */
  constructor(init: FieldsOf<ArticleArticleUniteArticleGroupePrix> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ArticleArticleUniteArticleGroupePrix {
    return readFields(new ArticleArticleUniteArticleGroupePrix(), row, READ);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
