import { type FieldsOf, type RowMap, readFields } from './record-fields';

const FIELDS = {
  article_id: 'integer',
  article_quantite: 'real',
  article_quantite_delivered: 'real',
} as const;

/** One article with two quantities, a row of the stock correction. */
export class ArticleQteModel {
  article_id?: number;
  article_quantite?: number;
  article_quantite_delivered?: number;

  constructor(init: FieldsOf<ArticleQteModel> = {}) {
    Object.assign(this, init);
  }

  static fromMap(row: RowMap): ArticleQteModel {
    return readFields(new ArticleQteModel(), row, FIELDS);
  }
}
