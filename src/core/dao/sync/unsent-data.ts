import { DatabaseProvider } from '@core/database/database-provider';
import { quotedTable, sentTablesWithId } from '@core/database/schema/allow-list';
import type { SqlExecutor } from '@core/database/sqlite-types';
import { FLAGGED_RELATION_KEYS } from './sync-names';

/**
 * Something the server has not received: a recorded deletion, a photo file not yet sent, or a
 * row with `sync_data` 0 in a table whose device rows go to the server and that has an id column
 * of its own (the walked tables, the GPS points and the visit photo documents), or among the
 * payment links and cash declaration rows, which the exchange marks once the server
 * acknowledges their pairs. Promotion counts carry no flag: they go whole at every run.
 */
function unsentQuery(): string {
  const flagged = sentTablesWithId().map(
    (t) => `EXISTS (SELECT 1 FROM ${quotedTable(t.name)} WHERE sync_data = 0)`,
  );
  for (const relation of Object.keys(FLAGGED_RELATION_KEYS)) {
    flagged.push(`EXISTS (SELECT 1 FROM ${quotedTable(relation)} WHERE sync_data = 0)`);
  }
  return `SELECT (EXISTS (SELECT 1 FROM deleted_raws)
  OR EXISTS (SELECT 1 FROM mediafile WHERE is_sent = 0)
  OR ${flagged.join('\n  OR ')}) AS unsent`;
}

let query: string | undefined;

/**
 * Whether the database holds anything unsent, as one statement. Runs on `executor` when given,
 * so that a caller can check and empty the database in one transaction.
 */
export async function hasUnsentData(executor?: SqlExecutor): Promise<boolean> {
  const db = await DatabaseProvider.dbProvider.executor(executor);
  query ??= unsentQuery();
  const [row] = await db.query(query);
  return Number(row?.unsent ?? 0) === 1;
}
