import { defineRecord } from './define-record';
import { columnKinds, type FieldsOf, type RowMap, readFields } from './record-fields';

const FIELDS = {
  ...columnKinds('finance_cheque', [
    'finance_cheque_id',
    'finance_cheque_numero',
    // "yyyy-MM-dd".
    'finance_cheque_date',
    // Floating-point dinars.
    'finance_cheque_montant',
    // Payee: the seller's contact id.
    'finance_cheque_to',
    // Drawer: the client's contact id.
    'finance_cheque_by',
  ]),
  /** Bank and branch, as the form knows them; not columns. */
  finance_compte_etablissement_id: 'integer',
  finance_compte_etablissement_agence_id: 'integer',
  ...columnKinds('finance_cheque', [
    // Bank code, branch code and account number joined without separator.
    'num_rib',
    'sync_id',
    'sync_data',
  ]),
  finance_cheque_to_nom: 'text',
  finance_cheque_to_prenom: 'text',
  finance_cheque_by_nom: 'text',
  finance_cheque_by_prenom: 'text',
} as const;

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
export class Cheque extends defineRecord(FIELDS, WRITE) {
  constructor(init: FieldsOf<Cheque> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): Cheque {
    return readFields(new Cheque(), row, FIELDS);
  }
}
