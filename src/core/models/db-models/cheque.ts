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
  ...columnKinds('finance_cheque', [
    'finance_cheque_id',
    'finance_cheque_numero',
    'finance_cheque_date',
    'finance_cheque_montant',
    'finance_cheque_to',
    'finance_cheque_by',
    'num_rib',
    'sync_id',
    'sync_data',
  ]),
  finance_compte_etablissement_id: 'integer',
  finance_compte_etablissement_agence_id: 'integer',
  finance_cheque_to_nom: 'text',
  finance_cheque_to_prenom: 'text',
  finance_cheque_by_nom: 'text',
  finance_cheque_by_prenom: 'text',
};

/** The table's columns that the record carries. */
const WRITE = [
  'finance_cheque_id',
  'finance_cheque_numero',
  'finance_cheque_date',
  'finance_cheque_montant',
  'finance_cheque_to',
  'finance_cheque_by',
  'num_rib',
  'sync_data',
  'sync_id',
] as const;

/**
 * A cheque taken in payment (table `finance_cheque`), with the names of its payee and drawer
 * when a query joins them.
 */
export class Cheque {
  finance_cheque_id?: number;
  finance_cheque_numero?: string;
  /** "yyyy-MM-dd". */
  finance_cheque_date?: string;
  /** Floating-point dinars. */
  finance_cheque_montant?: number;
  /** Payee: the seller's contact id. */
  finance_cheque_to?: number;
  /** Drawer: the client's contact id. */
  finance_cheque_by?: number;
  /** Bank and branch, as the form knows them; not columns. */
  finance_compte_etablissement_id?: number;
  finance_compte_etablissement_agence_id?: number;
  /** Bank code, branch code and account number joined without separator. */
  num_rib?: string;
  sync_id?: number;
  sync_data?: number;
  finance_cheque_to_nom?: string;
  finance_cheque_to_prenom?: string;
  finance_cheque_by_nom?: string;
  finance_cheque_by_prenom?: string;

  constructor(init: FieldsOf<Cheque> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): Cheque {
    return readFields(new Cheque(), row, FIELDS);
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
