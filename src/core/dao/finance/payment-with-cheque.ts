import type { SqlExecutor } from '@core/database/sqlite-types';
import type { Cheque } from '@core/models/db-models/cheque';
import { Mouvement } from '@core/models/db-models/mouvement';
import { MODE_CHEQUE, noteBalance, PAYMENT_MESSAGES } from '@core/models/finance/payment-bounds';

/** A payment as a form hands it over, with the cheque it came with. */
export interface PaymentEntry {
  mouvementId: number | null | undefined;
  montant: number;
  modeId: number;
  remarque: string;
  typeId: number;
  contactId: number | null | undefined;
  cheque: Cheque | null | undefined;
}

/** What the store knows when the payment is about to be written. */
export interface StoredBefore {
  /** What is left to pay on the note, to the centime; null without a note. */
  balance: number | null;
}

/** Decides, on what is stored, whether the payment may be written: a refusal text, or null. */
export type PaymentGuard = (stored: StoredBefore) => string | null;

export type PaymentOutcome =
  | { reglementId: number; chequeId: number | null; refusal?: undefined }
  | { reglementId?: undefined; refusal: string };

/** The two writes this operation needs; the payment store gives them. */
export interface PaymentWrites {
  addReglement(
    mouvementId: number | null | undefined,
    montant: number,
    modeId: number,
    remarque: string,
    contactId: number | null | undefined,
    typeId: number,
    executor?: SqlExecutor,
  ): Promise<number | null>;
  addCheck(
    cheque: Cheque,
    montant: number,
    executor?: SqlExecutor,
    link?: { reglementId?: number | null },
  ): Promise<number | null>;
}

class Refused extends Error {}

/**
 * Records a payment and, in cheque mode, its cheque naming the payment, in one transaction on
 * `db`: the guard reads the note's balance inside it, so two submits in a row cannot both pass
 * on the same balance. Nothing is written when the guard refuses or either write fails.
 */
export async function recordPaymentWithCheque(
  writes: PaymentWrites,
  db: SqlExecutor,
  entry: PaymentEntry,
  guard: PaymentGuard = () => null,
): Promise<PaymentOutcome> {
  try {
    return await db.transaction(async (tx) => {
      let balance: number | null = null;
      if (entry.mouvementId !== null && entry.mouvementId !== undefined) {
        const [row] = await tx.query('SELECT * FROM mouvement WHERE mouvement_id = ?', [entry.mouvementId]);
        if (row !== undefined) {
          const note = Mouvement.fromDatabaseJson(row);
          balance = noteBalance(note.montant_total, note.montant_regle);
        }
      }
      const refusal = guard({ balance });
      if (refusal !== null) throw new Refused(refusal);
      const cheque = entry.modeId === MODE_CHEQUE ? entry.cheque : null;
      if (entry.modeId === MODE_CHEQUE && (cheque === null || cheque === undefined)) {
        throw new Refused(PAYMENT_MESSAGES.chequeMissing);
      }
      const reglementId = await writes.addReglement(
        entry.mouvementId,
        entry.montant,
        entry.modeId,
        entry.remarque,
        entry.contactId,
        entry.typeId,
        tx,
      );
      if (reglementId === null) throw new Error('le règlement n’a pas été écrit');
      let chequeId: number | null = null;
      if (cheque !== null && cheque !== undefined) {
        chequeId = await writes.addCheck(cheque, entry.montant, tx, { reglementId });
        if (chequeId === null) throw new Error('le chèque n’a pas été écrit');
      }
      return { reglementId, chequeId };
    });
  } catch (e) {
    if (e instanceof Refused) return { refusal: e.message };
    console.log(`No inserted: ${e}`);
    return { refusal: PAYMENT_MESSAGES.notRecorded };
  }
}
