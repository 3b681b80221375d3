/*
 * Holds the CREATE TABLE statements of the catalogue, each passed through `ddl` and exported as a
 * constant. Each one has a twin in the catalogue registry with the same columns in the same order,
 * types, defaults and key, so a change to one side needs the same change on the other. None says
 * IF NOT EXISTS: SQLite refuses a statement whose table is already there.
 */
import { ddl } from './creation-step';

// Declared types are kept exactly as the server's schema has them: they fix each column's affinity.

export const CREATE_ARTICLE = ddl(`CREATE TABLE article (
  article_id INTEGER,
  article_prix_vente double DEFAULT NULL,
  article_designation TEXT,
  article_abreviation TEXT DEFAULT NULL,
  article_famille_id bigINTEGER DEFAULT NULL,
  article_product_number TEXT DEFAULT NULL,
  article_quantite_stock double DEFAULT NULL,
  article_default_photo TEXT DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (article_id)
)`);

/**
 * A key declared exactly INTEGER is the table's rowid, so an insert that leaves it out gets a
 * number from SQLite in spite of NOT NULL.
 */
export const CREATE_ARTICLE_UNITE = ddl(`CREATE TABLE article_unite (
  article_unite_id INTEGER NOT NULL,
  article_unite_designation TEXT DEFAULT NULL,
  article_unite_abreviation TEXT DEFAULT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (article_unite_id)
)`);

/**
 * The pair is unique: (2, 10) and (3, 10) can both exist, a second (2, 10) conflicts. The key's
 * index starts with the unit, so it serves a search by unit, not one by article alone.
 */
export const CREATE_ARTICLE_ARTICLE_UNITE = ddl(`CREATE TABLE article_article_unite (
  article_unite_id INTEGER NOT NULL,
  article_id bigINTEGER NOT NULL DEFAULT 0,
  bouteille_id bigINTEGER DEFAULT NULL,
  caisse_id bigINTEGER DEFAULT NULL,
  bouteille_quantite bigINTEGER NOT NULL DEFAULT 0,
  caisse_quantite INTEGER NOT NULL DEFAULT 0,
  article_prix_vente double DEFAULT NULL,
  article_prix_min_autorise double DEFAULT NULL,
  quantite_per_unit bigINTEGER DEFAULT NULL,
  colis bigINTEGER DEFAULT NULL,
  prix_d double DEFAULT NULL,
  prix_g double DEFAULT NULL,
  is_default INTEGER DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (article_unite_id,article_id)
)`);

/**
 * Here the key starts with the article, so its index finds all prices of one article.
 */
export const CREATE_ARTICLE_ARTICLE_UNITE_ARTICLE_GROUPE_PRIX =
  ddl(`CREATE TABLE article_article_unite_article_groupe_prix (
  article_id bigINTEGER NOT NULL,
  article_unite_id INTEGER NOT NULL,
  article_groupe_prix_id bigINTEGER NOT NULL,
  prix_vente_ht double NOT NULL,
  prix_pourcentage double DEFAULT NULL,
  PRIMARY KEY (article_id,article_unite_id,article_groupe_prix_id)
)`);

/**
 * bigINTEGER gives integer affinity but is not a rowid key: an insert without an id fails.
 */
export const CREATE_ARTICLE_FAMILLE = ddl(`CREATE TABLE article_famille (
  article_famille_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  article_famille_designation TEXT DEFAULT NULL,
  article_famille_parent_id bigINTEGER DEFAULT NULL,
  famille_codification TEXT DEFAULT NULL,
  mouvement_type_groupe_id bigINTEGER DEFAULT NULL,
  PRIMARY KEY (article_famille_id)
)`);

/**
 * Integer affinity does not round: a percentage of 12.5 is stored as 12.5.
 */
export const CREATE_ARTICLE_GROUPE_PRIX = ddl(`CREATE TABLE article_groupe_prix (
  article_groupe_prix_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER NOT NULL,
  article_groupe_prix_designation TEXT NOT NULL,
  article_groupe_prix_pourcentage INTEGER NOT NULL,
  PRIMARY KEY (article_groupe_prix_id)
)`);

/**
 * tinyINTEGER sets no range; SQLite would store 300 as it is.
 */
export const CREATE_ARTICLE_ETAT = ddl(`CREATE TABLE article_etat (
  article_etat_id tinyINTEGER NOT NULL,
  article_etat_designation TEXT NOT NULL,
  PRIMARY KEY (article_etat_id)
)`);
