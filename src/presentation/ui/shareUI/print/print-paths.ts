/** The delivery-note print page: "/imprimer/<note id>/<client contact id>". */
export const IMPRIMER_ROUTE = '/imprimer/:mouvementId/:contactId';

/** The payment receipt print page of one delivery note: "/imprimer-reglement/<note id>". */
export const IMPRIMER_REGLEMENT_ROUTE = '/imprimer-reglement/:mouvementId';

// The pages that open a print page build its address here, without loading the print code.
export function imprimerPath(mouvementId: number, contactId: number): string {
  return `/imprimer/${mouvementId}/${contactId}`;
}

export function imprimerReglementPath(mouvementId: number): string {
  return `/imprimer-reglement/${mouvementId}`;
}
