/*
 * Answers one period of the session seller's cash transactions. The handler first settles who is
 * asking and that the period runs forward, then leaves filtering, sorting and numbering to a
 * single query.
 */
import { assertSameSeller } from '../auth';
import { sellerEndpoint } from '../endpoint';
import { HttpError } from '../http-error';

/** The seller's cash transactions dated within `date_debut` .. `date_fin`, oldest first. */
export const financesTransactions = sellerEndpoint({
  path: '/finances/getTransactionsParLivreur',
  body: 'form',
  handle: ({ db, body, seller }) => {
    assertSameSeller(seller, body, 'vendeur_id');
    const start = body.date('date_debut');
    const end = body.date('date_fin');
    if (start > end) throw new HttpError(400, 'La période est inversée.');
    // `ordre` numbers the rows of this result from 1, so a transaction's number changes with the
    // period asked for. `transaction_id` settles the order within one date, in both ORDER BY
    // clauses alike.
    const rows = db
      .prepare(
        `SELECT ROW_NUMBER() OVER (ORDER BY date, transaction_id) AS ordre, numero, date, par_contact,
          montant_encaisse, montant_vente, montant_ecart
        FROM transaction_caisse WHERE vendeur_id = ? AND date BETWEEN ? AND ?
        ORDER BY date, transaction_id`,
      )
      .all(seller.contactId, start, end);
    return { success: true, data: rows, message: '' };
  },
});
