import { defineRecord } from './define-record';
import { columnKinds, type FieldsOf, type RowMap, readFields } from './record-fields';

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
  /** A sum of remaining quantities. */
  all_qt: 'number',
  /** A sum of reserved or loaded quantities. */
  cmd_qt: 'number',
  /** 1 when a usable promotion orders from this family, 0 when it is exhausted or inactive. */
  is_promo: 'integer',
  promotion_id: 'integer',
  promotion_designation: 'text',
  /** The promotion's minimum quantity for this family. */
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
export class ArticleFamille extends defineRecord(READ, WRITE) {
  constructor(init: FieldsOf<ArticleFamille> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ArticleFamille {
    return readFields(new ArticleFamille(), row, READ);
  }

  equals(other: unknown): boolean {
    return other instanceof ArticleFamille && WRITE.every((key) => this[key] === other[key]);
  }
}
