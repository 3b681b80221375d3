import { lineRow } from '@core/blocs/livraison-new/line-editing';
import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { frenchFigure } from '@utils/french-figures';

export const DETAIL_TEXTS = {
  loading: 'Laoding mouvement details ....',
  failed: 'Failed to fetch data',
  validationFailedTitle: 'Erreur lors validation',
  validationFailed: 'Les quantités en stock ne satisfont pas les quantités commandées !',
  receipt: 'Imprimer le reçu du paiement',
  validateTitle: 'Validation du BL',
  validateText: 'Voulez-vous réllement valider la livraison ?',
  cancelTitle: 'Annuler la validation du BL',
  cancelText: 'Voulez-vous réllement annuler la validation de la livraison ?',
} as const;

/** A refused validation closes the page this long after its message. */
export const REFUSED_VALIDATION_CLOSE_MS = 4050;

const dashes = (text: string | null | undefined) =>
  text === null || text === undefined || text === '' ? '--' : text;

export const detailTitle = (note: MouvementDetail | null) =>
  `Livraison ${dashes(note?.mouvement_numero_complet)}`;

/** The page's actions by the note's state: delivered and paid decide each. */
export function detailButtons(note: MouvementDetail, lineCount = 0) {
  const delivered = note.livraison_is_delivered === 1;
  // A note with lines and nothing to pay (only gifts, or prices of 0) is settled as it stands:
  // no payment can be taken on it, and it is validated like a paid one.
  const paid = note.is_paid === 1 || (lineCount > 0 && (note.montant_total ?? 0) <= 0);
  return {
    print: true,
    validate: !delivered && paid,
    cancel: delivered,
    pay: !paid,
    edit: !delivered,
    receipt: (note.montant_regle ?? 0) > 0,
  };
}

/**
 * What a line of the note shows: the quantity and unit price, and its total by its kind, the
 * same figures as the editor's row of the line.
 */
export function lineTexts(line: MouvementLigne) {
  const row = lineRow(line);
  const kind = row.look === 'offered' ? 'gift' : row.look === 'discounted' ? 'discount' : 'plain';
  return { unit: row.quantity, total: row.amount, kind } as const;
}

export function detailClientName(note: MouvementDetail): string {
  const firm = note.contact_raison_sociale;
  if (firm !== null && firm !== undefined && firm !== '') return `${firm} `;
  return `${dashes(note.contact_nom)} ${dashes(note.contact_prenom)}`;
}

export function detailAmounts(note: MouvementDetail) {
  const opt = (n: number | null | undefined) => (n === null || n === undefined ? '--' : frenchFigure(n));
  return {
    code: `${dashes(note.contact_reference_interne)} `,
    totalHt: opt(note.montant_total_ht),
    avecRemise: opt(note.montant_total_ht_apres_remise),
    delivered: note.livraison_is_delivered === 1,
    regle: frenchFigure(note.montant_regle ?? 0),
    credit: frenchFigure((note.montant_total ?? 0) - (note.montant_regle ?? 0)),
    colis: frenchFigure(note.package_cost ?? 0),
  };
}
