/*
 * Describes the contacts, their places and the small tables of labels their ids point to, in the
 * form the table registry serves to the SQL helpers. Only `contact` has a `walk`, so it is the
 * only table of this group that `walkedTables` returns; the others have the role 'device'. No
 * table here has the role 'sent', so `sentTablesWithId` returns none of them. Links between these
 * tables are plain id columns: foreign keys are off, so an id may match no row and a query that
 * must keep such contacts needs a LEFT JOIN.
 */
import { defineTable, integer, number, real, text } from './table-definition';

/**
 * First in the table walk (1) and the only periodic table of this group. Defaults are SQL text, so
 * the inner quotes matter: "'0'" on the GPS columns is the text 0, while '0' on
 * `max_distance_vente` is the number. `number` is used with both INTEGER and DOUBLE columns, so
 * the declared type has to be read from its argument, not from the helper's name. A column added
 * here must be added to the table itself as well, because `quotedColumns` without a list names
 * every column and SQLite rejects one the table lacks.
 */
export const contact = defineTable({
  name: 'contact',
  columns: {
    contact_id: integer('INTEGER'),
    contact_photo: text('TEXT', { default: 'NULL' }),
    num_rc: text('TEXT', { default: 'NULL' }),
    num_nif: text('TEXT', { default: 'NULL' }),
    num_nis: text('TEXT', { default: 'NULL' }),
    num_ai: text('TEXT', { default: 'NULL' }),
    code_client: text('TEXT', { default: 'NULL' }),
    article_created_by: integer('bigINTEGER', { default: 'NULL' }),
    parrainage_id: integer('bigINTEGER', { default: 'NULL' }),
    type_commerce_id: integer('bigINTEGER', { default: 'NULL' }),
    contact_daira_id: integer('bigINTEGER', { default: 'NULL' }),
    position_gps_latitude: text('TEXT', { default: "'0'" }),
    position_gps_longitude: text('TEXT', { default: "'0'" }),
    email: text('TEXT', { default: 'NULL' }),
    site_web: text('TEXT', { default: 'NULL' }),
    default_route_id: integer('bigINTEGER', { default: 'NULL' }),
    contact_note: text('TEXT', { default: 'NULL' }),
    doublons: integer('bigINTEGER', { default: 'NULL' }),
    repertoire: text('TEXT', { default: 'NULL' }),
    contact_genre_id: integer('tinyINTEGER', { default: 'NULL' }),
    entreprise_id: integer('bigINTEGER', { default: 'NULL' }),
    departement_id: integer('bigINTEGER', { default: 'NULL' }),
    contact_civilite_id: integer('INTEGER', { default: 'NULL' }),
    contact_nom: text('TEXT', { default: 'NULL' }),
    contact_prenom: text('TEXT', { default: 'NULL' }),
    contact_raison_sociale: text('TEXT', { default: 'NULL' }),
    contact_adresse: text('TEXT', { default: 'NULL' }),
    contact_commune_id: integer('INTEGER', { default: 'NULL' }),
    contact_wilaya_id: integer('INTEGER', { default: 'NULL' }),
    max_distance_vente: number('INTEGER', { default: '0' }),
    contact_active: integer('tinyINTEGER', { default: 'NULL' }),
    contact_groupe_id: integer('bigINTEGER', { default: 'NULL' }),
    montant_max_credit: real('DOUBLE', { default: 'NULL' }),
    distance_to_client: real('DOUBLE', { default: '0' }),
    montant_credit_en_cours: real('DOUBLE', { default: 'NULL' }),
    credit_emballage: number('DOUBLE', { default: 'NULL' }),
    credit_bouteille: number('DOUBLE', { default: '0.0' }),
    credit_caisse: number('DOUBLE', { default: '0.0' }),
    nbr_caisse: number('INTEGER', { default: '0' }),
    nbr_bouteille: number('INTEGER', { default: '0' }),
    credit_authorized: integer('TINYINTEGER', { default: '0' }),
    article_groupe_prix_id: integer('bigINTEGER', { default: 'NULL' }),
    point_id: integer('bigINTEGER', { default: 'NULL' }),
    contact_reference_interne: text('TEXT', { default: 'NULL' }),
    solde_initial: real('DOUBLE', { default: 'NULL' }),
    contact_created_by: integer('bigINTEGER', { default: 'NULL' }),
    contact_registre_commerce: text('TEXT', { default: 'NULL' }),
    contact_identification_fiscal: text('TEXT', { default: 'NULL' }),
    contact_article_imposition: text('TEXT', { default: 'NULL' }),
    telephone: text('TEXT', { default: 'NULL' }),
    contact_type_id: integer('INTEGER', { default: 'NULL' }),
    classement_id: integer('INTEGER', { default: 'NULL' }),
    is_pet: integer('INTEGER', { default: 'NULL' }),
    is_pack: integer('INTEGER', { default: 'NULL' }),
    is_plf: integer('INTEGER', { default: 'NULL' }),
    is_bisc: integer('INTEGER', { default: 'NULL' }),
    new_code: text('TEXT', { default: 'NULL' }),
    cause_inactivite_pet_id: integer('INTEGER', { default: 'NULL' }),
    cause_inactivite_pack_id: integer('INTEGER', { default: 'NULL' }),
    cause_inactivite_plf_id: integer('INTEGER', { default: 'NULL' }),
    cause_inactivite_bisc_id: integer('INTEGER', { default: 'NULL' }),
    timestamp: text('TIMESTAMP', { notNull: true, default: 'CURRENT_TIMESTAMP' }),
    sync_id: integer('INTEGER', { default: '0' }),
    sync_data: integer('INTEGER', { default: '0' }),
  },
  key: ['contact_id'],
  idColumn: 'contact_id',
  exchange: { role: 'received', periodic: true, walk: 1, group: 'day', writer: 'id', record: 'Contact' },
});

/**
 * The key is `groupe_id`, a name `contact` does not have (its own column is `contact_groupe_id`),
 * so a join between the two has to spell out both names and cannot rely on USING.
 */
export const contact_groupe_client = defineTable({
  name: 'contact_groupe_client',
  columns: {
    groupe_id: integer('bigINTEGER', { notNull: true }),
    entreprise_id: integer('bigINTEGER', { default: 'NULL' }),
    groupe_designation: text('TEXT', { default: 'NULL' }),
  },
  key: ['groupe_id'],
  idColumn: 'groupe_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * `contact_genre_id` is required here but may be null in `contact`. Both tables have the column,
 * so a joined query should alias it when it needs both values.
 */
export const contact_type = defineTable({
  name: 'contact_type',
  columns: {
    contact_type_id: integer('INTEGER', { notNull: true }),
    contact_genre_id: integer('tinyINTEGER', { notNull: true }),
    contact_type_name: text('TEXT', { default: 'NULL' }),
  },
  key: ['contact_type_id'],
  idColumn: 'contact_type_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * Shares `entreprise_id` and `departement_id` with `contact`. In a joined row read by `RowReader`
 * the last column of a given name wins, so unaliased values of the two tables hide each other.
 */
export const ressource = defineTable({
  name: 'ressource',
  columns: {
    ressource_id: integer('bigINTEGER', { notNull: true }),
    entreprise_id: integer('bigINTEGER', { default: 'NULL' }),
    departement_id: integer('bigINTEGER', { default: 'NULL' }),
    depot_id: integer('bigINTEGER', { default: 'NULL' }),
    ressource_type_id: integer('bigINTEGER', { default: 'NULL' }),
    ressource_designation: text('TEXT', { default: 'NULL' }),
    ressource_matricule: text('TEXT', { default: 'NULL' }),
  },
  key: ['ressource_id'],
  idColumn: 'ressource_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * Has a group, a writer and a record like the received tables, yet its role is 'device' and it has
 * no `walk`, so `walkedTables` does not return it. It shares `contact_id`, `point_id`, `timestamp`
 * and the sync columns with `contact`. If contact 7 is left-joined to a missing point and both
 * tables are selected whole, the point's null `contact_id` comes last and replaces the 7, so those
 * columns need aliases.
 */
export const localisation_point = defineTable({
  name: 'localisation_point',
  columns: {
    point_id: integer('bigINTEGER', { notNull: true }),
    entreprise_id: integer('bigINTEGER', { default: 'NULL' }),
    contact_id: integer('bigINTEGER', { default: 'NULL' }),
    point_designation: text('TEXT', { default: 'NULL' }),
    point_longitude: text('TEXT', { default: 'NULL' }),
    point_latitude: text('TEXT', { default: 'NULL' }),
    point_radius: integer('bigINTEGER', { default: 'NULL' }),
    commune_id: integer('INTEGER', { default: 'NULL' }),
    wilaya_id: integer('INTEGER', { default: 'NULL' }),
    point_type_id: integer('bigINTEGER', { default: 'NULL' }),
    point_parent_id: integer('bigINTEGER', { default: 'NULL' }),
    is_default: integer('INTEGER', { default: 'NULL' }),
    point_color: text('TEXT', { default: 'NULL' }),
    point_address: text('TEXT', { default: 'NULL' }),
    forme_type: text('TEXT', { default: 'NULL' }),
    timestamp: text('TIMESTAMP', { notNull: true, default: 'CURRENT_TIMESTAMP' }),
    sync_id: integer('INTEGER', { default: '0' }),
    sync_data: integer('INTEGER', { default: '0' }),
  },
  key: ['point_id'],
  idColumn: 'point_id',
  exchange: { role: 'device', periodic: false, group: 'day', writer: 'id', record: 'LocalisationPoint' },
});

/**
 * The icon's default keeps its SQL quotes inside the string. Without them the text would no longer
 * be a string literal in a DEFAULT clause.
 */
export const localisation_point_type = defineTable({
  name: 'localisation_point_type',
  columns: {
    point_type_id: integer('bigINTEGER', { notNull: true }),
    entreprise_id: integer('bigINTEGER', { default: 'NULL' }),
    point_type_designation: text('TEXT', { default: 'NULL' }),
    point_type_icon: text('TEXT', { default: "'home.png'" }),
  },
  key: ['point_type_id'],
  idColumn: 'point_type_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * `contact` carries `classement_id` under the same name, and it may be null there, so a contact
 * without one drops out of an inner join.
 */
export const contact_classement = defineTable({
  name: 'contact_classement',
  columns: {
    classement_id: integer('INTEGER', { notNull: true }),
    classement_designation: text('TEXT', { default: 'NULL' }),
    classement_remarque: text('TEXT', { default: 'NULL' }),
  },
  key: ['classement_id'],
  idColumn: 'classement_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * `contact` has four columns for this key, one each for pet, pack, plf and bisc. Showing all four
 * labels takes four joins with distinct aliases, and the label columns need aliases too, or only
 * the last one would survive in the row object.
 */
export const contact_cause_inactivite = defineTable({
  name: 'contact_cause_inactivite',
  columns: {
    cause_inactivite_id: integer('INTEGER', { notNull: true }),
    cause_inactivite_designation: text('TEXT', { default: 'NULL' }),
  },
  key: ['cause_inactivite_id'],
  idColumn: 'cause_inactivite_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * The key is named `wilaya_id`, as in `localisation_commune` and `localisation_point`, but
 * `contact` calls its column `contact_wilaya_id`.
 */
export const localisation_wilaya = defineTable({
  name: 'localisation_wilaya',
  columns: {
    wilaya_id: integer('INTEGER', { notNull: true }),
    wilaya_intitule: text('TEXT', { notNull: true }),
  },
  key: ['wilaya_id'],
  idColumn: 'wilaya_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * Each commune must name its wilaya, but nothing checks that this wilaya exists. `contact` stores
 * both ids itself, so the two can disagree with the pair given here.
 */
export const localisation_commune = defineTable({
  name: 'localisation_commune',
  columns: {
    commune_id: integer('INTEGER', { notNull: true }),
    commune_intitule: text('TEXT', { notNull: true }),
    wilaya_id: integer('INTEGER', { notNull: true }),
  },
  key: ['commune_id'],
  idColumn: 'commune_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * Has no column for a wilaya or a commune, so this table alone cannot tell which of them a daira
 * belongs to; `contact` holds the daira id in a column of its own.
 */
export const localisation_daira = defineTable({
  name: 'localisation_daira',
  columns: {
    daira_id: integer('INTEGER', { notNull: true }),
    daira_designation: text('TEXT', { notNull: true }),
  },
  key: ['daira_id'],
  idColumn: 'daira_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * The third column is spelled `type_commerce_abriviation`, in the table as well. Queries must use
 * that spelling, since `quotedColumn` throws `UnknownNameError` for any other.
 */
export const type_commerce = defineTable({
  name: 'type_commerce',
  columns: {
    type_commerce_id: integer('tinyINTEGER', { notNull: true }),
    type_commerce_designation: text('TEXT', { notNull: true }),
    type_commerce_abriviation: text('TEXT', { notNull: true }),
  },
  key: ['type_commerce_id'],
  idColumn: 'type_commerce_id',
  exchange: { role: 'device', periodic: false },
});
