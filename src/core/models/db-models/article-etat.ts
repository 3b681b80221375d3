import { defineRecord } from './define-record';
import { type FieldsOf, type RowMap, readFields } from './record-fields';

const FIELDS = {
  article_etat_id: 'integer',
  article_etat_designation: 'text',
} as const;

/** The state of an article taken back from a client (table `article_etat`). */
export class ArticleEtat extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<ArticleEtat> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ArticleEtat {
    return readFields(new ArticleEtat(), row, FIELDS);
  }
}
