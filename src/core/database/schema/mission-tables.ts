/*
 * Holds the CREATE TABLE statements for rounds, stops, zones, GPS points and media files, each
 * wrapped by ddl() as a creation step of kind 'sql'. Importing the module runs nothing; the steps
 * take effect when the creation script executes them. The statements have no IF NOT EXISTS, so
 * running one where the table already exists fails. No foreign keys are declared, so references
 * such as mission_point.mission_id are not checked by the database, and the tables can be created
 * in any order.
 */
import { ddl } from './creation-step';

// Rounds and their stops, the zone tree, visit photos, GPS points and files awaiting upload.
// Declared types are kept exactly as the server's schema has them: they fix each column's affinity.

export const CREATE_MISSION = ddl(`CREATE TABLE mission (
  mission_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  date_depart date DEFAULT NULL,
  date_arrivee date DEFAULT NULL,
  heure_depart time DEFAULT NULL,
  heure_arrivee time DEFAULT NULL,
  vehicle_id bigINTEGER DEFAULT NULL,
  driver_id bigINTEGER DEFAULT NULL,
  resume_total_km INTEGER DEFAULT NULL,
  status INTEGER DEFAULT NULL,
  frais_mission float DEFAULT NULL,
  ods_num bigINTEGER DEFAULT NULL,
  ods_year year(4) DEFAULT NULL,
  m_montant_ht float DEFAULT NULL,
  montant_commandes float DEFAULT NULL,
  montant_ventes float DEFAULT NULL,
  montant_declare float DEFAULT NULL,
  montant_credits float DEFAULT NULL,
  point_depot_chargement bigINTEGER DEFAULT NULL,
  mission_type INTEGER DEFAULT NULL,
  is_charged INTEGER DEFAULT NULL,
  mission_role_id bigINTEGER DEFAULT NULL,
  mission_route_id bigINTEGER DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (mission_id)
)`);

/**
 * Column names, types and defaults have to match the mission_point definition in mission-registry.
 * Editing this text changes newly created databases only; an existing file needs a migration to
 * gain the same column.
 */
export const CREATE_MISSION_POINT = ddl(`CREATE TABLE mission_point (
  m_mission_point_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  customer_id bigINTEGER DEFAULT NULL,
  point_id_depart bigINTEGER DEFAULT NULL,
  point_id_arrivee bigINTEGER DEFAULT NULL,
  motif_id bigINTEGER DEFAULT NULL,
  mission_id bigINTEGER DEFAULT NULL,
  mp_date_depart date DEFAULT NULL,
  mp_date_arrivee date DEFAULT NULL,
  mp_heure_depart time DEFAULT NULL,
  mp_heure_arrivee time DEFAULT NULL,
  ordre bigINTEGER DEFAULT NULL,
  mp_durree bigINTEGER DEFAULT NULL,
  mp_montant_ht float DEFAULT NULL,
  mp_total_time bigINTEGER DEFAULT NULL,
  mp_remaining_time bigINTEGER DEFAULT NULL,
  mp_remaining_distance bigINTEGER DEFAULT NULL,
  temps_passe_client time DEFAULT NULL,
  status smallINTEGER DEFAULT NULL,
  position_date datetime DEFAULT NULL,
  position_longitude TEXT DEFAULT NULL,
  position_latitude TEXT DEFAULT NULL,
  recouvrement double DEFAULT NULL,
  paiement double DEFAULT NULL,
  annulation_raison_id INTEGER DEFAULT NULL,
  remarque TEXT DEFAULT NULL,
  existe_photos tinyINTEGER,
  is_planned tinyINTEGER DEFAULT NULL,
  last_visit_date VARCHAR(50) DEFAULT '/',
  last_visit_montant VARCHAR(50) DEFAULT '0',
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (m_mission_point_id)
)`);

/**
 * NOT NULL on the key is not redundant: SQLite accepts NULL in a primary key that is not a rowid
 * alias, and bigINTEGER does not make one.
 */
export const CREATE_MISSION_ROLE = ddl(`CREATE TABLE mission_role (
  mission_role_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  mission_role_designation TEXT DEFAULT NULL,
  PRIMARY KEY (mission_role_id)
)`);

/**
 * INTEGER with a single-column PRIMARY KEY makes mission_status_id the rowid itself, so no
 * separate index is built for the key.
 */
export const CREATE_MISSION_STATUS = ddl(`CREATE TABLE mission_status (
  mission_status_id INTEGER NOT NULL,
  mission_status_designation TEXT DEFAULT NULL,
  PRIMARY KEY (mission_status_id)
)`);

/**
 * zone_id is INTEGER here and bigINTEGER in misson_zone_point. Both names contain INT and so have
 * INTEGER affinity, which lets the two columns join without conversion.
 */
export const CREATE_MISSION_ZONE = ddl(`CREATE TABLE mission_zone (
  zone_id INTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  zone_contact_id bigINTEGER DEFAULT NULL,
  parent_zone_id bigINTEGER DEFAULT NULL,
  zone_type_id INTEGER DEFAULT NULL,
  zone_point_id bigINTEGER DEFAULT NULL,
  zone_designation TEXT DEFAULT NULL,
  total_time TEXT DEFAULT NULL,
  total_kilometrage double DEFAULT NULL,
  depot_id bigINTEGER DEFAULT NULL,
  zone_responsable_id bigINTEGER DEFAULT NULL,
  entreprise_beneficiaire_id bigINTEGER DEFAULT NULL,
  next_client_code bigINTEGER DEFAULT 0,
  zone_designation_new_code TEXT DEFAULT NULL,
  PRIMARY KEY (zone_id)
)`);

/**
 * Like mission_status, the key is the rowid, so a plain INSERT that repeats an existing
 * zone_type_id fails.
 */
export const CREATE_MISSION_ZONE_TYPE = ddl(`CREATE TABLE mission_zone_type (
  zone_type_id INTEGER NOT NULL,
  zone_type_designation TEXT DEFAULT NULL,
  PRIMARY KEY (zone_type_id)
)`);

/**
 * The order inside PRIMARY KEY matters: with zone_id first, its index serves a search for all
 * points of one zone, but not equally a search by point_id alone.
 */
export const CREATE_MISSON_ZONE_POINT = ddl(`CREATE TABLE misson_zone_point (
  zone_id bigINTEGER NOT NULL,
  point_id bigINTEGER NOT NULL,
  point_ordre INTEGER DEFAULT NULL,
  alert_point tinyINTEGER NOT NULL,
  alert_driver tinyINTEGER NOT NULL,
  PRIMARY KEY (zone_id,point_id)
)`);

/**
 * The key is a rowid alias, so the device can insert a photo row without choosing an id. SQLite
 * then takes the highest id present plus one.
 */
export const CREATE_MISSION_POINT_MEDIA_DOCUMENTFILE = ddl(`CREATE TABLE mission_point_media_documentfile (
  mission_point_media_documentfile_id INTEGER NOT NULL,
  mission_id bigINTEGER DEFAULT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  point_id bigINTEGER DEFAULT NULL,
  document_path TEXT DEFAULT NULL,
  document_name TEXT DEFAULT NULL,
  upload_date date DEFAULT NULL,
  upload_date_time datetime DEFAULT NULL,
  upload_by bigINTEGER DEFAULT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (mission_point_media_documentfile_id)
)`);

/**
 * Without AUTOINCREMENT, SQLite numbers a new row from the highest num still present: after points
 * 1 to 5, deleting 5 makes the next automatic number 5 again. geo_trace_compteur keeps the highest
 * number for that reason. The timestamp default is in UTC and applies only when the column is
 * omitted; an explicit NULL is refused.
 */
export const CREATE_GEO_TRACE = ddl(`CREATE TABLE geo_trace (
  num INTEGER,
  id_tracker bigINTEGER NOT NULL DEFAULT 0,
  mission_id bigINTEGER DEFAULT NULL,
  mission_point_id bigINTEGER DEFAULT NULL,
  commande VARCHAR(4) DEFAULT -5,
  date datetime NOT NULL,
  date_day date NOT NULL,
  gprmc_gps_status TEXT NOT NULL,
  speed INTEGER NOT NULL,
  gprmc_heading_deg float NOT NULL,
  altitude bigINTEGER NOT NULL,
  csq INTEGER NOT NULL,
  latitude_decimal TEXT NOT NULL,
  longitude_decimal TEXT NOT NULL,
  contact_id bigINTEGER DEFAULT NULL,
  IMEI TEXT DEFAULT NULL,
  serial_number TEXT DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (num)
)`);

/**
 * is_sent is bigINTEGER but used as a 0 or 1 flag by default; SQLite has no boolean type and does
 * not restrict the column to those two values.
 */
export const CREATE_MEDIAFILE = ddl(`CREATE TABLE mediafile (
  mediafile_id INTEGER NOT NULL,
  mediafile_filename TEXT DEFAULT NULL,
  is_sent bigINTEGER DEFAULT 0,
  PRIMARY KEY (mediafile_id)
)`);
