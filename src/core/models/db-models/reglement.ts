import type { SqlValue } from '@core/database/sqlite-types';
import { toText } from '@utils/numbers';
import {
  columnKinds,
  type FieldKinds,
  type FieldsOf,
  type RowMap,
  readFields,
  writeFields,
} from './record-fields';

const FIELDS: FieldKinds = {
  ...columnKinds('reglement', [
    'reglement_id',
    'reglement_type_id',
    'reglement_reference',
    'reglement_date',
    'reglement_mode_id',
    'reglement_montant',
    'reglement_remarque',
    'mouvement_compte_id',
    'mouvement_operation_id',
    'sync_id',
    'sync_data',
    'mission_id',
    'created_by',
    'concern_contact_id',
  ]),
};

/** The 15 written keys, in this order; `reglement_status_id` belongs to the cash declaration. */
const WRITE = [
  'reglement_id',
  'reglement_type_id',
  'reglement_reference',
  'reglement_date',
  'reglement_mode_id',
  'reglement_montant',
  'reglement_remarque',
  'mouvement_compte_id',
  'mouvement_operation_id',
  'sync_id',
  'sync_data',
  'timestamp',
  'mission_id',
  'created_by',
  'concern_contact_id',
] as const;

/** Payment kinds (`reglement_type_id`). */
export const ReglementType = {
  /** On a delivery note. */
  livraison: 1,
  /** The round's cash declaration. */
  declaration: 2,
  /** Debt collection: money taken without a note. */
  recouvrement: 4,
  /** Reversal of earlier payments, a negative amount. */
  annulation: -1,
} as const;

/** Payment modes (`reglement_mode_id`) with behaviour of their own. */
export const ModePaiementId = { espece: 1, cheque: 4 } as const;

/**
 * A sum of money taken in, given back or declared during a round (table `reglement`), with the
 * designation of its mode when a query joins it.
 */
export class Reglement {
  reglement_id?: number;
  reglement_type_id?: number;
  reglement_reference?: string;
  /** "yyyy-MM-dd" for payments, "yyyy-MM-dd HH:mm:ss" for the cash declaration. */
  reglement_date?: string;
  reglement_mode_id?: number;
  /** Floating-point dinars; negative for a reversal. */
  reglement_montant?: number;
  reglement_remarque?: string;
  mouvement_compte_id?: number;
  mouvement_operation_id?: number;
  sync_id?: number;
  sync_data?: number;
  /** Never read from a row: a written record lets the column take its default. */
  timestamp?: string;
  mission_id?: number;
  created_by?: number;
  concern_contact_id?: number;
  /** Joined, read only: the designation of the payment mode. */
  reglement_mode?: string;

  constructor(init: FieldsOf<Reglement> = {}) {
    Object.assign(this, init);
  }

  /** An amount arrives as a number or its text (0.0 when absent); any other text fails. */
  static fromDatabaseJson(row: RowMap): Reglement {
    const reglement = readFields(new Reglement(), row, FIELDS);
    reglement.reglement_montant ??= 0;
    reglement.reglement_mode = toText(row.reglement_mode, 'reglement_mode');
    return reglement;
  }

  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
