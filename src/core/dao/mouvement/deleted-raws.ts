import type { SqlExecutor, SqlValue } from '@core/database/sqlite-types';

/**
 * Records a deletion for the server. Only a row that carries a server id (`sync_id` 1) is
 * recorded: a row with a local id never reached the server.
 */
export async function recordDeletion(
  tx: SqlExecutor,
  id: number,
  table: string,
  syncId: SqlValue | undefined,
): Promise<void> {
  if (syncId !== 1) return;
  await tx.execute('insert or replace into deleted_raws (id, tablename) values (?,?)', [id, table]);
}
