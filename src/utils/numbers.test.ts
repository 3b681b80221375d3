/*
 * Pins how field values of unknown type are read and how amounts are rounded. The readers share
 * one contract, checked by two tables: an accepted or empty value is returned, and a value of the
 * wrong kind throws an error carrying the field name. Rounding is checked apart, on amounts whose
 * binary value lies just beside a half cent.
 */
import { describe, expect, it } from 'vitest';
import { FieldKindError, parseDecimal, round2, toInteger, toReal, toText } from './numbers';

describe('typed field reading', () => {
  it.each([
    ['toReal', toReal, 150, 150],
    ['toReal', toReal, 150.0, 150],
    ['toReal', toReal, 1499.99, 1499.99],
    ['toReal', toReal, null, undefined],
    ['toReal', toReal, undefined, undefined],
    ['toInteger', toInteger, 12, 12],
    ['toInteger', toInteger, 12.0, 12],
    ['toInteger', toInteger, -18, -18],
    ['toText', toText, '', ''],
    ['toText', toText, 'CARTON', 'CARTON'],
    ['parseDecimal', parseDecimal, '12.5', 12.5],
    ['parseDecimal', parseDecimal, ' 7 ', 7],
    ['parseDecimal', parseDecimal, '-0.25', -0.25],
    ['parseDecimal', parseDecimal, 3, 3],
    ['parseDecimal', parseDecimal, null, undefined],
  ] as const)('%s(%j) gives %j', (_name, read, value, expected) => {
    // The readers return different types, so the cast gives them one common signature; the field
    // name matters only when a read fails.
    expect((read as (v: unknown, f: string) => unknown)(value, 'f')).toBe(expected);
  });

  // The empty text is here because Number('') would give 0, and "12,5" because only a point is
  // accepted as the decimal separator.
  it.each([
    ['toReal', toReal, '150'],
    ['toReal', toReal, Number.NaN],
    ['toReal', toReal, Number.POSITIVE_INFINITY],
    ['toReal', toReal, true],
    ['toInteger', toInteger, 12.5],
    ['toInteger', toInteger, '12'],
    ['toText', toText, 12],
    ['parseDecimal', parseDecimal, 'douze'],
    ['parseDecimal', parseDecimal, ''],
    ['parseDecimal', parseDecimal, '12,5'],
    ['parseDecimal', parseDecimal, new Uint8Array(2)],
  ] as const)('%s(%j) fails instead of reading 0', (_name, read, value) => {
    expect(() => (read as (v: unknown, f: string) => unknown)(value, 'prix')).toThrow(FieldKindError);
  });

  it('names the field and the value in the error', () => {
    expect(() => toInteger(12.5, 'article_prix_min_autorise')).toThrow(
      'article_prix_min_autorise: expected a whole number, got the number 12.5',
    );
  });
});

describe('round2', () => {
  // 1.005 * 100 is 100.49999999999999 in binary; at 15 significant digits it reads 100.5, which
  // rounds to 101 cents. For -0.001 the result must be plain 0, since toBe tells 0 from -0.
  it.each([
    [1499.99, 1499.99],
    [1.005, 1.01],
    [2.675, 2.68],
    [0.1 + 0.2, 0.3],
    [1234.564999, 1234.56],
    [-1.005, -1.01],
    [-0.001, 0],
    [100 * 3 * 0.9 - 5, 265],
    [12.5, 12.5],
  ])('round2(%d) is %d', (amount, expected) => {
    expect(round2(amount)).toBe(expected);
  });
});
