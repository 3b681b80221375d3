/** A return note of returnable packaging (crates and bottles, priced). */
export const TYPE_RETOURNABLE = 9;
/** A return note of goods taken back, each line with its reason. */
export const TYPE_RECUPERATION = 54;

/** The movement type of a return note's kind: a note is found only under its own type. */
export const returnType = (retournable: boolean): number =>
  retournable ? TYPE_RETOURNABLE : TYPE_RECUPERATION;

/** The kind's word in the titles. */
export const returnKindWord = (retournable: boolean): string =>
  retournable ? 'Retournable' : 'Récupération';

/** Shown when the store did not validate the note: nothing closes. */
export const VALIDATION_FAILED = 'La validation du bon de retour a échoué';

/** A quantity the seller types on a return note: a whole number (of at least 1 on a line). */
export const WHOLE_NUMBER_MESSAGE = 'Saisissez un nombre entier positif';

/** A whole number of at least `min` typed as digits only, or none ("-2", "1.5", "2a", ""). */
export function wholeQuantity(text: string, min: number): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,9}$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return value >= min ? value : null;
}
