// The column sets of a round's stops: `mission_point` left outer joined with its client.

export const FROM_STOPS =
  'FROM mission_point LEFT JOIN contact ON mission_point.customer_id = contact.contact_id';

export const LIST_COLUMNS = `mission_point.m_mission_point_id, mission_point.point_id_depart,
  mission_point.point_id_arrivee, mission_point.motif_id, mission_point.mission_id, mission_point.mp_date_depart,
  mission_point.mp_date_arrivee, mission_point.mp_heure_depart, mission_point.mp_heure_arrivee,
  mission_point.ordre, mission_point.mp_durree, mission_point.mp_montant_ht, mission_point.mp_total_time,
  mission_point.mp_remaining_time, mission_point.mp_remaining_distance, mission_point.temps_passe_client,
  mission_point.status, mission_point.position_date, mission_point.recouvrement, mission_point.paiement,
  mission_point.remarque, mission_point.existe_photos,
  contact.position_gps_latitude AS position_latitude, contact.position_gps_longitude AS position_longitude,
  contact.contact_nom, contact.contact_prenom, contact.contact_id, contact.contact_raison_sociale,
  contact.contact_adresse, contact.new_code, contact.telephone, contact.article_groupe_prix_id`;

export const DETAIL_COLUMNS = `${LIST_COLUMNS}, mission_point.is_planned, mission_point.annulation_raison_id,
  mission_point.last_visit_date, mission_point.last_visit_montant, contact.contact_photo,
  contact.max_distance_vente, contact.montant_credit_en_cours, contact.montant_max_credit,
  contact.credit_emballage, contact.credit_caisse,
  contact.credit_bouteille, contact.nbr_caisse, contact.nbr_bouteille`;

/** The list as the round shows it, with what its sorts need. */
export const ROUND_COLUMNS = `${LIST_COLUMNS}, mission_point.is_planned, contact.distance_to_client`;

/** Search on the client code and the names; the typed text is bound, escaped, four times. */
export const SEARCH = `(contact.new_code LIKE ? ESCAPE '\\' OR contact.contact_nom LIKE ? ESCAPE '\\'
  OR contact.contact_raison_sociale LIKE ? ESCAPE '\\' OR contact.contact_prenom LIKE ? ESCAPE '\\')`;

/**
 * Nearest first: the coordinates of the device are bound, never written into the statement.
 * Clients without a position have no distance and come last, not first as NULL would sort.
 */
export const BY_DISTANCE = `(contact.position_gps_latitude IS NULL OR contact.position_gps_longitude IS NULL),
  ABS(? - CAST(contact.position_gps_latitude AS REAL))
  + ABS(? - CAST(contact.position_gps_longitude AS REAL)) ASC`;

/** The sort clause of each sort order; any other order sorts by rank, last first. */
export const SORTS: Readonly<Record<number, string>> = {
  1: 'mission_point.ordre DESC',
  2: 'mission_point.is_planned DESC',
  4: 'mission_point.status',
};
export const SORT_BY_RANK = 'mission_point.ordre';
export const SORT_OTHER = 'mission_point.ordre DESC';
export const SORT_BY_STORED_DISTANCE = 'contact.distance_to_client';
export const SORT_NEAREST = 3;

/** The client's validated and delivered delivery notes of the round, totalled. */
export const VALIDATED_TOTALS = `SELECT COALESCE(SUM(montant_total_ht), 0) AS montant_commandes,
  COALESCE(SUM(montant_total), 0) AS montant_ventes,
  COALESCE(SUM(package_cost), 0) AS package_cost,
  COALESCE(SUM(montant_total - COALESCE(montant_regle, 0)), 0) AS montant_credits,
  COALESCE(SUM(montant_regle), 0) AS montant_encaissements
FROM mouvement WHERE mission_id = ? AND mouvement_type_id = 8 AND concern_contact_id = ?
  AND is_validated = 1 AND livraison_is_delivered = 1`;

/** The client's delivery notes of the round, whatever their state, totalled. */
export const ALL_NOTES_TOTALS = `SELECT COALESCE(SUM(montant_total_ht), 0) AS montant_commandes,
  COALESCE(SUM(montant_total), 0) AS montant_ventes,
  COALESCE(SUM(montant_regle), 0) AS montant_encaissements
FROM mouvement WHERE mission_id = ? AND mouvement_type_id = 8 AND concern_contact_id = ?`;

/** The client's validated delivery notes of a mission: how many, their sales and payments. */
export const VALIDATED_NOTES_TOTALS = `SELECT COUNT(*) AS count, COALESCE(SUM(montant_total), 0) AS montant_ventes,
  COALESCE(SUM(montant_regle), 0) AS montant_encaissements
FROM mouvement WHERE mission_id = ? AND mouvement_type_id = 8 AND concern_contact_id = ? AND is_validated = 1`;

export const RETURN_NOTES_TOTAL = `SELECT COALESCE(SUM(montant_total_ht), 0) AS total
FROM mouvement WHERE mission_id = ? AND mouvement_type_id = 9 AND concern_contact_id = ?`;
