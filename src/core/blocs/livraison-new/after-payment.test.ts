/*
 * Runs `afterPayment` over a table of payment, delivery and distance answers and compares the
 * whole returned object, so a row fixes the four fields together.
 */
import { describe, expect, it } from 'vitest';
import { afterPayment, FLOW_TEXTS } from './after-payment';

describe('after the payment form of a note closes', () => {
  it.each([
    [
      'paid, inside the distance',
      true,
      false,
      true,
      { showPaid: true, recordMark: true, confirm: true, refusal: '' },
    ],
    [
      'left without paying, inside',
      false,
      false,
      true,
      { showPaid: false, recordMark: true, confirm: true, refusal: '' },
    ],
    [
      'too far',
      true,
      false,
      false,
      { showPaid: true, recordMark: false, confirm: false, refusal: FLOW_TEXTS.tooFar },
    ],
    [
      'no position',
      false,
      false,
      null,
      { showPaid: false, recordMark: false, confirm: false, refusal: FLOW_TEXTS.noPosition },
    ],
    [
      'a delivered note',
      true,
      true,
      null,
      { showPaid: true, recordMark: false, confirm: false, refusal: '' },
    ],
  ])('%s', (_case, recorded, delivered, authorized, expected) => {
    // The delivered row passes a null authorization yet expects an empty refusal: delivery is
    // decided before the distance answer is looked at.
    expect(afterPayment(recorded, delivered, authorized)).toEqual(expected);
  });
});
