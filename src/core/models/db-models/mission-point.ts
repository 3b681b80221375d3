/*
 * Turns a stop's row into an object and back, checking kinds on the way in and writing a fixed key
 * order on the way out. Its sales amount and total time are plain numbers starting at 0, so code
 * can add to them without testing for emptiness; the other fields may be absent. The list used for
 * reading and the one used for writing must name the same columns, apart from `timestamp`.
 */
import type { SqlValue } from '@core/database/sqlite-types';
import {
  columnKinds,
  type FieldKinds,
  type FieldsOf,
  type RowMap,
  readFields,
  writeFields,
} from './record-fields';

/**
 * Grouped without regard to the written order; a column missing here is ignored on reading even if
 * the class declares it.
 */
const FIELDS: FieldKinds = {
  ...columnKinds('mission_point', [
    'm_mission_point_id',
    'entreprise_id',
    'customer_id',
    'point_id_depart',
    'point_id_arrivee',
    'motif_id',
    'mission_id',
    'ordre',
    'mp_durree',
    'mp_remaining_time',
    'mp_remaining_distance',
    'status',
    'annulation_raison_id',
    'existe_photos',
    'sync_id',
    'sync_data',
    'is_planned',
    'mp_total_time',
    'mp_date_depart',
    'mp_date_arrivee',
    'mp_heure_depart',
    'mp_heure_arrivee',
    'temps_passe_client',
    'position_date',
    'position_longitude',
    'position_latitude',
    'remarque',
    'last_visit_date',
    'last_visit_montant',
    'mp_montant_ht',
    'recouvrement',
    'paiement',
  ]),
};

/**
 * Sets the key order of the written row, in which `is_planned` comes after `timestamp`.
 */
const WRITE = [
  'm_mission_point_id',
  'entreprise_id',
  'customer_id',
  'point_id_depart',
  'point_id_arrivee',
  'motif_id',
  'mission_id',
  'mp_date_depart',
  'mp_date_arrivee',
  'mp_heure_depart',
  'mp_heure_arrivee',
  'ordre',
  'mp_durree',
  'mp_montant_ht',
  'mp_total_time',
  'mp_remaining_time',
  'mp_remaining_distance',
  'temps_passe_client',
  'status',
  'position_date',
  'position_longitude',
  'position_latitude',
  'recouvrement',
  'paiement',
  'annulation_raison_id',
  'remarque',
  'existe_photos',
  'last_visit_date',
  'last_visit_montant',
  'sync_id',
  'sync_data',
  'timestamp',
  'is_planned',
] as const;

/** A stop of a round (table `mission_point`), as the server sends it. */
export class MissionPoint {
  m_mission_point_id?: number;
  entreprise_id?: number;
  /** The client's contact id. */
  customer_id?: number;
  point_id_depart?: number;
  point_id_arrivee?: number;
  motif_id?: number;
  mission_id?: number;
  mp_date_depart?: string;
  mp_date_arrivee?: string;
  mp_heure_depart?: string;
  mp_heure_arrivee?: string;
  ordre?: number;
  mp_durree?: number;
  /**
   * Starts at 0 so that a stop built without a row already has a usable amount.
   */
  mp_montant_ht = 0;
  mp_total_time = 0;
  mp_remaining_time?: number;
  mp_remaining_distance?: number;
  temps_passe_client?: string;
  status?: number;
  position_date?: string;
  position_longitude?: string;
  position_latitude?: string;
  recouvrement?: number;
  paiement?: number;
  annulation_raison_id?: number;
  remarque?: string;
  existe_photos?: number;
  last_visit_date?: string;
  /**
   * An amount kept as text, unlike the sales amount above, so it must be parsed before any
   * arithmetic.
   */
  last_visit_montant?: string;
  sync_id?: number;
  sync_data?: number;
  /** Never read: the stored row takes the column's default. */
  timestamp?: string;
  is_planned?: number;

  constructor(init: FieldsOf<MissionPoint> = {}) {
    // Runs after the two zeros are set, so an amount or a time passed in replaces them.
    Object.assign(this, init);
  }

  /** Sales and total time read 0 when the row has none. */
  static fromDatabaseJson(row: RowMap): MissionPoint {
    const point = readFields(new MissionPoint(), row, FIELDS);
    // Applied after the read, so the result does not depend on how an empty column was handled
    // there. Only null and undefined are replaced: an empty amount becomes 0, while 150.5 stays.
    // `recouvrement` and `paiement` get no such default and can remain empty.
    point.mp_montant_ht ??= 0;
    point.mp_total_time ??= 0;
    return point;
  }

  /** The 33 keys of the row, in order; `timestamp` always null. */
  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
