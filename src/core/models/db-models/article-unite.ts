import { defineRecord } from './define-record';
import { columnKinds, type FieldsOf, type RowMap, readFields } from './record-fields';

const FIELDS = {
  ...columnKinds('article_unite', [
    'article_unite_id',
    'article_unite_designation',
    'article_unite_abreviation',
    'entreprise_id',
    'sync_id',
    'sync_data',
  ]),
} as const;

/** A unit of sale (table `article_unite`). */
export class ArticleUnite extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<ArticleUnite> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ArticleUnite {
    return readFields(new ArticleUnite(), row, FIELDS);
  }
}
