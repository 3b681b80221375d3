import type { SqlValue } from '@core/database/sqlite-types';
import { type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const TABLE_FIELDS = {
  promotion_id: 'integer',
  promotion_palier_id: 'integer',
  famille_id: 'integer',
  quantite_min: 'integer',
  quantite_max: 'integer',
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
export class PromotionFamilleCommande {
  promotion_id?: number;
  promotion_palier_id?: number;
  famille_id?: number;
  quantite_min?: number;
  quantite_max?: number;
  /** The family group it belongs to, if any. */
  groupe_id?: number;
  article_famille_designation?: string;

  constructor(init: FieldsOf<PromotionFamilleCommande> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): PromotionFamilleCommande {
    return readFields(new PromotionFamilleCommande(), row, READ);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }

  toString(): string {
    return `quantite_min: ${this.quantite_min ?? 'null'}`;
  }
}
