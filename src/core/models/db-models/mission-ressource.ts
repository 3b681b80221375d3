import type { SqlValue } from '@core/database/sqlite-types';
import { type FieldKinds, type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

const FIELDS: FieldKinds = {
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
  ressource_id: 'integer',
  departement_id: 'integer',
  depot_id: 'integer',
  ressource_type_id: 'integer',
  ressource_designation: 'text',
  ressource_matricule: 'text',
  contact_nom: 'text',
  contact_prenom: 'text',
  contact_raison_sociale: 'text',
  contact_adresse: 'text',
  contact_registre_commerce: 'text',
  contact_identification_fiscal: 'text',
  contact_article_imposition: 'text',
  telephone: 'text',
  zone_designation: 'text',
};

const KEYS = Object.keys(FIELDS);

/**
 * The heading of a printed document: the mission of a note with the seller, the seller's vehicle
 * and the round's zone. Read-only; every field as the row holds it.
 */
export class MissionRessource {
  mission_id?: number;
  entreprise_id?: number;
  date_depart?: string;
  date_arrivee?: string;
  heure_depart?: string;
  heure_arrivee?: string;
  vehicle_id?: number;
  driver_id?: number;
  resume_total_km?: number;
  status?: number;
  frais_mission?: number;
  ods_num?: number;
  ods_year?: number;
  m_montant_ht?: number;
  point_depot_chargement?: number;
  mission_type?: number;
  is_charged?: number;
  mission_role_id?: number;
  mission_route_id?: number;
  montant_commandes?: number;
  montant_ventes?: number;
  montant_declare?: number;
  montant_credits?: number;
  /** The seller's vehicle. */
  ressource_id?: number;
  departement_id?: number;
  depot_id?: number;
  ressource_type_id?: number;
  ressource_designation?: string;
  ressource_matricule?: string;
  /** The seller. */
  contact_nom?: string;
  contact_prenom?: string;
  contact_raison_sociale?: string;
  contact_adresse?: string;
  contact_registre_commerce?: string;
  contact_identification_fiscal?: string;
  contact_article_imposition?: string;
  telephone?: string;
  zone_designation?: string;

  constructor(init: FieldsOf<MissionRessource> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): MissionRessource {
    return readFields(new MissionRessource(), row, FIELDS);
  }

  /** The 38 keys, in order, empty fields as null. */
  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, KEYS);
  }
}
