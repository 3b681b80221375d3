import type { SqlValue } from '@core/database/sqlite-types';
import {
  type FieldKinds,
  type FieldsOf,
  type RowMap,
  readFields,
  writeFields,
} from '@core/models/db-models/record-fields';

const FIELDS: FieldKinds = {
  table_name: 'text',
  table_id: 'text',
  is_relation: 'integer',
  is_send: 'integer',
  is_periodic: 'integer',
};
const WRITE = Object.keys(FIELDS);

/** One row of `sync_tables`: a table the synchronisation exchanges, in exchange order. */
export class SyncTableModel {
  table_name?: string;
  /** The table's id column; empty for a relation table. */
  table_id?: string;
  /** 1: keyed by its references, no id exchange; its downloads go through the relation writer. */
  is_relation?: number;
  /** 1: the device uploads its rows. */
  is_send?: number;
  /** 1: the background run exchanges it too. */
  is_periodic?: number;

  constructor(init: FieldsOf<SyncTableModel> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): SyncTableModel {
    return readFields(new SyncTableModel(), row, FIELDS);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
