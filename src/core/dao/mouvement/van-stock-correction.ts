import type { SqlExecutor, SqlValue } from '@core/database/sqlite-types';
import { ArticleQteModel } from '@core/models/db-models/article-qte-model';
import { ALL_LOADING_LINES, byArticle, factorOf, qty, TYPE_LIVRAISON, TYPE_LOADING } from './van-stock';

const LOADING_MOVEMENTS = `SELECT mouvement_id FROM mouvement WHERE mouvement_type_id = ${TYPE_LOADING} AND mission_id = ?`;

const RESET_LOADING = `UPDATE mouvement_ligne SET article_quantite_delivered = 0, article_quantite_reste = article_quantite
WHERE mouvement_id IN (${LOADING_MOVEMENTS})`;

const NOTES_OF_MISSION = `FROM mouvement_ligne ml
JOIN mouvement m ON m.mouvement_id = ml.mouvement_id
WHERE m.mouvement_type_id = ${TYPE_LIVRAISON} AND m.mission_id = ? AND COALESCE(m.mouvement_is_canceled, 0) = 0`;

/** What the pending notes hold reserved, per article, each line in its own unit. */
const PENDING_RESERVATIONS = `SELECT ml.article_id, SUM(ml.article_quantite) AS article_quantite,
  SUM(ml.article_quantite_delivered) AS article_quantite_delivered
${NOTES_OF_MISSION} AND COALESCE(m.livraison_is_delivered, 0) = 0
GROUP BY ml.article_id`;

/** What the delivered notes took, per article, in base units (a line without a unit row counts 1). */
const DELIVERED_QUANTITIES = `SELECT ml.article_id,
  SUM(ml.article_quantite * COALESCE(NULLIF(aau.quantite_per_unit, 0), 1)) AS article_quantite,
  SUM(ml.article_quantite_delivered * COALESCE(NULLIF(aau.quantite_per_unit, 0), 1)) AS article_quantite_delivered
FROM mouvement_ligne ml
JOIN mouvement m ON m.mouvement_id = ml.mouvement_id
LEFT JOIN article_article_unite aau ON aau.article_id = ml.article_id AND aau.article_unite_id = ml.article_unite_id
WHERE m.mouvement_type_id = ${TYPE_LIVRAISON} AND m.mission_id = ? AND COALESCE(m.mouvement_is_canceled, 0) = 0
  AND m.livraison_is_delivered = 1
GROUP BY ml.article_id`;

const SET_RESERVED = 'UPDATE mouvement_ligne SET article_quantite_delivered = ? WHERE mouvement_ligne_id = ?';
const SET_LEFT = 'UPDATE mouvement_ligne SET article_quantite_reste = ? WHERE mouvement_ligne_id = ?';

/**
 * Recomputes the whole van stock of the mission from the loading as received: every loading line
 * full and unreserved, then the pending notes' reservations, then what the delivered notes took.
 * Answers false when the mission has no loading (nothing changed).
 */
export async function correctVanStock(tx: SqlExecutor, missionId: number | null): Promise<boolean> {
  const loadings = await tx.query(LOADING_MOVEMENTS, [missionId]);
  if (loadings.length === 0) return false;
  await tx.update(RESET_LOADING, [missionId]);
  await reserveForPendingNotes(tx, missionId);
  await takeDeliveredNotes(tx, missionId);
  return true;
}

/**
 * Fills the loading lines of each article with the pending notes' reservations, in order, each
 * line up to its pre-ordered quantity; what exceeds them is not reserved.
 */
export async function reserveForPendingNotes(tx: SqlExecutor, missionId: number | null): Promise<void> {
  const pending = (await tx.query(PENDING_RESERVATIONS, [missionId])).map((r) => ArticleQteModel.fromMap(r));
  const loading = byArticle(await tx.query(ALL_LOADING_LINES, [missionId]));
  const writes: SqlValue[][] = [];
  for (const article of pending) {
    let toReserve = article.article_quantite_delivered ?? 0;
    console.log(`reservations of article ${article.article_id}: ${toReserve}`);
    for (const line of loading.get(article.article_id ?? Number.NaN) ?? []) {
      const preOrdered = qty(line, 'article_quantite_delivered2');
      const reserved = Math.min(preOrdered, toReserve);
      toReserve -= reserved;
      writes.push([reserved, line.mouvement_ligne_id]);
    }
  }
  if (writes.length > 0) await tx.batch(SET_RESERVED, writes);
}

/**
 * Empties the loading lines of each article, in order, by what the delivered notes took, carried
 * over from one line to the next in base units; what exceeds the whole loading is dropped.
 */
export async function takeDeliveredNotes(tx: SqlExecutor, missionId: number | null): Promise<void> {
  const delivered = (await tx.query(DELIVERED_QUANTITIES, [missionId])).map((r) =>
    ArticleQteModel.fromMap(r),
  );
  const loading = byArticle(await tx.query(ALL_LOADING_LINES, [missionId]));
  const writes: SqlValue[][] = [];
  for (const article of delivered) {
    let toTake = article.article_quantite ?? 0;
    console.log(
      `delivered of article ${article.article_id}: ${toTake} (reserved ${article.article_quantite_delivered ?? 0})`,
    );
    for (const line of loading.get(article.article_id ?? Number.NaN) ?? []) {
      const factor = factorOf(line.quantite_per_unit);
      const available = qty(line, 'article_quantite_reste') * factor;
      if (toTake > available) {
        writes.push([0, line.mouvement_ligne_id]);
        toTake -= available;
      } else {
        writes.push([(qty(line, 'article_quantite') * factor - toTake) / factor, line.mouvement_ligne_id]);
        toTake = 0;
      }
    }
  }
  if (writes.length > 0) await tx.batch(SET_LEFT, writes);
}
