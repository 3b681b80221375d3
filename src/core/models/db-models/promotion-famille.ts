import type { SqlValue } from '@core/database/sqlite-types';
import { type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const TABLE_FIELDS = {
  promotion_id: 'integer',
  famille_id: 'integer',
  quantite_max: 'integer',
  promotion_palier_id: 'integer',
} as const;

const READ = { ...TABLE_FIELDS, article_famille_designation: 'text' } as const;

const WRITE = Object.keys(TABLE_FIELDS);

/**
 * An article family offered by a promotion or one of its tiers (table
 * `promotion_famille_gratuite`). The designation comes from a join and is never written.
 */
export class PromotionFamille {
  promotion_id?: number;
  famille_id?: number;
  quantite_max?: number;
  promotion_palier_id?: number;
  article_famille_designation?: string;

  constructor(init: FieldsOf<PromotionFamille> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): PromotionFamille {
    return readFields(new PromotionFamille(), row, READ);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
