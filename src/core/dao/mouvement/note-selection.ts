import type { SqlExecutor, SqlValue } from '@core/database/sqlite-types';
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { round2, toInteger } from '@utils/numbers';
import { recordDeletion } from './deleted-raws';
import { releaseReservation } from './van-stock';

// A delivery note's product lines made equal to what the picker selected: each selected line
// finds its row again (or gets a new one), and the rows nobody selected go.

const OFFERED = 2;

/** The identity of a product row across saves: an offered row also by its promotion. */
interface SelectionKey {
  article: number | null;
  unit: number | null;
  offered: boolean;
  promotion: number | null;
}

const keyOfSelected = (l: ArticleStock): SelectionKey => {
  const offered = l.is_promo === OFFERED;
  return {
    article: l.article_id ?? null,
    unit: l.article_unite_id ?? null,
    offered,
    promotion: offered ? (l.promotion_id ?? null) : null,
  };
};

const keyOfRow = (r: MouvementLigne): SelectionKey => {
  const offered = r.is_promo === OFFERED;
  return {
    article: r.article_id ?? null,
    unit: r.article_unite_id ?? null,
    offered,
    promotion: offered ? (r.Promotion_id ?? null) : null,
  };
};

const keyText = (k: SelectionKey) => JSON.stringify([k.article, k.unit, k.offered, k.promotion]);

/** The unit price written for a selected line: group price, else list price, else its unit price. */
const priceOf = (l: ArticleStock): number | undefined =>
  l.prix_vente_ht ?? l.article_prix_vente ?? l.prix_unitaire_ht;

/** One row to write: the first selected line of a key, with the quantities of its key summed. */
interface Wanted {
  line: ArticleStock;
  quantity: number;
  position: number;
}

/**
 * Lines of one key are one row: an article offered twice by the same promotion (two rounds of the
 * gift chooser) or ordered on two van lines of the same unit adds up rather than one overwriting
 * the other.
 */
function wantedRows(selection: readonly ArticleStock[]): Map<string, Wanted> {
  const wanted = new Map<string, Wanted>();
  selection.forEach((line, position) => {
    const quantity = line.quantite_demander;
    const price = priceOf(line);
    if (quantity === undefined || quantity === null || price === undefined || price === null) {
      throw new Error(`Ligne sans prix ou sans quantité : article ${line.article_id ?? 'inconnu'}`);
    }
    if (!(quantity > 0)) return;
    const key = keyText(keyOfSelected(line));
    const found = wanted.get(key);
    if (found) found.quantity += quantity;
    else wanted.set(key, { line, quantity, position });
  });
  return wanted;
}

function amounts(w: Wanted): { price: number; total: number; afterDiscount: number; rate: SqlValue } {
  const price = priceOf(w.line) as number;
  const total = round2(price * w.quantity);
  const remise = w.line.montant_remise ?? 0;
  if (w.line.is_promo === OFFERED) return { price, total, afterDiscount: round2(-remise), rate: 100 };
  const rate = w.line.taux_remise ?? 0;
  return {
    price,
    total,
    afterDiscount: round2(total * (1 - rate / 100) - remise),
    rate: w.line.taux_remise ?? null,
  };
}

const PRODUCT_ROWS = `SELECT * FROM mouvement_ligne WHERE mouvement_id = ? AND COALESCE(is_packaged, 0) <> 1
ORDER BY mouvement_ligne_id`;

const UPDATE_ROW = `UPDATE mouvement_ligne SET mouvement_ligne_ordre_affichage = ?, article_quantite = ?,
  article_quantite_reste = ?, prix_unitaire_ht = ?, prix_unitaire_ttc = ?, prix_total_ht = ?,
  prix_total_ht_apres_remise = ?, prix_ttc = ?, taux_remise = ?, montant_remise = ?, is_promo = ?, Promotion_id = ?
WHERE mouvement_ligne_id = ?`;

const INSERT_ROW = `INSERT INTO mouvement_ligne (mouvement_id, mouvement_ligne_ordre_affichage, article_id,
  article_reference, article_designation, article_unite_id, taux_remise, montant_remise, article_quantite,
  article_quantite_reste, article_quantite_delivered, is_delivered, prix_unitaire_ht, prix_unitaire_ttc,
  prix_total_ht, prix_total_ht_apres_remise, prix_ttc, is_stocked, is_promo, Promotion_id)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, NULL, ?, ?)`;

/**
 * Makes the note's product lines the selection, inside the caller's transaction. A selected
 * ordered line takes the note's non-offered row of the same article and unit, whatever marks
 * that row carried (they are rewritten in place); a selected offered line takes the offered row
 * of the same article, unit and promotion. Every other product row of the note is deleted: its
 * reservation goes back to the van, its bottle and crate lines go with it, and each deletion is
 * recorded for the server when the server knew the row. Lines without a quantity above 0 are
 * not selected; a selected line without price or quantity fails the operation. The note's totals
 * are the caller's next step.
 */
export async function setNoteProductLines(
  tx: SqlExecutor,
  missionId: number | null,
  mouvementId: number,
  selection: readonly ArticleStock[],
): Promise<void> {
  const wanted = wantedRows(selection);
  const rows = (await tx.query(PRODUCT_ROWS, [mouvementId])).map((r) => MouvementLigne.fromDatabaseJson(r));
  const claimed = new Map<string, MouvementLigne>();
  const unclaimed: MouvementLigne[] = [];
  for (const row of rows) {
    const key = keyText(keyOfRow(row));
    if (wanted.has(key) && !claimed.has(key)) claimed.set(key, row);
    else unclaimed.push(row);
  }
  for (const row of unclaimed) await dropRow(tx, missionId, row);
  for (const [key, w] of wanted) {
    const { price, total, afterDiscount, rate } = amounts(w);
    const l = w.line;
    const row = claimed.get(key);
    if (row?.mouvement_ligne_id !== undefined) {
      await tx.update(UPDATE_ROW, [
        w.position,
        w.quantity,
        w.quantity,
        price,
        price,
        total,
        afterDiscount,
        afterDiscount,
        rate,
        l.montant_remise ?? null,
        l.is_promo ?? null,
        l.promotion_id ?? null,
        row.mouvement_ligne_id,
      ]);
      continue;
    }
    await tx.insert(INSERT_ROW, [
      mouvementId,
      w.position,
      l.article_id ?? null,
      l.article_product_number ?? null,
      l.article_designation ?? null,
      l.article_unite_id ?? null,
      rate,
      l.montant_remise ?? null,
      w.quantity,
      w.quantity,
      price,
      price,
      total,
      afterDiscount,
      afterDiscount,
      l.is_promo ?? null,
      l.promotion_id ?? null,
    ]);
  }
}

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
  for (const r of rows)
    map.set(`${String(r.article_id)}:${String(r.article_unite_id)}`, Number(r.quantite ?? 0));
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
    map.set(
      `${String(r.article_id)}:${String(r.article_unite_id)}:${String(r.Promotion_id)}`,
      Number(r.quantite ?? 0),
    );
  }
  return map;
}
