import type { Row, SqlExecutor, SqlValue } from '@core/database/sqlite-types';
import { ArticleQteModel } from '@core/models/db-models/article-qte-model';
import { ALL_LOADING_LINES, byArticle, factorOf, qty, TYPE_LIVRAISON, TYPE_LOADING } from './van-stock';

const LOADING_MOVEMENTS = `SELECT mouvement_id FROM mouvement WHERE mouvement_type_id = ${TYPE_LOADING} AND mission_id = ?`;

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
/** A loading line recomputed: its reservation, and what is left (null: all of it, as loaded). */
const SET_RECOMPUTED = `UPDATE mouvement_ligne SET article_quantite_delivered = ?,
  article_quantite_reste = COALESCE(?, article_quantite) WHERE mouvement_ligne_id = ?`;

type LoadingByArticle = ReturnType<typeof byArticle>;

/**
 * Recomputes the whole van stock of the mission from the loading as received: every loading line
 * full and unreserved, then the pending notes' reservations, then what the delivered notes took.
 * Each loading line whose figures change is written once, with its end figures. Answers false when the mission has no
 * loading (nothing changed).
 */
export async function correctVanStock(tx: SqlExecutor, missionId: number | null): Promise<boolean> {
  const loadings = await tx.query(LOADING_MOVEMENTS, [missionId]);
  if (loadings.length === 0) return false;
  const lines = await tx.query(ALL_LOADING_LINES, [missionId]);
  const loading = byArticle(lines);
  const reserved = reservations(await pendingReservations(tx, missionId), loading);
  // From full lines: what is left of each is its loaded quantity until a delivery takes from it.
  const left = leftAfterDeliveries(await deliveredQuantities(tx, missionId), loading, (line) =>
    qty(line, 'article_quantite'),
  );
  const writes: SqlValue[][] = [];
  for (const line of lines) {
    const id = Number(line.mouvement_ligne_id);
    const nowReserved = reserved.get(id) ?? 0;
    const nowLeft = left.get(id) ?? qty(line, 'article_quantite');
    // A line already holding its figures is left alone: rewriting it would only mark it unsent.
    if (
      line.article_quantite_delivered !== null &&
      line.article_quantite_reste !== null &&
      qty(line, 'article_quantite_delivered') === nowReserved &&
      qty(line, 'article_quantite_reste') === nowLeft
    ) {
      continue;
    }
    writes.push([nowReserved, left.get(id) ?? null, line.mouvement_ligne_id]);
  }
  if (writes.length > 0) await tx.batch(SET_RECOMPUTED, writes);
  return true;
}

/**
 * Fills the loading lines of each article with the pending notes' reservations, in order, each
 * line up to its pre-ordered quantity; what exceeds them is not reserved.
 */
export async function reserveForPendingNotes(tx: SqlExecutor, missionId: number | null): Promise<void> {
  const pending = await pendingReservations(tx, missionId);
  const loading = byArticle(await tx.query(ALL_LOADING_LINES, [missionId]));
  const writes = [...reservations(pending, loading)].map(([id, reserved]) => [reserved, id]);
  if (writes.length > 0) await tx.batch(SET_RESERVED, writes);
}

/**
 * Empties the loading lines of each article, in order, by what the delivered notes took, carried
 * over from one line to the next in base units; what exceeds the whole loading is dropped.
 */
export async function takeDeliveredNotes(tx: SqlExecutor, missionId: number | null): Promise<void> {
  const delivered = await deliveredQuantities(tx, missionId);
  const loading = byArticle(await tx.query(ALL_LOADING_LINES, [missionId]));
  const left = leftAfterDeliveries(delivered, loading, (line) => qty(line, 'article_quantite_reste'));
  const writes = [...left].map(([id, value]) => [value, id]);
  if (writes.length > 0) await tx.batch(SET_LEFT, writes);
}

async function pendingReservations(tx: SqlExecutor, missionId: number | null): Promise<ArticleQteModel[]> {
  return (await tx.query(PENDING_RESERVATIONS, [missionId])).map((r) => ArticleQteModel.fromMap(r));
}

async function deliveredQuantities(tx: SqlExecutor, missionId: number | null): Promise<ArticleQteModel[]> {
  return (await tx.query(DELIVERED_QUANTITIES, [missionId])).map((r) => ArticleQteModel.fromMap(r));
}

/** Each line's reservation (by line id) for the pending notes' quantities, line after line. */
function reservations(pending: readonly ArticleQteModel[], loading: LoadingByArticle): Map<number, number> {
  const reserved = new Map<number, number>();
  for (const article of pending) {
    let toReserve = article.article_quantite_delivered ?? 0;
    console.log(`reservations of article ${article.article_id}: ${toReserve}`);
    for (const line of loading.get(article.article_id ?? Number.NaN) ?? []) {
      const take = Math.min(qty(line, 'article_quantite_delivered2'), toReserve);
      toReserve -= take;
      reserved.set(Number(line.mouvement_ligne_id), take);
    }
  }
  return reserved;
}

/**
 * Each line's quantity left (by line id) once the delivered notes took theirs, in base units,
 * from `leftOf(line)` before them; the lines of articles no delivered note took are absent.
 */
function leftAfterDeliveries(
  delivered: readonly ArticleQteModel[],
  loading: LoadingByArticle,
  leftOf: (line: Row) => number,
): Map<number, number> {
  const left = new Map<number, number>();
  for (const article of delivered) {
    let toTake = article.article_quantite ?? 0;
    console.log(
      `delivered of article ${article.article_id}: ${toTake} (reserved ${article.article_quantite_delivered ?? 0})`,
    );
    for (const line of loading.get(article.article_id ?? Number.NaN) ?? []) {
      const factor = factorOf(line.quantite_per_unit);
      const available = leftOf(line) * factor;
      if (toTake > available) {
        left.set(Number(line.mouvement_ligne_id), 0);
        toTake -= available;
      } else {
        left.set(Number(line.mouvement_ligne_id), (qty(line, 'article_quantite') * factor - toTake) / factor);
        toTake = 0;
      }
    }
  }
  return left;
}
