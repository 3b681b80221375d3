import { describe, expect, it } from 'vitest';
import { AMOUNT_MESSAGES, frenchFigure, oneDecimalFigure, readFrenchAmount } from './french-figures';

describe('the short discounted-amount pattern', () => {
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
