import type { SqlValue } from '@core/database/sqlite-types';
import {
  type FieldKinds,
  type FieldsOf,
  type RowMap,
  readFields,
  writeFields,
} from '@core/models/db-models/record-fields';

const FIELDS: FieldKinds = { reglement_id: 'integer', mouvement_id: 'integer' };
const WRITE = Object.keys(FIELDS);

/** A payment link (`reglement_mouvement`) whose upload the server acknowledged, by its two ids. */
export class ReglementMouvementIdes {
  reglement_id?: number;
  mouvement_id?: number;

  constructor(init: FieldsOf<ReglementMouvementIdes> = {}) {
    Object.assign(this, init);
  }

  /** Fails on a key holding anything but an integer; a missing key leaves that id empty. */
  static fromDatabaseJson(row: RowMap): ReglementMouvementIdes {
    return readFields(new ReglementMouvementIdes(), row, FIELDS);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
