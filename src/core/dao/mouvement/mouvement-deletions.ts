import { forgetNotePromotions } from '@core/dao/promotions/article-promotion-queries';
import type { SqlExecutor } from '@core/database/sqlite-types';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import type { Session } from '@core/models/session/session';
import { round2, toInteger } from '@utils/numbers';
import { recordDeletion } from './deleted-raws';
import { readHeader, retotal, reversePayment } from './mouvement-totals';
import { releaseReservation, TYPE_LIVRAISON } from './van-stock';

const FREE_GOODS_ORDERED = 1;
const FREE_GOODS_OFFERED = 2;
const TIER_DISCOUNT = 3;

/**
 * Re-totals a note after its lines changed, first cancelling what was paid on it by a reversal
 * payment. Answers the header rows changed, or -1 when there is no such note.
 */
export async function retotalAfterChange(
  tx: SqlExecutor,
  session: Session,
  mouvementId: number,
): Promise<number> {
  const header = await readHeader(tx, mouvementId);
  if (header === null) return -1;
  await reversePayment(tx, header, session);
  return retotal(tx, mouvementId);
}

const LINE = 'SELECT * FROM mouvement_ligne WHERE mouvement_ligne_id = ?';

/**
 * Deletes one line of a note. On a delivery note (type 8) the line's reservation goes back to the
 * van and the offered lines of a free-goods line go with it; the remaining lines of a tier
 * discount are rewritten. The schema deletes the line's packaging lines with it. Answers the
 * rows deleted; fails when there is no such line.
 */
export async function deleteLine(
  tx: SqlExecutor,
  session: Session,
  lineId: number,
  type: number = TYPE_LIVRAISON,
): Promise<number> {
  const rows = await tx.query(LINE, [lineId]);
  if (rows.length === 0) throw new Error(`Ligne ${lineId} introuvable`);
  const line = MouvementLigne.fromDatabaseJson(rows[0]);
  if (type === TYPE_LIVRAISON) {
    if (line.relation_mouvement_ligne_id === undefined) {
      await releaseReservation(
        tx,
        session.mission_id ?? null,
        line.article_id,
        line.article_unite_id,
        line.article_quantite_delivered ?? 0,
        true,
      );
    }
    if (line.is_promo === FREE_GOODS_ORDERED && line.mouvement_id !== undefined) {
      await deleteOfferedLines(tx, session, line.mouvement_id, line.Promotion_id);
    }
  }
  // The database deletes the line's bottle and crate lines with it: the server must hear of those too.
  const packaging = await tx.query(
    'SELECT mouvement_ligne_id, sync_id FROM mouvement_ligne WHERE relation_mouvement_ligne_id = ?',
    [lineId],
  );
  const deleted = await tx.delete('DELETE FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [lineId]);
  if (deleted > 0) {
    for (const p of packaging) {
      await recordDeletion(
        tx,
        toInteger(p.mouvement_ligne_id, 'mouvement_ligne_id')!,
        'mouvement_ligne',
        p.sync_id,
      );
    }
  }
  if (line.is_promo === TIER_DISCOUNT && line.mouvement_id !== undefined) {
    await recheckTierLines(tx, session, line.mouvement_id, line.Promotion_id);
  }
  if (deleted > 0) await recordDeletion(tx, lineId, 'mouvement_ligne', line.sync_id);
  return deleted;
}

/** The lines a row of the note's list stands for: same note, article, unit, promotion and marker. */
const LINES_OF_GROUP = `SELECT other.mouvement_ligne_id FROM mouvement_ligne line
JOIN mouvement_ligne other ON other.mouvement_id = line.mouvement_id
  AND other.article_id IS line.article_id AND other.article_unite_id IS line.article_unite_id
  AND other.is_promo IS line.is_promo AND other.Promotion_id IS line.Promotion_id
WHERE line.mouvement_ligne_id = ?
ORDER BY other.mouvement_ligne_id`;

/**
 * Deletes every line of the group `lineId` belongs to (a row of the note's list sums them), each
 * as `deleteLine` does; a line another deletion already took with it is skipped. Answers the
 * lines deleted; fails when there is no such line.
 */
export async function deleteLineGroup(
  tx: SqlExecutor,
  session: Session,
  lineId: number,
  type: number = TYPE_LIVRAISON,
): Promise<number> {
  const ids = (await tx.query(LINES_OF_GROUP, [lineId])).map(
    (r) => toInteger(r.mouvement_ligne_id, 'mouvement_ligne_id')!,
  );
  if (ids.length === 0) throw new Error(`Ligne ${lineId} introuvable`);
  let deleted = 0;
  for (const id of ids) {
    const [still] = await tx.query('SELECT 1 AS present FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [
      id,
    ]);
    if (still !== undefined) deleted += await deleteLine(tx, session, id, type);
  }
  return deleted;
}

/** Deletes the lines a free-goods promotion offered on the note, each as a delivery-note line. */
export async function deleteOfferedLines(
  tx: SqlExecutor,
  session: Session,
  mouvementId: number,
  promotionId: number | undefined,
): Promise<void> {
  const offered = await tx.query(
    `SELECT mouvement_ligne_id FROM mouvement_ligne WHERE mouvement_id = ? AND is_promo = ${FREE_GOODS_OFFERED}
  AND Promotion_id = ? ORDER BY mouvement_ligne_id`,
    [mouvementId, promotionId ?? null],
  );
  for (const row of offered) {
    await deleteLine(tx, session, toInteger(row.mouvement_ligne_id, 'mouvement_ligne_id')!);
  }
}

const TIER_LINES = `SELECT *, article_quantite AS quantite_demander, prix_unitaire_ht AS prix_vente_ht
FROM mouvement_ligne WHERE mouvement_id = ? AND is_promo = ${TIER_DISCOUNT} AND Promotion_id = ?
ORDER BY mouvement_ligne_id`;

const REWRITE_TIER_LINE = `UPDATE mouvement_ligne SET taux_remise = ?, montant_remise = ?, prix_total_ht = ?,
  prix_total_ht_apres_remise = ?, prix_ttc = ?, Promotion_id = ?, is_promo = ?
WHERE mouvement_ligne_id = ?`;

/**
 * Rewrites the note's remaining lines of a tier discount from their own stored rate and amount,
 * then re-totals the note (reversing its payment). A line left with no discount leaves the
 * promotion. Nothing happens when no such line is left or the promotion no longer exists.
 */
export async function recheckTierLines(
  tx: SqlExecutor,
  session: Session,
  mouvementId: number,
  promotionId: number | undefined,
): Promise<void> {
  const lines = (await tx.query(TIER_LINES, [mouvementId, promotionId ?? null])).map((r) =>
    ArticleStock.fromMap(r),
  );
  const promotion = await tx.query('SELECT promotion_id FROM promotion WHERE promotion_id = ?', [
    promotionId ?? null,
  ]);
  if (lines.length === 0 || promotion.length === 0) return;
  for (const line of lines) {
    const p = line.prix_vente_ht ?? 0;
    const q = line.quantite_demander ?? 0;
    const t = line.taux_remise ?? 0;
    const m = line.montant_remise ?? 0;
    const stillDiscounted = t !== 0 || m !== 0;
    await tx.update(REWRITE_TIER_LINE, [
      line.taux_remise ?? null,
      line.montant_remise ?? null,
      round2(p * q),
      round2(p * q * (1 - t / 100) - m),
      round2(p * q),
      stillDiscounted ? (promotionId ?? null) : null,
      stillDiscounted ? TIER_DISCOUNT : null,
      line.mouvement_ligne_id ?? null,
    ]);
  }
  await retotalAfterChange(tx, session, mouvementId);
}

/**
 * Deletes a whole note: its lines first, each as `deleteLine` with the note's type (a line that
 * went with an earlier one is skipped), then its header. Answers the header rows deleted.
 */
export async function deleteNote(
  tx: SqlExecutor,
  session: Session,
  mouvementId: number,
  type: number,
): Promise<number> {
  const [header] = await tx.query('SELECT sync_id FROM mouvement WHERE mouvement_id = ?', [mouvementId]);
  const lines = await tx.query(
    'SELECT mouvement_ligne_id FROM mouvement_ligne WHERE mouvement_id = ? ORDER BY mouvement_ligne_id',
    [mouvementId],
  );
  for (const row of lines) {
    const [still] = await tx.query('SELECT 1 AS found FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [
      row.mouvement_ligne_id,
    ]);
    if (still !== undefined)
      await deleteLine(tx, session, toInteger(row.mouvement_ligne_id, 'mouvement_ligne_id')!, type);
  }
  await forgetNotePromotions(tx, mouvementId);
  const deleted = await tx.delete('DELETE FROM mouvement WHERE mouvement_id = ?', [mouvementId]);
  if (deleted > 0) await recordDeletion(tx, mouvementId, 'mouvement', header?.sync_id);
  return deleted;
}
