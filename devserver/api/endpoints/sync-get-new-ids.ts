import { allocateIds } from '../../db/sync-ids';
import type { SellerContext } from '../endpoint';
import { syncPeerOf } from '../sync-peer';
import { positionedIds, tableOf } from './sync-fields';

/**
 * "getNewIds": one fresh server id per local id, from the table's sequence, recorded as handed to
 * this seller. `data` maps each local id (decimal text) to its server id.
 */
export async function getNewIds({ db, body, seller, now }: SellerContext): Promise<unknown> {
  const table = tableOf(body, (t) => t.walked && t.isSend && t.idColumn !== undefined);
  const localIds = positionedIds(body);
  const given = await allocateIds(db, table, seller.contactId, localIds, now);
  const faults = syncPeerOf(db).faults;
  const data: Record<string, number | string> = {};
  for (const [localId, serverId] of given) {
    if (faults.dropsLocalId(localId)) continue;
    data[String(localId)] = faults.textIdFor(localId) ? String(serverId) : serverId;
  }
  return { success: true, data, message: '' };
}
