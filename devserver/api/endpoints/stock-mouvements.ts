import { isMissionOf } from '../../db/loading-requests';
import { transferNoteAnswer, transferNoteOf, transferNotesOf } from '../../db/transfer-notes';
import { sellerEndpoint } from '../endpoint';
import { HttpError } from '../http-error';
import { optionalId } from './stock-fields';

const TYPE_TRANSFERT = 51;

/**
 * Transfer notes of the seller's van, as a bare JSON array: those dated within the window
 * (`type` 51, `date_start`, `date_end`, the round `mission_id`), or the one `mouvement_id`
 * (an empty array when it is not the seller's).
 */
export const stockMouvements = sellerEndpoint({
  path: '/stock/mouvements/Mouvement',
  body: 'form',
  handle: ({ db, body, seller }) => {
    const mouvementId = optionalId(body, 'mouvement_id');
    if (mouvementId !== undefined) {
      const note = transferNoteOf(db, seller.contactId, mouvementId);
      return note ? [transferNoteAnswer(note)] : [];
    }
    const type = body.integer('type');
    if (type !== TYPE_TRANSFERT)
      throw new HttpError(400, 'Seuls les bons de transfert (type 51) sont servis.');
    const start = body.date('date_start');
    const end = body.date('date_end');
    if (start > end) throw new HttpError(400, 'La période est inversée.');
    const missionId = optionalId(body, 'mission_id');
    if (missionId !== undefined && !isMissionOf(db, seller.contactId, missionId))
      throw new HttpError(403, "Cette tournée n'est pas la vôtre.");
    return transferNotesOf(db, seller.contactId, { start, end, missionId });
  },
});
