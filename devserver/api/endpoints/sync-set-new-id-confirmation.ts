import { confirmIds } from '../../db/sync-ids';
import type { SellerContext } from '../endpoint';
import { positionedIds, tableOf } from './sync-fields';

/**
 * "setNewIdConfirmation": the device holds these server ids; the seller's own allocations among
 * them are confirmed (ids of rows it was sent, or of other sellers, change nothing).
 */
export async function setNewIdConfirmation({ db, body, seller }: SellerContext): Promise<unknown> {
  const table = tableOf(body, (t) => t.walked && t.isSend && t.idColumn !== undefined);
  await confirmIds(db, table.name, seller.contactId, positionedIds(body));
  return { succes: true, message: '' };
}
