import { recordDeletion } from '@core/dao/mouvement/deleted-raws';
import type { SqlExecutor } from '@core/database/sqlite-types';
import { SyncTableModel } from '@core/models/sync/sync-table-model';
import { syncTable } from './sync-names';
import { hasUnsentData } from './unsent-data';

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

/** What the synchronised tables hold, for the settings' change-of-server question. */
export type ExchangedDataState = 'unsent' | 'synced' | 'empty';

/** The tables listed in `sync_tables` that exist in this database, in their listed order. */
async function existingExchangedTables(db: SqlExecutor): Promise<string[]> {
  const rows = await db.query(
    `SELECT s.table_name AS name FROM sync_tables s
     JOIN sqlite_master m ON m.type = 'table' AND m.name = s.table_name
     ORDER BY s.rowid`,
  );
  return rows.map((r) => String(r.name));
}

/** Whether anything is unsent, else whether any synchronised table holds a row, in one transaction. */
export async function exchangedDataState(db: SqlExecutor): Promise<ExchangedDataState> {
  return db.transaction(async (tx) => {
    if (await hasUnsentData(tx)) return 'unsent';
    for (const table of await existingExchangedTables(tx)) {
      if ((await tx.query(`SELECT 1 FROM ${syncTable(table)} LIMIT 1`)).length > 0) return 'synced';
    }
    return 'empty';
  });
}

/**
 * Empties every synchronised table, in exchange order and in one transaction, unless anything is
 * still unsent: then nothing is emptied and the answer says so.
 */
export async function emptyExchangedTables(db: SqlExecutor): Promise<'emptied' | 'unsent'> {
  return db.transaction(async (tx) => {
    if (await hasUnsentData(tx)) return 'unsent';
    for (const table of await existingExchangedTables(tx)) {
      console.log(`deleting ${table}`);
      await emptyTable(tx, table);
    }
    return 'emptied';
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the database stamps its rows: UTC, "yyyy-MM-dd HH:mm:ss". */
const utcStamp = (d: Date) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;

/** The seller's day of `date`, from local midnight to the next, in the database's UTC stamps. */
export function localDayBounds(date: Date): [string, string] {
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  return [utcStamp(start), utcStamp(end)];
}

/** A kind of document to send again: its name for messages and its movement types. */
export interface DocumentKind {
  readonly label: string;
  readonly typeIds: readonly string[];
}

/**
 * Marks the day's documents of each kind as never sent, so that the next run asks their ids and
 * uploads them again: the movements of the kind's first type, stamped within the seller's day
 * (the stamps are UTC, the day is the phone's), already sent or carrying a server id. All kinds
 * in one transaction; answers the number of headers reset, and fails (changing nothing) when
 * one kind cannot be reset.
 */
export async function resetDayDocuments(
  db: SqlExecutor,
  date: Date,
  kinds: readonly DocumentKind[],
): Promise<number> {
  const [from, to] = localDayBounds(date);
  return db.transaction(async (tx) => {
    let changed = 0;
    for (const kind of kinds) {
      const type = kind.typeIds[0];
      if (type === undefined || !/^\d+$/.test(type)) {
        throw new Error(`Type de document inconnu pour « ${kind.label} »`);
      }
      changed += await tx.update(
        `UPDATE mouvement SET sync_data = 0, sync_mode = 1, sync_id = 0
         WHERE mouvement_type_id = ? AND timestamp >= ? AND timestamp < ? AND (sync_id = 1 OR sync_data = 1)`,
        [Number(type), from, to],
      );
    }
    return changed;
  });
}
