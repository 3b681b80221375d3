import type { RowMap } from '@core/models/db-models/record-fields';
import { Equatable } from '@core/state/bloc';
import { toInteger } from '@utils/numbers';

/** The twelve figures of the day's and the month's objective, in the order the server sends them. */
export const OBJECTIF_KEYS = [
  'objectif_jr',
  'realisation_jr',
  'realisation_jr_percent',
  'projection_jr',
  'projection_jr_percent',
  'retour_jr',
  'objectif_mois',
  'realisation_mois',
  'projection_mois',
  'realisation_mois_percent',
  'projection_mois_percent',
  'retour_mois',
] as const;

type ObjectifKey = (typeof OBJECTIF_KEYS)[number];

/** The day's and the month's objective figures; each a whole number or absent. */
export class ObjectifModel extends Equatable {
  readonly objectif_jr?: number;
  readonly realisation_jr?: number;
  readonly realisation_jr_percent?: number;
  readonly projection_jr?: number;
  readonly projection_jr_percent?: number;
  readonly retour_jr?: number;
  readonly objectif_mois?: number;
  readonly realisation_mois?: number;
  readonly projection_mois?: number;
  readonly realisation_mois_percent?: number;
  readonly projection_mois_percent?: number;
  readonly retour_mois?: number;

  constructor(values: Partial<Record<ObjectifKey, number>> = {}) {
    super();
    Object.assign(this, values);
  }

  override get props(): readonly unknown[] {
    return OBJECTIF_KEYS.map((key) => this[key]);
  }

  /** Fails on any figure that is neither a whole number nor absent. */
  static fromDatabaseJson(json: RowMap): ObjectifModel {
    const values: Partial<Record<ObjectifKey, number>> = {};
    for (const key of OBJECTIF_KEYS) {
      const value = toInteger(json[key], key);
      if (value !== undefined) values[key] = value;
    }
    return new ObjectifModel(values);
  }
}
