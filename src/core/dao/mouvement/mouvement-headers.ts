import type { SqlExecutor } from '@core/database/sqlite-types';
import type { DevicePosition } from '@core/models/mouvements/note-validation';
import type { Session } from '@core/models/session/session';
import { localDateTime, localDay, localTime } from '@utils/local-date-time';
import { coordinateText, dueDate, localDateTimeMillis } from './mouvement-clock';

/** The stop a note is made for: what `insertMouvement` reads of a round client. */
export interface MouvementStop {
  m_mission_point_id?: number | null;
  entreprise_id?: number | null;
  mission_id?: number | null;
  contact_id?: number | null;
}

const INSERT_HEADER = `INSERT INTO mouvement (entreprise_id, concern_contact_id, mouvement_type_id, is_package,
  mouvement_status_id, mission_id, mouvement_is_canceled, mouvement_cancel_dale, mouvement_created_by,
  mouvement_created_date, mouvement_created_date_day, mouvement_date, mouvement_date_day,
  mouvement_date_echeance, mouvement_date_echeance_day, mouvement_numero_prefixe, mouvement_numero_sequentiel,
  mouvement_numero_complet, mouvement_commentaire, is_validated, validator_user_id, montant_remise, taux_remise,
  montant_total_ht_apres_remise, montant_total_ht, montant_total_ttc, montant_total, montant_lettre,
  montant_regle, is_paid, validation_livraison_demandeur, validation_livraison_magasinier, entrepot_source,
  entrepot_destination, is_stocked, stockage_date, charche, packed, latitude_decimal, longitude_decimal,
  sync_id, sync_data)
VALUES (?, ?, ?, 0, 0, ?, 0, NULL, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, NULL, NULL, 0, NULL, NULL, NULL,
  0, 0, 0, 0, NULL, 0, 0, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, ?, ?, 0, 0)`;

const STAMP_STOP =
  'UPDATE mission_point SET mp_date_arrivee = ?, mp_heure_arrivee = ? WHERE m_mission_point_id = ?';

/**
 * Inserts a new note of the stop with its defaults and the device position (empty coordinates
 * when none is known), and stamps the stop's arrival; answers its id.
 */
export async function insertHeader(
  tx: SqlExecutor,
  session: Session,
  stop: MouvementStop,
  type: number,
  position: DevicePosition | null,
): Promise<number> {
  const now = new Date();
  const due = dueDate(now);
  const id = await tx.insert(INSERT_HEADER, [
    stop.entreprise_id ?? null,
    stop.contact_id ?? null,
    type,
    stop.mission_id ?? null,
    session.contact_id ?? null,
    localDateTime(now),
    localDay(now),
    localDateTime(now),
    localDay(now),
    localDateTimeMillis(due),
    localDay(due),
    position === null ? null : coordinateText(position.latitude),
    position === null ? null : coordinateText(position.longitude),
  ]);
  await tx.update(STAMP_STOP, [localDay(now), localTime(now), stop.m_mission_point_id ?? null]);
  return id;
}

/** Validated delivery notes of a client in a mission. */
export const COUNT_BL_CLIENT = `SELECT COUNT(*) AS count FROM mouvement
WHERE concern_contact_id = ? AND mission_id = ? AND is_validated = 1 AND mouvement_type_id = 8`;

/** Delivery notes of every mission not uploaded since their last change. */
export const COUNT_BL_NON_SYNC = `SELECT COUNT(*) AS count FROM mouvement
WHERE mouvement_type_id = 8 AND (sync_data = 0 OR sync_data IS NULL)`;

/** The firm of a client: only the firm's own columns, so no client column can stand in for them. */
export const ENTREPRISE_OF_CLIENT = `SELECT contact.contact_nom, contact.contact_prenom, contact.contact_raison_sociale,
  contact.contact_adresse, contact.contact_registre_commerce, contact.contact_identification_fiscal,
  contact.contact_article_imposition, contact.telephone
FROM contact AS client JOIN contact ON contact.contact_id = client.entreprise_id
WHERE client.contact_id = ?`;

/** A note's mission with the note and the mission's driver; the driver's columns come last. */
export const MISSION_RESSOURCE_OF_NOTE = `SELECT mission.*, mouvement.*, contact.*
FROM mission
LEFT JOIN mouvement ON mouvement.mission_id = mission.mission_id
LEFT JOIN contact ON mission.driver_id = contact.contact_id
WHERE mouvement.mouvement_id = ?`;
