import { wireName } from '@core/database/schema/exchange-tables';
import type { TableDefinition } from '@core/database/schema/table-definition';
import { ALL_TABLES } from '@core/database/schema/table-registry';
import type { SqlValue } from '@core/database/sqlite-types';
import { Article } from '@core/models/db-models/article';
import { ArticleArticleUnite } from '@core/models/db-models/article-article-unite';
import { ArticleArticleUniteArticleGroupePrix } from '@core/models/db-models/article-article-unite-article-groupe-prix';
import { ArticleFamille } from '@core/models/db-models/article-famille';
import { ArticleMouvement } from '@core/models/db-models/article-mouvement';
import { ArticleUnite } from '@core/models/db-models/article-unite';
import { Cheque } from '@core/models/db-models/cheque';
import { Contact } from '@core/models/db-models/contact';
import { GeoTrace } from '@core/models/db-models/geo-trace';
import { LocalisationPoint } from '@core/models/db-models/localisation-point';
import { Mission } from '@core/models/db-models/mission';
import { MissionPoint } from '@core/models/db-models/mission-point';
import { Mouvement } from '@core/models/db-models/mouvement';
import { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { Promotion } from '@core/models/db-models/promotion';
import { PromotionArticle } from '@core/models/db-models/promotion-article';
import { PromotionArticleCommande } from '@core/models/db-models/promotion-article-commande';
import { PromotionFamille } from '@core/models/db-models/promotion-famille';
import { PromotionFamilleCommande } from '@core/models/db-models/promotion-famille-commande';
import { PromotionFamilleGroupe } from '@core/models/db-models/promotion-famille-groupe';
import { PromotionPalier } from '@core/models/db-models/promotion-palier';
import type { RowMap } from '@core/models/db-models/record-fields';
import { Reglement } from '@core/models/db-models/reglement';
import { ReglementMouvement } from '@core/models/db-models/reglement-mouvement';

/** A table record as the synchronisation handles it: written back by its own `toDatabaseJson`. */
export interface SyncRecord {
  toDatabaseJson(): Record<string, SqlValue>;
}

/** A record class: builds a record from a row map, failing on a value of the wrong kind. */
export interface SyncRecordType<T extends SyncRecord = SyncRecord> {
  fromDatabaseJson(row: RowMap): T;
}

/** The record classes, by the names the table registry gives them. */
const RECORD_TYPES: Readonly<Record<string, SyncRecordType>> = {
  Article,
  ArticleArticleUnite,
  ArticleArticleUniteArticleGroupePrix,
  ArticleFamille,
  ArticleUnite,
  Cheque,
  Contact,
  GeoTrace,
  LocalisationPoint,
  Mission,
  MissionPoint,
  Mouvement,
  MouvementLigne,
  Promotion,
  PromotionArticle,
  PromotionArticleCommande,
  PromotionFamille,
  PromotionFamilleCommande,
  PromotionFamilleGroupe,
  PromotionPalier,
  Reglement,
  ReglementMouvement,
};

/** What the server describes without a table of the device: read, never stored. */
const TABLELESS_RECORDS: ReadonlyMap<string, SyncRecordType> = new Map([
  ['article_mouvement', ArticleMouvement],
]);

/** The record class a table's downloaded rows are read into, if it has one. */
export function recordTypeOf(table: TableDefinition): SyncRecordType | undefined {
  const name = table.exchange.record;
  if (name === undefined) return undefined;
  if (!Object.hasOwn(RECORD_TYPES, name)) throw new TypeError(`classe d'enregistrement inconnue : ${name}`);
  return RECORD_TYPES[name];
}

const WITH_RECORD = ALL_TABLES.filter((t) => t.exchange.record !== undefined);

/**
 * The record each downloaded table is read into, by the name the server knows it under (the
 * prices by price group are "article_prix" on the wire), and the server's article movements.
 */
export const SYNC_RECORD_TYPES: ReadonlyMap<string, SyncRecordType> = new Map<string, SyncRecordType>([
  ...WITH_RECORD.map((t) => [wireName(t), recordTypeOf(t) as SyncRecordType] as const),
  ...TABLELESS_RECORDS,
]);

/**
 * The record types the catalogue reload may ask for by type (`getAllData`): all but the
 * promotions', which only a login run replaces.
 */
export const SYNC_TYPES_BY_TYPE: ReadonlySet<SyncRecordType> = new Set<SyncRecordType>([
  ...WITH_RECORD.filter((t) => t.exchange.group !== 'promotion').map(
    (t) => recordTypeOf(t) as SyncRecordType,
  ),
  ...TABLELESS_RECORDS.values(),
]);
