import { defineRecord } from './define-record';
import { CONTACT_FIELDS } from './entreprise';
import { type FieldsOf, type RowMap, readFields } from './record-fields';

const FIELDS = {
  mission_id: 'integer',
  entreprise_id: 'integer',
  date_depart: 'text',
  date_arrivee: 'text',
  heure_depart: 'text',
  heure_arrivee: 'text',
  vehicle_id: 'integer',
  driver_id: 'integer',
  resume_total_km: 'integer',
  status: 'integer',
  frais_mission: 'real',
  ods_num: 'integer',
  ods_year: 'integer',
  m_montant_ht: 'real',
  point_depot_chargement: 'integer',
  mission_type: 'integer',
  is_charged: 'integer',
  mission_role_id: 'integer',
  mission_route_id: 'integer',
  montant_commandes: 'real',
  montant_ventes: 'real',
  montant_declare: 'real',
  montant_credits: 'real',
  /** The seller's vehicle. */
  ressource_id: 'integer',
  departement_id: 'integer',
  depot_id: 'integer',
  ressource_type_id: 'integer',
  ressource_designation: 'text',
  ressource_matricule: 'text',
  /** The seller. */
  ...CONTACT_FIELDS,
  zone_designation: 'text',
} as const;

/**
 * The heading of a printed document: the mission of a note with the seller, the seller's vehicle
 * and the round's zone. Read-only; every field as the row holds it.
 */
export class MissionRessource extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<MissionRessource> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): MissionRessource {
    return readFields(new MissionRessource(), row, FIELDS);
  }
}
