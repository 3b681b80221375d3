import type { Migration } from './migration';

/**
 * Version 36: a payment may be given back in parts. Lowering a quantity on a paid note gives back
 * only the excess, and the seller may later give back the rest; each reversal still names the
 * one payment it takes from, so the link table keeps one row per reversal and is looked up by
 * the payment it gives back, no longer one row per payment.
 */
export const PARTIAL_REVERSAL_LINK: Migration = {
  version: 36,
  description: 'reglement_annulation by payment',
  statements: [
    'DROP INDEX reglement_annulation_reversed',
    'CREATE INDEX reglement_annulation_reversed ON reglement_annulation (reglement_id)',
  ],
};
