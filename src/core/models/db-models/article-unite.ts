/*
 * Reads and writes a unit of sale using one set of six columns. Their kinds come from
 * `columnKinds` for the named table instead of being spelt out here, and the write list is derived
 * from the same keys, so both directions cover the same columns.
 */
import type { SqlValue } from '@core/database/sqlite-types';
import { columnKinds, type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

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

const WRITE = Object.keys(FIELDS);

/** A unit of sale (table `article_unite`). */
export class ArticleUnite {
  article_unite_id?: number;
  article_unite_designation?: string;
  article_unite_abreviation?: string;
  entreprise_id?: number;
  sync_id?: number;
  sync_data?: number;

  constructor(init: FieldsOf<ArticleUnite> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ArticleUnite {
    return readFields(new ArticleUnite(), row, FIELDS);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
