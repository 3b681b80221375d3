import type { Row, SqlExecutor, SqlValue } from '@core/database/sqlite-types';
import { toReal } from '@utils/numbers';

/**
 * The van stock is the lines of the current mission's loading (type-51 movements). What a note
 * may take or give back is read from the loading movements that are not packaging movements
 * (`is_package` 1); the correction also counts the packaging movements, which carry the bottles
 * and crates that delivered notes take along.
 */
export const TYPE_LOADING = 51;
export const TYPE_LIVRAISON = 8;

/** Base units in one unit of a line; an absent (or unusable) factor counts 1. */
export function factorOf(value: SqlValue | undefined): number {
  const f = toReal(value ?? null, 'quantite_per_unit');
  return f !== undefined && f > 0 ? f : 1;
}

/** A quantity column; empty reads 0. */
export const qty = (row: Row, column: string): number => toReal(row[column] ?? null, column) ?? 0;

const LOADING_LINE_COLUMNS = `ml.mouvement_ligne_id, ml.mouvement_id, ml.article_id, ml.article_unite_id,
  ml.article_quantite, ml.article_quantite_reste, ml.article_quantite_delivered, ml.article_quantite_delivered2,
  aau.quantite_per_unit`;

const LOADING_FROM = `FROM mouvement_ligne ml
JOIN mouvement m ON m.mouvement_id = ml.mouvement_id
LEFT JOIN article_article_unite aau ON aau.article_id = ml.article_id AND aau.article_unite_id = ml.article_unite_id
WHERE m.mouvement_type_id = ${TYPE_LOADING} AND m.mission_id = ?`;

const SALE_LOADING = 'AND COALESCE(m.is_package, 0) = 0';

/** The sale loading lines of one article, each with its own factor. Params: mission, article. */
export const SALE_LINES_OF_ARTICLE = `SELECT ${LOADING_LINE_COLUMNS} ${LOADING_FROM} ${SALE_LOADING}
  AND ml.article_id = ? ORDER BY ml.mouvement_ligne_id`;

/** The sale loading lines of the articles of a note. Params: mission, note. */
export const SALE_LINES_OF_NOTE_ARTICLES = `SELECT ${LOADING_LINE_COLUMNS} ${LOADING_FROM} ${SALE_LOADING}
  AND ml.article_id IN (SELECT article_id FROM mouvement_ligne WHERE mouvement_id = ?)
ORDER BY ml.mouvement_ligne_id`;

/** The sale loading lines of one article in one unit. Params: mission, article, unit. */
export const SALE_LINES_OF_ARTICLE_UNIT = `SELECT ${LOADING_LINE_COLUMNS} ${LOADING_FROM} ${SALE_LOADING}
  AND ml.article_id = ? AND ml.article_unite_id = ? ORDER BY ml.mouvement_ligne_id`;

/** Every loading line of the mission, packaging movements included. Params: mission. */
export const ALL_LOADING_LINES = `SELECT ${LOADING_LINE_COLUMNS} ${LOADING_FROM} ORDER BY ml.mouvement_ligne_id`;

/** Rows grouped by article, in the order of their first row. */
export function byArticle(rows: readonly Row[]): Map<number, Row[]> {
  const groups = new Map<number, Row[]>();
  for (const row of rows) {
    const article = Number(row.article_id);
    let group = groups.get(article);
    if (group === undefined) {
      group = [];
      groups.set(article, group);
    }
    group.push(row);
  }
  return groups;
}

const UNIT_FACTOR = `SELECT quantite_per_unit FROM article_article_unite WHERE article_id = ? AND article_unite_id = ?`;

/** The factor of an article's unit; 1 when the unit has none or no unit is given. */
export async function unitFactor(
  tx: SqlExecutor,
  articleId: number,
  uniteId: number | null | undefined,
): Promise<number> {
  if (uniteId === null || uniteId === undefined) return 1;
  const rows = await tx.query(UNIT_FACTOR, [articleId, uniteId]);
  return factorOf(rows[0]?.quantite_per_unit);
}

/**
 * The quantity of an article a new sale may still use: over all its sale loading lines, what is
 * left minus what is reserved, in base units, converted to the asked unit (base units when none).
 */
export async function freeQuantity(
  tx: SqlExecutor,
  missionId: number | null,
  articleId: number,
  uniteId?: number | null,
): Promise<number> {
  const lines = await tx.query(SALE_LINES_OF_ARTICLE, [missionId, articleId]);
  if (lines.length === 0) return 0;
  let base = 0;
  for (const r of lines) {
    base +=
      (qty(r, 'article_quantite_reste') - qty(r, 'article_quantite_delivered')) *
      factorOf(r.quantite_per_unit);
  }
  return base / (await unitFactor(tx, articleId, uniteId));
}

/** The factors of the article units a note's lines use, read from the note's lines. Params: note. */
const UNIT_FACTORS_OF_NOTE = `SELECT DISTINCT aau.article_id, aau.article_unite_id, aau.quantite_per_unit
FROM mouvement_ligne ml
JOIN article_article_unite aau ON aau.article_id = ml.article_id AND aau.article_unite_id = ml.article_unite_id
WHERE ml.mouvement_id = ?`;

/** A line's factor in SQL, as `factorOf` reads it: a positive number, else 1. */
const SQL_FACTOR = `CASE WHEN typeof(aau.quantite_per_unit) IN ('integer', 'real') AND aau.quantite_per_unit > 0
  THEN aau.quantite_per_unit ELSE 1 END`;

/** What is free of each article of a note on the sale loading, in base units. Params: mission, note. */
const FREE_BASE_OF_NOTE_ARTICLES = `SELECT ml.article_id,
  SUM((COALESCE(ml.article_quantite_reste, 0) - COALESCE(ml.article_quantite_delivered, 0)) * ${SQL_FACTOR}) AS base
${LOADING_FROM} ${SALE_LOADING}
  AND ml.article_id IN (SELECT article_id FROM mouvement_ligne WHERE mouvement_id = ?)
GROUP BY ml.article_id`;

/**
 * What a note's lines of each article hold beyond their own reservation, in base units (packaging
 * lines aside): a raised quantity reserves nothing until the validation, a lowered one keeps its
 * reservation. Params: note.
 */
const UNRESERVED_OF_NOTE = `SELECT ml.article_id,
  SUM((COALESCE(ml.article_quantite, 0) - COALESCE(ml.article_quantite_delivered, 0)) * ${SQL_FACTOR}) AS base
FROM mouvement_ligne ml
LEFT JOIN article_article_unite aau ON aau.article_id = ml.article_id AND aau.article_unite_id = ml.article_unite_id
WHERE ml.mouvement_id = ? AND ml.relation_mouvement_ligne_id IS NULL
GROUP BY ml.article_id`;

/**
 * How much more of each (article, unit) of a note's lines the note may take, from two set-based
 * reads and one over the note: what is free in the van, less what the note's lines already hold
 * beyond their reservations (so a cap holds over successive raises), converted to the unit.
 */
export async function roomOfNote(
  tx: SqlExecutor,
  missionId: number | null,
  mouvementId: number,
): Promise<(articleId: number, uniteId?: number | null) => number> {
  const free = new Map<number, number>();
  for (const r of await tx.query(FREE_BASE_OF_NOTE_ARTICLES, [missionId, mouvementId])) {
    free.set(Number(r.article_id), toReal(r.base, 'base') ?? 0);
  }
  for (const r of await tx.query(UNRESERVED_OF_NOTE, [mouvementId])) {
    const id = Number(r.article_id);
    const base = free.get(id);
    if (base !== undefined) free.set(id, base - (toReal(r.base, 'base') ?? 0));
  }
  const factors = new Map<string, SqlValue>();
  for (const r of await tx.query(UNIT_FACTORS_OF_NOTE, [mouvementId])) {
    const key = `${r.article_id}:${r.article_unite_id}`;
    if (!factors.has(key)) factors.set(key, r.quantite_per_unit);
  }
  return (articleId, uniteId) => {
    const base = free.get(articleId);
    if (base === undefined) return 0;
    const factor =
      uniteId === null || uniteId === undefined ? 1 : factorOf(factors.get(`${articleId}:${uniteId}`));
    return base / factor;
  };
}

const RELEASE = `UPDATE mouvement_ligne SET article_quantite_delivered = article_quantite_delivered - ?
WHERE mouvement_ligne_id = ?`;

/**
 * Gives `quantity` reserved units back from the sale loading lines of an article in one unit, in
 * order, each line giving at most what it holds reserved; with `preOrdered` the client's
 * pre-order is lowered as well. What exceeds the reservations is dropped.
 */
export async function releaseReservation(
  tx: SqlExecutor,
  missionId: number | null,
  articleId: number | undefined,
  uniteId: number | undefined,
  quantity: number,
  preOrdered: boolean,
): Promise<void> {
  let q = quantity;
  if (!(q > 0)) return;
  const loading = await tx.query(SALE_LINES_OF_ARTICLE_UNIT, [missionId, articleId ?? null, uniteId ?? null]);
  for (const r of loading) {
    if (!(q > 0)) break;
    const x = Math.min(q, qty(r, 'article_quantite_delivered'));
    if (!(x > 0)) continue;
    await tx.update(
      preOrdered
        ? `UPDATE mouvement_ligne SET article_quantite_delivered = article_quantite_delivered - ?,
  article_quantite_delivered2 = article_quantite_delivered2 - ? WHERE mouvement_ligne_id = ?`
        : RELEASE,
      preOrdered ? [x, x, r.mouvement_ligne_id] : [x, r.mouvement_ligne_id],
    );
    q -= x;
  }
}
