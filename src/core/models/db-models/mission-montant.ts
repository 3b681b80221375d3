import type { SqlValue } from '@core/database/sqlite-types';
import { parseDecimal } from '@utils/numbers';
import type { FieldsOf, RowMap } from './record-fields';

const KEYS = [
  'montant_commandes',
  'montant_ventes',
  'montant_encaissements',
  'montant_credits',
  'package_cost',
] as const;

/**
 * Five totals of an aggregate over the notes of a client or a mission. Read from a row, each is
 * a number (0 when the row has none); made without a row, each is empty.
 */
export class MissionMontant {
  /** Total ordered. */
  montant_commandes?: number;
  /** Total sold. */
  montant_ventes?: number;
  /** Total collected. */
  montant_encaissements?: number;
  /** Total left on credit. */
  montant_credits?: number;
  /** Total packaging cost. */
  package_cost?: number;

  constructor(init: FieldsOf<MissionMontant> = {}) {
    Object.assign(this, init);
  }

  /** A value that is neither a number nor a numeric text fails the read. */
  static fromDatabaseJson(row: RowMap): MissionMontant {
    const montant = new MissionMontant();
    for (const key of KEYS) montant[key] = parseDecimal(row[key], key) ?? 0;
    return montant;
  }

  toDatabaseJson(): Record<string, SqlValue> {
    const json: Record<string, SqlValue> = {};
    for (const key of KEYS) json[key] = this[key] ?? null;
    return json;
  }
}
