import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import { frenchFigure } from '@utils/french-figures';

export const REGLEMENT_TABS = ['Espèces', 'Chèques', 'Autre'] as const;

export const REGLEMENT_TEXTS = {
  loading: 'Laoding mouvements ....',
  failedList: 'Failed to fetch reglmement',
  failedSearch: 'Failed to fetch mouvements',
  empty: 'Aucune donnée',
  bandLoading: 'Laoding Montant total ...',
  bandFailed: 'Failed to fetch reglements',
  bandLabel: 'Montant total : \t ',
  recouvrement: 'Recouverement',
} as const;

const dashes = (text: string | null | undefined) =>
  text === null || text === undefined || text === '' ? '--' : text;

/** The payment's amount on the row: its share of the note, or the whole collection. */
export const paymentAmount = (row: MouvementMission) => row.montant_regle ?? 0;

/** The tab a row is under: by the exact mode designation, anything else under "Autre". */
export function reglementTab(row: MouvementMission): number {
  if (row.reglement_mode === 'Espèce') return 0;
  if (row.reglement_mode === 'Chèque') return 1;
  return 2;
}

/** The search matches "Bon de transfert " and the note's number ("null" without one), whatever the case. */
export function matchesReglement(row: MouvementMission, query: string): boolean {
  const number = row.mouvement_numero_complet ?? 'null';
  return `bon de transfert ${number}`.toLowerCase().includes(query.toLowerCase());
}

export function reglementRows(
  rows: readonly MouvementMission[],
  tab: number,
  query: string,
): MouvementMission[] {
  return rows.filter((r) => reglementTab(r) === tab && (query === '' || matchesReglement(r, query)));
}

/** Every row of the list, whatever the tab or the query: reversals lower it. */
export function reglementTotal(rows: readonly MouvementMission[]): number {
  return rows.reduce((sum, r) => sum + paymentAmount(r), 0);
}

export type Marker = 'green' | 'red' | 'orange';

export function reglementRowTexts(row: MouvementMission) {
  const amount = paymentAmount(row);
  const firm = row.contact_raison_sociale;
  const name =
    firm !== null && firm !== undefined && firm !== ''
      ? firm
      : `${dashes(row.contact_nom)}${dashes(row.contact_prenom)}`;
  return {
    title: `${dashes(row.contact_reference_interne)} - ${name}`,
    ref: `BL ref° : ${row.mouvement_numero_complet ?? '-- --'}`,
    regle: `Montant réglé : ${frenchFigure(amount)} DA`,
    type: dashes(row.reglement_type),
    marker: (row.is_paid === 1 ? 'green' : amount === 0 ? 'red' : 'orange') as Marker,
    searchTitle: `${dashes(row.contact_nom)} ${dashes(row.contact_prenom)} - ${dashes(row.mouvement_numero_complet)}`,
    restant: `Montant restant : ${frenchFigure((row.montant_total ?? 0) - amount)} DA`,
    searchMarker: (row.is_paid === 1 ? 'green' : 'orange') as Marker,
  };
}
