/*
 * Answers the demo objective through `objectivesAnswer`, after checking the seller named by the
 * body and the day.
 */
import { demoDailyObjective, objectivesAnswer } from '../../db/demo-objectives';
import { assertSameSeller } from '../auth';
import { sellerEndpoint } from '../endpoint';

/** The seller's objective of the day `date` and of its month. */
export const objectifPrevendeur = sellerEndpoint({
  path: '/objectif/getObjectifPrevendeur',
  body: 'json',
  handle: ({ db, body, seller }) => {
    assertSameSeller(seller, body, 'driver_id');
    // Called for its check alone: the value is dropped, and `demoDailyObjective()` takes no date.
    body.date('date');
    return objectivesAnswer(db, '/objectif/getObjectifPrevendeur', () => ({
      success: true,
      data: [demoDailyObjective()],
      message: '',
    }));
  },
});
