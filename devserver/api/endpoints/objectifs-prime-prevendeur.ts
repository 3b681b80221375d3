/*
 * Answers the demo commission tiers through `objectivesAnswer`, once the body's seller and month
 * have been checked.
 */
import { demoCommissionTiers, objectivesAnswer } from '../../db/demo-objectives';
import { assertSameSeller } from '../auth';
import { sellerEndpoint } from '../endpoint';
import { monthField } from './objectives-month';

/** The seller's commission tiers of the month `mois`, lowest first. */
export const objectifsPrimePrevendeur = sellerEndpoint({
  path: '/objectifs/getObjectifPrimePreVendeur',
  body: 'json',
  handle: ({ db, body, seller }) => {
    assertSameSeller(seller, body, 'vendeur_id');
    // The month read here isn't passed on, so the same tiers are built whichever month is asked
    // for.
    monthField(body);
    return objectivesAnswer(db, '/objectifs/getObjectifPrimePreVendeur', () => ({
      success: true,
      data: demoCommissionTiers(),
      message: '',
    }));
  },
});
