import type { SqlExecutor, SqlValue } from '@core/database/sqlite-types';
import { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { MouvementMission } from '@core/models/mouvements/mouvement-mission';

/**
 * A note with every column of its client's contact (which come last, so the client's firm is
 * read as `entreprise_id`) and the client's packaging charged on delivery notes and returns in
 * the mission. Params: mission, mission, then the condition's.
 */
const DETAIL_FROM = `SELECT mouvement.*, contact.*, COALESCE(bl.total_bl, 0) AS total_bl,
  COALESCE(retour.total_retour, 0) AS total_retour
FROM mouvement
LEFT OUTER JOIN contact ON mouvement.concern_contact_id = contact.contact_id
LEFT JOIN (
  SELECT concern_contact_id, SUM(package_cost) AS total_bl FROM mouvement
  WHERE mouvement_type_id = 8 AND mission_id = ? GROUP BY concern_contact_id
) bl ON bl.concern_contact_id = mouvement.concern_contact_id
LEFT JOIN (
  SELECT concern_contact_id, SUM(montant_total_ht) AS total_retour FROM mouvement
  WHERE mouvement_type_id = 9 AND mission_id = ? GROUP BY concern_contact_id
) retour ON retour.concern_contact_id = mouvement.concern_contact_id`;

const DETAIL_OF_TYPE = `${DETAIL_FROM}
WHERE mouvement.mouvement_id = ? AND mouvement.mouvement_type_id = ?`;

const DETAIL = `${DETAIL_FROM}
WHERE mouvement.mouvement_id = ?`;

/** The note of that id and type with its client; null when there is none. */
export async function detailOfType(
  db: SqlExecutor,
  missionId: number | null,
  mouvementId: number,
  type: number,
): Promise<MouvementDetail | null> {
  const rows = await db.query(DETAIL_OF_TYPE, [missionId, missionId, mouvementId, type]);
  if (rows.length === 0) return null;
  console.log(`fin getMouvement ${JSON.stringify(rows[0])}`);
  return MouvementDetail.fromDatabaseJson(rows[0]);
}

/** The note of that id, whatever its type, with its client; null when there is none. */
export async function detail(
  db: SqlExecutor,
  missionId: number | null,
  mouvementId: number,
): Promise<MouvementDetail | null> {
  const rows = await db.query(DETAIL, [missionId, missionId, mouvementId]);
  return rows.length === 0 ? null : MouvementDetail.fromDatabaseJson(rows[0]);
}

/** The note's own columns come last: its firm, time stamp and sync flags are the note's. */
const NOTES_OF_MISSION = `SELECT contact.contact_nom, contact.contact_prenom, contact.contact_raison_sociale,
  contact.contact_reference_interne, contact.code_client, mouvement.*
FROM mouvement LEFT OUTER JOIN contact ON mouvement.concern_contact_id = contact.contact_id
WHERE mouvement.mouvement_type_id = ? AND mouvement.mission_id = ?`;

/** The notes of a type in a mission, of one client when given, in table order. */
export async function notesOfMission(
  db: SqlExecutor,
  client: { contact_id?: number | null } | null | undefined,
  missionId: number | null,
  type: number,
): Promise<MouvementMission[]> {
  const hasClient = client !== null && client !== undefined;
  const sql = `${NOTES_OF_MISSION}${hasClient ? ' AND mouvement.concern_contact_id = ?' : ''}
ORDER BY mouvement.mouvement_id`;
  const params: SqlValue[] = hasClient ? [type, missionId, client.contact_id ?? null] : [type, missionId];
  return (await db.query(sql, params)).map((r) => MouvementMission.fromDatabaseJson(r));
}

const DESIGNATIONS = `LEFT OUTER JOIN finance_mode_paiement ON reglement.reglement_mode_id = finance_mode_paiement.finance_mode_paiement_id
LEFT OUTER JOIN reglement_mouvement_caisse_type ON reglement.reglement_type_id = reglement_mouvement_caisse_type.type_id`;

/**
 * One row per link between a payment of the mission and a delivery note, carrying that link's
 * own share of the payment. Only the columns the list row reads (and checks): a list of
 * thousands of rows pays for every column sent. The row's client, mission, time stamp and sync
 * flags are the payment's; its number, dates, amounts and names are the note's and its client's.
 * Params: mission.
 */
const PAYMENTS_ON_NOTES = `SELECT mouvement.mouvement_id, mouvement.entreprise_id, reglement.concern_contact_id,
  mouvement.mouvement_type_id, mouvement.mouvement_status_id, reglement.mission_id,
  finance_mode_paiement.finance_mode_paiement_designation AS reglement_mode, reglement.reglement_id,
  mouvement.mouvement_date, mouvement.mouvement_date_day, mouvement.mouvement_numero_complet,
  mouvement.is_validated, mouvement.validator_user_id, mouvement.montant_remise, mouvement.taux_remise,
  mouvement.montant_total_ht_apres_remise, mouvement.montant_total_ht, mouvement.montant_total_ttc,
  mouvement.montant_lettre, mouvement.montant_total, mouvement.is_paid, mouvement.livraison_is_delivered,
  mouvement.validation_livraison_demandeur, mouvement.validation_livraison_magasinier,
  mouvement.entrepot_source, mouvement.entrepot_destination, mouvement.is_stocked, mouvement.stockage_date,
  mouvement.charche, mouvement.packed, mouvement.is_validated_source, mouvement.validator_source_user_id,
  mouvement.is_validated_destination, mouvement.validator_destination_user_id,
  reglement_mouvement_caisse_type.type_designation AS reglement_type,
  contact.contact_nom, contact.contact_prenom, contact.contact_raison_sociale, contact.contact_reference_interne,
  reglement.sync_id, reglement.sync_data, reglement.timestamp,
  mouvement.package_cost, mouvement.mouvement_is_canceled, mouvement.mouvement_created_by,
  mouvement.mouvement_numero_sequentiel, mouvement.mouvement_cancel_dale, mouvement.mouvement_created_date,
  mouvement.mouvement_created_date_day, mouvement.mouvement_date_echeance,
  mouvement.mouvement_date_echeance_day, mouvement.mouvement_numero_prefixe, mouvement.mouvement_commentaire,
  reglement_mouvement.reglement_montant AS reglement_montant
FROM reglement
JOIN reglement_mouvement ON reglement_mouvement.reglement_id = reglement.reglement_id
JOIN mouvement ON mouvement.mouvement_id = reglement_mouvement.mouvement_id
LEFT OUTER JOIN contact ON mouvement.concern_contact_id = contact.contact_id
${DESIGNATIONS}
WHERE mouvement.mouvement_type_id = 8 AND reglement.mission_id = ?
ORDER BY reglement.reglement_id, reglement_mouvement.mouvement_id`;

/** A client's debt collections (payments of type 4) in the mission. Params: mission, client. */
const DEBT_COLLECTIONS = `SELECT reglement.*,
  finance_mode_paiement.finance_mode_paiement_designation AS reglement_mode,
  reglement_mouvement_caisse_type.type_designation AS reglement_type,
  contact.contact_nom, contact.contact_prenom, contact.contact_reference_interne, contact.contact_raison_sociale,
  contact.montant_credit_en_cours AS montant_total
FROM reglement
LEFT OUTER JOIN contact ON reglement.concern_contact_id = contact.contact_id
${DESIGNATIONS}
WHERE reglement.mission_id = ? AND reglement.concern_contact_id = ? AND reglement.reglement_type_id = 4
ORDER BY reglement.reglement_id`;

/** Without a client, the payments on the mission's delivery notes; with one, their debt collections. */
export async function payments(
  db: SqlExecutor,
  missionId: number | null,
  contactId: number | null | undefined,
): Promise<MouvementMission[]> {
  let rows: Awaited<ReturnType<SqlExecutor['query']>>;
  if (contactId === null || contactId === undefined) {
    rows = await db.query(PAYMENTS_ON_NOTES, [missionId]);
  } else {
    console.log(`i got ${contactId}`);
    rows = await db.query(DEBT_COLLECTIONS, [missionId, contactId]);
  }
  return rows.map((r) => MouvementMission.fromDatabaseJson(r));
}
