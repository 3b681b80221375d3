import { defineRecord } from './define-record';
import { columnKinds, type FieldsOf, type RowMap, readFields } from './record-fields';

const FIELDS = {
  ...columnKinds('reglement_mouvement', [
    'reglement_id',
    'mouvement_id',
    // The share of the payment applied to this movement; 0.0 when absent.
    'reglement_montant',
    // The movement's total when the payment was recorded, as stored.
    'mouvement_montant',
    'sync_id',
    'sync_data',
  ]),
} as const;

/** One payment applied to one movement (table `reglement_mouvement`). */
export class ReglementMouvement extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<ReglementMouvement> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ReglementMouvement {
    const link = readFields(new ReglementMouvement(), row, FIELDS);
    link.reglement_montant ??= 0;
    return link;
  }
}
