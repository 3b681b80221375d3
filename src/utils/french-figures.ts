import { parseDecimal } from './numbers';

const FRENCH = new Intl.NumberFormat('fr', { maximumFractionDigits: 3 });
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
