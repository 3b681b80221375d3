/*
 * Answers the lines of one loading request, once it is known to be the session seller's.
 */
import { demandeLines, isDemandeOf } from '../../db/loading-requests';
import { sellerEndpoint } from '../endpoint';

/** The lines of one of the seller's loading requests. */
export const missionDetailsDemandeChargement = sellerEndpoint({
  path: 'mission/getDetailsDemandeChargement',
  body: 'json',
  handle: ({ db, body, seller }) => {
    const mouvementId = body.integer('mouvement_id', { min: 1 });
    // `demandeLines` takes only the request's id; without this check any seller could read
    // another's lines.
    if (!isDemandeOf(db, seller.contactId, mouvementId)) {
      return { success: false, data: null, message: 'Demande de chargement introuvable.' };
    }
    return { success: true, data: demandeLines(db, mouvementId), message: '' };
  },
});
