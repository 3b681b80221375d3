import { defineRecord } from './define-record';
import { type FieldsOf, type RowMap, readFields } from './record-fields';

const TABLE_FIELDS = {
  promotion_id: 'integer',
  promotion_palier_id: 'integer',
  famille_id: 'integer',
  quantite_min: 'integer',
  quantite_max: 'integer',
  /** The family group it belongs to, if any. */
  groupe_id: 'integer',
} as const;

const READ = { ...TABLE_FIELDS, article_famille_designation: 'text' } as const;

const WRITE = [
  'promotion_id',
  'famille_id',
  'quantite_min',
  'quantite_max',
  'promotion_palier_id',
  'groupe_id',
] as const;

/**
 * An article family that must be ordered for a promotion or one of its tiers (table
 * `promotion_famille_commmande`). The designation comes from a join and is never written.
 */
export class PromotionFamilleCommande extends defineRecord(READ, WRITE) {
  constructor(init: FieldsOf<PromotionFamilleCommande> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): PromotionFamilleCommande {
    return readFields(new PromotionFamilleCommande(), row, READ);
  }

  override toString(): string {
    return `quantite_min: ${this.quantite_min ?? 'null'}`;
  }
}
