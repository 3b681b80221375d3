/*
 * Holds the CREATE TABLE statements for contacts and the tables around them, each wrapped by `ddl`
 * and matched by an entry of the contact registry with the same columns, order and defaults. Keys
 * come in two kinds. A key declared exactly INTEGER, such as `contact_id`, is the rowid itself,
 * and SQLite numbers a row inserted without it; a bigINTEGER or tinyINTEGER key is an ordinary
 * column with its own unique index, and its id must be given. Changing one of these type names
 * therefore changes how inserts behave, not only how the column reads.
 */
import { ddl } from './creation-step';

// Clients, sellers, their reference tables, places and resources.
// Declared types are kept exactly as the server's schema has them: they fix each column's affinity.

export const CREATE_CONTACT = ddl(`CREATE TABLE contact (
  contact_id INTEGER,
  contact_photo TEXT DEFAULT NULL,
  num_rc TEXT DEFAULT NULL,
  num_nif TEXT DEFAULT NULL,
  num_nis TEXT DEFAULT NULL,
  num_ai TEXT DEFAULT NULL,
  code_client TEXT DEFAULT NULL,
  article_created_by bigINTEGER DEFAULT NULL,
  parrainage_id bigINTEGER DEFAULT NULL,
  type_commerce_id bigINTEGER DEFAULT NULL,
  contact_daira_id bigINTEGER DEFAULT NULL,
  position_gps_latitude TEXT DEFAULT '0',
  position_gps_longitude TEXT DEFAULT '0',
  email TEXT DEFAULT NULL,
  site_web TEXT DEFAULT NULL,
  default_route_id bigINTEGER DEFAULT NULL,
  contact_note TEXT DEFAULT NULL,
  doublons bigINTEGER DEFAULT NULL,
  repertoire TEXT DEFAULT NULL,
  contact_genre_id tinyINTEGER DEFAULT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  departement_id bigINTEGER DEFAULT NULL,
  contact_civilite_id INTEGER DEFAULT NULL,
  contact_nom TEXT DEFAULT NULL,
  contact_prenom TEXT DEFAULT NULL,
  contact_raison_sociale TEXT DEFAULT NULL,
  contact_adresse TEXT DEFAULT NULL,
  contact_commune_id INTEGER DEFAULT NULL,
  contact_wilaya_id INTEGER DEFAULT NULL,
  max_distance_vente INTEGER DEFAULT 0,
  contact_active tinyINTEGER DEFAULT NULL,
  contact_groupe_id bigINTEGER DEFAULT NULL,
  montant_max_credit DOUBLE DEFAULT NULL,
  distance_to_client DOUBLE DEFAULT 0,
  montant_credit_en_cours DOUBLE DEFAULT NULL,
  credit_emballage DOUBLE DEFAULT NULL,
  credit_bouteille DOUBLE DEFAULT 0.0,
  credit_caisse DOUBLE DEFAULT 0.0,
  nbr_caisse INTEGER DEFAULT 0,
  nbr_bouteille INTEGER DEFAULT 0,
  credit_authorized TINYINTEGER DEFAULT 0,
  article_groupe_prix_id bigINTEGER DEFAULT NULL,
  point_id bigINTEGER DEFAULT NULL,
  contact_reference_interne TEXT DEFAULT NULL,
  solde_initial DOUBLE DEFAULT NULL,
  contact_created_by bigINTEGER DEFAULT NULL,
  contact_registre_commerce TEXT DEFAULT NULL,
  contact_identification_fiscal TEXT DEFAULT NULL,
  contact_article_imposition TEXT DEFAULT NULL,
  telephone TEXT DEFAULT NULL,
  contact_type_id INTEGER DEFAULT NULL,
  classement_id INTEGER DEFAULT NULL,
  is_pet INTEGER DEFAULT NULL,
  is_pack INTEGER DEFAULT NULL,
  is_plf INTEGER DEFAULT NULL,
  is_bisc INTEGER DEFAULT NULL,
  new_code TEXT DEFAULT NULL,
  cause_inactivite_pet_id INTEGER DEFAULT NULL,
  cause_inactivite_pack_id INTEGER DEFAULT NULL,
  cause_inactivite_plf_id INTEGER DEFAULT NULL,
  cause_inactivite_bisc_id INTEGER DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (contact_id)
)`);

/**
 * Only the id is required: a group may be stored without a name, so a screen that lists groups has
 * to handle a null `groupe_designation`.
 */
export const CREATE_CONTACT_GROUPE_CLIENT = ddl(`CREATE TABLE contact_groupe_client (
  groupe_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  groupe_designation TEXT DEFAULT NULL,
  PRIMARY KEY (groupe_id)
)`);

/**
 * `contact_genre_id` has no default, so leaving it out makes the insert fail, while a missing name
 * is stored as null.
 */
export const CREATE_CONTACT_TYPE = ddl(`CREATE TABLE contact_type (
  contact_type_id INTEGER NOT NULL,
  contact_genre_id tinyINTEGER NOT NULL,
  contact_type_name TEXT DEFAULT NULL,
  PRIMARY KEY (contact_type_id)
)`);

/**
 * The key is a rowid here, so searching by `classement_id` needs no separate index.
 */
export const CREATE_CONTACT_CLASSEMENT = ddl(`CREATE TABLE contact_classement (
  classement_id INTEGER NOT NULL,
  classement_designation TEXT DEFAULT NULL,
  classement_remarque TEXT DEFAULT NULL,
  PRIMARY KEY (classement_id)
)`);

/**
 * An explicit null for the key is accepted in spite of NOT NULL: SQLite replaces it with a new
 * number, as for any rowid key.
 */
export const CREATE_CONTACT_CAUSE_INACTIVITE = ddl(`CREATE TABLE contact_cause_inactivite (
  cause_inactivite_id INTEGER NOT NULL,
  cause_inactivite_designation TEXT DEFAULT NULL,
  PRIMARY KEY (cause_inactivite_id)
)`);

/**
 * Nothing but the key is unique, so two types may have the same label or the same short form.
 */
export const CREATE_TYPE_COMMERCE = ddl(`CREATE TABLE type_commerce (
  type_commerce_id tinyINTEGER NOT NULL,
  type_commerce_designation TEXT NOT NULL,
  type_commerce_abriviation TEXT NOT NULL,
  PRIMARY KEY (type_commerce_id)
)`);

/**
 * Coordinates are TEXT, so they compare as text: '10' sorts before '9', and a distance or range
 * test has to cast them first. TIMESTAMP gives numeric affinity, but CURRENT_TIMESTAMP's date text
 * is not a number and stays text, in UTC. The only index made here is the key's, so this statement
 * gives a search by `contact_id` nothing better than a scan of the table.
 */
export const CREATE_LOCALISATION_POINT = ddl(`CREATE TABLE localisation_point (
  point_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  contact_id bigINTEGER DEFAULT NULL,
  point_designation TEXT DEFAULT NULL,
  point_longitude TEXT DEFAULT NULL,
  point_latitude TEXT DEFAULT NULL,
  point_radius bigINTEGER DEFAULT NULL,
  commune_id INTEGER DEFAULT NULL,
  wilaya_id INTEGER DEFAULT NULL,
  point_type_id bigINTEGER DEFAULT NULL,
  point_parent_id bigINTEGER DEFAULT NULL,
  is_default INTEGER DEFAULT NULL,
  point_color TEXT DEFAULT NULL,
  point_address TEXT DEFAULT NULL,
  forme_type TEXT DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (point_id)
)`);

/**
 * The default icon applies only when the column is left out; an insert that passes null stores
 * null, because the column allows it.
 */
export const CREATE_LOCALISATION_POINT_TYPE = ddl(`CREATE TABLE localisation_point_type (
  point_type_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  point_type_designation TEXT DEFAULT NULL,
  point_type_icon TEXT DEFAULT 'home.png',
  PRIMARY KEY (point_type_id)
)`);

/**
 * NOT NULL still lets an empty text through for `wilaya_intitule`; only null is refused.
 */
export const CREATE_LOCALISATION_WILAYA = ddl(`CREATE TABLE localisation_wilaya (
  wilaya_id INTEGER NOT NULL,
  wilaya_intitule TEXT NOT NULL,
  PRIMARY KEY (wilaya_id)
)`);

/**
 * `wilaya_id` is not part of the key, so a commune belongs to one wilaya at a time, and storing
 * commune 5 again under another wilaya is a key conflict, not a second row.
 */
export const CREATE_LOCALISATION_COMMUNE = ddl(`CREATE TABLE localisation_commune (
  commune_id INTEGER NOT NULL,
  commune_intitule TEXT NOT NULL,
  wilaya_id INTEGER NOT NULL,
  PRIMARY KEY (commune_id)
)`);

/**
 * Both values are plain and required; a plain insert with a null name fails as a whole.
 */
export const CREATE_LOCALISATION_DAIRA = ddl(`CREATE TABLE localisation_daira (
  daira_id INTEGER NOT NULL,
  daira_designation TEXT NOT NULL,
  PRIMARY KEY (daira_id)
)`);

/**
 * All columns but the key may be null, so a row can exist with no depot, type or registration. The
 * registration has no unique constraint: two resources may carry the same one.
 */
export const CREATE_RESSOURCE = ddl(`CREATE TABLE ressource (
  ressource_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  departement_id bigINTEGER DEFAULT NULL,
  depot_id bigINTEGER DEFAULT NULL,
  ressource_type_id bigINTEGER DEFAULT NULL,
  ressource_designation TEXT DEFAULT NULL,
  ressource_matricule TEXT DEFAULT NULL,
  PRIMARY KEY (ressource_id)
)`);
