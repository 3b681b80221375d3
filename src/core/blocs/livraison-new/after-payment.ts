/** The snack bars of the payment and validation flow of a note. */
export const FLOW_TEXTS = {
  paid: 'Payment effectué !',
  refusedTitle: 'Vente non autorisée',
  tooFar: 'La distance entre client et la position actuelle est superieure à la distance autorisée !',
  noPosition: "Position de l'appareil introuvable.",
} as const;

/** What the page does once the payment form has closed. */
export interface AfterPayment {
  /** "Payment effectué !" shows only when the form recorded a payment. */
  showPaid: boolean;
  /** Store GPS mark "10" for the client before the confirmation. */
  recordMark: boolean;
  /** Open "Êtes-vous sûr !" (validation), or reload only. */
  confirm: boolean;
  /** The refusal snack bar's message, when the distance rule refuses; empty otherwise. */
  refusal: string;
}

/**
 * After the payment form of a note closes: a delivered note only reloads; otherwise the distance
 * rule (`DistanceAuthorization`'s answer: true, false, or null without a usable position)
 * decides whether the validation is offered.
 */
export function afterPayment(
  recorded: boolean,
  delivered: boolean,
  authorized: boolean | null,
): AfterPayment {
  const none = { showPaid: recorded, recordMark: false, confirm: false, refusal: '' };
  if (delivered) return none;
  if (authorized === true) return { ...none, recordMark: true, confirm: true };
  return { ...none, refusal: authorized === false ? FLOW_TEXTS.tooFar : FLOW_TEXTS.noPosition };
}
