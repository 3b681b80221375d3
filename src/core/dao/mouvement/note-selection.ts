import type { SqlExecutor } from '@core/database/sqlite-types';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { offeredKey, orderedKey } from '@core/models/mouvements/line-keys';
import { toInteger } from '@utils/numbers';
import { recordDeletion } from './deleted-raws';
import { releaseReservation } from './van-stock';

// A delivery note's product lines as the picker leaves them: what the seller chose is written,
// the rows the picker showed and the seller emptied go, and every other row stays as it was.

const OFFERED = 2;

/** What the picker hands its save. */
export interface PickedLines {
  /** The lines the picker showed, each with the quantity left on it (none or 0: not sold). */
  ordered: readonly ArticleStock[];
  /** The offered lines chosen in the picker. */
  offered: readonly ArticleStock[];
  /** The note's ordered rows ("article:unit") the picker opened onto its lines. */
  shown: ReadonlySet<string>;
  /** The promotions whose offered goods the picker decided (those it tracked). */
  promotions: ReadonlySet<number>;
}

// An ordered row is found again by its article and unit, an offered row also by its promotion.

const keyOfLine = (l: ArticleStock): string =>
  l.is_promo === OFFERED
    ? offeredKey(l.article_id, l.article_unite_id, l.promotion_id)
    : orderedKey(l.article_id, l.article_unite_id);

const keyOfRow = (r: MouvementLigne): string =>
  r.is_promo === OFFERED
    ? offeredKey(r.article_id, r.article_unite_id, r.Promotion_id)
    : orderedKey(r.article_id, r.article_unite_id);

/** The unit price written for a chosen line: group price, else list price, else its unit price. */
const priceOf = (l: ArticleStock): number | undefined =>
  l.prix_vente_ht ?? l.article_prix_vente ?? l.prix_unitaire_ht;

/**
 * The lines to write, one per key: an article offered twice by the same promotion (two rounds of
 * the gift chooser) or ordered on two van lines of the same unit adds up rather than one line
 * overwriting the other. Each is a copy of the first line of its key; the picker's own lines are
 * not changed. A chosen line without price or quantity fails the save.
 */
function wantedLines(picked: PickedLines): Map<string, ArticleStock> {
  const wanted = new Map<string, ArticleStock>();
  for (const line of [...picked.ordered, ...picked.offered]) {
    const quantity = line.quantite_demander ?? 0;
    if (!(quantity > 0)) continue;
    const price = priceOf(line);
    if (price === undefined || price === null) {
      throw new Error(`Ligne sans prix ou sans quantité : article ${line.article_id ?? 'inconnu'}`);
    }
    const key = keyOfLine(line);
    const found = wanted.get(key);
    if (found) found.quantite_demander = (found.quantite_demander ?? 0) + quantity;
    else wanted.set(key, new ArticleStock({ ...line, mouvement_ligne_id: undefined }));
  }
  return wanted;
}

/** Whether the picker decides this row: one it showed, or one of a promotion it tracked. */
function pickerDecides(row: MouvementLigne, picked: PickedLines): boolean {
  if (row.is_promo === OFFERED)
    return row.Promotion_id !== undefined && picked.promotions.has(row.Promotion_id);
  return picked.shown.has(orderedKey(row.article_id, row.article_unite_id));
}

/**
 * Readies the note for the picker's choice, inside the caller's transaction, and answers the
 * lines to hand the note's line writer (`addAllMouvementLine`): each chosen line carries the id
 * of the note's row of its key (an ordered row whatever marks it carried, an offered row of the
 * same promotion) so that it updates that row, else it becomes a new row. A row the picker
 * decided and nobody chose is deleted here: its reservation goes back to the van, its bottle
 * and crate lines go with it, and each deletion is recorded for the server when the server knew
 * the row. Every other row (a line the picker did not show: stock held by this very note, a unit
 * the van has no line of, the gift of a promotion no longer offered) stays as it was.
 */
export async function settlePickedRows(
  tx: SqlExecutor,
  missionId: number | null,
  mouvementId: number,
  picked: PickedLines,
): Promise<ArticleStock[]> {
  const wanted = wantedLines(picked);
  const rows = (await tx.query(PRODUCT_ROWS, [mouvementId])).map((r) => MouvementLigne.fromDatabaseJson(r));
  const claimed = new Set<string>();
  for (const row of rows) {
    const key = keyOfRow(row);
    const line = wanted.get(key);
    if (line !== undefined && !claimed.has(key)) {
      claimed.add(key);
      line.mouvement_ligne_id = row.mouvement_ligne_id;
    } else if (line !== undefined || pickerDecides(row, picked)) {
      // A second row of a chosen key, or a row the picker decided and nobody chose.
      await dropRow(tx, missionId, row);
    }
  }
  return [...wanted.values()];
}

const PRODUCT_ROWS = `SELECT * FROM mouvement_ligne WHERE mouvement_id = ? AND COALESCE(is_packaged, 0) <> 1
ORDER BY mouvement_ligne_id`;

/** Deletes a product row no longer selected, as the movement store deletes a note's line. */
async function dropRow(tx: SqlExecutor, missionId: number | null, row: MouvementLigne): Promise<void> {
  const id = row.mouvement_ligne_id as number;
  await releaseReservation(
    tx,
    missionId,
    row.article_id,
    row.article_unite_id,
    row.article_quantite_delivered ?? 0,
    true,
  );
  // The database deletes the row's bottle and crate lines with it: the server must hear of those too.
  const packaging = await tx.query(
    'SELECT mouvement_ligne_id, sync_id FROM mouvement_ligne WHERE relation_mouvement_ligne_id = ?',
    [id],
  );
  const deleted = await tx.delete('DELETE FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [id]);
  if (deleted === 0) return;
  for (const p of packaging) {
    await recordDeletion(
      tx,
      toInteger(p.mouvement_ligne_id, 'mouvement_ligne_id') as number,
      'mouvement_ligne',
      p.sync_id,
    );
  }
  await recordDeletion(tx, id, 'mouvement_ligne', row.sync_id);
}

/**
 * What the note orders of each article in each unit (its offered rows left out), keyed
 * "article:unit": an edited note's quantities as the picker opens it.
 */
export async function noteOrderedQuantities(
  db: SqlExecutor,
  mouvementId: number,
): Promise<Map<string, number>> {
  const rows = await db.query(
    `SELECT article_id, article_unite_id, SUM(article_quantite) AS quantite FROM mouvement_ligne
WHERE mouvement_id = ? AND COALESCE(is_packaged, 0) <> 1 AND COALESCE(is_promo, 0) <> ${OFFERED}
GROUP BY article_id, article_unite_id ORDER BY MIN(mouvement_ligne_id)`,
    [mouvementId],
  );
  const map = new Map<string, number>();
  for (const r of rows) map.set(orderedKey(r.article_id, r.article_unite_id), Number(r.quantite ?? 0));
  return map;
}

/** What the note offers of each article in each unit per promotion, keyed "article:unit:promotion". */
export async function noteOfferedQuantities(
  db: SqlExecutor,
  mouvementId: number,
): Promise<Map<string, number>> {
  const rows = await db.query(
    `SELECT article_id, article_unite_id, Promotion_id, SUM(article_quantite) AS quantite FROM mouvement_ligne
WHERE mouvement_id = ? AND COALESCE(is_packaged, 0) <> 1 AND is_promo = ${OFFERED}
GROUP BY article_id, article_unite_id, Promotion_id ORDER BY MIN(mouvement_ligne_id)`,
    [mouvementId],
  );
  const map = new Map<string, number>();
  for (const r of rows) {
    map.set(offeredKey(r.article_id, r.article_unite_id, r.Promotion_id), Number(r.quantite ?? 0));
  }
  return map;
}
