import { ddl } from './creation-step';

/**
 * The sync triggers, in the order they are created.
 *
 * Id triggers fire when the synchronisation replaces a local key by the server's: they mark the
 * row as carrying a server id (`sync_id` 1) and re-point the rows that refer to the old key.
 * Change triggers fire on any other device update and mark the row for upload (`sync_data` 0);
 * they are skipped when the update itself sets `sync_data` to another value, which is how the
 * upload's own `sync_data` = 1 stays unmarked. `OLD.sync_data = NEW.sync_data` is false for
 * NULL, so a row without a `sync_data` value is never marked.
 *
 * Recursive triggers are off: a trigger's write never fires that same trigger again, but does
 * fire the other triggers of the table it writes, so an id exchange also leaves the row and its
 * re-pointed children marked for upload.
 */

/** The moment of a bookkept change: UTC, with milliseconds. */
const NOW = "STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW')";

export const FINANCE_CHEQUE_ID_TRIGGER = ddl(`CREATE TRIGGER update_finance_cheque_id_Trigger
AFTER UPDATE OF finance_cheque_id ON finance_cheque
BEGIN
  UPDATE finance_cheque SET sync_id = 1 WHERE finance_cheque_id = NEW.finance_cheque_id;
END`);

// A note is renumbered with its new id and the year of its own date (else its exercise year):
// a note dated on 31 December and exchanged on 1 January keeps the year it was made in.
export const MOUVEMENT_ID_TRIGGER = ddl(`CREATE TRIGGER update_Timestamp_mouvement_mouvement_id_Trigger
AFTER UPDATE OF mouvement_id ON mouvement
BEGIN
  UPDATE mouvement SET
    mouvement_numero_sequentiel = NEW.mouvement_id,
    mouvement_numero_complet = NEW.mouvement_id || '/' || COALESCE(
      STRFTIME('%Y', NEW.mouvement_date_day),
      NEW.mouvement_annee_exercice,
      STRFTIME('%Y', 'NOW')
    ),
    timestamp = ${NOW},
    sync_id = 1
  WHERE mouvement_id = NEW.mouvement_id;
  UPDATE mouvement_mouvement SET mouvement_id = NEW.mouvement_id WHERE mouvement_id = OLD.mouvement_id;
  UPDATE mouvement_mouvement SET mouvement_rel_id = NEW.mouvement_id WHERE mouvement_rel_id = OLD.mouvement_id;
  UPDATE mouvement_ligne SET mouvement_id = NEW.mouvement_id WHERE mouvement_id = OLD.mouvement_id;
  UPDATE reglement_mouvement SET mouvement_id = NEW.mouvement_id, sync_id = 1
    WHERE mouvement_id = OLD.mouvement_id;
  UPDATE promotion_mouvement SET mouvement_id = NEW.mouvement_id WHERE mouvement_id = OLD.mouvement_id;
END`);

export const REGLEMENT_ID_TRIGGER = ddl(`CREATE TRIGGER update_Timestamp_reglement_reglement_id_Trigger
AFTER UPDATE OF reglement_id ON reglement
BEGIN
  UPDATE reglement SET sync_id = 1 WHERE reglement_id = NEW.reglement_id;
  UPDATE reglement_mouvement SET reglement_id = NEW.reglement_id, sync_id = 1
    WHERE reglement_id = OLD.reglement_id;
END`);

// The packaging lines (bottles, crates) of a line point to it by id: they follow its new id, or
// they would point at nothing, or at an unrelated line that later takes the old id. A packaging
// line always belongs to the same note as its product line.
export const MOUVEMENT_LIGNE_ID_TRIGGER =
  ddl(`CREATE TRIGGER update_Timestamp_mouvement_ligne_mouvement_ligne_id_Trigger
AFTER UPDATE OF mouvement_ligne_id ON mouvement_ligne
BEGIN
  UPDATE mouvement_ligne SET timestamp = ${NOW}, sync_id = 1
    WHERE mouvement_ligne_id = NEW.mouvement_ligne_id;
  UPDATE mouvement_ligne SET relation_mouvement_ligne_id = NEW.mouvement_ligne_id
    WHERE relation_mouvement_ligne_id = OLD.mouvement_ligne_id AND mouvement_id IS NEW.mouvement_id;
END`);

export const DELETE_MOUVEMENT_LIGNE_PACKAGE_TRIGGER =
  ddl(`CREATE TRIGGER delete_mouvement_ligne_package_Trigger
AFTER DELETE ON mouvement_ligne
BEGIN
  DELETE FROM mouvement_ligne WHERE relation_mouvement_ligne_id = OLD.mouvement_ligne_id;
END`);

export const MISSION_ID_TRIGGER = ddl(`CREATE TRIGGER update_Timestamp_mission_mission_id_Trigger
AFTER UPDATE OF mission_id ON mission
BEGIN
  UPDATE mission SET timestamp = ${NOW}, sync_id = 1 WHERE mission_id = NEW.mission_id;
  UPDATE mission_point SET mission_id = NEW.mission_id WHERE mission_id = OLD.mission_id;
END`);

export const MISSION_POINT_ID_TRIGGER =
  ddl(`CREATE TRIGGER update_Timestamp_mission_point_m_mission_point_id_Trigger
AFTER UPDATE OF m_mission_point_id ON mission_point
BEGIN
  UPDATE mission_point SET timestamp = ${NOW}, sync_id = 1
    WHERE m_mission_point_id = NEW.m_mission_point_id;
END`);

export const LOCALISATION_POINT_ID_TRIGGER =
  ddl(`CREATE TRIGGER update_Timestamp_localisation_point_point_id_Trigger
AFTER UPDATE OF point_id ON localisation_point
BEGIN
  UPDATE localisation_point SET timestamp = ${NOW}, sync_id = 1 WHERE point_id = NEW.point_id;
  UPDATE mission_point SET point_id_depart = NEW.point_id WHERE point_id_depart = OLD.point_id;
  UPDATE mission_point SET point_id_arrivee = NEW.point_id WHERE point_id_arrivee = OLD.point_id;
END`);

export const GEO_TRACE_ID_TRIGGER = ddl(`CREATE TRIGGER update_Timestamp_geo_trace_num_Trigger
AFTER UPDATE OF num ON geo_trace
BEGIN
  UPDATE geo_trace SET timestamp = ${NOW}, sync_id = 1 WHERE num = NEW.num;
END`);

export const CONTACT_ID_TRIGGER = ddl(`CREATE TRIGGER update_Timestamp_contact_contact_id_Trigger
AFTER UPDATE OF contact_id ON contact
BEGIN
  UPDATE contact SET timestamp = ${NOW}, sync_id = 1 WHERE contact_id = NEW.contact_id;
  UPDATE localisation_point SET contact_id = NEW.contact_id WHERE contact_id = OLD.contact_id;
  UPDATE mission SET driver_id = NEW.contact_id WHERE driver_id = OLD.contact_id;
  UPDATE mouvement SET concern_contact_id = NEW.contact_id WHERE concern_contact_id = OLD.contact_id;
  UPDATE mouvement SET mouvement_created_by = NEW.contact_id WHERE mouvement_created_by = OLD.contact_id;
  UPDATE mouvement SET validator_user_id = NEW.contact_id WHERE validator_user_id = OLD.contact_id;
  UPDATE mouvement SET validator_source_user_id = NEW.contact_id
    WHERE validator_source_user_id = OLD.contact_id;
  UPDATE mouvement SET validator_destination_user_id = NEW.contact_id
    WHERE validator_destination_user_id = OLD.contact_id;
END`);

// A contact is only changed locally for these columns; the others are the server's to change.
export const CONTACT_CHANGE_TRIGGER = ddl(`CREATE TRIGGER update_Timestamp_contact_Trigger
AFTER UPDATE OF contact_photo, code_client, type_commerce_id, position_gps_latitude,
  position_gps_longitude, default_route_id, article_groupe_prix_id, max_distance_vente,
  montant_credit_en_cours ON contact
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE contact SET timestamp = ${NOW}, sync_data = 0 WHERE contact_id = NEW.contact_id;
END`);

export const MISSION_CHANGE_TRIGGER = ddl(`CREATE TRIGGER update_Timestamp_mission_Trigger
AFTER UPDATE ON mission
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE mission SET timestamp = ${NOW}, sync_data = 0 WHERE mission_id = NEW.mission_id;
END`);

export const FINANCE_CHEQUE_CHANGE_TRIGGER = ddl(`CREATE TRIGGER update_Timestamp_finance_cheque_Trigger
AFTER UPDATE ON finance_cheque
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE finance_cheque SET sync_data = 0 WHERE finance_cheque_id = NEW.finance_cheque_id;
END`);

export const MISSION_POINT_CHANGE_TRIGGER = ddl(`CREATE TRIGGER update_Timestamp_mission_point_Trigger
AFTER UPDATE ON mission_point
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE mission_point SET timestamp = ${NOW}, sync_data = 0
    WHERE m_mission_point_id = NEW.m_mission_point_id;
END`);

export const MOUVEMENT_CHANGE_TRIGGER = ddl(`CREATE TRIGGER update_Timestamp_mouvement_Trigger
AFTER UPDATE ON mouvement
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE mouvement SET timestamp = ${NOW}, sync_data = 0 WHERE mouvement_id = NEW.mouvement_id;
END`);

export const MOUVEMENT_LIGNE_CHANGE_TRIGGER = ddl(`CREATE TRIGGER update_Timestamp_mouvement_ligne_Trigger
AFTER UPDATE ON mouvement_ligne
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE mouvement_ligne SET timestamp = ${NOW}, sync_data = 0
    WHERE mouvement_ligne_id = NEW.mouvement_ligne_id;
END`);

// A payment's time stamp is left as it was: only its upload flag changes.
export const REGLEMENT_CHANGE_TRIGGER = ddl(`CREATE TRIGGER update_Timestamp_reglement_Trigger
AFTER UPDATE ON reglement
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE reglement SET sync_data = 0 WHERE reglement_id = NEW.reglement_id;
END`);

// A payment's allocation goes up as a whole: every row of the payment is marked.
export const REGLEMENT_MOUVEMENT_CHANGE_TRIGGER =
  ddl(`CREATE TRIGGER update_Timestamp_reglement_mouvement_Trigger
AFTER UPDATE ON reglement_mouvement
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE reglement_mouvement SET timestamp = ${NOW}, sync_data = 0 WHERE reglement_id = NEW.reglement_id;
END`);

export const LOCALISATION_POINT_CHANGE_TRIGGER = ddl(`CREATE TRIGGER update_localisation_point_Trigger
AFTER UPDATE ON localisation_point
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE localisation_point SET timestamp = ${NOW}, sync_data = 0 WHERE point_id = NEW.point_id;
END`);

export const MISSION_DECLARATION_RECETTE_CHANGE_TRIGGER =
  ddl(`CREATE TRIGGER update_mission_declaration_recette_Trigger
AFTER UPDATE ON mission_declaration_recette
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE mission_declaration_recette SET sync_data = 0
    WHERE finance_monnaie_piece_id = NEW.finance_monnaie_piece_id AND mission_id = NEW.mission_id;
END`);

export const GEO_TRACE_CHANGE_TRIGGER = ddl(`CREATE TRIGGER update_geo_trace_Trigger
AFTER UPDATE ON geo_trace
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE geo_trace SET timestamp = ${NOW}, sync_data = 0 WHERE num = NEW.num;
END`);

/** The 21 triggers in creation order. */
export const TRIGGERS = [
  FINANCE_CHEQUE_ID_TRIGGER,
  MOUVEMENT_ID_TRIGGER,
  REGLEMENT_ID_TRIGGER,
  MOUVEMENT_LIGNE_ID_TRIGGER,
  DELETE_MOUVEMENT_LIGNE_PACKAGE_TRIGGER,
  MISSION_ID_TRIGGER,
  MISSION_POINT_ID_TRIGGER,
  LOCALISATION_POINT_ID_TRIGGER,
  GEO_TRACE_ID_TRIGGER,
  CONTACT_ID_TRIGGER,
  CONTACT_CHANGE_TRIGGER,
  MISSION_CHANGE_TRIGGER,
  FINANCE_CHEQUE_CHANGE_TRIGGER,
  MISSION_POINT_CHANGE_TRIGGER,
  MOUVEMENT_CHANGE_TRIGGER,
  MOUVEMENT_LIGNE_CHANGE_TRIGGER,
  REGLEMENT_CHANGE_TRIGGER,
  REGLEMENT_MOUVEMENT_CHANGE_TRIGGER,
  LOCALISATION_POINT_CHANGE_TRIGGER,
  MISSION_DECLARATION_RECETTE_CHANGE_TRIGGER,
  GEO_TRACE_CHANGE_TRIGGER,
] as const;
