/*
 * Reads one seller's transfer notes from SQLite and shapes them for the app. Both note queries
 * first resolve the seller's van with vanWarehouseOf, then join NOTE_SELECT with the VISIBLE
 * condition, so they share one column set and one ownership rule. The list query returns finished
 * answers, while the single-note query returns the raw row, which still has to go through
 * transferNoteAnswer. The lines query knows only a note id and does not look at the seller, so
 * ownership is settled by transferNoteOf beforehand.
 */
import type { Database } from 'better-sqlite3';
import { TYPE_TRANSFERT, vanWarehouseOf } from './demo-stock';

type Value = string | number | null;

/**
 * The index signature covers the columns that m.* brings in; the named fields are the ones given a
 * narrower type. A misspelt column name therefore still compiles as a Value and is undefined at
 * run time.
 */
interface NoteRow {
  [column: string]: Value;
  mouvement_id: number;
  depot_src: string | null;
  depot_dest: string | null;
  matricule: string | null;
  demandeur: string | null;
  beneficiare: string | null;
  valide_par_src: string | null;
  valide_par_dest: string | null;
}

/**
 * Left joins keep a note whose warehouse, vehicle or contacts are missing. The vehicle is the
 * destination warehouse's when it has one, otherwise the source's. A name with only one part loses
 * its spare space ('Saidi' and NULL give 'Saidi'), and a missing contact gives an empty string,
 * not NULL.
 */
const NOTE_SELECT = `SELECT m.*, src.entrepot_designation AS depot_src, dest.entrepot_designation AS depot_dest,
  v.vehicule_matricule AS matricule,
  TRIM(COALESCE(cr.contact_nom, '') || ' ' || COALESCE(cr.contact_prenom, '')) AS demandeur,
  TRIM(COALESCE(cc.contact_nom, '') || ' ' || COALESCE(cc.contact_prenom, '')) AS beneficiare,
  TRIM(COALESCE(vs.contact_nom, '') || ' ' || COALESCE(vs.contact_prenom, '')) AS valide_par_src,
  TRIM(COALESCE(vd.contact_nom, '') || ' ' || COALESCE(vd.contact_prenom, '')) AS valide_par_dest
FROM mouvement m
LEFT JOIN entrepot src ON src.entrepot_id = m.entrepot_source
LEFT JOIN entrepot dest ON dest.entrepot_id = m.entrepot_destination
LEFT JOIN vehicule v ON v.vehicule_id = COALESCE(dest.vehicule_id, src.vehicule_id)
LEFT JOIN contact cr ON cr.contact_id = m.mouvement_created_by
LEFT JOIN contact cc ON cc.contact_id = m.concern_contact_id
LEFT JOIN contact vs ON vs.contact_id = m.validator_source_user_id
LEFT JOIN contact vd ON vd.contact_id = m.validator_destination_user_id`;

/**
 * A note is the seller's when their van is one of its sides and it was issued for them: for a
 * round of theirs, or, not tied to a round, made out to them. Another seller of the same van
 * sees none of it.
 */
const VISIBLE = `m.mouvement_type_id = ${TYPE_TRANSFERT} AND (m.entrepot_source = @van OR m.entrepot_destination = @van)
  AND (m.mission_id IN (SELECT mission_id FROM mission WHERE driver_id = @seller)
    OR (m.mission_id IS NULL AND m.concern_contact_id = @seller))`;

/**
 * Undoes the COALESCE in NOTE_SELECT: a note without, say, a validator arrives with '' as the name
 * and leaves with null.
 */
const orNull = (text: string | null) => (text === null || text === '' ? null : text);

/** A transfer note in the form the app reads: its 89 keys, in the app's order. */
export function transferNoteAnswer(row: NoteRow): Record<string, Value> {
  const date = row.mouvement_date;
  // Keys are serialized in the order written here, so moving a line changes the app's order.
  // Fields without a source column stay as explicit nulls, because JSON drops undefined keys.
  // Flags that are NULL in the table become 0, and the round id is sent as text: 12 becomes '12',
  // while null stays null and not 'null'.
  return {
    mouvement_id: row.mouvement_id,
    bon_reference: row.mouvement_numero_complet,
    date,
    type_id: TYPE_TRANSFERT,
    type: 'Bon de Transfert',
    type_code: 'BT',
    service_id: null,
    service: null,
    depot_src_id: row.entrepot_source,
    depot_src: row.depot_src,
    depot_dest_id: row.entrepot_destination,
    depot_dest: row.depot_dest,
    matricule: row.matricule,
    ressource_vs: null,
    vehicule_capacite: null,
    vehicule_type_id: null,
    vehicule_type_designation: null,
    active: 1,
    demandeur_id: row.mouvement_created_by,
    demandeur: orNull(row.demandeur),
    date_demande: row.mouvement_created_date,
    magasinier: null,
    is_stocked: row.is_stocked ?? 0,
    is_carburant: 0,
    montant_total_ht_apres_remise: row.montant_total_ht_apres_remise,
    montant_total_ht: row.montant_total_ht,
    montant_total_ttc: row.montant_total_ttc,
    montant_total: row.montant_total,
    montant_lettre: row.montant_lettre,
    beneficiare_id: row.concern_contact_id,
    beneficiare: orNull(row.beneficiare),
    valide: row.is_validated ?? 0,
    valider_par_id: row.validator_user_id,
    valider_par: null,
    validation_date: null,
    is_delivered: null,
    livre_par_id: null,
    livre_par: null,
    livraison_date: null,
    livraison_date_souhaite: null,
    livreur_souhaite_id: null,
    livreur_souhaite: null,
    colis: null,
    charge: null,
    facture: null,
    recived_by: null,
    recived_date: null,
    objet: row.mouvement_commentaire,
    reglement: null,
    total_regle: row.montant_regle,
    mode_reglement: null,
    date_echeance: null,
    nbr_clients: null,
    nbr_bl: null,
    route_ratio: null,
    chargement: row.charche,
    mission: row.mission_id === null ? null : String(row.mission_id),
    route: null,
    mission_ods_num: null,
    mission_ods_year: null,
    is_paid: row.is_paid ?? 0,
    is_espece: 0,
    is_printed: 0,
    mouvement_is_canceled: row.mouvement_is_canceled,
    caneled_date: row.mouvement_cancel_dale,
    stockage_date: row.stockage_date,
    montant_remise: row.montant_remise,
    taux_remise: row.taux_remise,
    update_stock: null,
    montant_timbre: null,
    is_timbre: null,
    taux_timbre: null,
    matricule_fiscal: null,
    timbre_fiscal: null,
    contact_reference_interne: null,
    devise: 'DZD',
    livraison_dediee: null,
    conditions_reglement: null,
    mouvement_status_id: row.mouvement_status_id,
    mouvement_status_designation: null,
    finance_mode_paiement_id: row.finance_mode_paiement_id,
    finance_mode_paiement_designation: null,
    ref_chargement: null,
    valide_src: row.is_validated_source ?? 0,
    valide_par_src_id: row.validator_source_user_id,
    valide_par_src: orNull(row.valide_par_src),
    valide_dest: row.is_validated_destination ?? 0,
    valide_par_dest_id: row.validator_destination_user_id,
    valide_par_dest: orNull(row.valide_par_dest),
  };
}

/**
 * The seller's transfer notes dated within the window: those of the given round and those not
 * yet tied to a round, oldest first.
 */
export function transferNotesOf(
  db: Database,
  sellerId: number,
  window: { start: string; end: string; missionId?: number },
): Record<string, Value>[] {
  const van = vanWarehouseOf(db, sellerId);
  // Without a van neither side of a note can match, so the answer is an empty list and no query
  // runs.
  if (van === undefined) return [];
  const rows = db
    .prepare(
      `${NOTE_SELECT} WHERE ${VISIBLE} AND m.mouvement_date_day BETWEEN @start AND @end
       AND (m.mission_id IS NULL OR m.mission_id = @mission)
       ORDER BY m.mouvement_date, m.mouvement_id`,
    )
    .all({
      van,
      seller: sellerId,
      start: window.start,
      end: window.end,
      mission: window.missionId ?? null,
    }) as NoteRow[];
  // map also passes the index and the array; they are ignored only because transferNoteAnswer
  // takes a single parameter.
  return rows.map(transferNoteAnswer);
}

/** One of the seller's transfer notes, or undefined when it is not theirs. */
export function transferNoteOf(db: Database, sellerId: number, mouvementId: number): NoteRow | undefined {
  // No date window or round applies here, so a note from an earlier day is found too. A missing
  // van, an unknown id, another movement type and another seller's note all end in the same
  // undefined, and the caller cannot tell them apart.
  const van = vanWarehouseOf(db, sellerId);
  if (van === undefined) return undefined;
  return db
    .prepare(`${NOTE_SELECT} WHERE ${VISIBLE} AND m.mouvement_id = @id`)
    .get({ van, seller: sellerId, id: mouvementId }) as NoteRow | undefined;
}

/** The lines of a note as the app reads a line of stock, in display order. */
export function transferNoteLines(db: Database, mouvementId: number): Record<string, Value>[] {
  // The unit size depends on the article and unit together, so that join uses both; on the article
  // alone, a line would repeat for each unit the article has. Left joins keep a line whose article
  // or unit is unknown, with nulls in those columns. An unknown note id gives an empty list.
  return db
    .prepare(
      `SELECT l.mouvement_ligne_id, l.mouvement_id, l.mouvement_ligne_ordre_affichage, l.article_id,
        a.article_designation, a.article_famille_id, a.article_product_number, a.article_prix_vente,
        a.article_default_photo, l.article_reference, l.article_unite_id, u.article_unite_designation,
        au.quantite_per_unit, l.article_quantite, l.article_quantite_reste, l.article_quantite_delivered,
        l.prix_unitaire_ht, l.prix_total_ht, l.prix_unitaire_ttc, l.prix_ttc, l.is_promo, l.is_stocked
      FROM mouvement_ligne l
      LEFT JOIN article a ON a.article_id = l.article_id
      LEFT JOIN article_unite u ON u.article_unite_id = l.article_unite_id
      LEFT JOIN article_article_unite au ON au.article_id = l.article_id AND au.article_unite_id = l.article_unite_id
      WHERE l.mouvement_id = ?
      ORDER BY l.mouvement_ligne_ordre_affichage, l.mouvement_ligne_id`,
    )
    .all(mouvementId) as Record<string, Value>[];
}
