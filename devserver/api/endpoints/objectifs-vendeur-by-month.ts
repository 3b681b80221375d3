/*
 * Answers a seller's monthly objectives call: the seller and the month are checked first, then
 * `objectivesAnswer` gets a callback that builds a list of one summary.
 */
import { demoMonthSummary, objectivesAnswer } from '../../db/demo-objectives';
import { assertSameSeller } from '../auth';
import { sellerEndpoint } from '../endpoint';
import { monthField } from './objectives-month';

/** The seller's summary of the month `mois`. */
export const objectifsVendeurByMonth = sellerEndpoint({
  path: '/objectifs/getObjectifVendeurByMonth',
  body: 'json',
  handle: ({ db, body, seller }) => {
    assertSameSeller(seller, body, 'vendeur_id');
    // Called for its check alone: "13" or "1" throws a 400 here, and the returned text is dropped.
    monthField(body);
    return objectivesAnswer(db, '/objectifs/getObjectifVendeurByMonth', () => ({
      success: true,
      data: [demoMonthSummary()],
      message: '',
    }));
  },
});
