/*
 * Holds the wording of the return note screens and the rules that decide which rows a list shows.
 * avarieRows combines the search and the tab, and the other functions turn a row, a note or a line
 * into display texts. They keep no state, and most missing values become dashes or a default here,
 * so the pages needn't test for them.
 */
import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import { dayMonthYear, twelveHourTime } from '@utils/day-texts';
import { decimalText, figure, frenchFigure } from '@utils/french-figures';

/**
 * A position in this list is the tab number inAvarieTab expects: 0, 1 or 2. Changing the order
 * would change what each tab filters.
 */
export const AVARIE_TABS = ['Tous', 'Brouillon', 'Finalisé'] as const;

export const AVARIE_TEXTS = {
  listLoading: 'Laoding mouvements ....',
  listFailed: 'Failed to fetch clients',
  empty: 'Aucune donnée',
  deleteTitle: 'Alerte !',
  deletePlain: 'Voulez-vous réllement supprimer le bon de retour ?',
  deleteSearch: 'Voulez-vous réllement supprimer le BL ?',
  newTitle: 'Nouveau Bon Retour',
  noteLoading: 'Laoding mouvement details ....',
  noteFailed: 'Failed to fetch data',
  validateTitle: 'Êtes-vous sûr !',
  validateText: 'Voulez-vous réllement valider le retour ?',
  cancelTitle: 'Annuler la validation du BL',
  cancelText: 'Voulez-vous réllement annuler la validation de la livraison ?',
  lineDeleteTitle: 'Alerte',
  lineDeleteText: 'Êtes-vous sûr de bien vouloir supprimer cet produit ?',
  quantityTitle: 'Modifier les quantités',
  quantityLabel: 'Qunatité',
  addLine: 'Récupérer un autre produit',
} as const;

/**
 * An empty string also becomes dashes, which `??` alone would let through.
 */
const dashes = (text: string | null | undefined) =>
  text === null || text === undefined || text === '' ? '--' : text;

/** Whether a row stays under a tab: the plain list by validation, the search list by status. */
export function inAvarieTab(row: MouvementMission, tab: number, searching: boolean): boolean {
  const status = row.mouvement_status_id;
  // The first tab still filters: a row without a status is left out here, though it appears under
  // the last tab of the plain list if it is validated.
  if (tab === 0) return status === 0 || status === 1;
  // A note with status 1 that is not validated is under "Brouillon" in the plain list but under
  // "Finalisé" while searching.
  if (searching) return status === (tab === 1 ? 0 : 1);
  return tab === 1 ? row.is_validated !== 1 : row.is_validated === 1;
}

/** The search matches "Avarie " and the note's id, whatever the case. */
export function matchesAvarie(row: MouvementMission, query: string): boolean {
  // The text is matched anywhere, so "1" finds notes 12 and 21, while "avarie 1" finds 12 but not
  // 21 because the space fixes where the id begins.
  return `Avarie ${row.mouvement_id}`.toLowerCase().includes(query.toLowerCase());
}

export function avarieRows(
  rows: readonly MouvementMission[],
  tab: number,
  query: string,
): MouvementMission[] {
  // Any text counts as a search, even a single space: it matches each row, since the label
  // contains one, but switches the tabs from validation to status.
  const searching = query !== '';
  return rows.filter((r) => (!searching || matchesAvarie(r, query)) && inAvarieTab(r, tab, searching));
}

/** What a row of a return note list shows. */
export function avarieRowTexts(row: MouvementMission) {
  const firm = row.contact_raison_sociale;
  // The part after the space: "2024-03-15 14:30:00" gives "14:30:00". A date without a time gives
  // undefined, and the row shows dashes.
  const moment = row.mouvement_date?.split(' ')[1];
  return {
    code: dashes(row.contact_reference_interne),
    client:
      firm !== null && firm !== undefined && firm !== ''
        ? firm
        : `${dashes(row.contact_nom)} ${dashes(row.contact_prenom)}`,
    montant: `Montant : ${frenchFigure(row.montant_total_ht ?? 0)} DA`,
    day: row.mouvement_date_day ? dayMonthYear(row.mouvement_date_day) : '--',
    time: moment ? twelveHourTime(moment) : '--',
    validation: row.is_validated === 1 ? 'validé' : 'Non validé',
    status: row.mouvement_status_id === 1 ? 'Finalisé' : 'Brouillon',
  };
}

/** The client block of a note's pages. */
export function noteClient(note: MouvementDetail) {
  return {
    code: `${dashes(note.contact_reference_interne)} `,
    name: `${dashes(note.contact_nom)} ${dashes(note.contact_prenom)}`,
  };
}

/** A line's three columns: the packaging note shows its total in plain form, the other its reason. */
export function noteLineTexts(line: MouvementLigne, retournable: boolean) {
  // Quantities are cut, not rounded, for display: 2.9 shows as "2 x", and a missing quantity as "0
  // x".
  return {
    designation: line.article_designation ?? '',
    unit: `${Math.trunc(line.article_quantite ?? 0)} x ${line.article_unite_designation ?? ''}`,
    third: retournable ? decimalText(figure(line.prix_total_ht)) : (line.article_etat_designation ?? ''),
  };
}

/** The note's number in the titles. */
export const noteNumber = (note: MouvementDetail) => dashes(note.mouvement_numero_complet);
