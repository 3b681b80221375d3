/*
 * Turns a note, a payment and a client into the strings and flags of the payment page, and into
 * the text of a shared receipt. The balances are computed first, reglementDetailTexts formats them
 * with the rest, and receiptShare builds on that result so that page and receipt agree. The
 * payment and the client may be null; missing values become dashes, zeros or an empty mode.
 */
import type { Client } from '@core/models/db-models/client';
import type { Reglement } from '@core/models/db-models/reglement';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import type { SharedText } from '@platform/share/share-port';
import { dayMonthYear, twelveHourTime } from '@utils/day-texts';
import { frenchFigure } from '@utils/french-figures';

export const REGLEMENT_DETAIL_TEXTS = {
  loading: 'Laoding mouvement details ....',
  failed: 'Failed to fetch data',
  empty: 'Aucune donnée',
  reverse: 'Annuler le réglement',
  share: 'Envoyer le réglement via ..',
  print: 'Imprimer le reçu du paiement',
  confirmReverse: 'Voulez-vous réellement annuler ce règlement ?',
  reversed: 'Règlement annulé',
} as const;

/**
 * The reglement_type_id of a payment that settles debt rather than a note: it has no remaining
 * amount and cannot be paid further.
 */
const DEBT_COLLECTION = 4;
const dashes = (text: string | null | undefined) =>
  text === null || text === undefined || text === '' ? '--' : text;
/**
 * Only null, undefined and the empty string count as missing; a zero is present.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * The firm name wins when there is one. Otherwise the two name parts are dashed separately, so a
 * null client reads "-- --".
 */
export function detailClientName(client: Client | null): string {
  const firm = client?.contact_raison_sociale;
  if (present(firm)) return firm as string;
  return `${dashes(client?.contact_nom)} ${dashes(client?.contact_prenom)}`;
}

/** The seller's balances: debt is kept as a negative credit, so the unpaid part lowers it. */
export function soldes(note: MouvementDetail, client: Client | null) {
  const ancien = client?.montant_credit_en_cours ?? 0;
  // The amount before tax is used only when montant_total is null or undefined; a total of 0
  // stands. With a total of 5000, 3000 paid and an old balance of -1000, the unpaid 2000 gives
  // -3000.
  const total = note.montant_total ?? note.montant_total_ht ?? 0;
  return { ancien, nouveau: ancien - (total - (note.montant_regle ?? 0)) };
}

export function reglementDetailTexts(
  note: MouvementDetail,
  reglement: Reglement | null,
  client: Client | null,
) {
  const day = present(note.mouvement_date_day) ? note.mouvement_date_day : reglement?.reglement_date;
  // The note's date is expected as "day time" split by one space. Without it, a dated payment
  // counts as midnight, which the twelve-hour format shows as 12:00:00; with neither date the time
  // is dashed.
  const moment = present(note.mouvement_date)
    ? note.mouvement_date?.split(' ')[1]
    : present(reglement?.reglement_date)
      ? '00:00:00'
      : undefined;
  const { ancien, nouveau } = soldes(note, client);
  const debtCollection = reglement?.reglement_type_id === DEBT_COLLECTION;
  // A null restant tells callers to leave the line out, which differs from a remaining amount of
  // zero. A note whose is_paid is unset counts as payable, since only the value 1 closes it.
  return {
    title: `Reglement ${dashes(note.mouvement_numero_complet)}`,
    code: dashes(note.contact_reference_interne ?? client?.contact_reference_interne),
    client: detailClientName(client),
    date: present(day) ? dayMonthYear(day as string) : '--',
    time: moment === undefined ? '--' : twelveHourTime(moment),
    ancien: frenchFigure(ancien),
    nouveau: frenchFigure(nouveau),
    hasNote: present(note.concern_contact_id),
    noteMontant: frenchFigure(note.montant_total ?? 0),
    paymentMontant: frenchFigure(reglement?.reglement_montant ?? 0),
    mode: reglement?.reglement_mode ?? '',
    totalRegle: frenchFigure(note.montant_regle ?? reglement?.reglement_montant ?? 0),
    restant: debtCollection ? null : frenchFigure((note.montant_total ?? 0) - (note.montant_regle ?? 0)),
    printable: (note.montant_regle ?? 0) > 0,
    payable: note.is_paid !== 1 && !debtCollection,
  };
}

/**
 * The receipt another app receives: who paid, for which note, when, how much and how; no
 * fiscal or registration number, position or internal id of the client leaves the device.
 */
export function receiptShare(
  note: MouvementDetail,
  reglement: Reglement | null,
  client: Client | null,
): SharedText {
  const t = reglementDetailTexts(note, reglement, client);
  // A payment without a note number is named by its day, for example "recouvrement du 16/03/2024",
  // and that name also goes into the subject.
  const number = present(note.mouvement_numero_complet)
    ? (note.mouvement_numero_complet as string)
    : `recouvrement du ${t.date}`;
  const lines = [
    `Client : ${t.client}`,
    present(note.mouvement_numero_complet) ? `BL : ${number}` : 'Recouvrement de créance',
    `Date : ${t.date} ${t.time}`,
    `Montant réglé : ${frenchFigure(reglement?.reglement_montant ?? 0)} DA`,
    ...(t.restant === null ? [] : [`Montant restant : ${t.restant} DA`]),
    `Mode de paiement : ${dashes(reglement?.reglement_mode)}`,
  ];
  return { subject: `Reglement ${number}`, text: lines.join('\n') };
}
