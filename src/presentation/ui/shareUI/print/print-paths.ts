/** The delivery-note print page: "/imprimer/<note id>/<client contact id>". */
export const IMPRIMER_ROUTE = '/imprimer/:mouvementId/:contactId';

/** The payment receipt print page of one delivery note: "/imprimer-reglement/<note id>". */
export const IMPRIMER_REGLEMENT_ROUTE = '/imprimer-reglement/:mouvementId';
