import { demandesOf } from '../../db/loading-requests';
import { sellerEndpoint } from '../endpoint';

/** The seller's loading requests, newest first; the body carries only the token. */
export const missionDemandesChargement = sellerEndpoint({
  path: 'mission/getDemandesChargement',
  body: 'json',
  handle: ({ db, seller }) => ({ success: true, data: demandesOf(db, seller.contactId), message: '' }),
});
