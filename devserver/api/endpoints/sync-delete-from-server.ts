import { peerTable } from '../../db/sync-peer-tables';
import { deleteReported } from '../../db/sync-store';
import { LARGE_BODY_LIMIT, sellerEndpoint } from '../endpoint';
import { badRequest } from '../http-error';
import { serveWithFaults } from '../sync-peer';
import { deletedIds } from './sync-fields';

/** The tables whose deletions the device reports. */
const REPORTED = new Set(['mouvement_ligne', 'mouvement', 'reglement_mouvement', 'reglement']);

/**
 * The device's deletions of one table: the seller's rows of those ids are deleted (for
 * "reglement_mouvement" the id is the payment's: all its links go). Unknown ids are no error.
 */
export const syncDeleteFromServer = sellerEndpoint({
  path: 'SyncDB/deleteFromServer',
  bodyLimit: LARGE_BODY_LIMIT,
  body: 'form',
  handle: (ctx) =>
    serveWithFaults(ctx, 'deleteFromServer', () => {
      const name = ctx.body.text('tablename', { nonEmpty: true, max: 100 });
      if (!REPORTED.has(name)) throw badRequest(`La table « ${name} » n’accepte pas de suppressions.`);
      deleteReported(ctx.db, peerTable(name)!, deletedIds(ctx.body), ctx.seller.contactId);
      return { success: true, message: '' };
    }),
});
