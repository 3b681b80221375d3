import type { Row, SqlExecutor } from '@core/database/sqlite-types';
import { ReglementType } from '@core/models/db-models/reglement';
import { CENT_NOISE } from '@core/models/finance/payment-bounds';
import { round2, toReal } from '@utils/numbers';

/** What is still held of the payment `r`, in SQL: its amount plus its (negative) reversals. */
const HELD = `r.reglement_montant + COALESCE((SELECT SUM(b.reglement_montant) FROM reglement_annulation a
  JOIN reglement b ON b.reglement_id = a.annulation_reglement_id WHERE a.reglement_id = r.reglement_id), 0)`;

const heldOf = (row: Row): number => round2(toReal(row.held, 'held') ?? 0);

/**
 * What is still held of a payment: its amount less every reversal linked to it. A reversal
 * takes back part or all of one payment and names it; a payment is never given back twice.
 */
export async function stillHeld(tx: SqlExecutor, reglementId: number): Promise<number> {
  const [row] = await tx.query(`SELECT ${HELD} AS held FROM reglement r WHERE r.reglement_id = ?`, [
    reglementId,
  ]);
  return row === undefined ? 0 : heldOf(row);
}

/** A payment taken on a note, with what is still held of it. */
export interface HeldPayment {
  reglementId: number;
  modeId: number;
  held: number;
}

/**
 * The payments taken on a note (sale payments, never reversals) that still hold money, the most
 * recent first: a refund takes back the last money taken first.
 */
export async function heldPaymentsOfNote(tx: SqlExecutor, mouvementId: number): Promise<HeldPayment[]> {
  const rows: Row[] = await tx.query(
    `SELECT r.reglement_id, r.reglement_mode_id, ${HELD} AS held FROM reglement r
JOIN reglement_mouvement rm ON rm.reglement_id = r.reglement_id
WHERE rm.mouvement_id = ? AND r.reglement_type_id <> ? ORDER BY r.reglement_id DESC`,
    [mouvementId, ReglementType.annulation],
  );
  const out: HeldPayment[] = [];
  for (const row of rows) {
    const held = heldOf(row);
    if (held > CENT_NOISE) {
      out.push({ reglementId: Number(row.reglement_id), modeId: Number(row.reglement_mode_id ?? 1), held });
    }
  }
  return out;
}

/**
 * Records that `reversalId` gives back money of `reglementId`; once nothing is held of a cheque
 * payment any more, its cheque leaves the round's cheque list (the cheque row stays, and the
 * server hears nothing of it: the cheque goes back to the client).
 */
export async function linkReversal(tx: SqlExecutor, reversalId: number, reglementId: number): Promise<void> {
  await tx.insert('INSERT INTO reglement_annulation (annulation_reglement_id, reglement_id) VALUES (?, ?)', [
    reversalId,
    reglementId,
  ]);
  if ((await stillHeld(tx, reglementId)) <= CENT_NOISE) {
    await tx.update('DELETE FROM finance_cheque_mission WHERE reglement_id = ?', [reglementId]);
  }
}
