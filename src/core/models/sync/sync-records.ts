import type { SqlValue } from '../../database/sqlite-types';
import { Article } from '../db-models/article';
import { ArticleArticleUnite } from '../db-models/article-article-unite';
import { ArticleArticleUniteArticleGroupePrix } from '../db-models/article-article-unite-article-groupe-prix';
import { ArticleFamille } from '../db-models/article-famille';
import { ArticleMouvement } from '../db-models/article-mouvement';
import { ArticleUnite } from '../db-models/article-unite';
import { Cheque } from '../db-models/cheque';
import { Contact } from '../db-models/contact';
import { GeoTrace } from '../db-models/geo-trace';
import { LocalisationPoint } from '../db-models/localisation-point';
import { Mission } from '../db-models/mission';
import { MissionPoint } from '../db-models/mission-point';
import { Mouvement } from '../db-models/mouvement';
import { MouvementLigne } from '../db-models/mouvement-ligne';
import { Promotion } from '../db-models/promotion';
import { PromotionArticle } from '../db-models/promotion-article';
import { PromotionArticleCommande } from '../db-models/promotion-article-commande';
import { PromotionFamille } from '../db-models/promotion-famille';
import { PromotionFamilleCommande } from '../db-models/promotion-famille-commande';
import { PromotionFamilleGroupe } from '../db-models/promotion-famille-groupe';
import { PromotionPalier } from '../db-models/promotion-palier';
import type { RowMap } from '../db-models/record-fields';
import { Reglement } from '../db-models/reglement';
import { ReglementMouvement } from '../db-models/reglement-mouvement';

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
