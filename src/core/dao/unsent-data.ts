import { DatabaseProvider } from '../database/database-provider';
import { quotedTable, sentTablesWithId } from '../database/schema/allow-list';
import type { SqlExecutor } from '../database/sqlite-types';

/**
 * Something the server has not received: a recorded deletion, a photo file not yet sent, or a
 * row with `sync_data` 0 in a table whose device rows go to the server and that has an id column
 * of its own (the walked tables, the GPS points and the visit photo documents).
 *
 * Relation rows (payment links, cash declaration rows, promotion counts) are not asked: the
 * exchange never marks them as sent, so their flag stays 0 for good; each is written together
 * with a row of a sent table (its payment, its note, the declaration payment), whose flag tells
 * whether it still has to go.
 */
function unsentQuery(): string {
  const flagged = sentTablesWithId().map(
    (t) => `EXISTS (SELECT 1 FROM ${quotedTable(t.name)} WHERE sync_data = 0)`,
  );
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
