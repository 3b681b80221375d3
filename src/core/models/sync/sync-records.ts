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

/**
 * The record each downloaded table is read into, by the name the server knows it under. The two
 * "commmande" names (three m) are the table names of the server and of the local schema; the
 * prices by price group are known to the server as "article_prix".
 */
export const SYNC_RECORD_TYPES: ReadonlyMap<string, SyncRecordType> = new Map<string, SyncRecordType>([
  ['promotion', Promotion],
  ['promotion_palier', PromotionPalier],
  ['promotion_article_gratuite', PromotionArticle],
  ['promotion_article_commmande', PromotionArticleCommande],
  ['promotion_famille_gratuite', PromotionFamille],
  ['promotion_famille_commmande', PromotionFamilleCommande],
  ['promotion_famille_groupe', PromotionFamilleGroupe],
  ['mouvement', Mouvement],
  ['mouvement_ligne', MouvementLigne],
  ['contact', Contact],
  ['mission', Mission],
  ['mission_point', MissionPoint],
  ['localisation_point', LocalisationPoint],
  ['reglement', Reglement],
  ['reglement_mouvement', ReglementMouvement],
  ['geo_trace', GeoTrace],
  ['article_mouvement', ArticleMouvement],
  ['article', Article],
  ['article_unite', ArticleUnite],
  ['article_article_unite', ArticleArticleUnite],
  ['article_famille', ArticleFamille],
  ['article_prix', ArticleArticleUniteArticleGroupePrix],
  ['finance_cheque', Cheque],
]);

/** The record types the catalogue reload may ask for by type (`getAllData`). */
export const SYNC_TYPES_BY_TYPE: ReadonlySet<SyncRecordType> = new Set<SyncRecordType>([
  Mouvement,
  MouvementLigne,
  Contact,
  Mission,
  MissionPoint,
  LocalisationPoint,
  Reglement,
  ReglementMouvement,
  GeoTrace,
  ArticleMouvement,
  Article,
  ArticleUnite,
  ArticleArticleUnite,
  ArticleFamille,
  ArticleArticleUniteArticleGroupePrix,
  Cheque,
]);
