import type { SqlValue } from '@core/database/sqlite-types';
import { type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const FIELDS = {
  article_id: 'integer',
  article_designation: 'text',
  article_famille_id: 'integer',
  article_product_number: 'text',
  article_prix_vente: 'real',
  article_default_photo: 'text',
} as const;

const WRITE = Object.keys(FIELDS);

/** A catalogue article offered when a return line is added. */
export class ArticleRetour {
  article_id?: number;
  article_designation?: string;
  article_famille_id?: number;
  article_product_number?: string;
  article_prix_vente?: number;
  article_default_photo?: string;

  constructor(init: FieldsOf<ArticleRetour> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ArticleRetour {
    return readFields(new ArticleRetour(), row, FIELDS);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }

  /** "product number - name", as the search list shows it; an empty part adds nothing. */
  get AsStringByName(): string {
    return `${this.article_product_number ?? ''} - ${this.article_designation ?? ''}`;
  }
}
