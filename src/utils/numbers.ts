/**
 * Reading typed fields from database rows and server answers, and rounding amounts.
 *
 * A field is empty when its value is null or undefined (a missing key). A value of the wrong kind
 * is an error, never a silent 0: a record built from a bad row must not look valid.
 */

/** A field's value was not of the kind the field holds. */
export class FieldKindError extends TypeError {
  constructor(
    readonly field: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`${field}: expected ${expected}, got ${describe(value)}`);
    this.name = 'FieldKindError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (value instanceof Uint8Array) return 'a blob';
  return typeof value;
}

const isEmpty = (value: unknown): value is null | undefined => value === null || value === undefined;

/** Any finite number (150 and 150.0 alike); empty stays empty. */
export function toReal(value: unknown, field: string): number | undefined {
  if (isEmpty(value)) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new FieldKindError(field, 'a number', value);
}

/** A whole finite number (12 or 12.0, not 12.5); empty stays empty. */
export function toInteger(value: unknown, field: string): number | undefined {
  if (isEmpty(value)) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new FieldKindError(field, 'a whole number', value);
}

/** A text; empty stays empty. */
export function toText(value: unknown, field: string): string | undefined {
  if (isEmpty(value)) return undefined;
  if (typeof value === 'string') return value;
  throw new FieldKindError(field, 'a text', value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number, or a text that reads as a decimal number ("12.5", " 7 "), as servers often send
 * amounts; empty stays empty. Any other text is an error.
 */
export function parseDecimal(value: unknown, field: string): number | undefined {
  if (isEmpty(value)) return undefined;
  if (typeof value === 'number') return toReal(value, field);
  if (typeof value === 'string') {
    const text = value.trim();
    if (DECIMAL.test(text)) return Number(text);
  }
  throw new FieldKindError(field, 'a decimal number', value);
}

/**
 * Rounds an amount to 2 decimals, halves away from zero, on the decimal value the number stands
 * for: 1.005 gives 1.01 although its binary value is a hair below.
 */
export function round2(amount: number): number {
  if (!Number.isFinite(amount)) return amount;
  const cents = Math.round(Number.parseFloat((Math.abs(amount) * 100).toPrecision(15)));
  const rounded = cents / 100;
  return amount < 0 && rounded !== 0 ? -rounded : rounded;
}
