import type { SqlValue } from '@core/database/sqlite-types';
import { parseDecimal, toReal } from '@utils/numbers';
import {
  columnKinds,
  type FieldKinds,
  type FieldsOf,
  type RowMap,
  readFields,
  writeFields,
} from './record-fields';

/** Mission states. */
export const MISSION_NOT_STARTED = 1;
export const MISSION_STARTED = 3;
export const MISSION_FINISHED = 4;
export const MISSION_CLOSED = 5;

/** Stored amounts: a number or a numeric text, empty reading as 0. */
const AMOUNTS = [
  'm_montant_ht',
  'montant_commandes',
  'montant_ventes',
  'montant_declare',
  'montant_credits',
] as const;

// The columns taken as they come, in the column order of the table (amounts and year apart).
const FIELDS: FieldKinds = {
  ...columnKinds('mission', [
    'mission_id',
    'entreprise_id',
    'date_depart',
    'date_arrivee',
    'heure_depart',
    'heure_arrivee',
    'vehicle_id',
    'driver_id',
    'resume_total_km',
    'status',
    'frais_mission',
    'ods_num',
    'point_depot_chargement',
    'mission_type',
    'is_charged',
    'mission_role_id',
    'mission_route_id',
    'sync_id',
    'sync_data',
  ]),
};

const WRITE = [
  'mission_id',
  'entreprise_id',
  'date_depart',
  'date_arrivee',
  'heure_depart',
  'heure_arrivee',
  'vehicle_id',
  'driver_id',
  'resume_total_km',
  'status',
  'frais_mission',
  'ods_num',
  'ods_year',
  'm_montant_ht',
  'montant_commandes',
  'montant_ventes',
  'montant_declare',
  'montant_credits',
  'point_depot_chargement',
  'mission_type',
  'is_charged',
  'mission_role_id',
  'mission_route_id',
  'sync_id',
  'sync_data',
  'timestamp',
] as const;

const YEAR = /^\s*[+-]?\d+\s*$/;

/** The year of the order of service: an integer or the text of one; anything else is no year. */
function readYear(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && YEAR.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/**
 * A day round of the seller (table `mission`), with the totals that loading it computes from its
 * notes, loading and stops; those totals are not stored.
 */
export class Mission {
  mission_id?: number;
  entreprise_id?: number;
  /** "yyyy-MM-dd". */
  date_depart?: string;
  date_arrivee?: string;
  /** "HH:mm:ss": when the seller started the round. */
  heure_depart?: string;
  /** "HH:mm:ss": when the seller finished the round. */
  heure_arrivee?: string;
  vehicle_id?: number;
  /** The seller's contact id. */
  driver_id?: number;
  resume_total_km?: number;
  status?: number;
  frais_mission?: number;
  ods_num?: number;
  ods_year?: number;
  m_montant_ht?: number;
  montant_commandes?: number;
  montant_ventes?: number;
  montant_declare?: number;
  montant_credits?: number;
  point_depot_chargement?: number;
  mission_type?: number;
  is_charged?: number;
  mission_role_id?: number;
  mission_route_id?: number;
  sync_id?: number;
  sync_data?: number;
  /** Never read: a row written back lets the column take its default. */
  timestamp?: string;

  // Totals of a loaded mission, not stored.
  /** Amount before tax of the mission's loading notes (type 51). */
  montant_chargement?: number;
  /** Value before tax of what is still in the van. */
  valeur_retour?: number;
  /** Paid on the delivered delivery notes. */
  montant_encaissements?: number;
  qte_charged?: number;
  /** Quantity delivered on delivered delivery notes; empty when none. */
  qte_delivered?: number;
  /** Quantity still in the van. */
  qte_retour?: number;
  qte_commandee?: number;
  /** "HH:mm:ss": the earliest arrival at a stop of the round; empty when no stop has one. */
  heure_premiere_arrivee?: string;
  /** "HH:mm:ss": the latest arrival at a stop of the round; empty when no stop has one. */
  heure_derniere_arrivee?: string;

  constructor(init: FieldsOf<Mission> = {}) {
    Object.assign(this, init);
  }

  /** The value left in the van, under the name the round summary shows it by. */
  get montant_retour(): number | undefined {
    return this.valeur_retour;
  }

  /**
   * Builds a mission from a row or a server object. Amounts may come as numbers or numeric
   * texts (empty reads 0); the year as an integer or its text (anything else stays empty); a
   * server row may carry `montant_chargement`.
   */
  static fromDatabaseJson(row: RowMap): Mission {
    const mission = readFields(new Mission(), row, FIELDS);
    for (const key of AMOUNTS) mission[key] = parseDecimal(row[key], key) ?? 0;
    mission.ods_year = readYear(row.ods_year);
    mission.montant_chargement = toReal(row.montant_chargement, 'montant_chargement');
    return mission;
  }

  /** The 26 stored columns, in table order; none of the computed totals. */
  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
