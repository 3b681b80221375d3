import { defineRecord } from './define-record';
import { columnKinds, type FieldsOf, type RowMap, readFields } from './record-fields';

const READ = {
  ...columnKinds('article', [
    'article_id',
    'article_designation',
    'article_abreviation',
    // -17 and -18 are the returnable packaging families (bottles and crates).
    'article_famille_id',
    'article_product_number',
    'article_quantite_stock',
    'article_prix_vente',
    // Path of the article's photo on the server.
    'article_default_photo',
  ]),
} as const;

const WRITE = [...Object.keys(READ), 'sync_data', 'sync_id'];

/** An article of the catalogue (table `article`). */
export class Article extends defineRecord(READ, WRITE) {
  sync_data?: number;
  sync_id?: number;

  constructor(init: FieldsOf<Article> = {}) {
    super();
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
}
