/*
 * Describes the tables for rounds, stops, zones, GPS points and media files as typed definitions:
 * columns, key, and the part each table plays in the exchange with the server. Apart from
 * geo_trace_compteur, every table here also has a CREATE statement in mission-tables, written out
 * by hand, so a column change has to be made in both places. Defaults are SQL fragments, not
 * JavaScript values: '0' means DEFAULT 0, while "'0'" means DEFAULT '0'. Tables with role 'sent'
 * carry sync_id and sync_data, 'device' tables have neither. None sets wire or reload, so wireName
 * returns the table's own name and catalogueReload passes over them.
 */
import { decimal, defineTable, integer, real, text } from './table-definition';

/**
 * num is left without notNull because SQLite fills it in: a sole key declared exactly INTEGER is
 * an alias of the rowid. commande is an integer to the code, but VARCHAR(4) gives it TEXT
 * affinity, so the default -5 is stored as the text '-5' and SQL sorts the column as text, with
 * '10' before '9'. date and date_day are separate required columns; nothing derives the day, so an
 * insert must supply both. The table is sent but not periodic, hence no walk number.
 */
export const geo_trace = defineTable({
  name: 'geo_trace',
  columns: {
    num: integer('INTEGER'),
    id_tracker: integer('bigINTEGER', { notNull: true, default: '0' }),
    mission_id: integer('bigINTEGER', { default: 'NULL' }),
    mission_point_id: integer('bigINTEGER', { default: 'NULL' }),
    commande: integer('VARCHAR(4)', { default: '-5' }),
    date: text('datetime', { notNull: true }),
    date_day: text('date', { notNull: true }),
    gprmc_gps_status: text('TEXT', { notNull: true }),
    speed: integer('INTEGER', { notNull: true }),
    gprmc_heading_deg: real('float', { notNull: true }),
    altitude: integer('bigINTEGER', { notNull: true }),
    csq: integer('INTEGER', { notNull: true }),
    latitude_decimal: text('TEXT', { notNull: true }),
    longitude_decimal: text('TEXT', { notNull: true }),
    contact_id: integer('bigINTEGER', { default: 'NULL' }),
    IMEI: text('TEXT', { default: 'NULL' }),
    serial_number: text('TEXT', { default: 'NULL' }),
    timestamp: text('TIMESTAMP', { notNull: true, default: 'CURRENT_TIMESTAMP' }),
    sync_id: integer('INTEGER', { default: '0' }),
    sync_data: integer('INTEGER', { default: '0' }),
  },
  key: ['num'],
  idColumn: 'num',
  exchange: {
    role: 'sent',
    periodic: false,
    group: 'day',
    writer: 'id',
    guardedKey: ['num'],
    record: 'GeoTrace',
  },
});

/**
 * Added by the migration to version 35: the highest number a GPS point of this file has had, so
 * that a new point never takes the number of one already sent and deleted.
 */
export const geo_trace_compteur = defineTable({
  name: 'geo_trace_compteur',
  columns: {
    compteur_id: integer('INTEGER', { notNull: true }),
    dernier_num: integer('INTEGER', { notNull: true, default: '0' }),
  },
  key: ['compteur_id'],
  exchange: { role: 'device', periodic: false },
});

/**
 * Its walk number, 2, comes just before that of mission_point, 3, whose rows refer back to it
 * through mission_id. The key is bigINTEGER, which SQLite does not treat as a rowid alias, so
 * every insert must bring its own mission_id. ods_year is handled as text, yet year(4) has NUMERIC
 * affinity: '2024' is stored as the integer 2024. The date and time columns share that affinity,
 * but a value such as '2024-05-01' does not look like a number and stays text.
 */
export const mission = defineTable({
  name: 'mission',
  columns: {
    mission_id: integer('bigINTEGER', { notNull: true }),
    entreprise_id: integer('bigINTEGER', { default: 'NULL' }),
    date_depart: text('date', { default: 'NULL' }),
    date_arrivee: text('date', { default: 'NULL' }),
    heure_depart: text('time', { default: 'NULL' }),
    heure_arrivee: text('time', { default: 'NULL' }),
    vehicle_id: integer('bigINTEGER', { default: 'NULL' }),
    driver_id: integer('bigINTEGER', { default: 'NULL' }),
    resume_total_km: integer('INTEGER', { default: 'NULL' }),
    status: integer('INTEGER', { default: 'NULL' }),
    frais_mission: real('float', { default: 'NULL' }),
    ods_num: integer('bigINTEGER', { default: 'NULL' }),
    ods_year: text('year(4)', { default: 'NULL' }),
    m_montant_ht: decimal('float', { default: 'NULL' }),
    montant_commandes: decimal('float', { default: 'NULL' }),
    montant_ventes: decimal('float', { default: 'NULL' }),
    montant_declare: decimal('float', { default: 'NULL' }),
    montant_credits: decimal('float', { default: 'NULL' }),
    point_depot_chargement: integer('bigINTEGER', { default: 'NULL' }),
    mission_type: integer('INTEGER', { default: 'NULL' }),
    is_charged: integer('INTEGER', { default: 'NULL' }),
    mission_role_id: integer('bigINTEGER', { default: 'NULL' }),
    mission_route_id: integer('bigINTEGER', { default: 'NULL' }),
    timestamp: text('TIMESTAMP', { notNull: true, default: 'CURRENT_TIMESTAMP' }),
    sync_id: integer('INTEGER', { default: '0' }),
    sync_data: integer('INTEGER', { default: '0' }),
  },
  key: ['mission_id'],
  idColumn: 'mission_id',
  exchange: {
    role: 'sent',
    periodic: true,
    walk: 2,
    group: 'day',
    writer: 'id',
    guardedKey: ['mission_id'],
    record: 'Mission',
  },
});

/**
 * Positions are TEXT, so '36.750' keeps its last zero, but comparing them as numbers needs a cast:
 * as text, '9.5' sorts after '36.7'. last_visit_date and last_visit_montant start as the strings
 * '/' and '0', not NULL, so a test for NULL does not find stops without a recorded visit.
 * existe_photos has no default and is therefore NULL when omitted, which is the same result as the
 * columns that spell out DEFAULT NULL.
 */
export const mission_point = defineTable({
  name: 'mission_point',
  columns: {
    m_mission_point_id: integer('bigINTEGER', { notNull: true }),
    entreprise_id: integer('bigINTEGER', { default: 'NULL' }),
    customer_id: integer('bigINTEGER', { default: 'NULL' }),
    point_id_depart: integer('bigINTEGER', { default: 'NULL' }),
    point_id_arrivee: integer('bigINTEGER', { default: 'NULL' }),
    motif_id: integer('bigINTEGER', { default: 'NULL' }),
    mission_id: integer('bigINTEGER', { default: 'NULL' }),
    mp_date_depart: text('date', { default: 'NULL' }),
    mp_date_arrivee: text('date', { default: 'NULL' }),
    mp_heure_depart: text('time', { default: 'NULL' }),
    mp_heure_arrivee: text('time', { default: 'NULL' }),
    ordre: integer('bigINTEGER', { default: 'NULL' }),
    mp_durree: integer('bigINTEGER', { default: 'NULL' }),
    mp_montant_ht: real('float', { default: 'NULL' }),
    mp_total_time: integer('bigINTEGER', { default: 'NULL' }),
    mp_remaining_time: integer('bigINTEGER', { default: 'NULL' }),
    mp_remaining_distance: integer('bigINTEGER', { default: 'NULL' }),
    temps_passe_client: text('time', { default: 'NULL' }),
    status: integer('smallINTEGER', { default: 'NULL' }),
    position_date: text('datetime', { default: 'NULL' }),
    position_longitude: text('TEXT', { default: 'NULL' }),
    position_latitude: text('TEXT', { default: 'NULL' }),
    recouvrement: real('double', { default: 'NULL' }),
    paiement: real('double', { default: 'NULL' }),
    annulation_raison_id: integer('INTEGER', { default: 'NULL' }),
    remarque: text('TEXT', { default: 'NULL' }),
    existe_photos: integer('tinyINTEGER'),
    is_planned: integer('tinyINTEGER', { default: 'NULL' }),
    last_visit_date: text('VARCHAR(50)', { default: "'/'" }),
    last_visit_montant: text('VARCHAR(50)', { default: "'0'" }),
    timestamp: text('TIMESTAMP', { notNull: true, default: 'CURRENT_TIMESTAMP' }),
    sync_id: integer('INTEGER', { default: '0' }),
    sync_data: integer('INTEGER', { default: '0' }),
  },
  key: ['m_mission_point_id'],
  idColumn: 'm_mission_point_id',
  exchange: {
    role: 'sent',
    periodic: true,
    walk: 3,
    group: 'day',
    writer: 'id',
    guardedKey: ['m_mission_point_id'],
    record: 'MissionPoint',
  },
});

/**
 * Sent outside the periodic exchange, like geo_trace, but with no writer, guardedKey or record in
 * its exchange block. Code that reads those fields must therefore accept their absence even when
 * role is 'sent'. upload_date and upload_date_time are stored independently and have to be set
 * together.
 */
export const mission_point_media_documentfile = defineTable({
  name: 'mission_point_media_documentfile',
  columns: {
    mission_point_media_documentfile_id: integer('INTEGER', { notNull: true }),
    mission_id: integer('bigINTEGER', { default: 'NULL' }),
    entreprise_id: integer('bigINTEGER', { default: 'NULL' }),
    point_id: integer('bigINTEGER', { default: 'NULL' }),
    document_path: text('TEXT', { default: 'NULL' }),
    document_name: text('TEXT', { default: 'NULL' }),
    upload_date: text('date', { default: 'NULL' }),
    upload_date_time: text('datetime', { default: 'NULL' }),
    upload_by: integer('bigINTEGER', { default: 'NULL' }),
    sync_id: integer('INTEGER', { default: '0' }),
    sync_data: integer('INTEGER', { default: '0' }),
  },
  key: ['mission_point_media_documentfile_id'],
  idColumn: 'mission_point_media_documentfile_id',
  exchange: { role: 'sent', periodic: false, group: 'day' },
});

/**
 * The id must be supplied on insert: bigINTEGER is not a rowid alias, and notNull rejects a row
 * without it.
 */
export const mission_role = defineTable({
  name: 'mission_role',
  columns: {
    mission_role_id: integer('bigINTEGER', { notNull: true }),
    entreprise_id: integer('bigINTEGER', { default: 'NULL' }),
    mission_role_designation: text('TEXT', { default: 'NULL' }),
  },
  key: ['mission_role_id'],
  idColumn: 'mission_role_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * Keyed by a plain INTEGER, so unlike mission_role an insert without an id gets one from SQLite
 * instead of failing. Give the id explicitly whenever other rows refer to it.
 */
export const mission_status = defineTable({
  name: 'mission_status',
  columns: {
    mission_status_id: integer('INTEGER', { notNull: true }),
    mission_status_designation: text('TEXT', { default: 'NULL' }),
  },
  key: ['mission_status_id'],
  idColumn: 'mission_status_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * parent_zone_id makes the table refer to itself, and NULL is allowed for a zone without a parent.
 * No constraint prevents a cycle or a parent that does not exist, so code that climbs the tree
 * cannot count on reaching a root. next_client_code starts at 0 rather than NULL, which lets it be
 * incremented directly: 0 + 1 gives 1, where NULL + 1 would stay NULL.
 */
export const mission_zone = defineTable({
  name: 'mission_zone',
  columns: {
    zone_id: integer('INTEGER', { notNull: true }),
    entreprise_id: integer('bigINTEGER', { default: 'NULL' }),
    zone_contact_id: integer('bigINTEGER', { default: 'NULL' }),
    parent_zone_id: integer('bigINTEGER', { default: 'NULL' }),
    zone_type_id: integer('INTEGER', { default: 'NULL' }),
    zone_point_id: integer('bigINTEGER', { default: 'NULL' }),
    zone_designation: text('TEXT', { default: 'NULL' }),
    total_time: text('TEXT', { default: 'NULL' }),
    total_kilometrage: real('double', { default: 'NULL' }),
    depot_id: integer('bigINTEGER', { default: 'NULL' }),
    zone_responsable_id: integer('bigINTEGER', { default: 'NULL' }),
    entreprise_beneficiaire_id: integer('bigINTEGER', { default: 'NULL' }),
    next_client_code: integer('bigINTEGER', { default: '0' }),
    zone_designation_new_code: text('TEXT', { default: 'NULL' }),
  },
  key: ['zone_id'],
  idColumn: 'zone_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * The designation may be NULL, so a join from mission_zone.zone_type_id can find the type and
 * still have no label to show.
 */
export const mission_zone_type = defineTable({
  name: 'mission_zone_type',
  columns: {
    zone_type_id: integer('INTEGER', { notNull: true }),
    zone_type_designation: text('TEXT', { default: 'NULL' }),
  },
  key: ['zone_type_id'],
  idColumn: 'zone_type_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * The spelling misson is the real table name, also used in the CREATE statement; queries must
 * repeat it. The key is the pair, so a point may belong to several zones but appears once in each:
 * (4, 9) and (5, 9) can coexist, a second (4, 9) cannot. With two key columns there is no
 * idColumn. Both alert flags are required and have no default, so an insert must set them.
 */
export const misson_zone_point = defineTable({
  name: 'misson_zone_point',
  columns: {
    zone_id: integer('bigINTEGER', { notNull: true }),
    point_id: integer('bigINTEGER', { notNull: true }),
    point_ordre: integer('INTEGER', { default: 'NULL' }),
    alert_point: integer('tinyINTEGER', { notNull: true }),
    alert_driver: integer('tinyINTEGER', { notNull: true }),
  },
  key: ['zone_id', 'point_id'],
  exchange: { role: 'device', periodic: false },
});

/**
 * is_sent starts at 0, so a newly added file is found by is_sent = 0 until the flag is changed.
 * The column accepts NULL, and a row set to NULL would match neither = 0 nor = 1. The role is
 * 'device': these rows are local bookkeeping and carry no sync columns.
 */
export const mediafile = defineTable({
  name: 'mediafile',
  columns: {
    mediafile_id: integer('INTEGER', { notNull: true }),
    mediafile_filename: text('TEXT', { default: 'NULL' }),
    is_sent: integer('bigINTEGER', { default: '0' }),
  },
  key: ['mediafile_id'],
  idColumn: 'mediafile_id',
  exchange: { role: 'device', periodic: false },
});
