import type { SqlValue } from '@core/database/sqlite-types';
import { columnKinds, type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const READ = {
  ...columnKinds('article', [
    'article_id',
    'article_designation',
    'article_abreviation',
    'article_famille_id',
    'article_product_number',
    'article_quantite_stock',
    'article_prix_vente',
    'article_default_photo',
  ]),
} as const;

const WRITE = [...Object.keys(READ), 'sync_data', 'sync_id'];

/** An article of the catalogue (table `article`). */
export class Article {
  article_id?: number;
  article_designation?: string;
  article_abreviation?: string;
  /** -17 and -18 are the returnable packaging families (bottles and crates). */
  article_famille_id?: number;
  article_product_number?: string;
  article_quantite_stock?: number;
  article_prix_vente?: number;
  /** Path of the article's photo on the server. */
  article_default_photo?: string;
  sync_data?: number;
  sync_id?: number;

  constructor(init: FieldsOf<Article> = {}) {
    Object.assign(this, init);
  }

  /**
   * The sync columns are not read: an article downloaded from the server is stored with NULL
   * there, so it never counts among the rows waiting to be sent.
   */
  static fromDatabaseJson(row: RowMap): Article {
    const article = readFields(new Article(), row, READ);
    article.article_quantite_stock ??= 0;
    return article;
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
