/*
 * Holds the SQLite CREATE TABLE statements for commercial movements and the money that settles
 * them, each wrapped by ddl. A movement owns its lines through mouvement_id, payments reach
 * movements through reglement_mouvement, and a cash declaration counts pieces per mission. No
 * foreign key is declared, so the database accepts a line or an allocation whose parent is absent.
 * A single key declared exactly INTEGER is an alias of SQLite's row id and gets a number when an
 * insert omits it; bigINTEGER and tinyINTEGER keys do not.
 */
import { ddl } from './creation-step';

// Movement headers and lines, payments and their allocation, cheques, coins and the cash count.
// Declared types are kept exactly as the server's schema has them: they fix each column's affinity.

export const CREATE_MOUVEMENT = ddl(`CREATE TABLE mouvement (
  mouvement_id INTEGER,
  entreprise_id bigINTEGER DEFAULT NULL,
  concern_contact_id bigINTEGER DEFAULT NULL,
  mouvement_type_id bigINTEGER DEFAULT NULL,
  mouvement_status_id bigINTEGER DEFAULT NULL,
  mission_id bigINTEGER DEFAULT NULL,
  mouvement_is_canceled tinyINTEGER DEFAULT NULL,
  mouvement_cancel_dale datetime DEFAULT NULL,
  mouvement_created_by bigINTEGER DEFAULT NULL,
  mouvement_created_date datetime DEFAULT NULL,
  mouvement_created_date_day date DEFAULT NULL,
  mouvement_date datetime DEFAULT NULL,
  mouvement_date_day date DEFAULT NULL,
  mouvement_date_echeance datetime DEFAULT NULL,
  mouvement_date_echeance_day date DEFAULT NULL,
  mouvement_numero_prefixe TEXT DEFAULT NULL,
  mouvement_numero_sequentiel bigINTEGER DEFAULT NULL,
  mouvement_numero_complet TEXT DEFAULT NULL,
  mouvement_annee_exercice bigINTEGER DEFAULT NULL,
  mouvement_commentaire TEXT,
  livraison_is_delivered tinyINTEGER DEFAULT NULL,
  is_package INTEGER DEFAULT NULL,
  is_validated tinyINTEGER DEFAULT NULL,
  mouvement_operation_id tinyINTEGER DEFAULT NULL,
  is_delivered tinyINTEGER DEFAULT NULL,
  validator_user_id bigINTEGER DEFAULT NULL,
  montant_remise double DEFAULT NULL,
  package_cost double DEFAULT NULL,
  taux_remise double DEFAULT NULL,
  montant_total_ht_apres_remise double DEFAULT NULL,
  montant_total_ht double DEFAULT NULL,
  montant_total_ttc double DEFAULT NULL,
  montant_lettre TEXT,
  montant_total double DEFAULT NULL,
  montant_regle double DEFAULT NULL,
  is_paid tinyINTEGER DEFAULT NULL,
  ressource_id bigINTEGER DEFAULT NULL,
  validation_livraison_demandeur tinyINTEGER DEFAULT NULL,
  validation_livraison_magasinier tinyINTEGER DEFAULT NULL,
  entrepot_source bigINTEGER DEFAULT NULL,
  entrepot_destination bigINTEGER DEFAULT NULL,
  is_stocked tinyINTEGER DEFAULT NULL,
  stockage_date date DEFAULT NULL,
  charche tinyINTEGER DEFAULT NULL,
  packed tinyINTEGER DEFAULT NULL,
  finance_mode_paiement_id bigINTEGER DEFAULT NULL,
  is_validated_source tinyINTEGER DEFAULT NULL,
  validator_source_user_id bigINTEGER DEFAULT NULL,
  is_validated_destination tinyINTEGER DEFAULT NULL,
  validator_destination_user_id bigINTEGER DEFAULT NULL,
  latitude_decimal TEXT DEFAULT NULL,
  longitude_decimal TEXT DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  sync_mode INTEGER DEFAULT 0,
  PRIMARY KEY (mouvement_id)
)`);

/**
 * article_quantite_retour and package_cost start at 0, while the other quantities and amounts
 * start at NULL. In SQLite arithmetic with NULL yields NULL: article_quantite -
 * article_quantite_delivered stays NULL until a delivered quantity is written, so such sums need
 * ifnull or a value set at insert.
 */
export const CREATE_MOUVEMENT_LIGNE = ddl(`CREATE TABLE mouvement_ligne (
  mouvement_ligne_id INTEGER,
  mouvement_id bigINTEGER DEFAULT NULL,
  mouvement_ligne_ordre_affichage INTEGER DEFAULT NULL,
  article_id bigINTEGER DEFAULT NULL,
  article_reference TEXT DEFAULT NULL,
  article_designation TEXT DEFAULT NULL,
  article_unite_id INTEGER DEFAULT NULL,
  article_quantite double DEFAULT NULL,
  article_quantite_reste double DEFAULT NULL,
  article_quantite_delivered double DEFAULT NULL,
  article_quantite_delivered2 double DEFAULT NULL,
  article_quantite_retour double DEFAULT 0,
  article_etat_id INTEGER DEFAULT NULL,
  package_cost double DEFAULT 0,
  is_packaged bigINTEGER DEFAULT NULL,
  relation_etat_id bigINTEGER DEFAULT NULL,
  relation_mouvement_ligne_id bigINTEGER DEFAULT NULL,
  is_promo tinyINTEGER DEFAULT NULL,
  Promotion_id INTEGER DEFAULT NULL,
  taux_remise double DEFAULT NULL,
  montant_remise double DEFAULT NULL,
  is_delivered tinyINTEGER DEFAULT NULL,
  prix_unitaire_ht double DEFAULT NULL,
  prix_total_ht double DEFAULT NULL,
  prix_unitaire_ttc double DEFAULT NULL,
  prix_ttc double DEFAULT NULL,
  colis bigINTEGER DEFAULT NULL,
  prix_total_ht_apres_remise double DEFAULT NULL,
  is_stocked tinyINTEGER DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  sync_mode INTEGER DEFAULT 0,
  PRIMARY KEY (mouvement_ligne_id)
)`);

/**
 * With no key or unique constraint, inserting the same link twice gives two rows, and a join
 * through this table then returns the movement twice. Both ends are NOT NULL and carry their type
 * beside their id.
 */
export const CREATE_MOUVEMENT_MOUVEMENT = ddl(`CREATE TABLE mouvement_mouvement (
  mouvement_id INTEGER NOT NULL,
  mouvement_type_id INTEGER NOT NULL,
  mouvement_rel_id INTEGER NOT NULL,
  mouvement_rel_type_id INTEGER NOT NULL
)`);

/**
 * A status belongs to a movement type through mouvement_type_id. mouvement_status_ordre may be
 * NULL, and SQLite sorts NULL before numbers in ascending order.
 */
export const CREATE_MOUVEMENT_STATUS = ddl(`CREATE TABLE mouvement_status (
  mouvement_status_id INTEGER NOT NULL,
  mouvement_status_designation TEXT DEFAULT NULL,
  mouvement_status_ordre tinyINTEGER DEFAULT NULL,
  mouvement_type_id bigINTEGER DEFAULT NULL,
  PRIMARY KEY (mouvement_status_id)
)`);

/**
 * stock_operation holds a sign, not a flag: the seeded rows use -1, 0, 1 or NULL. Code has no
 * unique constraint and the seeds repeat some codes, so a type is identified by mouvement_type_id.
 */
export const CREATE_MOUVEMENT_TYPE = ddl(`CREATE TABLE mouvement_type (
  mouvement_type_id INTEGER NOT NULL,
  mouvement_type_designation TEXT DEFAULT NULL,
  mouvement_type_groupe_id bigINTEGER DEFAULT NULL,
  Code TEXT DEFAULT NULL,
  stock_operation INTEGER DEFAULT NULL,
  PRIMARY KEY (mouvement_type_id)
)`);

/**
 * mission_id, concern_contact_id and created_by have no default, so an insert that omits one of
 * them fails. reglement_id can be omitted despite its NOT NULL, because it is the row id.
 * reglement_status_id starts at -1, so a search with IS NULL does not find new payments.
 */
export const CREATE_REGLEMENT = ddl(`CREATE TABLE reglement (
  reglement_id INTEGER NOT NULL,
  mission_id INTEGER NOT NULL,
  reglement_type_id tinyINTEGER DEFAULT NULL,
  reglement_reference TEXT DEFAULT NULL,
  reglement_date timestamp NULL DEFAULT NULL,
  reglement_mode_id INTEGER DEFAULT NULL,
  reglement_montant double DEFAULT NULL,
  reglement_status_id INTEGER DEFAULT -1,
  reglement_remarque TEXT DEFAULT NULL,
  mouvement_compte_id bigINTEGER DEFAULT NULL,
  mouvement_operation_id bigINTEGER DEFAULT NULL,
  concern_contact_id INTEGER NOT NULL,
  created_by INTEGER NOT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (reglement_id)
)`);

/**
 * One payment can cover several movements and one movement can receive several payments, but a
 * given pair exists once. An insert-or-replace on the pair overwrites the amount instead of adding
 * to it: 100 followed by 200 leaves 200.
 */
export const CREATE_REGLEMENT_MOUVEMENT = ddl(`CREATE TABLE reglement_mouvement (
  reglement_id INTEGER NOT NULL,
  mouvement_id bigINTEGER NOT NULL,
  reglement_montant double NOT NULL,
  mouvement_montant double NOT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (reglement_id,mouvement_id)
)`);

/**
 * The tinyINTEGER key is not a row id alias, so both the id and the designation must be supplied.
 */
export const CREATE_REGLEMENT_TYPE = ddl(`CREATE TABLE reglement_type (
  reglement_type_id tinyINTEGER NOT NULL,
  reglement_type_designation TEXT NOT NULL,
  PRIMARY KEY (reglement_type_id)
)`);

/**
 * SQLite does not enforce the length in varchar(100): a longer designation is stored whole.
 * type_id is an ordinary column here, so nothing stops two rows from sharing one.
 */
export const CREATE_REGLEMENT_MOUVEMENT_CAISSE_TYPE = ddl(`CREATE TABLE reglement_mouvement_caisse_type (
  type_id INTEGER NOT NULL,
  type_designation varchar(100) DEFAULT NULL
)`);

/**
 * An omitted id falls back on DEFAULT 0 instead of taking the next number: the first such insert
 * gets id 0 and the second is refused as a duplicate.
 */
export const CREATE_FINANCE_MODE_PAIEMENT = ddl(`CREATE TABLE finance_mode_paiement (
  finance_mode_paiement_id bigINTEGER NOT NULL DEFAULT 0,
  finance_mode_paiement_designation TEXT DEFAULT NULL,
  PRIMARY KEY (finance_mode_paiement_id)
)`);

/**
 * The id is not the face value: ids 100 and 101 both have a valeur_unite of 100 in the seeds.
 * Amounts must be computed from valeur_unite.
 */
export const CREATE_FINANCE_MONNAIE_PIECE = ddl(`CREATE TABLE finance_monnaie_piece (
  finance_monnaie_piece_id bigINTEGER NOT NULL PRIMARY KEY,
  finance_monnaie_piece_designation varchar DEFAULT NULL,
  monnaie_id bigINTEGER DEFAULT NULL,
  valeur_unite INTEGER DEFAULT NULL,
  active tinyINTEGER DEFAULT NULL,
  image varchar,
  type tinyINTEGER,
  ordre INTEGER DEFAULT NULL
)`);

/**
 * AUTOINCREMENT makes SQLite remember the highest id ever given, so a deleted cheque's number is
 * not handed out again. It is accepted only on a column declared INTEGER PRIMARY KEY, so the type
 * cannot become bigINTEGER. The quoted default '0' is stored as the integer 0 through the column's
 * affinity.
 */
export const CREATE_FINANCE_CHEQUE = ddl(`CREATE TABLE finance_cheque (
  finance_cheque_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  finance_cheque_numero varchar(256) DEFAULT NULL,
  finance_cheque_date date DEFAULT NULL,
  finance_cheque_montant double DEFAULT NULL,
  finance_cheque_is_porteur tinyINTEGER DEFAULT NULL,
  finance_cheque_to bigINTEGER DEFAULT NULL,
  finance_cheque_by bigINTEGER DEFAULT NULL,
  finance_cheque_barre tinyINTEGER DEFAULT NULL,
  finance_cheque_montant_lettre text,
  finance_cheque_etat_paiement int(3) DEFAULT '0',
  is_delivered tinyINTEGER DEFAULT NULL,
  num_rib varchar(25) DEFAULT NULL,
  delivered_to bigINTEGER DEFAULT NULL,
  delivered_date date DEFAULT NULL,
  finance_cheque_photo varchar(256) DEFAULT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0
)`);

/**
 * The key keeps one count per piece and mission, so a new count has to replace the earlier row.
 * sync_id starts at 1 here, against 0 in the other tables above that have the column; a row
 * written without it takes that 1.
 */
export const CREATE_MISSION_DECLARATION_RECETTE = ddl(`CREATE TABLE mission_declaration_recette (
  mission_id bigINTEGER NOT NULL,
  finance_monnaie_piece_id bigINTEGER NOT NULL,
  nombre_livreur bigINTEGER DEFAULT NULL,
  montant_livreur bigINTEGER DEFAULT NULL,
  sync_id INTEGER DEFAULT 1,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (finance_monnaie_piece_id,mission_id)
)`);
