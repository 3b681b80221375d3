import type { Row, SqlExecutor, SqlValue } from '@core/database/sqlite-types';

/**
 * A query whose rows come back as one JSON text built by SQLite, for lists of thousands of rows:
 * reading a value out of the engine costs far more than the query itself, and one text value
 * read and parsed at once is several times faster than reading every column of every row.
 */
export interface JsonRowsQuery {
  readonly sql: string;
  /** The names of the row's columns, in the order of the select list. */
  readonly names: readonly string[];
}

const ALIASED = /^([\s\S]*?)\s+AS\s+(\w+)$/i;

/**
 * Builds the query from its select list ("table.column" or "expression AS name") and the rest of
 * the statement (FROM ... WHERE ...; no GROUP BY, every joined row is one row of the result).
 */
export function jsonRowsQuery(columns: readonly string[], rest: string): JsonRowsQuery {
  const parsed = columns.map((c) => {
    const aliased = ALIASED.exec(c.trim());
    return aliased ? [aliased[1], aliased[2]] : [c.trim(), c.trim().slice(c.trim().lastIndexOf('.') + 1)];
  });
  return {
    names: parsed.map(([, name]) => name),
    sql: `SELECT json_group_array(json_array(${parsed.map(([expr]) => expr).join(', ')})) AS json_rows\n${rest}`,
  };
}

/** The rows of the query in the database's order; of two columns of one name, the last wins. */
export async function queryJsonRows(
  db: SqlExecutor,
  query: JsonRowsQuery,
  params: readonly SqlValue[],
): Promise<Row[]> {
  const [result] = await db.query(query.sql, params);
  const arrays = JSON.parse(String(result?.json_rows ?? '[]')) as SqlValue[][];
  const { names } = query;
  // Rows cloned from one template share one shape, which makes filling them far cheaper.
  const template: Row = Object.fromEntries(names.map((name) => [name, null]));
  return arrays.map((values) => {
    const row: Row = { ...template };
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    return row;
  });
}
