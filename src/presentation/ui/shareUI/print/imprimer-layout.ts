/*
 * Builds the plain text of a delivery or recovery note for four printer types, as a header, a body
 * and a footer. The entry point cleans the loaded records, works out the printing choices once and
 * hands both to the layout found under the printer's type. The layouts share small helpers for the
 * title, date, seller, balance and paid amount, and differ in column widths, line endings and
 * number formats. Optional lines come back as empty strings, so they can be joined into the body
 * without leaving a gap.
 */
import type { ImprimerLoaded } from '@core/blocs/imprimer/imprimer-state';
import type { PrintRecord } from '@core/blocs/imprimer/print-record';
import type { Client } from '@core/models/db-models/client';
import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { blanks as b, fitWidth, padWidth, rule } from '@utils/fixed-width';
import { englishFigure, englishWholeFigure } from '@utils/french-figures';
import { plainDecimal, wholeNumber } from '@utils/print-figures';
import { ABSENT, clientText, orAbsent, present, printedDay } from './note-texts';
import { cleanPrintField, cleanPrintRecord } from './print-clean';
import { NO_TEXTS } from './printer-types';

/** What the page adds to the loaded note: its three complaint numbers, the total and today. */
export interface ImprimerPage {
  /** `num_communication`, `two_num_communication`, `one_num_communication`, in that order. */
  complaints: readonly [string, string, string];
  /**
   * Printed as given; the layouts do not add up the lines themselves.
   */
  totalQuantity: number;
  /**
   * Stands in for the note's day when the note has none.
   */
  today: Date;
}

/**
 * Selects the recovery wording in the title, the date and the seller label; any other type gets
 * the delivery wording.
 */
const TYPE_RECUPERATION = 54;
/**
 * The type whose note carries the amount paid.
 */
const TYPE_LIVRAISON = 8;

/**
 * A missing value prints the absent mark instead of going through the number formatter.
 */
const grouped = (v: unknown) => (present(v) === null ? ABSENT : englishFigure(v));
const groupedWhole = (v: unknown) => (present(v) === null ? ABSENT : englishWholeFigure(v));

/**
 * What a layout may read: cleaned records plus choices already made, so that no layout has to look
 * at the printer type or repeat a rule.
 */
interface Note {
  m: MouvementDetail;
  lignes: MouvementLigne[];
  client: Client;
  seller: PrintRecord;
  complaints: readonly [string, string, string];
  total: number;
  today: Date;
  /**
   * Prints the short article name instead of the full one; false for PR3 whatever the seller's
   * setting.
   */
  abr: boolean;
  /**
   * Read by PR3 and HPRT: true leaves out the Colis column, false prints it.
   */
  fourColumns: boolean;
  recuperation: boolean;
}

function title(n: Note): string {
  return n.recuperation ? 'Bon de recuperation' : 'Bon de Livraison';
}

function dateText(n: Note): string {
  // The note's own day, on a reprint too; today only when the note has none.
  const day = printedDay(n.m.mouvement_date_day, n.today);
  return n.recuperation ? `Date de recuperation : ${day}` : `Date de livraison : ${day}`;
}

function sellerText(n: Note): string {
  const label = n.recuperation ? 'Valide par : ' : 'VENDEUR : ';
  return `${label}${orAbsent(n.seller.contact_nom)} ${orAbsent(n.seller.contact_prenom)}`;
}

/**
 * Empty unless the seller's print_solde_client is exactly 1. The prefix brings its own line
 * breaks, so a hidden balance leaves no blank line behind. A missing credit still prints the line,
 * with the absent mark before DA.
 */
function balanceText(n: Note, prefix: string): string {
  if (n.seller.print_solde_client !== 1) return '';
  const credit = present(n.client.montant_credit_en_cours);
  return `${prefix}${credit === null ? ABSENT : plainDecimal(credit)} DA `;
}

/**
 * Gives the paid line for type 8 and an empty string for other types. The caller supplies the
 * label and indent through `line` and the number format through `form`, as these differ between
 * layouts.
 */
function paid(n: Note, line: (amount: string) => string, form: (v: unknown) => string): string {
  return n.m.mouvement_type_id === TYPE_LIVRAISON ? line(form(n.m.montant_regle)) : '';
}

/**
 * A line without the chosen name gets the absent text; it does not fall back to the other name.
 */
const name = (n: Note, l: MouvementLigne) => orAbsent(n.abr ? l.article_abreviation : l.article_designation);
/**
 * Tested against undefined, so a count of 0 prints as 0 and not as the absent mark.
 */
const colis = (l: MouvementLigne) => (l.colis === undefined ? ABSENT : String(l.colis));

// Number columns are padded and never cut: a price wider than its column pushes the line on.
function pr2(n: Note): [string, string, string] {
  const R = rule(35, '\n');
  // The amount starts after 18 + 2 + 5 + 1 + 4 + 1 = 31 characters when the numbers fit. It comes
  // last and unpadded, so a long amount moves no other column. Changing a width here means
  // changing the blanks in the heading below as well.
  const lines = n.lignes
    .map(
      (l) =>
        `${fitWidth(name(n, l), 18)}  ${padWidth(wholeNumber(l.prix_unitaire_ht), 5)} ${padWidth(wholeNumber(l.article_quantite), 4)} ${wholeNumber(l.prix_total_ht)}\n`,
    )
    .join('');
  // The order is fixed by the page: the first two numbers share a line and the third follows on
  // the next.
  const [n1, n2, n3] = n.complaints;
  const header = `\n\n ${b(11)}${title(n)} \n ${b(12)}N : ${orAbsent(n.m.mouvement_numero_complet)}`;
  const body =
    `\n\nClient : ${clientText(n.m)}\n` +
    `${b(3)}(Nous vous prions de confirmer\n${b(6)}votre CODE, NOM & PRENOM)\n` +
    `${dateText(n)}\n${sellerText(n)}\n` +
    `${R}Produit${b(13)}PU${b(3)}Qte${b(2)}Montant${b(1)}\n${R}${lines}${R}` +
    `${b(8)}Nombre de lignes (SKU) : ${n.lignes.length}\n` +
    `${b(8)}Quantite totale : ${grouped(n.total)}\n` +
    `${b(8)}Montant total : ${grouped(n.m.montant_total)}\n` +
    paid(n, (a) => `${b(8)}Montant regle : ${a}\n`, grouped) +
    balanceText(n, '\r\n Solde Client: ') +
    R +
    `< En cas de reclamation,\n veuillez contacter le\n service clientèle\n ${n1} / ${n2}\n/ ${n3}>\n \n`;
  const footer = `${b(6)} Merci pour votre fidelite\n${' \n'.repeat(4)}`;
  return [header, body, footer];
}

/**
 * Lays out the PR3 note with ruled lines of 50 characters. Unlike the other three layouts it
 * prints line totals after discount, adds the discounted total of the note, and keeps decimals by
 * using plainDecimal for prices and amounts.
 */
function pr3(n: Note): [string, string, string] {
  const R = rule(50, '\n');
  // The heading and the lines below must test the same flag, or the titles would stand over the
  // wrong columns.
  const heading = n.fourColumns
    ? `Produit${b(16)}PU${b(5)}Qte${b(4)}Montant${b(4)}\r\n`
    : `Produit${b(15)}Qte${b(3)}Colis${b(3)}PU${b(5)}Montant${b(4)}\r\n`;
  const lines = n.lignes
    .map((l) => {
      // Read directly and not through name(), as this layout prints the full designation in both
      // column models.
      const designation = orAbsent(l.article_designation);
      return n.fourColumns
        ? `${fitWidth(designation, 21)}  ${padWidth(plainDecimal(l.prix_unitaire_ht), 7)} ${padWidth(wholeNumber(l.article_quantite), 6)} ${plainDecimal(l.prix_total_ht_apres_remise)}\n`
        : `${fitWidth(designation, 22)} ${padWidth(wholeNumber(l.article_quantite), 5)}${padWidth(colis(l), 5)}  ${padWidth(plainDecimal(l.prix_unitaire_ht), 6)}  ${plainDecimal(l.prix_total_ht_apres_remise)}\n`;
    })
    .join('');
  const [n1, n2, n3] = n.complaints;
  const header = `\n${b(11)}${title(n)}\n${b(12)}N : ${orAbsent(n.m.mouvement_numero_complet)}`;
  const body =
    `\n\nClient : ${clientText(n.m)}\n` +
    '(Nous vous prions de confirmer votre CODE, NOM & PRENOM)\n' +
    balanceText(n, '\r\nSolde Client: ') +
    '\r\n' +
    `${dateText(n)}\n${sellerText(n)}\n` +
    `${R}${heading}${R}${lines}${R}` +
    `${b(10)}Nombre de lignes (SKU) : ${n.lignes.length}\n` +
    `${b(10)}Quantite totale : ${grouped(n.total)}\n` +
    `${b(10)}Montant total :  ${grouped(n.m.montant_total)}\n` +
    `${b(10)}Montant avec remise : ${grouped(n.m.montant_total_ht_apres_remise)}\n` +
    paid(n, (a) => `${b(10)}Montant regle : ${a}\n`, grouped) +
    rule(44, '\n') +
    `< En cas de reclamation, veuillez contacter le service \n clientèle ${n1} / ${n2}\n/ ${n3} >\n \n`;
  const footer = `${b(10)}Merci pour votre fidelite\n${' \n'.repeat(4)}`;
  return [header, body, footer];
}

function firepoz(n: Note): [string, string, string] {
  // This rule frames the article table; the complaint notice further down gets a shorter one of
  // 35.
  const R = rule(45, '\n');
  // A line without the name it prints is left out; the rest of the note prints.
  const lines = n.lignes
    .filter((l) => (n.abr ? l.article_abreviation : l.article_designation) !== undefined)
    .map(
      (l) =>
        `${fitWidth(name(n, l), 20)}   ${padWidth(wholeNumber(l.prix_unitaire_ht), 6)}  ${padWidth(wholeNumber(l.article_quantite), 4)}  ${wholeNumber(l.prix_total_ht)}\n`,
    )
    .join('');
  const [n1, n2, n3] = n.complaints;
  const header = `\n${b(16)}${title(n)}\n${b(17)}N : ${orAbsent(n.m.mouvement_numero_complet)}`;
  const body =
    `\n\nClient : ${clientText(n.m)}\n` +
    `${b(10)}(Nous vous prions de confirmer\n${b(12)}votre CODE, NOM & PRENOM)\n` +
    `${dateText(n)}\n${sellerText(n)}\n` +
    `${R}Produit${b(16)}PU${b(6)}Qte${b(3)}Montant${b(4)}\n${R}${lines}${R}` +
    `${b(17)}Nombre de lignes (SKU): ${n.lignes.length}\n` +
    `${b(17)}Quantite totale:        ${wholeNumber(n.total)}\n` +
    `${b(17)}Montant total:          ${groupedWhole(n.m.montant_total)}\n` +
    paid(n, (a) => `${b(17)}Montant regle : ${a}\n`, grouped) +
    balanceText(n, '\r\n Solde Client: ') +
    rule(35, '\n') +
    `<En cas de reclamation,\n veuillez contacter le service\nclientèle ${n1} / ${n2}\n/ ${n3}> \n \n`;
  const footer = `${b(10)}Merci pour votre fidelite\n${' \n'.repeat(4)}`;
  return [header, body, footer];
}

function hprt(n: Note): [string, string, string] {
  // Brings a text to the printer's 48-character width, with its line breaks already inside the
  // string. The article lines and the totals are joined without it and rely on their own column
  // widths.
  const f = (s: string) => fitWidth(s, 48);
  // Made without a line end, because this layout adds \r\n itself around each use.
  const dashes = rule(45);
  const heading = n.fourColumns
    ? ` Produit${b(15)}PU${b(4)}Qte${b(3)}Montant${b(4)}\r\n`
    : ` Produit${b(14)}Qte${b(2)}Colis${b(2)}PU${b(3)}Montant${b(4)}\r\n`;
  // With four columns a line takes 20 + 5 + 1 + 4 + 1 + 10 = 41 characters when its numbers fit.
  // Here the amount is padded too, unlike in the other layouts.
  const lines = n.lignes
    .map((l) =>
      n.fourColumns
        ? `${fitWidth(name(n, l), 20)}${padWidth(wholeNumber(l.prix_unitaire_ht), 5)} ${padWidth(wholeNumber(l.article_quantite), 4)} ${padWidth(wholeNumber(l.prix_total_ht), 10)}\r\n`
        : `${fitWidth(name(n, l), 20)}${padWidth(wholeNumber(l.article_quantite), 6)}${padWidth(colis(l), 5)} ${padWidth(wholeNumber(l.prix_unitaire_ht), 5)}  ${padWidth(wholeNumber(l.prix_total_ht), 11)}\r\n`,
    )
    .join('');
  const [n1, n2, n3] = n.complaints;
  const header = `${b(16)}${title(n)}\r\nN : ${orAbsent(n.m.mouvement_numero_complet)}`;
  const body =
    f(`\r\nClient : ${clientText(n.m)}\r\n`) +
    '\r\n(Nous vous prions de confirmer votre CODE, NOM & PRENOM)\n' +
    balanceText(n, '\r\n Solde Client: ') +
    '\r\n' +
    f(`${dateText(n)}\r\n`) +
    f(`\r\n${sellerText(n)}\r\n`) +
    f(`\r\n${dashes}\r\n`) +
    f(heading) +
    f(`${dashes}\r\n`) +
    lines +
    f(`${dashes}\r\n`) +
    `${b(9)}Nombre de lignes (SKU): ${n.lignes.length}\r\n` +
    `${b(10)}Quantite totale:       ${wholeNumber(n.total)}\r\n` +
    `${b(10)}Montant total:       ${groupedWhole(n.m.montant_total)}\r\n` +
    paid(n, (a) => `${b(10)}Montant regle:       ${a}\r\n`, groupedWhole) +
    `\r\n${dashes}\r\n` +
    `\r\n < En cas de reclamation, veuillez contacter le service clientèle ${n1} /\n${n2} / ${n3} > \r\n` +
    ' \r\n';
  // The thanks and the four blank lines after it are each fitted on their own, so each one fills
  // its own width.
  const footer = f(`${b(10)}Merci pour votre fidelite\r\n`) + f(' \r\n').repeat(4);
  return [header, body, footer];
}

/**
 * The keys are the printer types that getData accepts. A new printer needs its layout added here,
 * otherwise it gets the empty texts.
 */
const LAYOUTS: Readonly<Record<string, (n: Note) => [string, string, string]>> = {
  PR2: pr2,
  PR3: pr3,
  FIREPOZ: firepoz,
  HPRT: hprt,
};

/**
 * The header, body and footer of a delivery note (or, for type 54, a recovery note) in the
 * layout of printer `type`; three empty texts for a type that is none of the four. Every field
 * is cleaned of control characters first.
 */
export function getData(state: ImprimerLoaded, type: string, page: ImprimerPage): [string, string, string] {
  const layout = LAYOUTS[type];
  // An unknown printer or a note without its detail gives empty texts instead of an error. The
  // spread hands out a fresh array, so a caller that changes it leaves the shared constant as it
  // was.
  if (!layout || !state.mouvementDetail) return [...NO_TEXTS];
  const seller = cleanPrintRecord(state.session);
  // Cleaning comes before any layout runs, because the fitted columns count characters and a stray
  // control character would upset them.
  const m = cleanPrintRecord(state.mouvementDetail);
  const note: Note = {
    m,
    lignes: state.lignes.map((l) => cleanPrintRecord(l)),
    client: cleanPrintRecord(state.client),
    seller,
    complaints: page.complaints.map((c) => cleanPrintField(c) ?? '') as unknown as [string, string, string],
    total: page.totalQuantity,
    today: page.today,
    abr: seller.abreviation_print === 'abr' && type !== 'PR3',
    fourColumns: (seller.mobile_print_model ?? 1) === 1,
    recuperation: m.mouvement_type_id === TYPE_RECUPERATION,
  };
  const texts = layout(note);
  return texts;
}
