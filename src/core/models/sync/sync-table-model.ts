import { defineRecord } from '@core/models/db-models/define-record';
import { type FieldsOf, type RowMap, readFields } from '@core/models/db-models/record-fields';

const FIELDS = {
  table_name: 'text',
  /** The table's id column; empty for a relation table. */
  table_id: 'text',
  /** 1: keyed by its references, no id exchange; its downloads go through the relation writer. */
  is_relation: 'integer',
  /** 1: the device uploads its rows. */
  is_send: 'integer',
  /** 1: the background run exchanges it too. */
  is_periodic: 'integer',
} as const;

/** One row of `sync_tables`: a table the synchronisation exchanges, in exchange order. */
export class SyncTableModel extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<SyncTableModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): SyncTableModel {
    return readFields(new SyncTableModel(), row, FIELDS);
  }
}
