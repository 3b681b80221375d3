import { defineRecord } from './define-record';
import { type FieldsOf, type RowMap, readFields } from './record-fields';

const FIELDS = {
  finance_mode_paiement_id: 'integer',
  finance_mode_paiement_designation: 'text',
} as const;

/** A payment mode (table `finance_mode_paiement`): cash, transfer, deposit, cheque. */
export class ModePaiement extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<ModePaiement> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ModePaiement {
    return readFields(new ModePaiement(), row, FIELDS);
  }
}
