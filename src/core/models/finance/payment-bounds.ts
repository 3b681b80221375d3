import { frenchFigure } from '@utils/french-figures';
import { round2 } from '@utils/numbers';

/** Payment kinds the forms record. */
export const PAYMENT_SALE = 1;
export const PAYMENT_DEBT_COLLECTION = 4;
/** Payment modes with behaviour of their own. */
export const MODE_CASH = 1;
export const MODE_CHEQUE = 4;

/** A difference in dinars below this is floating-point noise, not money. */
export const CENT_NOISE = 0.005;

export const PAYMENT_MESSAGES = {
  invalid: 'Montant invalide',
  creditRefused: 'Crédit non autorisé pour ce client',
  chequeMissing: 'Saisissez les informations du chèque',
  notRecorded: "Le règlement n'a pas été enregistré",
} as const;

/** The refusal of an amount above what is left to pay on the note. */
export function overBalanceMessage(balance: number): string {
  return `Le montant ne peut pas dépasser le reste à payer : ${frenchFigure(Math.max(balance, 0))} DA`;
}

/** What is left to pay on a note, to the centime: its total less what was paid (each 0 when empty). */
export function noteBalance(total: number | null | undefined, paid: number | null | undefined): number {
  return round2((total ?? 0) - (paid ?? 0));
}

/** Credit may be asked for a client only when the client has a maximum credit above 0. */
export function creditAuthorized(client: { montant_max_credit?: number | null } | null | undefined): boolean {
  const max = client?.montant_max_credit;
  return typeof max === 'number' && max > 0;
}

export interface PaymentAsked {
  typeId: number;
  modeId: number;
  montant: number;
  /** What is left to pay on the note as stored; null for a payment without a note. */
  balance: number | null;
  /** Whether the client may be given credit. */
  credit: boolean;
}

/**
 * Why an amount cannot be recorded, or null when it can. On a note (a sale payment) an amount
 * lies between 0 and the balance; less than the balance in cash, or 0 in any mode, is credit,
 * which needs a client with a maximum credit. A debt collection is above 0. Reversals and the
 * other kinds are the app's own and pass.
 */
export function paymentRefusal({ typeId, modeId, montant, balance, credit }: PaymentAsked): string | null {
  if (typeId !== PAYMENT_SALE && typeId !== PAYMENT_DEBT_COLLECTION) return null;
  if (!Number.isFinite(montant) || montant < 0) return PAYMENT_MESSAGES.invalid;
  if (typeId === PAYMENT_DEBT_COLLECTION) return montant > 0 ? null : PAYMENT_MESSAGES.invalid;
  if (balance === null) return PAYMENT_MESSAGES.invalid;
  if (montant > balance + CENT_NOISE) return overBalanceMessage(balance);
  if (!(balance > 0)) return PAYMENT_MESSAGES.invalid;
  const onCredit = montant === 0 || (modeId === MODE_CASH && montant < balance - CENT_NOISE);
  if (onCredit && !credit) return PAYMENT_MESSAGES.creditRefused;
  return null;
}
