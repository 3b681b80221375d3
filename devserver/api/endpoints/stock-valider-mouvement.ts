import { sameSecret } from '../../db/passwords';
import { transferNoteAnswer, transferNoteOf } from '../../db/transfer-notes';
import { assertSameSeller } from '../auth';
import { sellerEndpoint } from '../endpoint';
import { HttpError } from '../http-error';
import { reserveAttempt } from '../login-attempts';

/** The answer once a seller has tried too many wrong validation passwords within the window. */
export const TOO_MANY_VALIDATION_ATTEMPTS = 'Trop de tentatives';

/**
 * The validation password the app is built with (its build setting), which the server checks
 * before a side of a transfer note is marked. Set QUORVEL_TRANSFER_PASSWORD to change it.
 */
const VALIDATION_PASSWORD = process.env.QUORVEL_TRANSFER_PASSWORD || '~~~~~~~~';

const SOURCE = 1;
const DESTINATION = 2;

/**
 * Marks one side of one of the seller's transfer notes as transferred: `type` 1 the source
 * (depot) side, 2 the destination side, which needs the source side done first. Marking a side
 * twice is accepted. A refusal is `success` false with its reason.
 */
export const stockValiderMouvement = sellerEndpoint({
  path: '/stock/mouvements/ValiderMouvement',
  body: 'form',
  handle: ({ db, body, seller, now }) => {
    const mouvementId = body.integer('mouvement_id', { min: 1 });
    const side = body.integer('type', { min: SOURCE, max: DESTINATION });
    assertSameSeller(seller, body, 'user');
    const password = body.text('password', { max: 200 });
    const note = transferNoteOf(db, seller.contactId, mouvementId);
    if (!note) throw new HttpError(404, 'Bon de transfert introuvable.');
    // Every phone carries the password: the seller's wrong guesses are counted, as logins are,
    // and past the limit the password is not even checked.
    const attempt = reserveAttempt(db, `transfer:${seller.contactId}`, now);
    if (!attempt) return { success: false, data: null, message: TOO_MANY_VALIDATION_ATTEMPTS };
    if (!sameSecret(password, VALIDATION_PASSWORD)) {
      attempt.failed();
      return { success: false, data: null, message: 'Mot de passe de validation incorrect.' };
    }
    attempt.succeeded();
    if (side === DESTINATION && note.is_validated_source !== 1) {
      return { success: false, data: null, message: "Le côté source n'est pas encore transféré." };
    }
    const column = side === SOURCE ? 'source' : 'destination';
    db.prepare(
      `UPDATE mouvement SET is_validated_${column} = 1, validator_${column}_user_id = ? WHERE mouvement_id = ?`,
    ).run(seller.contactId, mouvementId);
    const updated = transferNoteOf(db, seller.contactId, mouvementId)!;
    return { success: true, data: transferNoteAnswer(updated), message: 'Bon de transfert validé.' };
  },
});
