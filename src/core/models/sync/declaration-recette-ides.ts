import { defineRecord } from '@core/models/db-models/define-record';
import { type FieldsOf, type RowMap, readFields } from '@core/models/db-models/record-fields';

const FIELDS = { mission_id: 'integer', finance_monnaie_piece_id: 'integer' } as const;

/**
 * A key pair the server acknowledged for a relation table other than `reglement_mouvement`
 * (the cash declaration: mission and coin or note).
 */
export class DeclarationRecetteIdes extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<DeclarationRecetteIdes> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Fails on a key holding anything but an integer; a missing key leaves that id empty. */
  static fromDatabaseJson(row: RowMap): DeclarationRecetteIdes {
    return readFields(new DeclarationRecetteIdes(), row, FIELDS);
  }
}
