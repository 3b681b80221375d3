/*
 * Carries a payment mode between a row and an object; one map of column kinds drives the reading
 * and supplies the keys that are written, so both directions cover the same two columns.
 */
import type { SqlValue } from '@core/database/sqlite-types';
import { type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const FIELDS = { finance_mode_paiement_id: 'integer', finance_mode_paiement_designation: 'text' } as const;
/**
 * Taken from FIELDS, so a column added there is written as well.
 */
const WRITE = Object.keys(FIELDS);

/** A payment mode (table `finance_mode_paiement`): cash, transfer, deposit, cheque. */
export class ModePaiement {
  finance_mode_paiement_id?: number;
  finance_mode_paiement_designation?: string;

  constructor(init: FieldsOf<ModePaiement> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ModePaiement {
    return readFields(new ModePaiement(), row, FIELDS);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
