import { defineRecord } from '@core/models/db-models/define-record';
import { type FieldsOf, type RowMap, readFields } from '@core/models/db-models/record-fields';

const FIELDS = { reglement_id: 'integer', mouvement_id: 'integer' } as const;

/** A payment link (`reglement_mouvement`) whose upload the server acknowledged, by its two ids. */
export class ReglementMouvementIdes extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<ReglementMouvementIdes> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Fails on a key holding anything but an integer; a missing key leaves that id empty. */
  static fromDatabaseJson(row: RowMap): ReglementMouvementIdes {
    return readFields(new ReglementMouvementIdes(), row, FIELDS);
  }
}
