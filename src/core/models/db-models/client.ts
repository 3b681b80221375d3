import type { SqlValue } from '@core/database/sqlite-types';
import { type FieldKinds, type FieldsOf, type RowMap, readFields, writeFields } from './record-fields';

// The keys a row may carry, with the kind of each.
const FIELDS: FieldKinds = {
  m_mission_point_id: 'integer',
  entreprise_id: 'integer',
  point_id_depart: 'integer',
  point_id_arrivee: 'integer',
  motif_id: 'integer',
  mission_id: 'integer',
  mp_date_depart: 'text',
  mp_date_arrivee: 'text',
  mp_heure_depart: 'text',
  mp_heure_arrivee: 'text',
  ordre: 'integer',
  max_distance_vente: 'number',
  mp_durree: 'integer',
  mp_montant_ht: 'real',
  mp_total_time: 'integer',
  mp_remaining_time: 'integer',
  mp_remaining_distance: 'integer',
  temps_passe_client: 'text',
  status: 'integer',
  credit_emballage: 'number',
  credit_bouteille: 'number',
  credit_caisse: 'number',
  nbr_caisse: 'number',
  nbr_bouteille: 'number',
  position_date: 'text',
  position_longitude: 'text',
  position_latitude: 'text',
  recouvrement: 'real',
  paiement: 'real',
  annulation_raison_id: 'integer',
  remarque: 'text',
  existe_photos: 'integer',
  contact_nom: 'text',
  contact_prenom: 'text',
  contact_raison_sociale: 'text',
  telephone: 'text',
  contact_id: 'integer',
  contact_type_name: 'text',
  contact_reference_interne: 'text',
  contact_adresse: 'text',
  new_code: 'text',
  article_groupe_prix_id: 'integer',
  is_planned: 'integer',
  last_visit_date: 'text',
  last_visit_montant: 'text',
  contact_photo: 'text',
  distance_to_client: 'number',
  montant_credit_en_cours: 'real',
  montant_max_credit: 'real',
};

/** The written keys: the stop and what the stop shows of its client, not the client's balances. */
const WRITE = Object.keys(FIELDS).slice(0, 45);

/**
 * A stop of the round as the screens see it: the `mission_point` row joined with its client's
 * `contact` row, with the client's credits and returnable-packaging counts.
 */
export class Client {
  m_mission_point_id?: number;
  entreprise_id?: number;
  point_id_depart?: number;
  point_id_arrivee?: number;
  motif_id?: number;
  mission_id?: number;
  /** "yyyy-MM-dd". */
  mp_date_depart?: string;
  /** "yyyy-MM-dd": written when the visit state changes. */
  mp_date_arrivee?: string;
  /** "HH:mm:ss". */
  mp_heure_depart?: string;
  mp_heure_arrivee?: string;
  ordre?: number;
  /** The client's own limit of the sale distance, in metres. */
  max_distance_vente?: number;
  mp_durree?: number;
  /** Sales at this stop. */
  mp_montant_ht?: number;
  mp_total_time?: number;
  mp_remaining_time?: number;
  mp_remaining_distance?: number;
  temps_passe_client?: string;
  /** Visit state, 1 to 6; empty counts as waiting. */
  status?: number;
  credit_emballage?: number;
  credit_bouteille?: number;
  credit_caisse?: number;
  nbr_caisse?: number;
  nbr_bouteille?: number;
  position_date?: string;
  /** The client's position, decimal degrees as text. */
  position_longitude?: string;
  position_latitude?: string;
  recouvrement?: number;
  paiement?: number;
  annulation_raison_id?: number;
  remarque?: string;
  existe_photos?: number;
  contact_nom?: string;
  contact_prenom?: string;
  contact_raison_sociale?: string;
  telephone?: string;
  contact_id?: number;
  contact_type_name?: string;
  contact_reference_interne?: string;
  contact_adresse?: string;
  new_code?: string;
  article_groupe_prix_id?: number;
  is_planned?: number;
  last_visit_date?: string;
  last_visit_montant?: string;
  contact_photo?: string;
  distance_to_client?: number;
  /** The client's running credit, less what this round's own notes left unpaid. */
  montant_credit_en_cours?: number;
  montant_max_credit?: number;
  /** Not stored: the client's packaging balance of the current round. */
  solde_emballage_mission?: number;

  constructor(init: FieldsOf<Client> = {}) {
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): Client {
    return readFields(new Client(), row, FIELDS);
  }

  /** The 45 keys of the stop, in order; no balances, photo, distance nor derived field. */
  toDatabaseJson(): Record<string, SqlValue> {
    return writeFields(this, WRITE);
  }
}
