import { defineRecord } from './define-record';
import { type FieldsOf, type RowMap, readFields } from './record-fields';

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
export class ArticleArticleUniteArticleGroupePrix extends defineRecord(READ, WRITE) {
  constructor(init: FieldsOf<ArticleArticleUniteArticleGroupePrix> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ArticleArticleUniteArticleGroupePrix {
    return readFields(new ArticleArticleUniteArticleGroupePrix(), row, READ);
  }
}
