import { quotedColumn, quotedTable, tableDefinition } from '@core/database/schema/allow-list';
import type { TableDefinition } from '@core/database/schema/table-definition';
import type { SqlExecutor, SqlValue } from './sqlite-types';

export type BulkConflict = 'replace' | 'ignore';

export interface BulkWriteOptions {
  /** What a row whose key is already stored does: replace the stored row, or leave it. */
  conflict: BulkConflict;
  /**
   * The columns written. For rows given as JSON text: the keys the rows hold, each read as it
   * is (a row lacking one stores NULL there); without them, every column of the table, a key a
   * row lacks taking the column's default. For row objects: their keys by default.
   */
  columns?: readonly string[];
}

/** `column` as an SQL text literal: a key label for `->>`, or a path for `json_type`. */
const label = (column: string): string => `'${column.replaceAll("'", "''")}'`;
const path = (column: string): string => `'$."${column.replaceAll('"', '\\"').replaceAll("'", "''")}"'`;

/**
 * The value of `column` in the row `v`, as the per-row insert stores it: a key the row lacks
 * takes the column's default (an insert naming other columns), an explicit null stays null.
 */
function columnValue(table: string, column: string, alwaysPresent: boolean): string {
  if (alwaysPresent) return `v ->> ${label(column)}`;
  const fallback = tableDefinition(table).columns[column]?.default ?? 'NULL';
  return `CASE WHEN json_type(v, ${path(column)}) IS NULL THEN ${fallback} ELSE v ->> ${label(column)} END`;
}

/**
 * Writes a page of rows of a registry table with one statement,
 * `INSERT OR REPLACE|IGNORE ... SELECT ... FROM jsonb_each(jsonb(?))`, the whole page being the one
 * bound JSON parameter: no value is spliced into SQL, and names come from the registry only.
 * Values are stored as a per-row bound insert stores them (numbers, texts, nulls; JSON true and
 * false as 1 and 0). The statement runs on `executor`, normally the caller's transaction; it
 * writes all its rows or, on failure, none. Answers the number of rows written.
 *
 * `rows` is an array of row objects (keys: column names; a key outside the table fails the
 * write) or the JSON text of one (see `columns`).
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
    present = () => options.columns !== undefined;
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
  // Each row is taken once into SQLite's binary JSON, which every column then reads without
  // parsing the row's text again: several times faster than reading the text per column.
  const sql = `WITH page(v) AS MATERIALIZED (SELECT value FROM jsonb_each(jsonb(?)))
${verb} INTO ${quotedTable(definition.name)} (${names.join(', ')})
SELECT ${values.join(', ')} FROM page`;
  return executor.update(sql, [json]);
}

/**
 * Whether leaving `column` out of an insert stores what an explicit NULL stores: its default is
 * NULL, or, under REPLACE, it is NOT NULL (a NULL there takes the default, as leaving it out does).
 */
function nullMeansDefault(definition: TableDefinition, column: string, conflict: BulkConflict): boolean {
  const described = definition.columns[column];
  if (described === undefined) return false;
  if (described.notNull === true) return conflict === 'replace';
  return described.default === undefined || /^null$/i.test(described.default);
}

/** What `bulkWriteValues` does with a row whose key is stored: `upsert` updates its columns in place. */
export type ValuesConflict = BulkConflict | 'upsert';

/**
 * As `bulkWrite`, the rows given as arrays of values in the order of `columns` (every value
 * present, null included): each value is read by its position instead of by a key search in
 * every row, which halves the time again for wide rows (a day's download of note lines).
 * `fixed` columns take the same value in every row, bound once. A column empty in every row is
 * not read at all where leaving it out stores the same: each value read from the page costs
 * about as much as the row's share of the insert, and downloads hold many empty columns.
 *
 * `upsert` (for a table with a primary key; others are replaced) inserts a new row as `replace`
 * does and updates a stored one in place: the columns written take the row's values, every
 * other column keeps what it holds, and the key columns are not assigned (so no trigger on a
 * key fires). A null in a NOT NULL column with a default stores the default, as under `replace`.
 */
export async function bulkWriteValues(
  executor: SqlExecutor,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly unknown[])[],
  conflict: ValuesConflict,
  fixed: Readonly<Record<string, SqlValue>> = {},
): Promise<number> {
  const definition = tableDefinition(table);
  const upsert = conflict === 'upsert' && definition.key.length > 0;
  const onNull: BulkConflict = conflict === 'ignore' ? 'ignore' : 'replace';
  const fixedColumns = Object.keys(fixed);
  if (rows.length === 0 || columns.length + fixedColumns.length === 0) return 0;
  const filled = columns.map(() => false);
  for (const row of rows) {
    for (let i = 0; i < filled.length; i++)
      if (!filled[i] && row[i] !== null && row[i] !== undefined) filled[i] = true;
  }
  let read = columns.flatMap((c, i) => (filled[i] || !nullMeansDefault(definition, c, onNull) ? [i] : []));
  // An insert names at least one column.
  if (read.length === 0 && fixedColumns.length === 0) read = [0];
  const names = [...read.map((i) => columns[i]), ...fixedColumns].map((c) =>
    quotedColumn(definition.name, c),
  );
  const value = (i: number): string => {
    const described = definition.columns[columns[i]];
    return upsert && described?.notNull && described.default !== undefined
      ? `COALESCE(v ->> ${i}, ${described.default})`
      : `v ->> ${i}`;
  };
  const values = [...read.map(value), ...fixedColumns.map(() => '?')];
  const verb = conflict === 'ignore' ? 'INSERT OR IGNORE' : upsert ? 'INSERT' : 'INSERT OR REPLACE';
  let tail = '';
  if (upsert) {
    const key = new Set<string>([...definition.key, ...(definition.idColumn ? [definition.idColumn] : [])]);
    const readSet = new Set(read.map((i) => columns[i]));
    const assignments = [...columns, ...fixedColumns]
      .filter((c) => !key.has(c))
      .map((c) => {
        const q = quotedColumn(definition.name, c);
        if (readSet.has(c) || Object.hasOwn(fixed, c)) return `${q} = excluded.${q}`;
        // Empty in every row and not read: the stored value becomes what an empty value stores.
        const described = definition.columns[c];
        return `${q} = ${described?.notNull && described.default !== undefined ? described.default : 'NULL'}`;
      });
    const target = definition.key.map((c) => quotedColumn(definition.name, c)).join(', ');
    // `WHERE true` keeps the parser from reading ON CONFLICT as a join constraint.
    tail =
      assignments.length > 0
        ? ` WHERE true ON CONFLICT(${target}) DO UPDATE SET ${assignments.join(', ')}`
        : ` WHERE true ON CONFLICT(${target}) DO NOTHING`;
  }
  const sql = `WITH page(v) AS MATERIALIZED (SELECT value FROM jsonb_each(jsonb(?)))
${verb} INTO ${quotedTable(definition.name)} (${names.join(', ')})
SELECT ${values.join(', ')} FROM page${tail}`;
  return executor.update(sql, [JSON.stringify(rows), ...fixedColumns.map((c) => fixed[c])]);
}
