/*
 * Makes a new loading request out of an earlier one. The handler reads the fields, passes three
 * refusals in turn (source request, round, day's fill), each a `success` false rather than an HTTP
 * error, and only then writes. The copy belongs to the session's seller and keeps the source's id
 * in `copieDe`.
 */
import { localDate, localDateTime } from '../../clock';
import { insertDemande } from '../../db/demo-stock';
import {
  demandeLinesForCopy,
  isDemandeOf,
  isMissionOf,
  REQUESTS_FULL,
  requestsFull,
} from '../../db/loading-requests';
import { sellerEndpoint } from '../endpoint';
import { optionalId } from './stock-fields';

/** Copies one of the seller's loading requests, with its lines, to the loading day `date_chargement`. */
export const missionCopierDemandeChargement = sellerEndpoint({
  path: 'mission/copierDemandeChargement',
  body: 'json',
  handle: ({ db, body, seller, now }) => {
    const mouvementId = body.integer('mouvement_id', { min: 1 });
    const dateChargement = body.date('date_chargement');
    const missionId = optionalId(body, 'mission_id') ?? null;
    // `demandeLinesForCopy` is given no seller, so whose request it is must be settled here.
    if (!isDemandeOf(db, seller.contactId, mouvementId)) {
      return { success: false, data: null, message: 'Demande de chargement introuvable.' };
    }
    if (missionId !== null && !isMissionOf(db, seller.contactId, missionId)) {
      return { success: false, data: null, message: "Cette tournée n'est pas la vôtre." };
    }
    // The fill is counted for today, not for `date_chargement`: copying to a later day doesn't get
    // round it.
    if (requestsFull(db, seller.contactId, localDate(now))) {
      return { success: false, data: null, message: REQUESTS_FULL };
    }
    // The lines are read and the copy written in one transaction, so a failure leaves no partial
    // request.
    const id = db.transaction(() =>
      insertDemande(
        db,
        {
          contactId: seller.contactId,
          missionId,
          at: localDateTime(now),
          dateChargement,
          copieDe: mouvementId,
        },
        demandeLinesForCopy(db, mouvementId),
      ),
    )();
    return { success: true, data: { mouvement_id: id }, message: 'Demande de chargement copiée.' };
  },
});
