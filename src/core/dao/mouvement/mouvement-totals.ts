import { heldPaymentsOfNote, linkReversal } from '@core/dao/finance/payment-given-back';
import type { SqlExecutor, SqlValue } from '@core/database/sqlite-types';
import { Mouvement } from '@core/models/db-models/mouvement';
import { ModePaiementId } from '@core/models/db-models/reglement';
import type { Session } from '@core/models/session/session';
import { localDay } from '@utils/local-date-time';
import { round2, toReal } from '@utils/numbers';

/** How far below the total a paid amount may be and still read paid: a floating-point residue. */
const PAID_TOLERANCE = 0.005;

/** A note is paid when it has something to pay and the amount paid covers it. */
export function isPaid(total: number | null | undefined, paid: number | null | undefined): 0 | 1 {
  const t = total ?? 0;
  return t > 0 && (paid ?? 0) >= t - PAID_TOLERANCE ? 1 : 0;
}

const sumOrNull = (v: SqlValue, field: string): number | null => {
  const n = toReal(v, field);
  return n === undefined ? null : round2(n);
};

const LINE_SUMS = `SELECT SUM(prix_total_ht) AS total_ht, SUM(package_cost) AS package_cost,
  SUM(COALESCE(prix_total_ht_apres_remise, prix_total_ht)) AS total_apres_remise, SUM(prix_ttc) AS total_ttc
FROM mouvement_ligne WHERE mouvement_id = ?`;

export const HEADER = 'SELECT * FROM mouvement WHERE mouvement_id = ?';

export async function readHeader(tx: SqlExecutor, mouvementId: number): Promise<Mouvement | null> {
  const rows = await tx.query(HEADER, [mouvementId]);
  return rows.length === 0 ? null : Mouvement.fromDatabaseJson(rows[0]);
}

/**
 * Brings a note's discount totals in line with its lines: before discount, after discount (a
 * line without an after-discount total counting its total before discount), the discount, the
 * packaging cost and the payable total. A note without lines gets empty totals.
 */
export async function calculateMontants(tx: SqlExecutor, mouvementId: number): Promise<void> {
  const [sums] = await tx.query(LINE_SUMS, [mouvementId]);
  const ht = sumOrNull(sums.total_ht, 'total_ht');
  const afterDiscount = sumOrNull(sums.total_apres_remise, 'total_apres_remise');
  const packageCost = sumOrNull(sums.package_cost, 'package_cost') ?? 0;
  const ttc = afterDiscount ?? ht;
  const remise = ht === null || afterDiscount === null ? null : round2(ht - afterDiscount);
  const header = await readHeader(tx, mouvementId);
  await tx.update(
    `UPDATE mouvement SET montant_total_ht = ?, montant_total_ht_apres_remise = ?, montant_total_ttc = ?,
  package_cost = ?, montant_remise = ?, montant_total = ?, is_paid = ?
WHERE mouvement_id = ?`,
    [ht, afterDiscount, ttc, packageCost, remise, ttc, isPaid(ttc, header?.montant_regle), mouvementId],
  );
}

/**
 * Re-totals a note from its lines: before discount, after discount (a line without an
 * after-discount total counting its total before discount) as the payable total, with tax, and
 * the paid flag. Answers the rows changed, or -1 when there is no such note.
 */
export async function retotal(tx: SqlExecutor, mouvementId: number): Promise<number> {
  const header = await readHeader(tx, mouvementId);
  if (header === null) return -1;
  const [sums] = await tx.query(LINE_SUMS, [mouvementId]);
  const ht = sumOrNull(sums.total_ht, 'total_ht') ?? 0;
  const afterDiscount = sumOrNull(sums.total_apres_remise, 'total_apres_remise') ?? 0;
  const ttc = sumOrNull(sums.total_ttc, 'total_ttc') ?? 0;
  return tx.update(
    `UPDATE mouvement SET montant_total_ht_apres_remise = ?, montant_total_ht = ?, montant_total_ttc = ?,
  montant_total = ?, is_paid = ? WHERE mouvement_id = ?`,
    [afterDiscount, ht, ttc, afterDiscount, isPaid(afterDiscount, header.montant_regle), mouvementId],
  );
}

/** The remark of a reversal: the note's number once the server has numbered it, else its id. */
function reversalRemark(header: Mouvement): string {
  return `annulation de reglement ${header.mouvement_numero_sequentiel ?? header.mouvement_id ?? ''}`;
}

const INSERT_REVERSAL = `INSERT INTO reglement (reglement_type_id, reglement_reference, reglement_date, mission_id,
  concern_contact_id, created_by, reglement_mode_id, reglement_montant, reglement_remarque,
  mouvement_compte_id, mouvement_operation_id)
VALUES (-1, 'ref', ?, ?, ?, ?, ?, ?, ?, NULL, 1)`;

/**
 * Gives back `amount` of what was paid on a note (all of it when no amount is given): each
 * payment taken on the note is reversed in its own mode, the most recent first, by a payment of
 * kind -1 linked to the note and to the payment it gives back (a cheque given back whole leaves
 * the round's cheque list). A paid amount that no stored payment carries is given back in cash.
 * The note's paid amount goes down by what was given back. Nothing is recorded for an unpaid note.
 */
export async function reversePayment(
  tx: SqlExecutor,
  header: Mouvement,
  session: Session,
  amount?: number,
): Promise<void> {
  const paid = header.montant_regle ?? 0;
  const mouvementId = header.mouvement_id;
  const given = round2(Math.min(amount ?? paid, paid));
  if (!(given > 0) || mouvementId === undefined) return;
  let left = given;
  const giveBack = async (modeId: number, montant: number): Promise<number> => {
    const reglementId = await tx.insert(INSERT_REVERSAL, [
      localDay(new Date()),
      session.mission_id ?? null,
      header.concern_contact_id ?? null,
      session.contact_id ?? null,
      modeId,
      -montant,
      reversalRemark(header),
    ]);
    await tx.insert(
      `INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant)
VALUES (?, ?, ?, ?)`,
      [reglementId, mouvementId, -montant, header.montant_total ?? 0],
    );
    return reglementId;
  };
  for (const payment of await heldPaymentsOfNote(tx, mouvementId)) {
    if (!(left > 0)) break;
    const montant = round2(Math.min(payment.held, left));
    await linkReversal(tx, await giveBack(payment.modeId, montant), payment.reglementId);
    left = round2(left - montant);
  }
  if (left > 0) await giveBack(ModePaiementId.espece, left);
  const remaining = round2(paid - given);
  await tx.update('UPDATE mouvement SET montant_regle = ?, is_paid = ? WHERE mouvement_id = ?', [
    remaining,
    isPaid(header.montant_total, remaining),
    mouvementId,
  ]);
}
