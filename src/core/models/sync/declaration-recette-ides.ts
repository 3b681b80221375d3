import type { SqlValue } from '@core/database/sqlite-types';
import {
  type FieldKinds,
  type FieldsOf,
  type RowMap,
  readFields,
  writeFields,
} from '@core/models/db-models/record-fields';

const FIELDS: FieldKinds = { mission_id: 'integer', finance_monnaie_piece_id: 'integer' };
const WRITE = Object.keys(FIELDS);

/**
 * A key pair the server acknowledged for a relation table other than `reglement_mouvement`
 * (the cash declaration: mission and coin or note).
 */
export class DeclarationRecetteIdes {
  mission_id?: number;
  finance_monnaie_piece_id?: number;

  constructor(init: FieldsOf<DeclarationRecetteIdes> = {}) {
    Object.assign(this, init);
  }

  /** Fails on a key holding anything but an integer; a missing key leaves that id empty. */
  static fromDatabaseJson(row: RowMap): DeclarationRecetteIdes {
    return readFields(new DeclarationRecetteIdes(), row, FIELDS);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
