/*
 * Maps the two columns of a returned article's state between a database row and an object. The
 * written columns are taken from the keys of the kind map, so a column added there is both read
 * and written.
 */
import type { SqlValue } from '@core/database/sqlite-types';
import { type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const FIELDS = { article_etat_id: 'integer', article_etat_designation: 'text' } as const;
const WRITE = Object.keys(FIELDS);

/** The state of an article taken back from a client (table `article_etat`). */
export class ArticleEtat {
  article_etat_id?: number;
  article_etat_designation?: string;

  constructor(init: FieldsOf<ArticleEtat> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ArticleEtat {
    return readFields(new ArticleEtat(), row, FIELDS);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
