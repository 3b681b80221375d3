/*
 * Builds the printed text of a payment receipt as a header, a body and a footer. The body is
 * common to the four printers; what differs between them sits in a table of rule widths, labels,
 * closing notices and footer lines. The entry point picks the table row, cleans the records,
 * formats the amounts and then joins the parts. The payment day and the payment modes are worked
 * out by separate exported functions, so the on-screen preview can show the same values.
 */
import type { ImprimerReglementLoaded } from '@core/blocs/imprimer-reglement/imprimer-reglement-state';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { blanks as b, fitWidth, rule } from '@utils/fixed-width';
import { englishFigure, figure, frenchFigure } from '@utils/french-figures';
import { ABSENT, orAbsent, present, printedDay } from './note-texts';
import { cleanPrintField, cleanPrintRecord } from './print-clean';
import { NO_TEXTS } from './printer-types';

/** What the receipt page adds: its customer-service number, the build's fixed line and today. */
export interface ReceiptPage {
  numCommunication: string;
  /**
   * Printed by the HPRT closing alone; the other three print numCommunication.
   */
  fixedPhone: string;
  today: Date;
}

/**
 * The parts of a receipt that depend on the printer. A new printer is a new row in KINDS, with no
 * change to the common body.
 */
interface Kind {
  /**
   * Width of the line drawn above the payment details; each closing has to draw its own rule.
   */
  rule: number;
  balanceLabel: string;
  /**
   * Gets both phone numbers and prints the one its printer uses.
   */
  closing(num: string, fixedPhone: string): string;
  thanks: string;
  footerLine: string;
}

const notice = (num: string) =>
  `< En cas de reclamation,veuillez contacter\n  le service clientele ${num} >\n`;
const f48 = (s: string) => fitWidth(s, 48);

const KINDS: Readonly<Record<string, Kind>> = {
  PR2: {
    rule: 38,
    balanceLabel: 'Solde  : ',
    closing: (num) =>
      `${rule(38, '\n')}< En cas de reclamation,veuillez contacter\n  le service clientele\n  ${num} >\n \n`,
    thanks: `${b(6)}Merci pour votre fidelite\n`,
    footerLine: ' \n',
  },
  PR3: {
    rule: 41,
    balanceLabel: 'Solde : ',
    closing: (num) => `${rule(41, '\n')}${notice(num)} \n`,
    thanks: `${b(6)}Merci pour votre fidelite\n`,
    footerLine: ' \n',
  },
  FIREPOZ: {
    rule: 48,
    balanceLabel: 'Solde : ',
    closing: (num) => `${rule(48, '\n')}${notice(num)} \n`,
    thanks: `${b(6)}Merci pour votre fidelite\n`,
    footerLine: ' \n',
  },
  HPRT: {
    rule: 48,
    balanceLabel: 'Solde : ',
    // Each line is fitted to 48 characters separately, so the notice is split into pieces here
    // instead of using the shared text.
    closing: (_num, fixedPhone) =>
      f48(rule(48, '\n')) +
      f48('<En cas de reclamation,\n') +
      f48(' veuillez contacter le service\n') +
      f48(`clientele\u00a0${fixedPhone}> \n`) +
      f48(' \n'),
    thanks: f48(`${b(10)}Merci pour votre fidelite\n`),
    footerLine: f48(' \n'),
  },
};

/** The day the receipt names: the first linked payment's day, else the note's, else today. */
export function paymentDay(state: ImprimerReglementLoaded, today: Date): string {
  // A blank date counts as missing, so "  " falls through to the note's day and does not reach
  // printedDay.
  const paid = state.reglement.reglement_date;
  if (paid !== undefined && paid.trim() !== '') return printedDay(paid, today);
  return printedDay(state.mouvement.mouvement_date_day, today);
}

/** Every mode the note was paid in, joined by " + "; the absent mark when nothing is linked. */
export function paymentModes(state: ImprimerReglementLoaded): string {
  // Modes that are empty after cleaning are dropped before joining, so "Cheque", "" and "Espece"
  // give "Cheque + Espece" with no stray plus sign. With none left, the single mode of the linked
  // payment is used.
  const modes = state.modes.map((m) => cleanPrintField(m) ?? '').filter((m) => m !== '');
  if (modes.length > 0) return modes.join(' + ');
  return orAbsent(cleanPrintField(state.reglement.reglement_mode));
}

/** The client's packaging balance: credit, plus the mission's delivered packaging, less returns. */
export function receiptBalance(m: MouvementDetail): number {
  // A credit of 10, 5 delivered and 3 returned give 12; the result is negative when returns exceed
  // the other two together.
  return figure(m.credit_emballage) + figure(m.total_bl) - figure(m.total_retour);
}

/** Header, body and footer of the payment receipt in the layout of printer `type`. */
export function getReceiptData(
  state: ImprimerReglementLoaded,
  type: string,
  page: ReceiptPage,
): [string, string, string] {
  const kind = KINDS[type];
  // An unknown printer type gets three empty texts, in a fresh array so that the shared constant
  // is not handed out.
  if (!kind) return [...NO_TEXTS];
  const m = cleanPrintRecord(state.mouvement);
  const seller = cleanPrintRecord(state.session);
  // A number that cleans to nothing becomes a single space, which keeps the notice's wording
  // intact.
  const num = cleanPrintField(page.numCommunication) ?? ' ';
  const fixedPhone = cleanPrintField(page.fixedPhone) ?? '';
  const total = present(m.montant_total);
  const regle = present(m.montant_regle);
  // Worked out from the raw numbers before formatting: 1000 due and 400 paid print 600. If either
  // amount is missing the difference would mislead, so the absent mark is printed instead.
  const credit = total === null || regle === null ? ABSENT : englishFigure(total - regle);
  const amount = (v: number | null) => (v === null ? ABSENT : englishFigure(v));
  const header = `\n${b(11)}Recu de paiement\n${b(12)}N ref: ${orAbsent(m.mouvement_numero_complet)}`;
  const body =
    `\n\nClient : ${orAbsent(m.contact_reference_interne)} - ${orAbsent(m.contact_nom)} ${orAbsent(m.contact_prenom)}\n` +
    `${b(3)}(Nous vous prions de confirmer\n${b(6)}votre CODE, NOM & PRENOM)\n` +
    `Date de paiement : ${paymentDay(state, page.today)}\n` +
    `Valide par : ${orAbsent(seller.contact_nom)} ${orAbsent(seller.contact_prenom)}\n \n` +
    `${rule(kind.rule)}\n` +
    `${b(8)}Mode de paiement : ${paymentModes(state)}\n` +
    `${b(8)}Montant total : ${amount(total)}\n` +
    `${b(8)}Montant regle : ${amount(regle)}\n` +
    `${b(8)}Montant credit : ${credit}\n` +
    `${b(8)}${kind.balanceLabel}${frenchFigure(receiptBalance(m))}\n` +
    kind.closing(num, fixedPhone);
  const footer = kind.thanks + kind.footerLine.repeat(4);
  return [header, body, footer];
}
