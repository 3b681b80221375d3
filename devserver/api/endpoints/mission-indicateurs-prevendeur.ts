/*
 * Checks the seller, motive and period of the call, then answers the demo indicators through
 * `objectivesAnswer`. The figures come from `demoIndicators()`, which takes no argument, so they
 * don't vary with the dates.
 */
import { demoIndicators, objectivesAnswer } from '../../db/demo-objectives';
import { assertSameSeller } from '../auth';
import { sellerEndpoint } from '../endpoint';
import { HttpError } from '../http-error';

/** The seller's visit indicators over `date_start` .. `date_end`. */
export const missionIndicateursPrevendeur = sellerEndpoint({
  path: '/mission/getIndicateursPreVendeur',
  body: 'json',
  handle: ({ db, body, seller }) => {
    assertSameSeller(seller, body, 'transporteur_id');
    body.integer('motif_id', { min: 1 });
    const start = body.date('date_start');
    const end = body.date('date_end');
    // Equal dates pass: a period may be a single day.
    if (start > end) throw new HttpError(400, 'La période est inversée.');
    return objectivesAnswer(db, '/mission/getIndicateursPreVendeur', () => ({
      success: true,
      data: [demoIndicators()],
      message: '',
    }));
  },
});
