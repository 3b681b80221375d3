/*
 * Holds the CREATE TABLE statements for promotions, their tiers, the articles and families they
 * concern, and the device's counters. The article and family relations hang on promotion_id and
 * promotion_palier_id, and their UNIQUE constraints keep one row per promotion, item and tier.
 * Nothing declares a foreign key, so rows can be loaded before the promotion they name. Writers
 * rely on the constraints to ignore or replace a repeated row.
 */
import { ddl } from './creation-step';

// Promotions published by the server, and what the device records of their use.
// Declared types are kept exactly as the server's schema has them: they fix each column's affinity.

export const CREATE_PROMOTION = ddl(`CREATE TABLE promotion (
  promotion_id BIGINTEGER NOT NULL,
  promotion_designation text,
  promotion_type_id BIGINTEGER DEFAULT NULL,
  date_debut date DEFAULT NULL,
  date_fin date DEFAULT NULL,
  status INTEGER DEFAULT NULL,
  zone_id BIGINTEGER DEFAULT NULL,
  entreprise_id BIGINTEGER DEFAULT NULL,
  depot_id BIGINTEGER DEFAULT NULL,
  par BIGINTEGER DEFAULT NULL,
  valeur_commande_min BIGINTEGER DEFAULT NULL,
  valeur_commande_max BIGINTEGER DEFAULT NULL,
  valeur_commande_quantite INTEGER DEFAULT NULL,
  valeur_gratuite INTEGER DEFAULT NULL,
  quantite_par_id INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (promotion_id)
)`);

/**
 * The BIGINTEGER key gets no automatic number, so the seeds give their ids explicitly.
 */
export const CREATE_PROMOTION_TYPE = ddl(`CREATE TABLE promotion_type (
  promotion_type_id BIGINTEGER NOT NULL,
  promotion_type_designation TEXT DEFAULT NULL,
  promotion_ligne_pallier INTEGER DEFAULT NULL,
  PRIMARY KEY (promotion_type_id)
)`);

/**
 * promotion_id and the bounds may be NULL, and a comparison with a NULL bound is neither true nor
 * false in SQL, so such a tier drops out of a plain range test.
 */
export const CREATE_PROMOTION_PALIER = ddl(`CREATE TABLE promotion_palier (
  promotion_palier_id BIGINTEGER NOT NULL,
  promotion_id BIGINTEGER DEFAULT NULL,
  valeur_commande_debut integer DEFAULT NULL,
  valeur_commande_fin integer DEFAULT NULL,
  valeur_gratuite integer DEFAULT NULL,
  PRIMARY KEY(promotion_palier_id)
)`);

/**
 * The default tier is -1 because SQLite treats NULLs as distinct in a UNIQUE constraint: with
 * NULL, the same article could be inserted twice without a tier. Writers must omit the column or
 * give a number, not pass NULL.
 */
export const CREATE_PROMOTION_ARTICLE_COMMMANDE = ddl(`CREATE TABLE promotion_article_commmande (
  promotion_id INTEGER NOT NULL,
  article_id INTEGER NOT NULL,
  promotion_palier_id INTEGER DEFAULT -1,
  quantite_min INTEGER NOT NULL DEFAULT 0,
  quantite_max INTEGER NOT NULL DEFAULT 0,
  UNIQUE(promotion_id,article_id, promotion_palier_id)
)`);

/**
 * Has no quantite_min, and a missing quantite_max is NULL, not 0.
 */
export const CREATE_PROMOTION_ARTICLE_GRATUITE = ddl(`CREATE TABLE promotion_article_gratuite (
  promotion_id INTEGER NOT NULL,
  article_id INTEGER NOT NULL,
  promotion_palier_id INTEGER DEFAULT -1,
  quantite_max INTEGER DEFAULT NULL,
  UNIQUE(promotion_id,article_id, promotion_palier_id)
)`);

/**
 * groupe_id is outside the UNIQUE constraint, so a family cannot appear in two groups for the same
 * promotion and tier.
 */
export const CREATE_PROMOTION_FAMILLE_COMMMANDE = ddl(`CREATE TABLE promotion_famille_commmande (
  promotion_id BIGINTEGER NOT NULL,
  famille_id BIGINTEGER NOT NULL,
  promotion_palier_id BIGINTEGER DEFAULT -1,
  quantite_min INTEGER NOT NULL DEFAULT 0,
  quantite_max INTEGER NOT NULL DEFAULT 0,
  groupe_id INTEGER DEFAULT NULL,
  UNIQUE(promotion_id,famille_id, promotion_palier_id)
)`);

/**
 * Promotion 1 with family 10 can have one row at tier -1 and another at tier 4, but not two at -1.
 */
export const CREATE_PROMOTION_FAMILLE_GRATUITE = ddl(`CREATE TABLE promotion_famille_gratuite (
  promotion_id BIGINTEGER NOT NULL,
  famille_id BIGINTEGER NOT NULL,
  promotion_palier_id BIGINTEGER DEFAULT -1,
  quantite_max INTEGER DEFAULT NULL,
  UNIQUE(promotion_id,famille_id, promotion_palier_id)
)`);

/**
 * groupe_id alone is the key, so a group belongs to a single promotion.
 */
export const CREATE_PROMOTION_FAMILLE_GROUPE = ddl(`CREATE TABLE promotion_famille_groupe (
  groupe_id INTEGER NOT NULL,
  promotion_id INTEGER NOT NULL,
  quantite_min INTEGER NOT NULL,
  quantite_max INTEGER DEFAULT NULL,
  PRIMARY KEY (groupe_id)
)`);

/**
 * The UNIQUE pair lets INSERT OR IGNORE create a client's row at 0 once, after which an UPDATE
 * raises count without touching other clients.
 */
export const CREATE_PROMOTION_CUSTOMER_COUNT = ddl(`CREATE TABLE promotion_customer_count (
  promotion_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  count INTEGER NOT NULL DEFAULT '0',
  UNIQUE(promotion_id,client_id)
)`);

// `reps`: how many times the promotion applies to the note. The client's count follows the change
// in a note's own repetitions, so saving the same note again does not count it twice.
export const CREATE_PROMOTION_MOUVEMENT = ddl(`CREATE TABLE promotion_mouvement (
  promotion_id INTEGER NOT NULL,
  mouvement_id INTEGER NOT NULL,
  reps INTEGER NOT NULL DEFAULT 0,
  UNIQUE(promotion_id, mouvement_id)
)`);
