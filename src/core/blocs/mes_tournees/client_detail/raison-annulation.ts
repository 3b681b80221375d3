/** A reason for ending a visit without sale, with the visit state it gives. */
export class RaisonAnnulation {
  constructor(
    /** Stored in the stop's `annulation_raison_id`. */
    readonly id: number,
    /** Shown in the list; also begins the stop's stored remark. */
    readonly designation: string,
    /** 5 without sale, 6 postponed. */
    readonly status: number,
  ) {}
}

/** The reasons of the visit-without-sale sheet, always in this order (a new list each call). */
export function getRaisons(): RaisonAnnulation[] {
  return [
    new RaisonAnnulation(1, 'Fermé', 5),
    new RaisonAnnulation(2, 'Responsable absent', 5),
    new RaisonAnnulation(3, 'Produits disponible', 5),
    new RaisonAnnulation(4, 'No vente', 5),
    new RaisonAnnulation(5, 'Achat auprès d’autres fournisseurs', 5),
    new RaisonAnnulation(6, 'Visite reportée : Route inaccessible', 6),
    new RaisonAnnulation(7, 'Visite reportée : Temps insuffisants', 6),
    new RaisonAnnulation(8, 'Fausse Commande', 5),
  ];
}

/** The reasons that may be saved without a photo. */
const WITHOUT_PHOTO = new Set(['Responsable absent', 'No vente']);

export const needsPhoto = (designation: string): boolean => !WITHOUT_PHOTO.has(designation);

/**
 * A stored remark without the reason a previous save put in front of it ("Fermé porte fermée"
 * gives "porte fermée"), so that saving again does not repeat it.
 */
export function remarkWithoutReason(stored: string | null | undefined): string {
  const text = stored ?? '';
  const designations = getRaisons()
    .map((r) => r.designation)
    .sort((a, b) => b.length - a.length);
  for (const designation of designations) {
    if (text === designation) return '';
    if (text.startsWith(`${designation} `)) return text.slice(designation.length + 1);
  }
  return text;
}
