import { parseDecimal } from '@utils/numbers';
import { defineRecord } from './define-record';
import type { FieldsOf, RowMap } from './record-fields';

const FIELDS = {
  /** Total ordered. */
  montant_commandes: 'decimal',
  /** Total sold. */
  montant_ventes: 'decimal',
  /** Total collected. */
  montant_encaissements: 'decimal',
  /** Total left on credit. */
  montant_credits: 'decimal',
  /** Total packaging cost. */
  package_cost: 'decimal',
} as const;

const KEYS = Object.keys(FIELDS) as (keyof typeof FIELDS)[];

/**
 * Five totals of an aggregate over the notes of a client or a mission. Read from a row, each is
 * a number (0 when the row has none); made without a row, each is empty.
 */
export class MissionMontant extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<MissionMontant> = {}) {
    super();
    Object.assign(this, init);
  }

  /** A value that is neither a number nor a numeric text fails the read. */
  static fromDatabaseJson(row: RowMap): MissionMontant {
    const montant = new MissionMontant();
    for (const key of KEYS) montant[key] = parseDecimal(row[key], key) ?? 0;
    return montant;
  }
}
