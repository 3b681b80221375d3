import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import { dayMonthYear, twelveHourTime } from '@utils/day-texts';
import { frenchFigure } from '@utils/french-figures';

export const LIVRAISON_TABS = ['Tous', 'Brouillon', 'Finalisé'] as const;

export const LIVRAISON_TEXTS = {
  loading: 'Laoding mouvements ....',
  failed: 'Failed to fetch clients',
  empty: 'Aucune donnée',
  deleteTitle: 'Alerte !',
  deleteText: 'Voulez-vous réllement supprimer le BL ?',
  newTitle: 'Nouvelle Livraison',
} as const;

const dashes = (text: string | null | undefined) =>
  text === null || text === undefined || text === '' ? '--' : text;

export const isDelivered = (row: Pick<MouvementMission, 'livraison_is_delivered'>) =>
  row.livraison_is_delivered === 1;

/** Whether a row stays under a tab: the plain list by delivery, the search list by status. */
export function inLivraisonTab(row: MouvementMission, tab: number, searching: boolean): boolean {
  const status = row.mouvement_status_id;
  if (tab === 0) return status === 0 || status === 1;
  if (searching) return status === (tab === 1 ? 0 : 1);
  return tab === 1 ? !isDelivered(row) : isDelivered(row);
}

/** The search matches "Livraison " and the note's id, whatever the case. */
export function matchesLivraison(row: MouvementMission, query: string): boolean {
  return `Livraison ${row.mouvement_id}`.toLowerCase().includes(query.toLowerCase());
}

/** The rows a tab shows for a query ("" for the plain list), in list order. */
export function livraisonRows(
  rows: readonly MouvementMission[],
  tab: number,
  query: string,
): MouvementMission[] {
  const searching = query !== '';
  return rows.filter((r) => (!searching || matchesLivraison(r, query)) && inLivraisonTab(r, tab, searching));
}

export function clientNames(row: {
  contact_raison_sociale?: string | null;
  contact_nom?: string | null;
  contact_prenom?: string | null;
}): string {
  const firm = row.contact_raison_sociale;
  if (firm !== null && firm !== undefined && firm !== '') return firm;
  return `${dashes(row.contact_nom)} ${dashes(row.contact_prenom)}`;
}

/** What a row of the note lists shows. */
export function livraisonRowTexts(row: MouvementMission) {
  const moment = row.mouvement_date?.split(' ')[1];
  return {
    code: dashes(row.contact_reference_interne),
    client: clientNames(row),
    montant: ` ${frenchFigure(row.montant_total_ht ?? 0)} DA`,
    avecRemise: ` ${frenchFigure(row.montant_total_ht_apres_remise ?? 0)} DA`,
    day: row.mouvement_date_day ? dayMonthYear(row.mouvement_date_day) : '--',
    time: moment ? twelveHourTime(moment) : '--',
    delivery: isDelivered(row) ? 'Livré' : 'Non livré',
    status: row.mouvement_status_id === 1 ? 'Finalisé' : 'Brouillon',
  };
}
