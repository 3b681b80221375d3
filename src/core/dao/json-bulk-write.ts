import type { SqlExecutor, SqlValue } from '../database/sqlite-types';
import { quoteName, syncColumns, syncTable, UnknownSyncNameError } from './sync-names';

/** Rows per statement: one bound JSON text each, so the statement count stays small. */
export const BULK_CHUNK_ROWS = 5000;

/**
 * Writes rows given as arrays of values (in the order of `columns`) with one
 * `INSERT ... SELECT ... FROM json_each(?)` statement per chunk: the rows travel as one bound
 * JSON text, no value is spliced into SQL, and SQLite applies the columns' affinities exactly as
 * it does for bound values. Runs on the caller's executor (its transaction); answers the number
 * of rows written.
 */
export async function writeJsonRows(
  db: SqlExecutor,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  conflict: 'replace' | 'ignore' = 'replace',
  chunkRows = BULK_CHUNK_ROWS,
): Promise<number> {
  if (rows.length === 0) return 0;
  const known = await syncColumns(db, table);
  for (const c of columns) if (!known.includes(c)) throw new UnknownSyncNameError(`colonne ${c} de ${table}`);
  const values = columns.map((_, i) => `value ->> ${i}`).join(', ');
  const sql = `INSERT OR ${conflict === 'replace' ? 'REPLACE' : 'IGNORE'} INTO ${syncTable(table)} (${columns.map(quoteName).join(', ')}) SELECT ${values} FROM json_each(?)`;
  let written = 0;
  for (let from = 0; from < rows.length; from += chunkRows) {
    written += await db.update(sql, [JSON.stringify(rows.slice(from, from + chunkRows))]);
  }
  return written;
}
