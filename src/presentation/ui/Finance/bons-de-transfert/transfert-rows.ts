import { isFinished, sideMarked } from '@core/blocs/bon-transfert/bon-transfert-bloc';
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { MouvementDetailWS } from '@core/models/mouvements/mouvement-detail-ws';
import { dayMonthYear, twelveHourTime } from '@utils/day-texts';
import { localTime } from '@utils/local-date-time';

export const TRANSFERT_TABS = ['Tous', 'En cours', 'Finalisé'] as const;

export const TRANSFERT_TEXTS = {
  title: 'Bon de Transfert',
  loading: 'Laoding mouvements ....',
  failed: 'Failed to fetch clients',
  failedSearching: 'Failed to fetch mouvements',
  empty: 'Aucune donnée',
  detailTitle: 'Bon de transfert',
  detailLoading: 'Laoding mouvement details ....',
  detailFailed: 'Failed to fetch data',
  dialogTitle: 'Enter le mote de passe',
  passwordLabel: 'Mote de passe',
  wrongPassword: 'Mot de passe incorrect',
  marked: 'Côté marqué transféré',
  refused: 'Marquage refusé par le serveur',
  failedMarking: 'Marquage impossible : vérifiez la connexion',
  shareSubject: 'Bons de transfert Quorvel',
  shareText: 'Bon de transfert',
} as const;

/** The row's title, which the search also reads. */
export const noteTitle = (note: MouvementDetailWS): string =>
  `Bon de transfert ${note.bon_reference ?? 'null'}`;

export type NoteMark = 'done' | 'half' | 'none';

export function noteMark(note: MouvementDetailWS): NoteMark {
  if (isFinished(note)) return 'done';
  return sideMarked(note.valide_src) || sideMarked(note.valide_dest) ? 'half' : 'none';
}

/** The notes of a tab (0 all, 1 in progress, 2 finished) that match the search, in the loaded order. */
export function transfertRows(
  notes: readonly MouvementDetailWS[],
  tab: number,
  query: string,
): MouvementDetailWS[] {
  const q = query.toLowerCase();
  return notes.filter(
    (n) =>
      (q === '' || noteTitle(n).toLowerCase().includes(q)) &&
      (tab === 1 ? !isFinished(n) : tab === 2 ? isFinished(n) : true),
  );
}

/** A whole number of a figure, halves away from zero. */
const roundHalfAway = (n: number) => (n < 0 ? -Math.round(-n) : Math.round(n));

/** A line of the note: "quantity x unit price" and its total, both in whole dinars. */
export function transfertLineTexts(line: ArticleStock): { name: string; quantity: string; total: string } {
  const quantity = Math.trunc(line.article_quantite ?? 0);
  const price =
    line.article_prix_vente !== undefined && line.article_prix_vente !== null
      ? Math.trunc(line.article_prix_vente)
      : roundHalfAway(line.prix_unitaire_ht ?? 0);
  return {
    name: line.article_designation ?? 'null',
    quantity: `${quantity} x ${price}`,
    // The line's own total, also for a line sold at its sale price.
    total: String(roundHalfAway(line.prix_total_ht ?? 0)),
  };
}

/** "dd/MM/yyyy á hh:mm:ss" of the moment, on the 12-hour clock without a morning or afternoon mark. */
export function updatedAt(now: Date): string {
  return `${dayMonthYear(now)} á ${twelveHourTime(localTime(now))}`;
}
