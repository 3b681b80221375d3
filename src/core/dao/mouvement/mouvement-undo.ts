import type { SqlExecutor } from '@core/database/sqlite-types';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import type { Session } from '@core/models/session/session';
import { FileLogger } from '@platform/file-log/file-logger';
import { localDateTime, localDay } from '@utils/local-date-time';
import { round2, toInteger, toReal } from '@utils/numbers';
import { recordDeletion } from './deleted-raws';
import { NOTE_LINES_WITH_FACTORS } from './mouvement-validation';
import { factorOf, qty, releaseReservation, SALE_LINES_OF_ARTICLE, TYPE_LIVRAISON } from './van-stock';

const GIVE_BACK = `UPDATE mouvement_ligne SET article_quantite_reste = article_quantite_reste + ?,
  article_quantite_delivered = article_quantite_delivered + ?
WHERE mouvement_ligne_id = ?`;

const RESET_HEADER = `UPDATE mouvement SET mouvement_status_id = 0, is_validated = 0, validator_user_id = NULL,
  livraison_is_delivered = 0, mouvement_date = ?, mouvement_date_day = ?, montant_regle = 0, is_paid = 0,
  sync_data = 0
WHERE mouvement_id = ?`;

const LINKS_OF_NOTE = 'SELECT * FROM reglement_mouvement WHERE mouvement_id = ? ORDER BY rowid';
const LINKS_OF_PAYMENT = 'SELECT * FROM reglement_mouvement WHERE reglement_id = ?';

/**
 * Gives a validated note's quantities back to the van: each product line onto the first sale
 * loading line of its article, converted with both lines' factors. Packaging lines took nothing
 * at the validation and give nothing back; the next correction recounts the packaging.
 */
async function giveBackLines(
  tx: SqlExecutor,
  className: string,
  missionId: number | null,
  mouvementId: number,
): Promise<void> {
  const lines = (await tx.query(NOTE_LINES_WITH_FACTORS, [mouvementId])).map((r) => ArticleStock.fromMap(r));
  for (const line of lines) {
    if (line.relation_mouvement_ligne_id !== undefined || line.article_id === undefined) continue;
    const loading = await tx.query(SALE_LINES_OF_ARTICLE, [missionId, line.article_id]);
    void FileLogger.info(
      className,
      'annulerValidationMouvement',
      `am here with ${line.article_designation ?? 'null'} ${loading.length} : ${JSON.stringify(loading)}`,
    );
    if (loading.length === 0) continue;
    const [first] = loading;
    const ratio = factorOf(line.quantite_per_unit) / factorOf(first.quantite_per_unit);
    await tx.update(GIVE_BACK, [
      (line.article_quantite_reste ?? 0) * ratio,
      (line.article_quantite_delivered ?? 0) * ratio,
      first.mouvement_ligne_id,
    ]);
  }
}

/**
 * Takes the note out of its payments. A payment of this note alone is deleted with its link, and
 * its cheque leaves the round's cheque list; a payment shared with other notes loses only this note's link and share, the other notes keeping
 * theirs (their links are sent again after the server has deleted the payment's links).
 */
async function releasePayments(tx: SqlExecutor, mouvementId: number): Promise<void> {
  const links = await tx.query(LINKS_OF_NOTE, [mouvementId]);
  for (const link of links) {
    const reglementId = toInteger(link.reglement_id, 'reglement_id')!;
    const all = await tx.query(LINKS_OF_PAYMENT, [reglementId]);
    const linkDeleted = await tx.delete(
      'DELETE FROM reglement_mouvement WHERE reglement_id = ? AND mouvement_id = ?',
      [reglementId, mouvementId],
    );
    if (all.every((l) => l.mouvement_id === link.mouvement_id)) {
      const [payment] = await tx.query('SELECT sync_id FROM reglement WHERE reglement_id = ?', [reglementId]);
      const paymentDeleted = await tx.delete('DELETE FROM reglement WHERE reglement_id = ?', [reglementId]);
      if (paymentDeleted > 0) await recordDeletion(tx, reglementId, 'reglement', payment?.sync_id);
      // Its cheque leaves the round's cheque list; the cheque row itself stays.
      await tx.delete('DELETE FROM finance_cheque_mission WHERE reglement_id = ?', [reglementId]);
      // And what named it as a reversal or as given back goes with it: a later payment may take its id.
      await tx.delete(
        'DELETE FROM reglement_annulation WHERE reglement_id = ? OR annulation_reglement_id = ?',
        [reglementId, reglementId],
      );
    } else {
      const share = toReal(link.reglement_montant, 'reglement_montant') ?? 0;
      const [payment] = await tx.query('SELECT reglement_montant FROM reglement WHERE reglement_id = ?', [
        reglementId,
      ]);
      if (payment !== undefined) {
        const amount = toReal(payment.reglement_montant, 'reglement_montant') ?? 0;
        await tx.update('UPDATE reglement SET reglement_montant = ? WHERE reglement_id = ?', [
          round2(amount - share),
          reglementId,
        ]);
      }
      if (link.sync_id === 1) {
        // The server forgets the links of a payment by the payment's id: the others go up again.
        await tx.update('UPDATE reglement_mouvement SET sync_data = 0 WHERE reglement_id = ?', [reglementId]);
      }
    }
    if (linkDeleted > 0) await recordDeletion(tx, reglementId, 'reglement_mouvement', link.sync_id);
  }
}

const NOTE_STATE = 'SELECT is_validated FROM mouvement WHERE mouvement_id = ?';

/**
 * Returns a validated note to the not-validated state in one transaction: for a delivery note
 * its quantities go back to the van; for every note the flags, the paid amount and its payments
 * are cleared. Answers the header rows changed: 0 for a note that is not validated, which is left
 * as it is.
 */
export async function undoValidation(
  tx: SqlExecutor,
  className: string,
  session: Session,
  mouvementId: number,
  type: number,
): Promise<number> {
  // Only a validated note took its quantities from the van: undoing any other note would give
  // them back a second time.
  const [state] = await tx.query(NOTE_STATE, [mouvementId]);
  if (state === undefined || state.is_validated !== 1) return 0;
  if (type === TYPE_LIVRAISON) await giveBackLines(tx, className, session.mission_id ?? null, mouvementId);
  const now = new Date();
  const changed = await tx.update(RESET_HEADER, [localDateTime(now), localDay(now), mouvementId]);
  await releasePayments(tx, mouvementId);
  return changed;
}

const LINES_OF_NOTE = 'SELECT * FROM mouvement_ligne WHERE mouvement_id = ? ORDER BY mouvement_ligne_id';
/**
 * Releases what a note that is not validated holds reserved on the van, each of its lines once,
 * in one transaction; a released line holds nothing any more, so a second call releases nothing.
 * Answers false when there is no such note or it is validated (its quantities were taken).
 */
export async function releaseNote(
  tx: SqlExecutor,
  missionId: number | null,
  mouvementId: number,
): Promise<boolean> {
  const [note] = await tx.query(NOTE_STATE, [mouvementId]);
  if (note === undefined || note.is_validated === 1) return false;
  for (const row of await tx.query(LINES_OF_NOTE, [mouvementId])) {
    const reserved = qty(row, 'article_quantite_delivered');
    if (!(reserved > 0)) continue;
    await releaseReservation(
      tx,
      missionId,
      toInteger(row.article_id, 'article_id'),
      toInteger(row.article_unite_id, 'article_unite_id'),
      reserved,
      false,
    );
    await tx.update(
      'UPDATE mouvement_ligne SET article_quantite_delivered = 0 WHERE mouvement_ligne_id = ?',
      [row.mouvement_ligne_id],
    );
  }
  return true;
}
