/*
 * Holds the written and the typed form of French amounts to each other: what the formatters show,
 * and what the reader accepts or refuses. Money and quantities are checked side by side on the
 * same value because they differ only in decimals. Grouping is compared with the exact space
 * character, which looks like an ordinary blank in a failure message.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_MESSAGES,
  frenchFigure,
  frenchMoney,
  frenchQuantity,
  oneDecimalFigure,
  readFrenchAmount,
} from './french-figures';

// Intl groups French thousands with a narrow no-break space.
const G = '\u202f';

describe('the one French form of money and quantities', () => {
  // Money is rounded to the centime before formatting, so 199.41500000000002 gives 199,42 while
  // the quantity keeps 199,415. The tiny negative value must lose its sign in both forms, since
  // the number format alone would write "-0".
  it.each([
    ['a carton sold bottle by bottle', 228.58333333333334, '228,58', '228,583'],
    ['a sum with binary noise', 199.41500000000002, '199,42', '199,415'],
    ['a whole amount', 4762, `4${G}762`, `4${G}762`],
    ['a large whole amount', 1500000, `1${G}500${G}000`, `1${G}500${G}000`],
    ['a negative gap', -1234.5, `-1${G}234,50`, `-1${G}234,5`],
    ['a centime', 0.01, '0,01', '0,01'],
    ['a rounding to zero', -0.0001, '0', '0'],
    ['nothing', undefined, '0', '0'],
    ['a numeric text', '12.5', '12,50', '12,5'],
  ])('%s: %j is money %j and quantity %j', (_name, value, money, quantity) => {
    expect(frenchMoney(value)).toBe(money);
    expect(frenchQuantity(value)).toBe(quantity);
  });

  // The values have at most two decimals, as the rounding in the money form would lose a third.
  // 4762 also proves that the grouping space is removed on reading.
  it('reads back what it writes', () => {
    for (const v of [228.58, 199.42, 4762, 0.01])
      expect(readFrenchAmount(frenchMoney(v))).toEqual({ value: v });
  });
});

describe('the short discounted-amount pattern', () => {
  // Rounding is done on ten times the value: 99.95 becomes 999.5, then 1000, and shows as 100 with
  // no decimal.
  it.each([
    [1250.55, '1250,6'],
    [1250.04, '1250'],
    [1234567.5, '1234567,5'],
    [null, '0'],
    [-0.04, '0'],
    ['99.95', '100'],
  ])('%j shows as %s', (value, text) => {
    expect(oneDecimalFigure(value)).toBe(text);
  });
});

describe('an amount typed by the seller', () => {
  // Blanks are removed wherever they stand, and a trailing mark as in "12," counts as zero
  // decimals.
  it.each([
    ['1500', 1500],
    ['1500,75', 1500.75],
    ['1500.75', 1500.75],
    ['1 500,75', 1500.75],
    [' 10\u202f500 ', 10500],
    ['0', 0],
    ['12,', 12],
    ['0,5', 0.5],
    // What the French figure of an amount shows reads back to it.
    [frenchFigure(10500.5), 10500.5],
  ])('%j reads %j', (text, value) => {
    expect(readFrenchAmount(text)).toEqual({ value });
  });

  // A text of blanks only is empty after they are removed, so it gets the message for an unfilled
  // field. ",5" fails because a digit must come before the mark.
  it.each([
    ['', AMOUNT_MESSAGES.empty],
    ['   ', AMOUNT_MESSAGES.empty],
    ['-3', AMOUNT_MESSAGES.invalid],
    ['+3', AMOUNT_MESSAGES.invalid],
    ['abc', AMOUNT_MESSAGES.invalid],
    ['1,5,0', AMOUNT_MESSAGES.invalid],
    [',5', AMOUNT_MESSAGES.invalid],
    ['1e3', AMOUNT_MESSAGES.invalid],
    // A point before three digits may mean 1500 or 1.5: refused, never guessed at.
    ['1.500', AMOUNT_MESSAGES.tooManyDecimals],
    ['12,345', AMOUNT_MESSAGES.tooManyDecimals],
  ])('%j is refused with %j', (text, message) => {
    expect(readFrenchAmount(text)).toEqual({ message });
  });
});
