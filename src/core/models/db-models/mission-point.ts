import type { SqlValue } from '../../database/sqlite-types';
import { type FieldKinds, type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const FIELDS: FieldKinds = {
  m_mission_point_id: 'integer',
  entreprise_id: 'integer',
  customer_id: 'integer',
  point_id_depart: 'integer',
  point_id_arrivee: 'integer',
  motif_id: 'integer',
  mission_id: 'integer',
  ordre: 'integer',
  mp_durree: 'integer',
  mp_remaining_time: 'integer',
  mp_remaining_distance: 'integer',
  status: 'integer',
  annulation_raison_id: 'integer',
  existe_photos: 'integer',
  sync_id: 'integer',
  sync_data: 'integer',
  is_planned: 'integer',
  mp_total_time: 'integer',
  mp_date_depart: 'text',
  mp_date_arrivee: 'text',
  mp_heure_depart: 'text',
  mp_heure_arrivee: 'text',
  temps_passe_client: 'text',
  position_date: 'text',
  position_longitude: 'text',
  position_latitude: 'text',
  remarque: 'text',
  last_visit_date: 'text',
  last_visit_montant: 'text',
  mp_montant_ht: 'real',
  recouvrement: 'real',
  paiement: 'real',
};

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
  last_visit_montant?: string;
  sync_id?: number;
  sync_data?: number;
  /** Never read: the stored row takes the column's default. */
  timestamp?: string;
  is_planned?: number;

  constructor(init: FieldsOf<MissionPoint> = {}) {
    Object.assign(this, init);
  }

  /** Sales and total time read 0 when the row has none. */
  static fromDatabaseJson(row: RowMap): MissionPoint {
    const point = readFields(new MissionPoint(), row, FIELDS);
    point.mp_montant_ht ??= 0;
    point.mp_total_time ??= 0;
    return point;
  }

  /** The 33 keys of the row, in order; `timestamp` always null. */
  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
