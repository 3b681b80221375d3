import { dayText, storedDayText } from '@utils/print-figures';

/** The absent-value mark of the printed documents. */
export const ABSENT = '--';

/** Present text, or the absent-value mark. */
export function orAbsent(value: string | null | undefined): string {
  return value === null || value === undefined ? ABSENT : value;
}

/** Present number, or null. */
export function present(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A stored day printed as "dd/MM/yyyy": today when there is none, the stored text as it is
 * when it is not a date (a reprint must never fail on a malformed day).
 */
export function printedDay(day: string | null | undefined, today: Date): string {
  if (day === null || day === undefined || day.trim() === '') return dayText(today);
  return storedDayText(day) ?? day;
}

/** The client as the notes name it: reference, " - ", name, " ", first name. */
export function clientText(c: {
  contact_reference_interne?: string;
  contact_nom?: string;
  contact_prenom?: string;
  contact_raison_sociale?: string;
}): string {
  const name = c.contact_nom ?? c.contact_raison_sociale ?? ABSENT;
  const first = c.contact_prenom ?? (c.contact_raison_sociale !== undefined ? '' : ABSENT);
  return `${orAbsent(c.contact_reference_interne)} - ${name} ${first}`;
}

/** The sum of quantity times packages over the lines; no or zero packages count as one. */
export function totalQuantite(lignes: readonly { article_quantite?: number; colis?: number }[]): number {
  return lignes.reduce((sum, l) => sum + (l.article_quantite ?? 0) * (l.colis ? l.colis : 1), 0);
}
