import type { SqlValue } from '@core/database/sqlite-types';
import { columnKinds, type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const FIELDS = {
  ...columnKinds('promotion_famille_groupe', ['groupe_id', 'promotion_id', 'quantite_min', 'quantite_max']),
} as const;

const WRITE = Object.keys(FIELDS);

/** A group of ordered families of a promotion, with what the group as a whole needs (table `promotion_famille_groupe`). */
export class PromotionFamilleGroupe {
  groupe_id?: number;
  promotion_id?: number;
  /** The least quantity the group as a whole needs. */
  quantite_min?: number;
  quantite_max?: number;

  constructor(init: FieldsOf<PromotionFamilleGroupe> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): PromotionFamilleGroupe {
    return readFields(new PromotionFamilleGroupe(), row, FIELDS);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
