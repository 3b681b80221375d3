import type { SqlExecutor } from '@core/database/sqlite-types';
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import { Promotion } from '@core/models/db-models/promotion';
import { PromotionArticle } from '@core/models/db-models/promotion-article';
import { PromotionArticleCommande } from '@core/models/db-models/promotion-article-commande';
import { PromotionFamilleCommande } from '@core/models/db-models/promotion-famille-commande';
import { FamillesGroupModel } from '@core/models/db-models/promotion-familles-group';
import type { RowMap } from '@core/models/db-models/record-fields';
import type { PromotionTracker } from '@core/models/promotions/promotion-tracker';
import { localDay } from '@utils/local-date-time';
import { toInteger } from '@utils/numbers';
import type { PromotionHost } from './promotion-host';
import * as SQL from './promotion-sql';

// The promotion selection, lists and recording of `ArticleDao`. "Today" is the device's local
// date, not the working date.

/** Rows keyed by an id in row order: a repeated id keeps its first place and its last row. */
function keyed<T>(rows: readonly RowMap[], key: string, read: (row: RowMap) => T): Map<number, T> {
  const map = new Map<number, T>();
  for (const row of rows) {
    const id = toInteger(row[key], key);
    if (id !== undefined) map.set(id, read(row));
  }
  return map;
}

/** What a client already holds of a promotion on the note being edited is not counted against it. */
export interface EditedNote {
  mouvementId?: number | null;
}

/**
 * The current promotions that the client may still receive, the edited note's own use counted
 * out (its promotions stay open to it); null when there is none.
 */
export async function getPromoForClient(
  host: PromotionHost,
  clientId: number,
  options: EditedNote = {},
  executor?: SqlExecutor,
): Promise<Promotion[] | null> {
  const db = await host.dbProvider.executor(executor);
  const rows = await db.query(SQL.PROMOTIONS_FOR_CLIENT, [clientId, options.mouvementId ?? null, localDay()]);
  return rows.length === 0 ? null : rows.map((r) => Promotion.fromDatabaseJson(r));
}

/** The first current promotion that orders this article and that the client may still receive. */
export async function hasPromoArticle(
  host: PromotionHost,
  article: ArticleStock,
  clientId: number,
  options: EditedNote = {},
  executor?: SqlExecutor,
): Promise<Promotion | null> {
  const db = await host.dbProvider.executor(executor);
  const rows = await db.query(SQL.PROMOTIONS_FOR_CLIENT_ARTICLE, [
    clientId,
    options.mouvementId ?? null,
    localDay(),
    article.article_id ?? null,
  ]);
  return rows.length === 0 ? null : Promotion.fromDatabaseJson(rows[0]);
}

/** The promotion's ordered articles, all tiers or one tier, by article id. */
export async function getArticleCommandeConcerne(
  host: PromotionHost,
  promotionId: number,
  options: { palierId?: number | null } = {},
  executor?: SqlExecutor,
): Promise<Map<number, PromotionArticleCommande>> {
  const db = await host.dbProvider.executor(executor);
  const { palierId } = options;
  const rows =
    palierId === undefined || palierId === null
      ? await db.query(SQL.ARTICLE_COMMANDE_ROWS, [promotionId])
      : await db.query(SQL.ARTICLE_COMMANDE_ROWS_OF_TIER, [promotionId, palierId]);
  return keyed(rows, 'article_id', (r) => PromotionArticleCommande.fromDatabaseJson(r));
}

/**
 * The promotion's offered articles, by article id: all of them, or those of a tier, by their own
 * row (`parFamille` false) or because the tier offers their family (`parFamille` true).
 */
export async function getArticleGratuitConcerne(
  host: PromotionHost,
  promotionId: number,
  options: { palier?: number | null; parFamille?: boolean | null } = {},
  executor?: SqlExecutor,
): Promise<Map<number, PromotionArticle>> {
  const { palier, parFamille } = options;
  const db = await host.dbProvider.executor(executor);
  let rows: RowMap[];
  if (palier === undefined || palier === null) {
    rows = await db.query(SQL.ARTICLE_GRATUITE_ROWS, [promotionId]);
  } else if (parFamille === undefined || parFamille === null) {
    throw new Error('getArticleGratuitConcerne: a tier needs parFamille');
  } else {
    const sql = parFamille ? SQL.ARTICLE_GRATUITE_ROWS_OF_FAMILY_TIER : SQL.ARTICLE_GRATUITE_ROWS_OF_TIER;
    rows = await db.query(sql, [promotionId, palier]);
  }
  return keyed(rows, 'article_id', (r) => PromotionArticle.fromDatabaseJson(r));
}

/** The promotion's ordered families, all tiers or one tier, by family id. */
export async function getFamilleCommandeConcerne(
  host: PromotionHost,
  promotionId: number,
  options: { palier?: number | null } = {},
  executor?: SqlExecutor,
): Promise<Map<number, PromotionFamilleCommande>> {
  const db = await host.dbProvider.executor(executor);
  const { palier } = options;
  const rows =
    palier === undefined || palier === null
      ? await db.query(SQL.FAMILLE_COMMANDE_ROWS, [promotionId])
      : await db.query(SQL.FAMILLE_COMMANDE_ROWS_OF_TIER, [promotionId, palier]);
  return keyed(rows, 'famille_id', (r) => PromotionFamilleCommande.fromDatabaseJson(r));
}

/** The promotion's family groups; null when its families belong to no group. */
export async function getFamillesGroup(
  host: PromotionHost,
  promotionId: number,
  executor?: SqlExecutor,
): Promise<FamillesGroupModel[] | null> {
  const db = await host.dbProvider.executor(executor);
  const rows = await db.query(SQL.FAMILLES_GROUPS, [promotionId]);
  return rows.length === 0 ? null : rows.map((r) => FamillesGroupModel.fromDatabaseJson(r));
}

/** Moves a client's count of a promotion by `change`, creating the row at 0 first. */
async function moveCount(
  tx: SqlExecutor,
  promotionId: number,
  clientId: number | null | undefined,
  change: number,
): Promise<void> {
  console.log(`countPromo: ${change} for client ${clientId ?? 'null'} and promotion ${promotionId}`);
  if (clientId === null || clientId === undefined) return;
  await tx.execute(SQL.CREATE_COUNT, [promotionId, clientId]);
  if (change !== 0) await tx.update(SQL.ADD_TO_COUNT, [change, promotionId, clientId]);
}

/**
 * Records the promotions a saved note uses: for each activated tracker, its repetitions on the
 * note in `promotion_mouvement`, and the client's count moved by the change in those repetitions
 * since the note was last saved. The count also holds what the server reports of other notes, so
 * it is moved rather than recomputed; saving the same note again leaves it as it is. One
 * transaction: a failure records nothing and fails the operation.
 */
export async function tracKPromotions(
  host: PromotionHost,
  trackers: ReadonlyMap<number, PromotionTracker>,
  mouvementId: number,
  executor?: SqlExecutor,
): Promise<void> {
  const db = await host.dbProvider.executor(executor);
  await db.transaction(async (tx) => {
    const [note] = await tx.query(SQL.NOTE_CLIENT, [mouvementId]);
    const client = note === undefined ? undefined : toInteger(note.concern_contact_id, 'concern_contact_id');
    for (const [promotionId, tracker] of trackers) {
      if (!tracker.isActivated) continue;
      const [usage] = await tx.query(SQL.NOTE_USAGE, [promotionId, mouvementId]);
      const before = usage === undefined ? 0 : (toInteger(usage.reps, 'reps') ?? 0);
      await tx.insertRow(
        'promotion_mouvement',
        { promotion_id: promotionId, mouvement_id: mouvementId, reps: tracker.reps },
        'replace',
      );
      await moveCount(tx, promotionId, client, tracker.reps - before);
    }
  });
}

/** Adds `count` repetitions to a client's count of a promotion; nothing without a client. */
export async function countPromo(
  host: PromotionHost,
  promotionId: number,
  clientId: number | null | undefined,
  count: number,
  executor?: SqlExecutor,
): Promise<void> {
  const db = await host.dbProvider.executor(executor);
  await db.transaction((tx) => moveCount(tx, promotionId, clientId, count));
}

/**
 * A deleted note no longer uses its promotions: each client's count gives back the repetitions
 * the note had recorded, and the note's usage rows go. Runs inside the deletion's transaction.
 */
export async function forgetNotePromotions(tx: SqlExecutor, mouvementId: number): Promise<void> {
  const [note] = await tx.query(SQL.NOTE_CLIENT, [mouvementId]);
  const client = note === undefined ? undefined : toInteger(note.concern_contact_id, 'concern_contact_id');
  const usages = await tx.query('SELECT promotion_id, reps FROM promotion_mouvement WHERE mouvement_id = ?', [
    mouvementId,
  ]);
  for (const usage of usages) {
    const reps = toInteger(usage.reps, 'reps') ?? 0;
    if (reps !== 0) await moveCount(tx, toInteger(usage.promotion_id, 'promotion_id')!, client, -reps);
  }
  await tx.delete('DELETE FROM promotion_mouvement WHERE mouvement_id = ?', [mouvementId]);
}
