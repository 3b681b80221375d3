/*
 * Describes the promotion tables as data: columns with declared SQL types and defaults, key, and
 * the part each table plays in the synchronisation. A default is a piece of SQL text, hence 'NULL'
 * and '-1' as strings. For exchanged tables, walk is the table's place in the sync_tables seed,
 * from promotion at 4 to promotion_famille_groupe at 11, and periodic agrees with that seed's
 * is_periodic. The 'id' writer goes with tables that have an idColumn, 'relation' with tables that
 * have none. The columns repeat the CREATE TABLE statements, so a change belongs in both places.
 */
import { defineTable, integer, text } from './table-definition';

/**
 * The one received table here that is not periodic, matching the 0 in its sync_tables row. It has
 * a key but no idColumn: the exchange treats it as a relation, as is_relation 1 says there.
 */
export const promotion_famille_groupe = defineTable({
  name: 'promotion_famille_groupe',
  columns: {
    groupe_id: integer('INTEGER', { notNull: true }),
    promotion_id: integer('INTEGER', { notNull: true }),
    quantite_min: integer('INTEGER', { notNull: true }),
    quantite_max: integer('INTEGER', { default: 'NULL' }),
  },
  key: ['groupe_id'],
  exchange: {
    role: 'received',
    periodic: false,
    walk: 11,
    group: 'promotion',
    writer: 'relation',
    record: 'PromotionFamilleGroupe',
  },
});

/**
 * The 'device' role means no walk and no group: the table is absent from sync_tables, and its rows
 * come from SEED_PROMOTION_TYPE.
 */
export const promotion_type = defineTable({
  name: 'promotion_type',
  columns: {
    promotion_type_id: integer('BIGINTEGER', { notNull: true }),
    promotion_type_designation: text('TEXT', { default: 'NULL' }),
    promotion_ligne_pallier: integer('INTEGER', { default: 'NULL' }),
  },
  key: ['promotion_type_id'],
  idColumn: 'promotion_type_id',
  exchange: { role: 'device', periodic: false },
});

/**
 * Travels the other way from its neighbours: role 'sent' pairs with is_send 1, and no writer or
 * record is given. The default keeps its inner quotes because the SQL itself reads DEFAULT '0'.
 */
export const promotion_customer_count = defineTable({
  name: 'promotion_customer_count',
  columns: {
    promotion_id: integer('INTEGER', { notNull: true }),
    client_id: integer('INTEGER', { notNull: true }),
    count: integer('INTEGER', { notNull: true, default: "'0'" }),
  },
  key: [],
  exchange: { role: 'sent', periodic: true, walk: 10, group: 'day' },
});

/**
 * Stays on the device. The empty key means no primary key; uniqueness of the pair comes from the
 * UNIQUE constraint in the CREATE TABLE statement.
 */
export const promotion_mouvement = defineTable({
  name: 'promotion_mouvement',
  columns: {
    promotion_id: integer('INTEGER', { notNull: true }),
    mouvement_id: integer('INTEGER', { notNull: true }),
    reps: integer('INTEGER', { notNull: true, default: '0' }),
  },
  key: [],
  exchange: { role: 'device', periodic: false },
});

/**
 * First of the promotion group at walk 4, ahead of the tiers at 5 and the article and family
 * relations that refer to it by promotion_id. The dates use the text helper with the declared type
 * 'date', since ISO dates are stored as text.
 */
export const promotion = defineTable({
  name: 'promotion',
  columns: {
    promotion_id: integer('BIGINTEGER', { notNull: true }),
    promotion_designation: text('TEXT'),
    promotion_type_id: integer('BIGINTEGER', { default: 'NULL' }),
    date_debut: text('date', { default: 'NULL' }),
    date_fin: text('date', { default: 'NULL' }),
    status: integer('INTEGER', { default: 'NULL' }),
    zone_id: integer('BIGINTEGER', { default: 'NULL' }),
    entreprise_id: integer('BIGINTEGER', { default: 'NULL' }),
    depot_id: integer('BIGINTEGER', { default: 'NULL' }),
    par: integer('BIGINTEGER', { default: 'NULL' }),
    valeur_commande_min: integer('BIGINTEGER', { default: 'NULL' }),
    valeur_commande_max: integer('BIGINTEGER', { default: 'NULL' }),
    valeur_commande_quantite: integer('INTEGER', { default: 'NULL' }),
    valeur_gratuite: integer('INTEGER', { default: 'NULL' }),
    quantite_par_id: integer('INTEGER', { notNull: true, default: '1' }),
  },
  key: ['promotion_id'],
  idColumn: 'promotion_id',
  exchange: {
    role: 'received',
    periodic: true,
    walk: 4,
    group: 'promotion',
    writer: 'id',
    record: 'Promotion',
  },
});

/**
 * The three m's in the table name also appear in the CREATE TABLE statement and the sync_tables
 * row, so the spelling must stay the same in all three; the record name is spelled differently.
 */
export const promotion_article_commmande = defineTable({
  name: 'promotion_article_commmande',
  columns: {
    promotion_id: integer('INTEGER', { notNull: true }),
    article_id: integer('INTEGER', { notNull: true }),
    promotion_palier_id: integer('INTEGER', { default: '-1' }),
    quantite_min: integer('INTEGER', { notNull: true, default: '0' }),
    quantite_max: integer('INTEGER', { notNull: true, default: '0' }),
  },
  key: [],
  exchange: {
    role: 'received',
    periodic: true,
    walk: 9,
    group: 'promotion',
    writer: 'relation',
    record: 'PromotionArticleCommande',
  },
});

/**
 * quantite_max defaults to NULL here, whereas promotion_article_commmande defaults it to 0, so the
 * two columns cannot be tested the same way.
 */
export const promotion_article_gratuite = defineTable({
  name: 'promotion_article_gratuite',
  columns: {
    promotion_id: integer('INTEGER', { notNull: true }),
    article_id: integer('INTEGER', { notNull: true }),
    promotion_palier_id: integer('INTEGER', { default: '-1' }),
    quantite_max: integer('INTEGER', { default: 'NULL' }),
  },
  key: [],
  exchange: {
    role: 'received',
    periodic: true,
    walk: 8,
    group: 'promotion',
    writer: 'relation',
    record: 'PromotionArticle',
  },
});

/**
 * groupe_id is nullable: a family row may stand without a group from promotion_famille_groupe.
 */
export const promotion_famille_commmande = defineTable({
  name: 'promotion_famille_commmande',
  columns: {
    promotion_id: integer('BIGINTEGER', { notNull: true }),
    famille_id: integer('BIGINTEGER', { notNull: true }),
    promotion_palier_id: integer('BIGINTEGER', { default: '-1' }),
    quantite_min: integer('INTEGER', { notNull: true, default: '0' }),
    quantite_max: integer('INTEGER', { notNull: true, default: '0' }),
    groupe_id: integer('INTEGER', { default: 'NULL' }),
  },
  key: [],
  exchange: {
    role: 'received',
    periodic: true,
    walk: 7,
    group: 'promotion',
    writer: 'relation',
    record: 'PromotionFamilleCommande',
  },
});

/**
 * Same shape as promotion_article_gratuite, with famille_id in place of article_id and wider
 * declared types.
 */
export const promotion_famille_gratuite = defineTable({
  name: 'promotion_famille_gratuite',
  columns: {
    promotion_id: integer('BIGINTEGER', { notNull: true }),
    famille_id: integer('BIGINTEGER', { notNull: true }),
    promotion_palier_id: integer('BIGINTEGER', { default: '-1' }),
    quantite_max: integer('INTEGER', { default: 'NULL' }),
  },
  key: [],
  exchange: {
    role: 'received',
    periodic: true,
    walk: 6,
    group: 'promotion',
    writer: 'relation',
    record: 'PromotionFamille',
  },
});

/**
 * Written by id at walk 5, before the relations at 6 to 9 whose promotion_palier_id can point to
 * it; their default of -1 stands for no tier row.
 */
export const promotion_palier = defineTable({
  name: 'promotion_palier',
  columns: {
    promotion_palier_id: integer('BIGINTEGER', { notNull: true }),
    promotion_id: integer('BIGINTEGER', { default: 'NULL' }),
    valeur_commande_debut: integer('INTEGER', { default: 'NULL' }),
    valeur_commande_fin: integer('INTEGER', { default: 'NULL' }),
    valeur_gratuite: integer('INTEGER', { default: 'NULL' }),
  },
  key: ['promotion_palier_id'],
  idColumn: 'promotion_palier_id',
  exchange: {
    role: 'received',
    periodic: true,
    walk: 5,
    group: 'promotion',
    writer: 'id',
    record: 'PromotionPalier',
  },
});
