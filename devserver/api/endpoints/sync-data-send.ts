import { storeUpload } from '../../db/sync-store';
import type { SellerContext } from '../endpoint';
import { SellerTurns } from '../seller-turns';
import { tableOf, uploadedRows } from './sync-fields';

/**
 * "SyncDataSend": stores the rows the device sends for a table it uploads; `data` lists what was
 * stored (ids, GPS point numbers, or key pairs). Rows left out are sent again by a later run.
 */
export async function syncDataSend({ db, body, seller, now }: SellerContext): Promise<unknown> {
  const table = tableOf(body, (t) => t.isSend);
  // One page of a seller at a time, its JSON read in its turn too.
  const data = await turnsOf(db).run(seller.contactId, () =>
    storeUpload(db, table, uploadedRows(body), {
      seller: seller.contactId,
      device: seller.serialNumber,
      now,
    }),
  );
  return { success: true, data, message: '' };
}

/** The turns of each server (by its database). */
const turns = new WeakMap<object, SellerTurns>();
function turnsOf(db: object): SellerTurns {
  let found = turns.get(db);
  if (!found) {
    found = new SellerTurns();
    turns.set(db, found);
  }
  return found;
}
