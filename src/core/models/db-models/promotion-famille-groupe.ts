import { defineRecord } from './define-record';
import { columnKinds, type FieldsOf, type RowMap, readFields } from './record-fields';

const FIELDS = {
  ...columnKinds('promotion_famille_groupe', [
    'groupe_id',
    'promotion_id',
    // The least quantity the group as a whole needs.
    'quantite_min',
    'quantite_max',
  ]),
} as const;

/** A group of ordered families of a promotion, with what the group as a whole needs (table `promotion_famille_groupe`). */
export class PromotionFamilleGroupe extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<PromotionFamilleGroupe> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): PromotionFamilleGroupe {
    return readFields(new PromotionFamilleGroupe(), row, FIELDS);
  }
}
