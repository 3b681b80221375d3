import { recordDeletion } from '@core/dao/mouvement/deleted-raws';
import type { SqlExecutor } from '@core/database/sqlite-types';
import { SyncTableModel } from '@core/models/sync/sync-table-model';
import { syncTable } from './sync-names';

/** The exchanged tables in exchange order (the order their rows were seeded in). */
export async function exchangedTables(db: SqlExecutor, periodic: boolean): Promise<SyncTableModel[]> {
  const rows = await db.query(
    `SELECT * FROM sync_tables${periodic ? ' WHERE is_periodic == 1' : ''} ORDER BY rowid`,
  );
  return rows.map((r) => SyncTableModel.fromDatabaseJson(r));
}

/**
 * Deletes the orders (type 2) without an amount that the server already knows, each with its
 * lines, in one transaction; every deleted row that has a server id is recorded for the server.
 */
export async function deleteEmptyOrders(db: SqlExecutor): Promise<number> {
  const orders = await db.query(
    'SELECT mouvement_id FROM mouvement WHERE ( montant_total_ht is null or montant_total_ht = ?) and mouvement_type_id = ? and sync_id = ? ',
    [0, 2, 1],
  );
  if (orders.length === 0) return 0;
  return db.transaction(async (tx) => {
    for (const { mouvement_id: id } of orders) {
      const lines = await tx.query(
        'SELECT mouvement_ligne_id, sync_id FROM mouvement_ligne WHERE mouvement_id = ?',
        [id],
      );
      for (const line of lines)
        await recordDeletion(tx, Number(line.mouvement_ligne_id), 'mouvement_ligne', line.sync_id);
      await tx.delete('DELETE FROM mouvement_ligne WHERE mouvement_id = ?', [id]);
      await tx.delete('DELETE FROM mouvement WHERE mouvement_id = ?', [id]);
      await tx.execute('insert or replace into deleted_raws (id, tablename) values (?,?)', [id, 'mouvement']);
    }
    return orders.length;
  });
}

/** The recorded deletions of a table, each as the text `{"id":12}`, in table order. */
export async function recordedDeletions(db: SqlExecutor, tablename: string): Promise<string[]> {
  const rows = await db.query('select * from deleted_raws where tablename = ? ORDER BY rowid', [tablename]);
  return rows.map((r) => JSON.stringify({ id: r.id }));
}

/** Forgets the reported deletions of a table (those recorded meanwhile stay); answers the count. */
export async function forgetReportedDeletions(
  db: SqlExecutor,
  tablename: string,
  ids: readonly number[],
): Promise<number> {
  if (ids.length === 0) return 0;
  return db.delete(
    'DELETE FROM deleted_raws WHERE tablename = ? AND id IN (SELECT value FROM json_each(?))',
    [tablename, JSON.stringify(ids)],
  );
}

/** Deletes the GPS points the server acknowledged, in one statement. */
export async function deleteSentPoints(db: SqlExecutor, nums: readonly number[]): Promise<number> {
  if (nums.length === 0) return 0;
  return db.delete('DELETE FROM geo_trace WHERE num IN (SELECT value FROM json_each(?))', [
    JSON.stringify(nums),
  ]);
}

/** Empties one exchanged table; answers the number of rows deleted. */
export async function emptyTable(db: SqlExecutor, tablename: string): Promise<number> {
  return db.delete(`DELETE FROM ${syncTable(tablename)}`);
}

/** Empties every exchanged table, in exchange order, in one transaction. */
export async function emptyExchangedTables(db: SqlExecutor): Promise<number> {
  return db.transaction(async (tx) => {
    let deleted = 0;
    for (const table of await exchangedTables(tx, false)) {
      console.log(`deleting ${table.table_name}`);
      deleted += await emptyTable(tx, String(table.table_name));
    }
    return deleted;
  });
}

const pad = (n: number) => String(n).padStart(2, '0');
const utcText = (d: Date) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;

/**
 * The UTC time stamps that fall on a local calendar day: `timestamp` is written in UTC, so the
 * seller's day (local time) is a range of UTC texts, from its first moment to the next day's.
 */
export function utcRangeOfLocalDay(day: Date): [string, string] {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return [utcText(start), utcText(end)];
}

/**
 * Sends the documents of one kind and day again: exchanged or uploaded movement headers of that
 * type changed on that local day go back to a local id (`sync_id` 0), unsent, `sync_mode` 1.
 * Answers the number of headers reset.
 */
export async function resetDayDocuments(
  db: SqlExecutor,
  day: Date,
  typeIds: readonly string[],
): Promise<number> {
  const [typeId] = typeIds;
  if (typeId === undefined) return 0;
  const [from, to] = utcRangeOfLocalDay(day);
  return db.update(
    'update mouvement set sync_data = 0, sync_mode = 1, sync_id = 0 where ( sync_id = 1 or sync_data = 1 ) and mouvement_type_id = ? and timestamp >= ? and timestamp < ? ;',
    [typeId, from, to],
  );
}
