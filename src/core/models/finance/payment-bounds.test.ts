/*
 * Pins the payment rules of a note: what is left to pay, which amounts a form may record and which
 * clients may buy on credit. A refusal is the message to show, and null means the amount is
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import {
  creditAuthorized,
  noteBalance,
  overBalanceMessage,
  PAYMENT_MESSAGES,
  paymentRefusal,
} from './payment-bounds';

describe('what is left to pay on a note', () => {
  // An absent total or payment counts as 0. In floating point 0.3 - 0.1 gives 0.19999999999999998,
  // so the exact 0.2 expected here requires rounding.
  it.each([
    [12500, 2000, 10500],
    [1500.75, null, 1500.75],
    // The whole parts would say 1 (1000 - 999); the centimes say 0.5.
    [1000.25, 999.75, 0.5],
    [0.3, 0.1, 0.2],
    [null, null, 0],
  ])('total %j paid %j leaves %j', (total, paid, balance) => {
    expect(noteBalance(total, paid)).toBe(balance);
  });
});

describe('the amount a form may record', () => {
  // Base case, a delivery note with 10500 left and no credit; each case spreads it and overrides
  // what it tests.
  const sale = { typeId: 1, balance: 10500, credit: false };
  // Mode changes the outcome: without credit, 500 in cash is refused but a partial transfer of
  // 4000 passes. A negative amount is refused on a sale and accepted for a reversal.
  it.each([
    ['the whole balance in cash', { ...sale, modeId: 1, montant: 10500 }, null],
    ['a transfer above the balance', { ...sale, modeId: 2, montant: 20000 }, overBalanceMessage(10500)],
    ['a partial transfer', { ...sale, modeId: 2, montant: 4000 }, null],
    ['a negative transfer', { ...sale, modeId: 2, montant: -4000 }, PAYMENT_MESSAGES.invalid],
    [
      'credit for a client without maximum',
      { ...sale, modeId: 1, montant: 0 },
      PAYMENT_MESSAGES.creditRefused,
    ],
    ['partial cash without credit', { ...sale, modeId: 1, montant: 500 }, PAYMENT_MESSAGES.creditRefused],
    ['credit for a client with a maximum', { ...sale, credit: true, modeId: 1, montant: 0 }, null],
    ['anything on a paid note', { ...sale, balance: 0, modeId: 1, montant: 10500 }, overBalanceMessage(0)],
    [
      '0 on a paid note',
      { ...sale, balance: 0, credit: true, modeId: 1, montant: 0 },
      PAYMENT_MESSAGES.invalid,
    ],
    ['not a number', { ...sale, modeId: 2, montant: Number.NaN }, PAYMENT_MESSAGES.invalid],
    [
      'a debt collection of 1500',
      { typeId: 4, balance: null, credit: false, modeId: 1, montant: 1500 },
      null,
    ],
    [
      'a debt collection of 0',
      { typeId: 4, balance: null, credit: false, modeId: 1, montant: 0 },
      PAYMENT_MESSAGES.invalid,
    ],
    ['a reversal', { typeId: -1, balance: 0, credit: false, modeId: 1, montant: -3000 }, null],
  ])('%s', (_case, asked, refusal) => {
    expect(paymentRefusal(asked)).toBe(refusal);
  });

  it('names the balance in French figures', () => {
    // The thousands separator is a narrow no-break space, escaped because it looks like an
    // ordinary one.
    expect(overBalanceMessage(10500)).toBe(
      `Le montant ne peut pas dépasser le reste à payer : 10\u202f500 DA`,
    );
  });

  // Credit needs a maximum above 0; zero, a negative, a missing value and a missing client all
  // deny it.
  it.each([
    [{ montant_max_credit: 50000 }, true],
    [{ montant_max_credit: 0 }, false],
    [{ montant_max_credit: -1 }, false],
    [{}, false],
    [null, false],
  ])('credit for %j: %s', (client, allowed) => {
    expect(creditAuthorized(client)).toBe(allowed);
  });
});
