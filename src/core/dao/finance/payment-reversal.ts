import type { Row, SqlExecutor } from '@core/database/sqlite-types';
import { CENT_NOISE, PAYMENT_DEBT_COLLECTION, PAYMENT_SALE } from '@core/models/finance/payment-bounds';
import { dayMonthYear } from '@utils/day-texts';
import { toReal } from '@utils/numbers';
import { linkReversal, stillHeld } from './payment-given-back';
import type { PaymentOutcome, PaymentWrites } from './payment-with-cheque';

/** The kind of a payment that undoes another. */
export const PAYMENT_REVERSAL = -1;

export const REVERSAL_MESSAGES = {
  done: 'Règlement annulé',
  missing: 'Règlement introuvable.',
  ofReversal: 'Une annulation ne peut pas être annulée.',
  notReversible: 'Seul un règlement de vente ou un recouvrement peut être annulé.',
  already: 'Ce règlement a déjà été annulé.',
  severalNotes: 'Ce règlement couvre plusieurs BL : il ne peut pas être annulé ici.',
} as const;

class Refused extends Error {}

const num = (row: Row | undefined, key: string) => (row === undefined ? 0 : Number(row[key] ?? 0));

/**
 * How many payments of the server undo one like this (kind -1, same client, same note or none,
 * the opposite amount) without a device link naming what they undo: each such reversal counts
 * for one of the alike originals that no device reversal names.
 */
async function reversedByServer(
  tx: SqlExecutor,
  original: Row,
  montant: number,
  mouvementId: number | null,
): Promise<boolean> {
  const noteClause =
    mouvementId === null
      ? 'NOT EXISTS (SELECT 1 FROM reglement_mouvement l WHERE l.reglement_id = r.reglement_id)'
      : 'EXISTS (SELECT 1 FROM reglement_mouvement l WHERE l.reglement_id = r.reglement_id AND l.mouvement_id = ?)';
  const params = (kinds: string) => [
    ...(kinds === 'reversal' ? [PAYMENT_REVERSAL] : [PAYMENT_SALE, PAYMENT_DEBT_COLLECTION]),
    original.concern_contact_id ?? null,
    kinds === 'reversal' ? -montant : montant,
    ...(mouvementId === null ? [] : [mouvementId]),
  ];
  const [free] = await tx.query(
    `SELECT COUNT(*) AS n FROM reglement r WHERE r.reglement_type_id = ? AND r.concern_contact_id IS ?
  AND r.reglement_montant = ? AND ${noteClause}
  AND NOT EXISTS (SELECT 1 FROM reglement_annulation a WHERE a.annulation_reglement_id = r.reglement_id)`,
    params('reversal'),
  );
  if (num(free, 'n') === 0) return false;
  const [unlinked] = await tx.query(
    `SELECT COUNT(*) AS n FROM reglement r WHERE r.reglement_type_id IN (?, ?) AND r.concern_contact_id IS ?
  AND r.reglement_montant = ? AND ${noteClause}
  AND NOT EXISTS (SELECT 1 FROM reglement_annulation a WHERE a.reglement_id = r.reglement_id)`,
    params('original'),
  );
  return num(free, 'n') >= num(unlinked, 'n');
}

/**
 * Reverses a payment in one transaction on `db`: a payment of kind -1 with the opposite of what
 * is still held of it (a re-total of its note may have given part of it back already),
 * in the payment's own mode, on the same note (whose paid amount goes down) or, for a debt
 * collection, on the client's credit (which goes back). A cheque payment's cheque leaves the
 * round's cheque list: its device link is removed, the cheque row stays and nothing about it is
 * reported to the server. Only an original payment (kind 1 or 4) still holding money can be; the
 * device remembers each reversal beside the payment it gives back, and a reversal the server sent
 * down, which the device has no link for, is matched by client, note and amount.
 */
export async function reversePayment(
  writes: Pick<PaymentWrites, 'addReglement'>,
  db: SqlExecutor,
  reglementId: number,
): Promise<PaymentOutcome> {
  try {
    return await db.transaction(async (tx) => {
      const [original] = await tx.query('SELECT * FROM reglement WHERE reglement_id = ?', [reglementId]);
      if (original === undefined) throw new Refused(REVERSAL_MESSAGES.missing);
      const kind = Number(original.reglement_type_id);
      if (kind === PAYMENT_REVERSAL) throw new Refused(REVERSAL_MESSAGES.ofReversal);
      if (kind !== PAYMENT_SALE && kind !== PAYMENT_DEBT_COLLECTION) {
        throw new Refused(REVERSAL_MESSAGES.notReversible);
      }
      const [linked] = await tx.query('SELECT 1 FROM reglement_annulation WHERE reglement_id = ?', [
        reglementId,
      ]);
      // What earlier reversals (the seller's, or a re-total's refund) already gave back of it.
      const held = await stillHeld(tx, reglementId);
      if (linked !== undefined && !(held > CENT_NOISE)) throw new Refused(REVERSAL_MESSAGES.already);
      const notes = await tx.query(
        `SELECT l.mouvement_id, m.mouvement_numero_sequentiel FROM reglement_mouvement l
LEFT OUTER JOIN mouvement m ON m.mouvement_id = l.mouvement_id WHERE l.reglement_id = ?`,
        [reglementId],
      );
      if (notes.length > 1) throw new Refused(REVERSAL_MESSAGES.severalNotes);
      const note = notes[0];
      const mouvementId = note === undefined ? null : Number(note.mouvement_id);
      const montant = toReal(original.reglement_montant, 'reglement_montant') ?? 0;
      if (linked === undefined && (await reversedByServer(tx, original, montant, mouvementId))) {
        throw new Refused(REVERSAL_MESSAGES.already);
      }
      const remarque =
        note === undefined
          ? `remboursement de recouvrement du ${dayMonthYear(String(original.reglement_date ?? ''))}`
          : `remboursement de reglement ${note.mouvement_numero_sequentiel ?? ''}`;
      const reversalId = await writes.addReglement(
        mouvementId,
        -held,
        Number(original.reglement_mode_id),
        remarque,
        (original.concern_contact_id as number | null) ?? null,
        PAYMENT_REVERSAL,
        tx,
      );
      if (reversalId === null) throw new Error("l'annulation n'a pas été écrite");
      await linkReversal(tx, reversalId, reglementId);
      return { reglementId: reversalId, chequeId: null };
    });
  } catch (e) {
    if (e instanceof Refused) return { refusal: e.message };
    console.log(`No reversal: ${e}`);
    return { refusal: "L'annulation n'a pas été enregistrée" };
  }
}
