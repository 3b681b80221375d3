import { storeUpload } from '../../db/sync-store';
import type { SellerContext } from '../endpoint';
import { tableOf, uploadedRows } from './sync-fields';

/**
 * "SyncDataSend": stores the rows the device sends for a table it uploads; `data` lists what was
 * stored (ids, GPS point numbers, or key pairs). Rows left out are sent again by a later run.
 */
export async function syncDataSend({ db, body, seller, now }: SellerContext): Promise<unknown> {
  const table = tableOf(body, (t) => t.isSend);
  const rows = uploadedRows(body);
  const data = await storeUpload(db, table, rows, {
    seller: seller.contactId,
    device: seller.serialNumber,
    now,
  });
  return { success: true, data, message: '' };
}
