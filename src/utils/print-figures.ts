import { figure } from './french-figures';

/** Whole number in plain digits, fraction dropped towards zero: 1200.75 gives "1200". */
export function wholeNumber(value: unknown): string {
  const n = Math.trunc(figure(value));
  return String(Object.is(n, -0) ? 0 : n);
}

/** The shortest decimal text, always with a point and a digit after it: 120 gives "120.0". */
export function plainDecimal(value: unknown): string {
  const text = String(figure(value));
  return /[.eE]/.test(text) || !Number.isFinite(figure(value)) ? text : `${text}.0`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local date as "dd/MM/yyyy". */
export function dayText(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * A stored day "yyyy-MM-dd" (a moment's time after it is ignored) as "dd/MM/yyyy"; null when the
 * text is not such a date, so the caller prints it as stored.
 */
export function storedDayText(day: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/.exec(day.trim());
  if (!m) return null;
  const [, y, mo, d] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d));
  if (
    date.getFullYear() !== Number(y) ||
    date.getMonth() + 1 !== Number(mo) ||
    date.getDate() !== Number(d)
  ) {
    return null;
  }
  return `${d}/${mo}/${y}`;
}
