import { articlesDepot } from '../../db/loading-requests';
import { assertSameSeller } from '../auth';
import { sellerEndpoint } from '../endpoint';

/** The depot's articles and families, for a new loading request. */
export const missionArticlesDepot = sellerEndpoint({
  path: 'mission/getArticlesDepot',
  body: 'json',
  handle: ({ db, body, seller }) => {
    assertSameSeller(seller, body, 'contact_id');
    return { success: true, data: articlesDepot(db), message: '' };
  },
});
