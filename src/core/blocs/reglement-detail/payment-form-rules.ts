import { Cheque } from '@core/models/db-models/cheque';
import {
  creditAuthorized,
  noteBalance,
  overBalanceMessage,
  PAYMENT_MESSAGES,
} from '@core/models/finance/payment-bounds';
import type { Seller } from '@core/models/session/seller';
import { AMOUNT_MESSAGES, frenchFigure, readFrenchAmount, type TypedAmount } from '@utils/french-figures';

export { noteBalance };

const orDashes = (text: string | null | undefined) =>
  text === null || text === undefined || text === '' ? '--' : text;

/** The client's name on the forms: the firm's name, else the person's names. */
export function clientDisplayName(contact: {
  contact_raison_sociale?: string | null;
  contact_nom?: string | null;
  contact_prenom?: string | null;
}): string {
  const firm = contact.contact_raison_sociale;
  if (firm !== null && firm !== undefined && firm !== '') return `${firm} `;
  return `${orDashes(contact.contact_nom)} ${orDashes(contact.contact_prenom)}`;
}

/** The payee of a cheque, "Au nom de": the seller's names. */
export function sellerName(seller: Seller | null): string {
  return `${seller?.contact_nom ?? ''} ${seller?.contact_prenom ?? ''}`.trim();
}

/** A balance as the forms show it, with its centimes: "10 500 DA", "1 500,75 DA". */
export function balanceText(balance: number): string {
  return `${frenchFigure(balance)} DA`;
}

/** The amount field's text for an amount: no grouping, a decimal comma ("1500,75"). */
export function amountFieldText(amount: number): string {
  return String(amount).replace('.', ',');
}

/** The note form's amount as typed: readable, and at most the balance. */
export function noteAmount(text: string, balance: number): TypedAmount {
  const read = readFrenchAmount(text);
  if (read.value === undefined)
    return read.message === AMOUNT_MESSAGES.empty ? { message: PAYMENT_MESSAGES.invalid } : read;
  if (read.value > balance + 0.005) return { message: overBalanceMessage(balance) };
  return read;
}

/** The debt-collection form's amount as typed: readable and above 0. */
export function debtCollectionAmount(text: string): TypedAmount {
  const read = readFrenchAmount(text);
  if (read.value === undefined) return read;
  return read.value > 0 ? read : { message: PAYMENT_MESSAGES.invalid };
}

/** "Demander autorisation crédit": offered only to a client with a maximum credit. */
export function creditButton(
  client: { montant_max_credit?: number | null } | null | undefined,
  montantModifiable: boolean,
): { enabled: boolean; message: string } {
  if (!creditAuthorized(client)) return { enabled: false, message: PAYMENT_MESSAGES.creditRefused };
  return { enabled: !montantModifiable, message: '' };
}

export interface ChequeFields {
  numero: string;
  banque: string;
  agence: string;
  compte: string;
  /** The seller's contact id: the payee. */
  to: number | null | undefined;
  /** The client's contact id: the drawer. */
  by: number | null | undefined;
}

/**
 * The cheque handed over at submit, built from the fields as they stand then: the RIB joins
 * the bank code, the agency code and the account number, whichever was typed last.
 */
export function chequeForSubmit(fields: ChequeFields): Cheque {
  return new Cheque({
    finance_cheque_numero: fields.numero.trim(),
    num_rib: `${fields.banque.trim()}${fields.agence.trim()}${fields.compte.trim()}`,
    finance_cheque_to: fields.to ?? undefined,
    finance_cheque_by: fields.by ?? undefined,
  });
}
