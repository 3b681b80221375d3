import type { SqlValue } from '@core/database/sqlite-types';
import { columnKinds, type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const TABLE_FIELDS = {
  ...columnKinds('article_famille', [
    'article_famille_id',
    'article_famille_designation',
    'entreprise_id',
    'article_famille_parent_id',
    'famille_codification',
    'mouvement_type_groupe_id',
  ]),
} as const;

const READ = {
  ...TABLE_FIELDS,
  all_qt: 'number',
  cmd_qt: 'number',
  is_promo: 'integer',
  promotion_id: 'integer',
  promotion_designation: 'text',
  allowedQte: 'integer',
} as const;

const WRITE = Object.keys(TABLE_FIELDS) as (keyof typeof TABLE_FIELDS)[];

/** Crates, the returnable packaging family. */
export const FAMILLE_CAISSES = -18;
/** Bottles, the returnable packaging family. */
export const FAMILLE_BOUTEILLES = -17;

/**
 * An article family (table `article_famille`), with the stock and promotion figures the family
 * queries add. Only the six table columns are stored and compared.
 */
export class ArticleFamille {
  article_famille_id?: number;
  article_famille_designation?: string;
  entreprise_id?: number;
  article_famille_parent_id?: number;
  famille_codification?: string;
  mouvement_type_groupe_id?: number;
  /** A sum of remaining quantities. */
  all_qt?: number;
  /** A sum of reserved or loaded quantities. */
  cmd_qt?: number;
  /** 1 when a usable promotion orders from this family, 0 when it is exhausted or inactive. */
  is_promo?: number;
  promotion_id?: number;
  promotion_designation?: string;
  /** The promotion's minimum quantity for this family. */
  allowedQte?: number;

  constructor(init: FieldsOf<ArticleFamille> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ArticleFamille {
    return readFields(new ArticleFamille(), row, READ);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }

  equals(other: unknown): boolean {
    return other instanceof ArticleFamille && WRITE.every((key) => this[key] === other[key]);
  }
}
