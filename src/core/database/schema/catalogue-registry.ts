/*
 * Describes the catalogue tables as data: column names with their declared SQL type, null rule and
 * default, then the key and the part each table plays in the exchange with the server. Once in the
 * table registry, the `columns` keys are what `quotedColumn` accepts, and their order is the order
 * `quotedColumns` answers. `walkedTables` picks the entries that have a `walk` and sorts by it, so
 * here article (12) comes before families (13), units (14), article units (15) and prices (16).
 * `reload` numbers the same five differently, so neither order can be derived from the other.
 */
import { defineTable, integer, real, text } from './table-definition';

/**
 * Column defaults are SQL text, not values: 'NULL' here is the keyword, as in the CREATE TABLE
 * statement. `sync_data` defaults to 0, the value the `article_unsent` index covers, though the
 * role is 'received', which keeps the table out of `sentTablesWithId`.
 */
export const article = defineTable({
  name: 'article',
  columns: {
    article_id: integer('INTEGER'),
    article_prix_vente: real('double', { default: 'NULL' }),
    article_designation: text('TEXT'),
    article_abreviation: text('TEXT', { default: 'NULL' }),
    article_famille_id: integer('bigINTEGER', { default: 'NULL' }),
    article_product_number: text('TEXT', { default: 'NULL' }),
    article_quantite_stock: real('double', { default: 'NULL' }),
    article_default_photo: text('TEXT', { default: 'NULL' }),
    timestamp: text('TIMESTAMP', { notNull: true, default: 'CURRENT_TIMESTAMP' }),
    sync_id: integer('INTEGER', { default: '0' }),
    sync_data: integer('INTEGER', { default: '0' }),
  },
  key: ['article_id'],
  idColumn: 'article_id',
  exchange: {
    role: 'received',
    periodic: false,
    walk: 12,
    group: 'catalogue',
    writer: 'id',
    record: 'Article',
    reload: 1,
  },
});

/**
 * Walked after families (14 against 13) but reloaded before them (2 against 4). Its key is a
 * single column, so it has an `idColumn` and the 'id' writer, unlike the two relation tables
 * below.
 */
export const article_unite = defineTable({
  name: 'article_unite',
  columns: {
    article_unite_id: integer('INTEGER', { notNull: true }),
    article_unite_designation: text('TEXT', { default: 'NULL' }),
    article_unite_abreviation: text('TEXT', { default: 'NULL' }),
    entreprise_id: integer('bigINTEGER', { default: 'NULL' }),
    timestamp: text('TIMESTAMP', { notNull: true, default: 'CURRENT_TIMESTAMP' }),
    sync_id: integer('INTEGER', { default: '0' }),
    sync_data: integer('INTEGER', { default: '0' }),
  },
  key: ['article_unite_id'],
  idColumn: 'article_unite_id',
  exchange: {
    role: 'received',
    periodic: false,
    walk: 14,
    group: 'catalogue',
    writer: 'id',
    record: 'ArticleUnite',
    reload: 2,
  },
});

/**
 * No `idColumn`: a row is known only by its unit and article together, hence the 'relation'
 * writer. `article_prix_vente` also exists in `article`; when a query selects both without
 * aliases, `RowReader` keeps the one selected last, even if it is null.
 */
export const article_article_unite = defineTable({
  name: 'article_article_unite',
  columns: {
    article_unite_id: integer('INTEGER', { notNull: true }),
    article_id: integer('bigINTEGER', { notNull: true, default: '0' }),
    bouteille_id: integer('bigINTEGER', { default: 'NULL' }),
    caisse_id: integer('bigINTEGER', { default: 'NULL' }),
    bouteille_quantite: integer('bigINTEGER', { notNull: true, default: '0' }),
    caisse_quantite: integer('INTEGER', { notNull: true, default: '0' }),
    article_prix_vente: real('double', { default: 'NULL' }),
    article_prix_min_autorise: real('double', { default: 'NULL' }),
    quantite_per_unit: integer('bigINTEGER', { default: 'NULL' }),
    colis: integer('bigINTEGER', { default: 'NULL' }),
    prix_d: real('double', { default: 'NULL' }),
    prix_g: real('double', { default: 'NULL' }),
    is_default: integer('INTEGER', { default: 'NULL' }),
    timestamp: text('TIMESTAMP', { notNull: true, default: 'CURRENT_TIMESTAMP' }),
    sync_id: integer('INTEGER', { default: '0' }),
    sync_data: integer('INTEGER', { default: '0' }),
  },
  key: ['article_unite_id', 'article_id'],
  exchange: {
    role: 'received',
    periodic: false,
    walk: 15,
    group: 'catalogue',
    writer: 'relation',
    record: 'ArticleArticleUnite',
    reload: 3,
  },
});

/**
 * The only entry here with a `wire` name, 'article_prix', beside its much longer table name. SQL
 * must use the table name, since `quotedTable` looks up and quotes that one. There are no sync or
 * timestamp columns, so `quotedColumn` refuses `sync_data` for this table.
 */
export const article_article_unite_article_groupe_prix = defineTable({
  name: 'article_article_unite_article_groupe_prix',
  columns: {
    article_id: integer('bigINTEGER', { notNull: true }),
    article_unite_id: integer('INTEGER', { notNull: true }),
    article_groupe_prix_id: integer('bigINTEGER', { notNull: true }),
    prix_vente_ht: real('double', { notNull: true }),
    prix_pourcentage: real('double', { default: 'NULL' }),
  },
  key: ['article_id', 'article_unite_id', 'article_groupe_prix_id'],
  exchange: {
    role: 'received',
    periodic: false,
    walk: 16,
    wire: 'article_prix',
    group: 'catalogue',
    writer: 'relation',
    record: 'ArticleArticleUniteArticleGroupePrix',
    reload: 5,
  },
});

/**
 * Nothing in the schema checks that the parent family exists, so a reader must cope with a parent
 * id that matches no row.
 */
export const article_famille = defineTable({
  name: 'article_famille',
  columns: {
    article_famille_id: integer('bigINTEGER', { notNull: true }),
    entreprise_id: integer('bigINTEGER', { default: 'NULL' }),
    article_famille_designation: text('TEXT', { default: 'NULL' }),
    article_famille_parent_id: integer('bigINTEGER', { default: 'NULL' }),
    famille_codification: text('TEXT', { default: 'NULL' }),
    mouvement_type_groupe_id: integer('bigINTEGER', { default: 'NULL' }),
  },
  key: ['article_famille_id'],
  idColumn: 'article_famille_id',
  exchange: {
    role: 'received',
    periodic: false,
    walk: 13,
    group: 'catalogue',
    writer: 'id',
    record: 'ArticleFamille',
    reload: 4,
  },
});

/**
 * Role 'device' with no `walk`: `walkedTables` leaves the table out, and so does
 * `sentTablesWithId`.
 */
export const article_groupe_prix = defineTable({
  name: 'article_groupe_prix',
  columns: {
    article_groupe_prix_id: integer('bigINTEGER', { notNull: true }),
    entreprise_id: integer('bigINTEGER', { notNull: true }),
    article_groupe_prix_designation: text('TEXT', { notNull: true }),
    article_groupe_prix_pourcentage: integer('INTEGER', { notNull: true }),
  },
  key: ['article_groupe_prix_id'],
  idColumn: 'article_groupe_prix_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * Also outside the table walk. Both columns are required and neither has a default, so an insert
 * must give the two values.
 */
export const article_etat = defineTable({
  name: 'article_etat',
  columns: {
    article_etat_id: integer('tinyINTEGER', { notNull: true }),
    article_etat_designation: text('TEXT', { notNull: true }),
  },
  key: ['article_etat_id'],
  idColumn: 'article_etat_id',
  exchange: { role: 'device', periodic: false },
});
