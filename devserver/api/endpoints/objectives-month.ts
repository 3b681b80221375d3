import type { Fields } from '../fields';
import { badRequest } from '../http-error';

const MONTH = /^(0[1-9]|1[0-2])$/;

/** The month of an objectives call: "01" to "12", as a text. */
export function monthField(body: Fields): string {
  const month = body.text('mois', { max: 2 });
  if (!MONTH.test(month)) throw badRequest('Le champ « mois » doit être un mois de 01 à 12.');
  return month;
}
