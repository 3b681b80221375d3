import { defineRecord } from './define-record';
import { type FieldsOf, type RowMap, readFields } from './record-fields';

// The keys a row may carry, with the kind of each.
const FIELDS = {
  m_mission_point_id: 'integer',
  entreprise_id: 'integer',
  point_id_depart: 'integer',
  point_id_arrivee: 'integer',
  motif_id: 'integer',
  mission_id: 'integer',
  /** "yyyy-MM-dd". */
  mp_date_depart: 'text',
  /** "yyyy-MM-dd": written when the visit state changes. */
  mp_date_arrivee: 'text',
  /** "HH:mm:ss". */
  mp_heure_depart: 'text',
  mp_heure_arrivee: 'text',
  ordre: 'integer',
  /** The client's own limit of the sale distance, in metres. */
  max_distance_vente: 'number',
  mp_durree: 'integer',
  /** Sales at this stop. */
  mp_montant_ht: 'real',
  mp_total_time: 'integer',
  mp_remaining_time: 'integer',
  mp_remaining_distance: 'integer',
  temps_passe_client: 'text',
  /** Visit state, 1 to 6; empty counts as waiting. */
  status: 'integer',
  credit_emballage: 'number',
  credit_bouteille: 'number',
  credit_caisse: 'number',
  nbr_caisse: 'number',
  nbr_bouteille: 'number',
  position_date: 'text',
  /** The client's position, decimal degrees as text. */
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
  /** The client's running credit, less what this round's own notes left unpaid. */
  montant_credit_en_cours: 'real',
  montant_max_credit: 'real',
} as const;

/**
 * The 45 written keys, in order: the stop and what the stop shows of its client; no balances,
 * photo, distance nor derived field.
 */
const WRITE = Object.keys(FIELDS).slice(0, 45);

/**
 * A stop of the round as the screens see it: the `mission_point` row joined with its client's
 * `contact` row, with the client's credits and returnable-packaging counts.
 */
export class Client extends defineRecord(FIELDS, WRITE) {
  /** Not stored: the client's packaging balance of the current round. */
  solde_emballage_mission?: number;

  constructor(init: FieldsOf<Client> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): Client {
    return readFields(new Client(), row, FIELDS);
  }
}
