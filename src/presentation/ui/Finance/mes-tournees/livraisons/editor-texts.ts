import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { decimalText, frenchFigure } from '@utils/french-figures';
import { round2 } from '@utils/numbers';

export const EDITOR_TEXTS = {
  noTitle: 'Livraison --',
  loading: 'Laoding mouvement details ....',
  failed: 'Failed to fetch data',
  empty: 'Aucune donnée',
  addProduct: 'Ajouter un nouveau produit',
  validationFailedTitle: 'Erreur lors validation',
  validationFailed: 'Les quantités en stock ne satisfont pas les quantités commandées !',
  confirmTitle: 'Êtes-vous sûr !',
  confirmText: 'Voulez-vous réllement valider le BL ?',
  alert: 'Alerte',
  syncFirst: "Veuillez Synchroniser avant d'ajouter une nouvelle vente",
  quantityTitle: 'Modifier les quantités',
  quantityLabel: 'Qunatité',
} as const;

/** The per-client limit's dialog text, the maximum between brackets. */
export const clientLimitText = (max: number) =>
  `Vous avez dépasser le nombre max des ventes [${max}] pour ce client`;

/** A refused validation closes the page this long after its message. */
export const REFUSED_CLOSE_MS = 4050;

const dashes = (text: string | null | undefined) =>
  text === null || text === undefined || text === '' ? '--' : text;

export const editorTitle = (note: MouvementDetail | null | undefined) =>
  `Livraison ${dashes(note?.mouvement_numero_complet)}`;

export function editorClientName(note: MouvementDetail): string {
  const firm = note.contact_raison_sociale;
  if (firm !== null && firm !== undefined && firm !== '') return `${firm} `;
  return `${dashes(note.contact_nom)} ${dashes(note.contact_prenom)}`;
}

/** The note view's figures: totals in the French pattern, paid and credit in the plain form. */
export function editorAmounts(note: MouvementDetail) {
  const total = note.montant_total ?? 0;
  const paid = note.montant_regle ?? 0;
  return {
    code: `${dashes(note.contact_reference_interne)} `,
    totalHt:
      note.montant_total_ht === undefined || note.montant_total_ht === null
        ? '--'
        : frenchFigure(note.montant_total_ht),
    avecRemise: frenchFigure(note.montant_total_ht_apres_remise ?? 0),
    delivered: note.livraison_is_delivered === 1,
    regle: decimalText(paid),
    credit: decimalText(round2(total - paid)),
    colis: frenchFigure(note.package_cost ?? 0),
  };
}

/** The money button: a note fully paid, or with nothing to pay, has none. */
export const paymentOffered = (note: MouvementDetail) => note.is_paid !== 1 && (note.montant_total ?? 0) > 0;
