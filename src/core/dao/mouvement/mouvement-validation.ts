import type { Row, SqlExecutor, SqlValue } from '@core/database/sqlite-types';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { VALIDATION_ALREADY_DONE, VALIDATION_REFUSED } from '@core/models/mouvements/note-validation';
import type { Session } from '@core/models/session/session';
import { FileLogger } from '@platform/file-log/file-logger';
import { EmptyStockException } from '@utils/empty-stock-exception';
import { localDateTime, localDay } from '@utils/local-date-time';
import { round2, toReal } from '@utils/numbers';
import { readHeader } from './mouvement-totals';
import { byArticle, factorOf, qty, SALE_LINES_OF_NOTE_ARTICLES, TYPE_LIVRAISON } from './van-stock';

/** Quantities are compared in base units; a difference below this is rounding noise. */
const EPSILON = 1e-9;

/**
 * A note's lines, each with the factor of its own unit (absent when the catalogue has no such
 * unit row) and, for a packaging line, the article of the product line it goes with.
 */
export const NOTE_LINES_WITH_FACTORS = `SELECT ml.*, aau.quantite_per_unit AS quantite_per_unit,
  rel.article_id AS relation_article_id
FROM mouvement_ligne ml
LEFT JOIN article_article_unite aau ON aau.article_id = ml.article_id AND aau.article_unite_id = ml.article_unite_id
LEFT JOIN mouvement_ligne rel ON rel.mouvement_ligne_id = ml.relation_mouvement_ligne_id
WHERE ml.mouvement_id = ?
ORDER BY ml.mouvement_ligne_id`;

const PACKAGE_COST = `SELECT SUM(package_cost) AS package_cost FROM mouvement_ligne WHERE mouvement_id = ?
GROUP BY mouvement_id`;

const VALIDATE_HEADER = `UPDATE mouvement SET mouvement_status_id = 1, is_validated = 1, validator_user_id = ?,
  livraison_is_delivered = 1, mouvement_date = ?, mouvement_date_day = ?, sync_data = 0
WHERE mouvement_id = ?`;

const TAKE = `UPDATE mouvement_ligne SET article_quantite_reste = ?, article_quantite_delivered = ?
WHERE mouvement_ligne_id = ?`;

/** What a note asks of one article, in base units, over its lines that are not packaging. */
interface ArticleDemand {
  articleId: number;
  firstLine: ArticleStock;
  asked: number;
  reserved: number;
}

/** A failure of the check or the take: the validation answers it with -1. */
class StockStepFailure extends Error {
  constructor(readonly reason: unknown) {
    super(String(reason));
  }
}

const isPackagingLine = (line: ArticleStock) =>
  line.relation_mouvement_ligne_id !== undefined && line.relation_mouvement_ligne_id !== null;

function demandsOf(lines: readonly ArticleStock[]): ArticleDemand[] {
  const demands = new Map<number, ArticleDemand>();
  for (const line of lines) {
    if (isPackagingLine(line) || line.article_id === undefined) continue;
    const factor = factorOf(line.quantite_per_unit);
    let demand = demands.get(line.article_id);
    if (demand === undefined) {
      demand = { articleId: line.article_id, firstLine: line, asked: 0, reserved: 0 };
      demands.set(line.article_id, demand);
    }
    demand.asked += (line.article_quantite_reste ?? 0) * factor;
    demand.reserved += (line.article_quantite_delivered ?? 0) * factor;
  }
  return [...demands.values()];
}

/**
 * Checks every article of the note against its whole sale loading before anything is taken;
 * raises `EmptyStockException` when an article is not loaded or the van cannot cover it.
 */
function check(className: string, demands: readonly ArticleDemand[], loading: Map<number, Row[]>): void {
  for (const demand of demands) {
    const lines = loading.get(demand.articleId);
    if (lines === undefined || lines.length === 0) throw new EmptyStockException();
    let inStock = 0;
    let reservedInStock = 0;
    for (const r of lines) {
      const factor = factorOf(r.quantite_per_unit);
      inStock += qty(r, 'article_quantite_reste') * factor;
      reservedInStock += qty(r, 'article_quantite_delivered') * factor;
    }
    console.log(
      `check article ${demand.articleId}: asked ${demand.asked} of ${inStock}, reserved ${demand.reserved} of ${reservedInStock}`,
    );
    if (inStock < demand.asked - EPSILON || reservedInStock < demand.reserved - EPSILON) {
      const l = demand.firstLine;
      void FileLogger.warning(
        className,
        'EmptyStockException',
        ` am here EmptyStockException ${l.mouvement_ligne_id}  ${lines[0].mouvement_ligne_id} ${demand.reserved} ${reservedInStock}  ${demand.asked} ${inStock} `,
      );
      throw new EmptyStockException();
    }
  }
}

/**
 * Takes each article's quantity out of its loading lines in order, and releases what the note
 * held reserved, each loading line converted with its own factor.
 */
function take(demands: readonly ArticleDemand[], loading: Map<number, Row[]>): SqlValue[][] {
  const writes: SqlValue[][] = [];
  for (const demand of demands) {
    let toTake = demand.asked;
    let toRelease = demand.reserved;
    for (const r of loading.get(demand.articleId) ?? []) {
      if (!(toTake > EPSILON || toRelease > EPSILON)) break;
      const factor = factorOf(r.quantite_per_unit);
      const left = qty(r, 'article_quantite_reste');
      const reserved = qty(r, 'article_quantite_delivered');
      const taken = Math.max(0, Math.min(toTake, left * factor));
      const released = Math.max(0, Math.min(toRelease, reserved * factor));
      console.log(
        `take article ${demand.articleId} from line ${r.mouvement_ligne_id}: ${taken}, release ${released}`,
      );
      writes.push([left - taken / factor, reserved - released / factor, r.mouvement_ligne_id]);
      toTake -= taken;
      toRelease -= released;
    }
  }
  return writes;
}

/**
 * Validates a note in one transaction: for a delivery note, checks every article against the van
 * stock and takes it out; then records the packaging cost and marks the note validated and
 * delivered. Answers the header rows changed, -1 when the van refuses (nothing written) and -2
 * for a note already validated.
 */
export async function validate(
  db: SqlExecutor,
  className: string,
  session: Session,
  mouvementId: number,
  type: number,
): Promise<number> {
  try {
    return await db.transaction(async (tx) => {
      const header = await readHeader(tx, mouvementId);
      if (header?.is_validated === 1) return VALIDATION_ALREADY_DONE;
      const lines = (await tx.query(NOTE_LINES_WITH_FACTORS, [mouvementId])).map((r) =>
        ArticleStock.fromMap(r),
      );
      let writes: SqlValue[][] = [];
      if (type === TYPE_LIVRAISON && lines.length > 0) {
        try {
          const demands = demandsOf(lines);
          const loading = byArticle(
            await tx.query(SALE_LINES_OF_NOTE_ARTICLES, [session.mission_id ?? null, mouvementId]),
          );
          check(className, demands, loading);
          writes = take(demands, loading);
        } catch (e) {
          throw new StockStepFailure(e);
        }
      }
      const cost = await tx.query(PACKAGE_COST, [mouvementId]);
      if (cost.length > 0) {
        const sum = toReal(cost[0].package_cost, 'package_cost');
        await tx.update('UPDATE mouvement SET package_cost = ? WHERE mouvement_id = ?', [
          sum === undefined ? null : round2(sum),
          mouvementId,
        ]);
      }
      if (writes.length > 0) {
        try {
          await tx.batch(TAKE, writes);
        } catch (e) {
          throw new StockStepFailure(e);
        }
      }
      const now = new Date();
      return tx.update(VALIDATE_HEADER, [
        session.contact_id ?? null,
        localDateTime(now),
        localDay(now),
        mouvementId,
      ]);
    });
  } catch (e) {
    if (!(e instanceof StockStepFailure)) throw e;
    if (e.reason instanceof EmptyStockException) {
      console.log('error EmptyStockException ..', e.reason);
    } else {
      console.log('error ..', e.reason, e.reason instanceof Error ? e.reason.stack : '');
    }
    return VALIDATION_REFUSED;
  }
}
