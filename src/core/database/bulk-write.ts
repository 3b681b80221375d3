import { quotedColumn, quotedTable, tableDefinition } from './schema/allow-list';
import type { SqlExecutor } from './sqlite-types';

export type BulkConflict = 'replace' | 'ignore';

export interface BulkWriteOptions {
  /** What a row whose key is already stored does: replace the stored row, or leave it. */
  conflict: BulkConflict;
  /**
   * The columns written, when the rows are given as JSON text; every column of the table by
   * default. With row objects, the columns are their keys.
   */
  columns?: readonly string[];
}

/** A key label of a JSON object for `->>`, as an SQL text literal. */
const label = (column: string): string => `'$."${column.replaceAll('"', '\\"').replaceAll("'", "''")}"'`;

/**
 * The value of `column` in the row, as the per-row insert stores it: a key the row lacks takes
 * the column's default (an insert naming other columns), an explicit null stays null.
 */
function columnValue(table: string, column: string, alwaysPresent: boolean): string {
  const path = label(column);
  if (alwaysPresent) return `value ->> ${path}`;
  const fallback = tableDefinition(table).columns[column]?.default ?? 'NULL';
  return `CASE WHEN json_type(value, ${path}) IS NULL THEN ${fallback} ELSE value ->> ${path} END`;
}

/**
 * Writes a page of rows of a registry table with one statement,
 * `INSERT OR REPLACE|IGNORE ... SELECT ... FROM json_each(?)`, the whole page being the one
 * bound JSON parameter: no value is spliced into SQL, and names come from the registry only.
 * Values are stored as a per-row bound insert stores them (numbers, texts, nulls; JSON true and
 * false as 1 and 0). The statement runs on `executor`, normally the caller's transaction; it
 * writes all its rows or, on failure, none. Answers the number of rows written.
 *
 * `rows` is an array of row objects (keys: column names; a key outside the table fails the
 * write) or the JSON text of one, with `columns` naming what it holds.
 */
export async function bulkWrite(
  executor: SqlExecutor,
  table: string,
  rows: readonly Readonly<Record<string, unknown>>[] | string,
  options: BulkWriteOptions,
): Promise<number> {
  const definition = tableDefinition(table);
  let json: string;
  let columns: readonly string[];
  let present: (column: string) => boolean;
  if (typeof rows === 'string') {
    json = rows;
    columns = options.columns ?? Object.keys(definition.columns);
    present = () => false;
  } else {
    if (rows.length === 0) return 0;
    json = JSON.stringify(rows);
    const seen = new Map<string, number>();
    for (const row of rows) for (const key of Object.keys(row)) seen.set(key, (seen.get(key) ?? 0) + 1);
    columns = options.columns ?? [...seen.keys()];
    present = (column) => seen.get(column) === rows.length;
  }
  if (columns.length === 0) return 0;
  const names = columns.map((c) => quotedColumn(definition.name, c));
  const values = columns.map((c) => columnValue(definition.name, c, present(c)));
  const verb = options.conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT OR IGNORE';
  const sql = `${verb} INTO ${quotedTable(definition.name)} (${names.join(', ')})
SELECT ${values.join(', ')} FROM json_each(?)`;
  return executor.update(sql, [json]);
}
