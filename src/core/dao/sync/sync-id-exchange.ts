import type { SqlExecutor } from '@core/database/sqlite-types';
import type { Ids } from '@core/models/sync/ids';
import { FileLogger } from '@platform/file-log/file-logger';
import { syncIdColumn, syncTable } from './sync-names';

const SOURCE = 'SyncDBDao';

/** The ids of the rows that need `action`: a local id to replace, or a server id to confirm. */
export async function idsToExchange(
  db: SqlExecutor,
  tablename: string,
  tableid: string,
  action: string,
): Promise<number[]> {
  const table = syncTable(tablename);
  const id = syncIdColumn(tablename, tableid);
  let flag: number;
  if (action === 'getNewIds') flag = 0;
  else if (action === 'setNewIdConfirmation') flag = 1;
  else throw new RangeError(`action inconnue : ${action}`);
  const rows = await db.query(`SELECT ${id} AS id FROM ${table} WHERE sync_id = ? ORDER BY rowid`, [flag]);
  return rows.map((r) => Number.parseInt(String(r.id), 10));
}

/** The links a parent's id trigger re-points and marks `sync_id` 1, by the parent table. */
const RELINKED: Readonly<Record<string, string>> = {
  mouvement: 'UPDATE reglement_mouvement SET sync_id = 0 WHERE mouvement_id = ?',
  reglement: 'UPDATE reglement_mouvement SET sync_id = 0 WHERE reglement_id = ?',
};

/**
 * Replaces local ids by the server's, in one transaction, pair after pair. A pair without a
 * server id is left out (logged): its row keeps its local id and asks again next run. A local row
 * that already holds the id the server gave (local and server ids share one number space) is
 * first moved to a fresh local id, with its `sync_id` and its links' put back to 0; a server row
 * holding it is left alone and the pair fails. Answers true when every pair with an id was applied.
 */
export async function replaceLocalIds(
  db: SqlExecutor,
  newids: readonly Ids[],
  tablename: string,
  tableid: string,
): Promise<boolean> {
  const table = syncTable(tablename);
  const id = syncIdColumn(tablename, tableid);
  const missing: string[] = [];
  const result = await db.transaction(async (tx) => {
    let ok = true;
    const values = newids.map((p) => p.value).filter((v): v is number => v !== undefined && v !== null);
    const [top] = await tx.query(`SELECT MAX(${id}) AS top FROM ${table}`);
    let fresh = Math.max(Number(top?.top ?? 0), ...values, 0) + 1;
    // A local row moved out of the way keeps its place in the answer under its new id.
    const movedTo = new Map<number, number>();
    for (const pair of newids) {
      const value = pair.value;
      if (value === undefined || value === null) {
        missing.push(pair.key);
        continue;
      }
      const key = movedTo.get(Number(pair.key)) ?? Number(pair.key);
      if (value !== key) {
        const [inTheWay] = await tx.query(`SELECT sync_id FROM ${table} WHERE ${id} = ?`, [value]);
        if (inTheWay && inTheWay.sync_id !== 0) {
          ok = false;
          continue;
        }
        if (inTheWay) {
          const moved = fresh++;
          await tx.update(`UPDATE ${table} SET ${id} = ? WHERE ${id} = ?`, [moved, value]);
          await tx.update(`UPDATE ${table} SET sync_id = 0 WHERE ${id} = ?`, [moved]);
          const relinked = RELINKED[tablename];
          if (relinked) await tx.update(relinked, [moved]);
          movedTo.set(value, moved);
        }
      }
      const changed = await tx.update(`UPDATE ${table} SET ${id} = ? , sync_id = 1 WHERE ${id} = ?`, [
        value,
        key,
      ]);
      if (changed > 0 && tablename === 'mouvement') {
        await tx.update('UPDATE mouvement_ligne SET mouvement_id = ? WHERE mouvement_id = ?', [value, key]);
      }
      if (changed === 0) ok = false;
    }
    return ok;
  });
  if (missing.length > 0) {
    await FileLogger.info(SOURCE, 'setIds', `No server id for ${missing.join(', ')} in table ${tablename}`);
  }
  await FileLogger.info(SOURCE, 'setIds', `Updated IDS ${newids.length} for table ${tablename}`);
  return result;
}
