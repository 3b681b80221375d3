/*
 * Describes the tables for commercial movements and their lines, payments, cheques and cash
 * declarations, with the small lookup tables they refer to. Movements, lines, payments,
 * declarations, cheques and payment-to-movement links carry walk numbers 17 to 22, in that order,
 * so a link comes after both rows it names. Sent tables with a single id use writer 'id', those
 * keyed by a pair use 'relation', and finance_cheque names no writer. The same SQL type double
 * appears under decimal, number and real, so the helper, not the declared type, decides how the
 * code handles a value.
 */
import { decimal, defineTable, integer, number, real, text } from './table-definition';

/**
 * The id is required but defaults to 0, so an insert that forgets it does not fail at once: the
 * first such row becomes 0, and a second one collides with it on the key. mouvement refers to this
 * table through its own finance_mode_paiement_id.
 */
export const finance_mode_paiement = defineTable({
  name: 'finance_mode_paiement',
  columns: {
    finance_mode_paiement_id: integer('bigINTEGER', { notNull: true, default: '0' }),
    finance_mode_paiement_designation: text('TEXT', { default: 'NULL' }),
  },
  key: ['finance_mode_paiement_id'],
  idColumn: 'finance_mode_paiement_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * mission_declaration_recette uses this id as half of its key, so changing an id here detaches the
 * declarations already recorded. active may be NULL, and a filter on active = 1 leaves those rows
 * out. image and type have no stated default and are NULL when omitted.
 */
export const finance_monnaie_piece = defineTable({
  name: 'finance_monnaie_piece',
  columns: {
    finance_monnaie_piece_id: integer('bigINTEGER', { notNull: true }),
    finance_monnaie_piece_designation: text('varchar', { default: 'NULL' }),
    monnaie_id: integer('bigINTEGER', { default: 'NULL' }),
    valeur_unite: integer('INTEGER', { default: 'NULL' }),
    active: integer('tinyINTEGER', { default: 'NULL' }),
    image: text('varchar'),
    type: integer('tinyINTEGER'),
    ordre: integer('INTEGER', { default: 'NULL' }),
  },
  key: ['finance_monnaie_piece_id'],
  idColumn: 'finance_monnaie_piece_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * The default of finance_cheque_etat_paiement is the quoted text '0', which the INTEGER affinity
 * of int(3) turns into the number 0 on storage. num_rib must stay text: a number would lose
 * leading zeros, and 25 digits do not fit a 64-bit integer. SQLite does not enforce the lengths in
 * varchar(256) or varchar(25), so any limit has to be checked before writing. The exchange block
 * has a record but neither writer nor guardedKey, unlike the other periodic tables here.
 */
export const finance_cheque = defineTable({
  name: 'finance_cheque',
  columns: {
    finance_cheque_id: integer('INTEGER', { notNull: true }),
    finance_cheque_numero: text('varchar(256)', { default: 'NULL' }),
    finance_cheque_date: text('date', { default: 'NULL' }),
    finance_cheque_montant: real('double', { default: 'NULL' }),
    finance_cheque_is_porteur: integer('tinyINTEGER', { default: 'NULL' }),
    finance_cheque_to: integer('bigINTEGER', { default: 'NULL' }),
    finance_cheque_by: integer('bigINTEGER', { default: 'NULL' }),
    finance_cheque_barre: integer('tinyINTEGER', { default: 'NULL' }),
    finance_cheque_montant_lettre: text('TEXT'),
    finance_cheque_etat_paiement: integer('int(3)', { default: "'0'" }),
    is_delivered: integer('tinyINTEGER', { default: 'NULL' }),
    num_rib: text('varchar(25)', { default: 'NULL' }),
    delivered_to: integer('bigINTEGER', { default: 'NULL' }),
    delivered_date: text('date', { default: 'NULL' }),
    finance_cheque_photo: text('varchar(256)', { default: 'NULL' }),
    sync_id: integer('INTEGER', { default: '0' }),
    sync_data: integer('INTEGER', { default: '0' }),
  },
  key: ['finance_cheque_id'],
  idColumn: 'finance_cheque_id',
  exchange: { role: 'sent', periodic: true, walk: 21, group: 'day', record: 'Cheque' },
});

/**
 * No key is declared, so the definition offers nothing to tell two identical links apart or to
 * update one row by id. Code that adds a link has to check for an existing one itself. All four
 * columns are required and have no default.
 */
export const mouvement_mouvement = defineTable({
  name: 'mouvement_mouvement',
  columns: {
    mouvement_id: integer('INTEGER', { notNull: true }),
    mouvement_type_id: integer('INTEGER', { notNull: true }),
    mouvement_rel_id: integer('INTEGER', { notNull: true }),
    mouvement_rel_type_id: integer('INTEGER', { notNull: true }),
  },
  key: [],
  exchange: { role: 'device', periodic: false },
});

/**
 * The dates come in pairs, such as mouvement_date and mouvement_date_day, and the number in three
 * parts plus mouvement_numero_complet's full form. These are ordinary columns, none computed from
 * another, so a write that changes one must update its companions; the same holds for the totals
 * before and after discount. Flags default to NULL, not 0: is_validated = 0 misses a movement
 * whose flag was never set, so a test for "not validated" must cover NULL as well.
 * mouvement_cancel_dale is the actual column name. sync_mode exists only here and on
 * mouvement_ligne.
 */
export const mouvement = defineTable({
  name: 'mouvement',
  columns: {
    mouvement_id: integer('INTEGER'),
    entreprise_id: integer('bigINTEGER', { default: 'NULL' }),
    concern_contact_id: integer('bigINTEGER', { default: 'NULL' }),
    mouvement_type_id: integer('bigINTEGER', { default: 'NULL' }),
    mouvement_status_id: integer('bigINTEGER', { default: 'NULL' }),
    mission_id: integer('bigINTEGER', { default: 'NULL' }),
    mouvement_is_canceled: integer('tinyINTEGER', { default: 'NULL' }),
    mouvement_cancel_dale: text('datetime', { default: 'NULL' }),
    mouvement_created_by: integer('bigINTEGER', { default: 'NULL' }),
    mouvement_created_date: text('datetime', { default: 'NULL' }),
    mouvement_created_date_day: text('date', { default: 'NULL' }),
    mouvement_date: text('datetime', { default: 'NULL' }),
    mouvement_date_day: text('date', { default: 'NULL' }),
    mouvement_date_echeance: text('datetime', { default: 'NULL' }),
    mouvement_date_echeance_day: text('date', { default: 'NULL' }),
    mouvement_numero_prefixe: text('TEXT', { default: 'NULL' }),
    mouvement_numero_sequentiel: integer('bigINTEGER', { default: 'NULL' }),
    mouvement_numero_complet: text('TEXT', { default: 'NULL' }),
    mouvement_annee_exercice: integer('bigINTEGER', { default: 'NULL' }),
    mouvement_commentaire: text('TEXT'),
    livraison_is_delivered: integer('tinyINTEGER', { default: 'NULL' }),
    is_package: integer('INTEGER', { default: 'NULL' }),
    is_validated: integer('tinyINTEGER', { default: 'NULL' }),
    mouvement_operation_id: integer('tinyINTEGER', { default: 'NULL' }),
    is_delivered: integer('tinyINTEGER', { default: 'NULL' }),
    validator_user_id: integer('bigINTEGER', { default: 'NULL' }),
    montant_remise: decimal('double', { default: 'NULL' }),
    package_cost: number('double', { default: 'NULL' }),
    taux_remise: decimal('double', { default: 'NULL' }),
    montant_total_ht_apres_remise: decimal('double', { default: 'NULL' }),
    montant_total_ht: decimal('double', { default: 'NULL' }),
    montant_total_ttc: decimal('double', { default: 'NULL' }),
    montant_lettre: text('TEXT'),
    montant_total: decimal('double', { default: 'NULL' }),
    montant_regle: decimal('double', { default: 'NULL' }),
    is_paid: integer('tinyINTEGER', { default: 'NULL' }),
    ressource_id: integer('bigINTEGER', { default: 'NULL' }),
    validation_livraison_demandeur: integer('tinyINTEGER', { default: 'NULL' }),
    validation_livraison_magasinier: integer('tinyINTEGER', { default: 'NULL' }),
    entrepot_source: integer('bigINTEGER', { default: 'NULL' }),
    entrepot_destination: integer('bigINTEGER', { default: 'NULL' }),
    is_stocked: integer('tinyINTEGER', { default: 'NULL' }),
    stockage_date: text('date', { default: 'NULL' }),
    charche: integer('tinyINTEGER', { default: 'NULL' }),
    packed: integer('tinyINTEGER', { default: 'NULL' }),
    finance_mode_paiement_id: integer('bigINTEGER', { default: 'NULL' }),
    is_validated_source: integer('tinyINTEGER', { default: 'NULL' }),
    validator_source_user_id: integer('bigINTEGER', { default: 'NULL' }),
    is_validated_destination: integer('tinyINTEGER', { default: 'NULL' }),
    validator_destination_user_id: integer('bigINTEGER', { default: 'NULL' }),
    latitude_decimal: text('TEXT', { default: 'NULL' }),
    longitude_decimal: text('TEXT', { default: 'NULL' }),
    timestamp: text('TIMESTAMP', { notNull: true, default: 'CURRENT_TIMESTAMP' }),
    sync_id: integer('INTEGER', { default: '0' }),
    sync_data: integer('INTEGER', { default: '0' }),
    sync_mode: integer('INTEGER', { default: '0' }),
  },
  key: ['mouvement_id'],
  idColumn: 'mouvement_id',
  exchange: {
    role: 'sent',
    periodic: true,
    walk: 17,
    group: 'day',
    writer: 'id',
    guardedKey: ['mouvement_id'],
    record: 'Mouvement',
  },
});

/**
 * Defaults differ between quantities, which matters in SQL arithmetic: with article_quantite 10
 * and nothing else set, subtracting article_quantite_retour gives 10, as that column defaults to
 * 0, but subtracting article_quantite_delivered gives NULL. Wrap the nullable ones before
 * calculating. taux_remise and montant_remise use number here but decimal on mouvement, so code
 * shared by both tables cannot assume one kind of value. The article's reference and designation
 * are stored on the line beside article_id and do not follow later changes to the article.
 * Promotion_id keeps its capital: SQL ignores case, property access does not.
 */
export const mouvement_ligne = defineTable({
  name: 'mouvement_ligne',
  columns: {
    mouvement_ligne_id: integer('INTEGER'),
    mouvement_id: integer('bigINTEGER', { default: 'NULL' }),
    mouvement_ligne_ordre_affichage: integer('INTEGER', { default: 'NULL' }),
    article_id: integer('bigINTEGER', { default: 'NULL' }),
    article_reference: text('TEXT', { default: 'NULL' }),
    article_designation: text('TEXT', { default: 'NULL' }),
    article_unite_id: integer('INTEGER', { default: 'NULL' }),
    article_quantite: decimal('double', { default: 'NULL' }),
    article_quantite_reste: decimal('double', { default: 'NULL' }),
    article_quantite_delivered: decimal('double', { default: 'NULL' }),
    article_quantite_delivered2: decimal('double', { default: 'NULL' }),
    article_quantite_retour: real('double', { default: '0' }),
    article_etat_id: integer('INTEGER', { default: 'NULL' }),
    package_cost: number('double', { default: '0' }),
    is_packaged: integer('bigINTEGER', { default: 'NULL' }),
    relation_etat_id: integer('bigINTEGER', { default: 'NULL' }),
    relation_mouvement_ligne_id: integer('bigINTEGER', { default: 'NULL' }),
    is_promo: integer('tinyINTEGER', { default: 'NULL' }),
    Promotion_id: integer('INTEGER', { default: 'NULL' }),
    taux_remise: number('double', { default: 'NULL' }),
    montant_remise: number('double', { default: 'NULL' }),
    is_delivered: integer('tinyINTEGER', { default: 'NULL' }),
    prix_unitaire_ht: decimal('double', { default: 'NULL' }),
    prix_total_ht: decimal('double', { default: 'NULL' }),
    prix_unitaire_ttc: decimal('double', { default: 'NULL' }),
    prix_ttc: decimal('double', { default: 'NULL' }),
    colis: integer('bigINTEGER', { default: 'NULL' }),
    prix_total_ht_apres_remise: decimal('double', { default: 'NULL' }),
    is_stocked: integer('tinyINTEGER', { default: 'NULL' }),
    timestamp: text('TIMESTAMP', { notNull: true, default: 'CURRENT_TIMESTAMP' }),
    sync_id: integer('INTEGER', { default: '0' }),
    sync_data: integer('INTEGER', { default: '0' }),
    sync_mode: integer('INTEGER', { default: '0' }),
  },
  key: ['mouvement_ligne_id'],
  idColumn: 'mouvement_ligne_id',
  exchange: {
    role: 'sent',
    periodic: true,
    walk: 18,
    group: 'day',
    writer: 'id',
    guardedKey: ['mouvement_ligne_id'],
    record: 'MouvementLigne',
  },
});

/**
 * mouvement_type_id ties a status to one type of movement, so a list of statuses should be
 * filtered by it. mouvement_status_ordre can be NULL, and SQLite sorts NULL first in ascending
 * order.
 */
export const mouvement_status = defineTable({
  name: 'mouvement_status',
  columns: {
    mouvement_status_id: integer('INTEGER', { notNull: true }),
    mouvement_status_designation: text('TEXT', { default: 'NULL' }),
    mouvement_status_ordre: integer('tinyINTEGER', { default: 'NULL' }),
    mouvement_type_id: integer('bigINTEGER', { default: 'NULL' }),
  },
  key: ['mouvement_status_id'],
  idColumn: 'mouvement_status_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * Code is written with a capital, and TypeScript must use that exact spelling to reach the column.
 * stock_operation may be NULL, so code that branches on it needs a case for a type without a
 * value.
 */
export const mouvement_type = defineTable({
  name: 'mouvement_type',
  columns: {
    mouvement_type_id: integer('INTEGER', { notNull: true }),
    mouvement_type_designation: text('TEXT', { default: 'NULL' }),
    mouvement_type_groupe_id: integer('bigINTEGER', { default: 'NULL' }),
    Code: text('TEXT', { default: 'NULL' }),
    stock_operation: integer('INTEGER', { default: 'NULL' }),
  },
  key: ['mouvement_type_id'],
  idColumn: 'mouvement_type_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * mission_id, concern_contact_id and created_by are required without a default, so a payment
 * cannot be stored without its round, its contact and its author. reglement_status_id starts at
 * -1, not NULL or 0; a query for payments without a status set must look for -1. reglement_date is
 * handled as text, but the type timestamp has NUMERIC affinity: a string like '2024-05-01
 * 10:00:00' stays text, whereas one made only of digits would become an integer.
 */
export const reglement = defineTable({
  name: 'reglement',
  columns: {
    reglement_id: integer('INTEGER', { notNull: true }),
    mission_id: integer('INTEGER', { notNull: true }),
    reglement_type_id: integer('tinyINTEGER', { default: 'NULL' }),
    reglement_reference: text('TEXT', { default: 'NULL' }),
    reglement_date: text('timestamp', { default: 'NULL' }),
    reglement_mode_id: integer('INTEGER', { default: 'NULL' }),
    reglement_montant: decimal('double', { default: 'NULL' }),
    reglement_status_id: integer('INTEGER', { default: '-1' }),
    reglement_remarque: text('TEXT', { default: 'NULL' }),
    mouvement_compte_id: integer('bigINTEGER', { default: 'NULL' }),
    mouvement_operation_id: integer('bigINTEGER', { default: 'NULL' }),
    concern_contact_id: integer('INTEGER', { notNull: true }),
    created_by: integer('INTEGER', { notNull: true }),
    timestamp: text('TIMESTAMP', { notNull: true, default: 'CURRENT_TIMESTAMP' }),
    sync_id: integer('INTEGER', { default: '0' }),
    sync_data: integer('INTEGER', { default: '0' }),
  },
  key: ['reglement_id'],
  idColumn: 'reglement_id',
  exchange: {
    role: 'sent',
    periodic: true,
    walk: 19,
    group: 'day',
    writer: 'id',
    guardedKey: ['reglement_id'],
    record: 'Reglement',
  },
});

/**
 * Splits payments over movements. Payment 7 of 500 can cover movement 31 for 300 and movement 32
 * for 200, giving the rows (7, 31) and (7, 32); a second (7, 31) would break the key, so a further
 * amount for the same pair has to go into the existing row. Nothing in the definition makes the
 * parts add up to the payment's own reglement_montant. guardedKey lists both columns because
 * neither identifies a row alone, and writer is 'relation' for the same reason.
 */
export const reglement_mouvement = defineTable({
  name: 'reglement_mouvement',
  columns: {
    reglement_id: integer('INTEGER', { notNull: true }),
    mouvement_id: integer('bigINTEGER', { notNull: true }),
    reglement_montant: decimal('double', { notNull: true }),
    mouvement_montant: number('double', { notNull: true }),
    timestamp: text('TIMESTAMP', { notNull: true, default: 'CURRENT_TIMESTAMP' }),
    sync_id: integer('INTEGER', { default: '0' }),
    sync_data: integer('INTEGER', { default: '0' }),
  },
  key: ['reglement_id', 'mouvement_id'],
  exchange: {
    role: 'sent',
    periodic: true,
    walk: 22,
    group: 'day',
    writer: 'relation',
    guardedKey: ['reglement_id', 'mouvement_id'],
    record: 'ReglementMouvement',
  },
});

/**
 * Unlike in mouvement_type, the designation is required, so a type that is found has a label.
 * tinyINTEGER is not a rowid alias in SQLite, so the id must be given on insert.
 */
export const reglement_type = defineTable({
  name: 'reglement_type',
  columns: {
    reglement_type_id: integer('tinyINTEGER', { notNull: true }),
    reglement_type_designation: text('TEXT', { notNull: true }),
  },
  key: ['reglement_type_id'],
  idColumn: 'reglement_type_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * One row per round and denomination: round 12 with pieces 3 and 4 takes two rows. sync_id
 * defaults to 1 here, against 0 in the other sent tables, so an insert that omits it does not
 * start in the same state as a new movement or payment. key and guardedKey name the same two
 * columns in opposite order; code that matches values by position must follow the list it is
 * reading. montant_livreur is stored beside nombre_livreur and not computed from it, so both
 * change together.
 */
export const mission_declaration_recette = defineTable({
  name: 'mission_declaration_recette',
  columns: {
    mission_id: integer('bigINTEGER', { notNull: true }),
    finance_monnaie_piece_id: integer('bigINTEGER', { notNull: true }),
    nombre_livreur: integer('bigINTEGER', { default: 'NULL' }),
    montant_livreur: integer('bigINTEGER', { default: 'NULL' }),
    sync_id: integer('INTEGER', { default: '1' }),
    sync_data: integer('INTEGER', { default: '0' }),
  },
  key: ['finance_monnaie_piece_id', 'mission_id'],
  exchange: {
    role: 'sent',
    periodic: true,
    walk: 20,
    group: 'day',
    writer: 'relation',
    guardedKey: ['mission_id', 'finance_monnaie_piece_id'],
  },
});

/**
 * With an empty key and no idColumn, type_id is required but not declared unique, so a lookup by
 * type_id should be ready for more than one row.
 */
export const reglement_mouvement_caisse_type = defineTable({
  name: 'reglement_mouvement_caisse_type',
  columns: {
    type_id: integer('INTEGER', { notNull: true }),
    type_designation: text('varchar(100)', { default: 'NULL' }),
  },
  key: [],
  exchange: { role: 'device', periodic: false },
});

/**
 * Added by the migration to version 30: the mission each device-recorded cheque was taken in;
 * version 33 adds the payment it came with (empty for older cheques).
 */
export const finance_cheque_mission = defineTable({
  name: 'finance_cheque_mission',
  columns: {
    finance_cheque_id: integer('INTEGER', { notNull: true }),
    mission_id: integer('bigINTEGER', { notNull: true }),
    reglement_id: integer('INTEGER', { default: 'NULL' }),
  },
  key: ['finance_cheque_id'],
  exchange: { role: 'device', periodic: false },
});

/**
 * Added by the migration to version 34: the payment each device-recorded reversal gives back
 * (all or part of it; a payment may be given back in several parts since version 36).
 */
export const reglement_annulation = defineTable({
  name: 'reglement_annulation',
  columns: {
    annulation_reglement_id: integer('INTEGER', { notNull: true }),
    reglement_id: integer('INTEGER', { notNull: true }),
  },
  key: ['annulation_reglement_id'],
  exchange: { role: 'device', periodic: false },
});
