import {
  LastVisitLoaded,
  LastVisitLoading,
  LastVisitNetworkError,
  type LastVisitState,
} from '@core/blocs/mes_tournees/last_visit/last-visit-state';
import type {
  HistoriqueDePassagesModel,
  LastVisitDetail,
  NumberText,
} from '@core/models/mes_tournees/historique-de-passages';
import { localDay } from '@utils/local-date-time';

export const HISTORY_TITLE = 'Dernières visites';
export const NO_CONNECTION_TEXT = 'Aucune connexion internet !';

export type HistoryIcon = 'archive' | 'timer' | 'work-history' | 'check-circle' | 'cancel-circle';

/** A visit state's icon and label. */
export function visitStateLabel(etatId: number | undefined): { icon: HistoryIcon; label: string } {
  switch (etatId) {
    case 2:
      return { icon: 'timer', label: 'Planned' };
    case 3:
      return { icon: 'work-history', label: 'En cours' };
    case 4:
      return { icon: 'check-circle', label: 'Complété' };
    case 5:
      return { icon: 'cancel-circle', label: 'Visite sans vente' };
    case 6:
      return { icon: 'archive', label: 'Annulé' };
    default:
      return { icon: 'archive', label: 'Préparé' };
  }
}

const REASONS: Readonly<Record<number, string>> = {
  1: 'Fermé',
  2: 'Responsable absent',
  3: 'Produits disponible',
  4: 'Pas de vente',
  5: 'Achat auprès d’autres fournisseurs',
  6: 'Visite reportée : Route inaccessible',
  7: 'Visite reportée : Temps insuffisants',
  8: 'Fausse Commande',
};

/**
 * The reason line of a visit without sale or postponed: the app's label of its id; an id the
 * app does not know shows the server's designation, else "--". None for other states.
 */
export function reasonLine(
  visit: Pick<
    HistoriqueDePassagesModel,
    'etat_id' | 'raison_annulation_id' | 'raison_annulation_designation'
  >,
): string | undefined {
  if (visit.etat_id !== 5 && visit.etat_id !== 6) return undefined;
  const id = visit.raison_annulation_id;
  const known = id === undefined ? undefined : REASONS[id];
  return known ?? (visit.raison_annulation_designation || '--');
}

export const saleKind = (motifId: number | undefined): string => (motifId === 2 ? 'Vente' : 'Prévente');

/** An amount as the server wrote it, with " DA" (12500.0 DA); "--" when none was sent. */
export const amountText = (amount: NumberText | undefined): string => `${amount?.text ?? '--'} DA`;

/** A product line's quantity: "12 (Pack)". */
export const quantityText = (detail: LastVisitDetail): string =>
  `${detail.qte?.text ?? '--'} (${detail.unite_designation ?? '--'})`;

/**
 * The range a history page opens on: from midnight of today's day one month back (a day past
 * the month's end runs on: on 31 March it is 3 March, 2 March in a leap year) to now.
 */
export function openingRange(now: Date): { dateDebut: Date; dateFin: Date } {
  return {
    dateDebut: new Date(now.getFullYear(), now.getMonth() - 1, now.getDate()),
    dateFin: new Date(now),
  };
}

/** A date box's text: "2024-03-05". */
export const dateBoxText = (date: Date): string => localDay(date);

/** The date picker's bounds: 1 January 2020 to today, opening on today. */
export function historyPickerBounds(now: Date): { first: Date; last: Date; initial: Date } {
  return { first: new Date(2020, 0, 1), last: new Date(now), initial: new Date(now) };
}

/** A visit card's lines, in order. */
export function visitCard(visit: HistoriqueDePassagesModel) {
  return {
    state: visitStateLabel(visit.etat_id),
    kind: saleKind(visit.motif_id),
    visitor: visit.missionnaire ?? '',
    reason: reasonLine(visit),
    reference: visit.ods ?? '',
    date: visit.date_passage ?? '',
    amount: amountText(visit.montant_total),
  };
}

/** The details screen's title and header. */
export function visitDetailHeader(visit: HistoriqueDePassagesModel) {
  return {
    title: `Commande ${visit.ods ?? ''}`,
    date: `Date : ${visit.date_passage ?? ''}`,
    amount: `Montant : ${amountText(visit.montant_total)}`,
  };
}

/**
 * What a history page for `clientId` shows: only its own load's states count; another client's
 * list or error (the component is app-wide) shows as loading until its own load reports.
 */
export function historyBody(
  state: LastVisitState,
  clientId: number,
):
  | { kind: 'loading' }
  | { kind: 'error'; text: string }
  | { kind: 'list'; visits: readonly HistoriqueDePassagesModel[] } {
  const own =
    (state instanceof LastVisitLoaded ||
      state instanceof LastVisitLoading ||
      state instanceof LastVisitNetworkError) &&
    state.request.clientId === clientId;
  if (!own || state instanceof LastVisitLoading) return { kind: 'loading' };
  if (state instanceof LastVisitNetworkError) return { kind: 'error', text: NO_CONNECTION_TEXT };
  return { kind: 'list', visits: (state as LastVisitLoaded).historiqueDePassages };
}
