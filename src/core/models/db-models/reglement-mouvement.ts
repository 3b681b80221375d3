import type { SqlValue } from '@core/database/sqlite-types';
import {
  columnKinds,
  type FieldKinds,
  type FieldsOf,
  type RowMap,
  readFields,
  writeFields,
} from './record-fields';

const FIELDS: FieldKinds = {
  ...columnKinds('reglement_mouvement', [
    'reglement_id',
    'mouvement_id',
    'reglement_montant',
    'mouvement_montant',
    'sync_id',
    'sync_data',
  ]),
};
const WRITE = Object.keys(FIELDS);

/** One payment applied to one movement (table `reglement_mouvement`). */
export class ReglementMouvement {
  reglement_id?: number;
  mouvement_id?: number;
  /** The share of the payment applied to this movement; 0.0 when absent. */
  reglement_montant?: number;
  /** The movement's total when the payment was recorded, as stored. */
  mouvement_montant?: number;
  sync_id?: number;
  sync_data?: number;

  constructor(init: FieldsOf<ReglementMouvement> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ReglementMouvement {
    const link = readFields(new ReglementMouvement(), row, FIELDS);
    link.reglement_montant ??= 0;
    return link;
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
