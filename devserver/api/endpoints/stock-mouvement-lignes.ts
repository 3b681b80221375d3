import { transferNoteLines, transferNoteOf } from '../../db/transfer-notes';
import { sellerEndpoint } from '../endpoint';

/** The lines of one of the seller's transfer notes, as a bare JSON array (empty when not theirs). */
export const stockMouvementLignes = sellerEndpoint({
  path: '/stock/mouvements/MouvementLigne',
  body: 'form',
  handle: ({ db, body, seller }) => {
    const mouvementId = body.integer('mouvement_id', { min: 1 });
    if (!transferNoteOf(db, seller.contactId, mouvementId)) return [];
    return transferNoteLines(db, mouvementId);
  },
});
