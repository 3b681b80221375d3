import type { Database } from 'better-sqlite3';

type Value = string | number | null;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Inserts one row from a map of column to value. Table and column names come from this server's
 * own code (checked against a strict identifier pattern); every value is a bound parameter.
 */
export function insertRow(db: Database, table: string, row: Record<string, Value | undefined>): void {
  const columns = Object.keys(row).filter((c) => row[c] !== undefined);
  for (const name of [table, ...columns]) {
    if (!IDENTIFIER.test(name)) throw new Error(`bad identifier ${name}`);
  }
  const placeholders = columns.map(() => '?').join(', ');
  db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${placeholders})`).run(
    ...columns.map((c) => row[c] as Value),
  );
}
