import { defineRecord } from './define-record';
import { type FieldsOf, type RowMap, readFields } from './record-fields';

const FIELDS = {
  article_id: 'integer',
  article_designation: 'text',
  article_famille_id: 'integer',
  article_product_number: 'text',
  article_prix_vente: 'real',
  article_default_photo: 'text',
  // The unit of the entry: the sheet lists an article once per unit, each at its unit's price.
  article_unite_id: 'integer',
  article_unite_designation: 'text',
} as const;

/** A catalogue article offered when a return line is added. */
export class ArticleRetour extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<ArticleRetour> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ArticleRetour {
    return readFields(new ArticleRetour(), row, FIELDS);
  }

  /** "product number - name", as the search list shows it; an empty part adds nothing. */
  get AsStringByName(): string {
    return `${this.article_product_number ?? ''} - ${this.article_designation ?? ''}`;
  }
}
