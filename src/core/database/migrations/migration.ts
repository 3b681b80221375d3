import type { SqlExecutor } from '@core/database/sqlite-types';

/**
 * One schema change after the base schema (version 29, the creation script), numbered: it
 * takes a file from `version - 1` to `version`. Migrations only add (tables, columns, indexes,
 * triggers) and never change or drop what a file holds, so a file keeps every row through them.
 * Each runs inside the open's transaction: a failure leaves the file at its old version.
 */
export interface Migration {
  readonly version: number;
  /** What it adds, for the file log. */
  readonly description: string;
  readonly statements: readonly string[];
}

/** The statements of the migrations that take a file from `from` to `to`, in order. */
export function migrationStatements(migrations: readonly Migration[], from: number, to: number): string[] {
  return migrations.filter((m) => m.version > from && m.version <= to).flatMap((m) => m.statements);
}

/** Runs the migrations that take a file from `from` to `to`, in order, on the open's transaction. */
export async function migrate(
  db: SqlExecutor,
  migrations: readonly Migration[],
  from: number,
  to: number,
): Promise<void> {
  for (const sql of migrationStatements(migrations, from, to)) await db.execute(sql);
}

/** Checks that migrations are numbered one after another from `base + 1`. */
export function checkedMigrations(base: number, migrations: readonly Migration[]): readonly Migration[] {
  migrations.forEach((m, i) => {
    if (m.version !== base + 1 + i) throw new Error(`migration ${m.version} is out of sequence`);
  });
  return migrations;
}
