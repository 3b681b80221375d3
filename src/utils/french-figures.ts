import { parseDecimal, round2 } from './numbers';

const FRENCH = new Intl.NumberFormat('fr', { maximumFractionDigits: 3 });
const FRENCH_CENTIMES = new Intl.NumberFormat('fr', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const FRENCH_WHOLE = new Intl.NumberFormat('fr', { maximumFractionDigits: 0 });
const ENGLISH = new Intl.NumberFormat('en', { maximumFractionDigits: 3 });

/** A figure of the server read as a number: a number or a decimal text; anything else is 0. */
export function figure(value: unknown): number {
  try {
    return parseDecimal(value, 'figure') ?? 0;
  } catch {
    return 0;
  }
}

/** A figure in the French decimal format (thousands grouped, at most three decimals); 0 when missing. */
export function frenchFigure(value: unknown): string {
  return FRENCH.format(figure(value));
}

/**
 * An amount of money as every screen and paper writes it, in the French form: rounded to the
 * centime first (199.41500000000002 is 199,42), thousands grouped, a decimal comma, the two
 * centime digits when there are centimes and none when the amount is whole ("1 500", "228,50",
 * "-12,50"); 0 when missing.
 */
export function frenchMoney(value: unknown): string {
  const n = round2(figure(value));
  if (n === 0) return '0';
  return Number.isInteger(n) ? FRENCH_WHOLE.format(n) : FRENCH_CENTIMES.format(n);
}

/**
 * A quantity in the French form: thousands grouped, a decimal comma, at most three decimals,
 * so a carton opened for its bottles (228.58333333333334 cartons) shows 228,583 and a whole
 * count shows no decimals; 0 when missing.
 */
export function frenchQuantity(value: unknown): string {
  const text = frenchFigure(value);
  return text === '-0' ? '0' : text;
}

/** A figure in the English decimal format ("81.5"). */
export function englishFigure(value: unknown): string {
  return ENGLISH.format(figure(value));
}

/**
 * The plain decimal text of a floating-point figure, as the receipts and the summary write
 * quantities: a whole figure keeps one decimal zero ("12.0"), others their shortest digits
 * ("12.5", "0.1"); very large or small ones their exponent form ("1e+21").
 */
export function decimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${Object.is(value, -0) ? '-0' : value}.0`;
  return String(value);
}

/** The month's full French name, first letter capitalised ("Mars"). */
export function frenchMonthName(d: Date): string {
  const name = new Intl.DateTimeFormat('fr', { month: 'long' }).format(d);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * The whole number of a figure (fraction dropped, towards zero) in the English grouped form:
 * 12345.9 gives "12,345". Printed money keeps the dinars and drops the fraction, as the
 * printed notes always have.
 */
export function englishWholeFigure(value: unknown): string {
  return ENGLISH.format(Math.trunc(figure(value)));
}

/**
 * A figure in the short French pattern of discounted amounts: at most one decimal, a decimal
 * comma and no grouping ("1250,5", "1250"); 0 when missing.
 */
export function oneDecimalFigure(value: unknown): string {
  const n = Math.round(figure(value) * 10) / 10;
  return (Object.is(n, -0) ? 0 : n).toString().replace('.', ',');
}

/** The messages of an amount typed by the seller. */
export const AMOUNT_MESSAGES = {
  empty: "Tu dois d'abord remplir ceci",
  invalid: 'Montant invalide',
  tooManyDecimals: 'Deux décimales au plus (par exemple 1500,75)',
} as const;

/** An amount typed by the seller, read: its value, or why it cannot be read. */
export type TypedAmount = { value: number; message?: undefined } | { value?: undefined; message: string };

/** The spaces a seller or a French figure groups thousands with. */
const GROUPING_SPACES = /[\s\u00a0\u202f]/g;
const TYPED_AMOUNT = /^(\d+)(?:[.,](\d*))?$/;

/**
 * Reads an amount as a French seller types it: a comma or a point as decimal mark, spaces
 * between the thousands ignored, at most two decimals, no sign. "1 500,75" and "1500.75" read
 * 1500.75. "1.500" has three decimals and is refused rather than guessed at: a point there may
 * be a thousands mark (1500) or a decimal one (1.5).
 */
export function readFrenchAmount(text: string): TypedAmount {
  const compact = text.replace(GROUPING_SPACES, '');
  if (compact === '') return { message: AMOUNT_MESSAGES.empty };
  const match = TYPED_AMOUNT.exec(compact);
  if (match === null) return { message: AMOUNT_MESSAGES.invalid };
  const decimals = match[2] ?? '';
  if (decimals.length > 2) return { message: AMOUNT_MESSAGES.tooManyDecimals };
  const value = Number(`${match[1]}.${decimals || '0'}`);
  return Number.isFinite(value) ? { value } : { message: AMOUNT_MESSAGES.invalid };
}

const FRENCH_COMPACT = new Intl.NumberFormat('fr', { notation: 'compact', maximumFractionDigits: 1 });

/** A figure in the short French form of discount tabs ("1,5 k", "250"); 0 when missing. */
export function frenchCompactFigure(value: unknown): string {
  return FRENCH_COMPACT.format(figure(value));
}
