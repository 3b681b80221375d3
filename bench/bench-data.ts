import { MIGRATIONS } from '@core/database/migrations/schema-migrations';
import { CREATION_SCRIPT } from '@core/database/schema/creation-script';
import { type CreationStep, ddl } from '@core/database/schema/creation-step';
import type { Database as WasmDb, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';

/** The bulk-insert benchmark's table: 10 columns of mixed kinds, as a wide catalogue row. */
export const BENCH_CREATE =
  'CREATE TABLE bench (a INTEGER, b TEXT, c double, d INTEGER, e TEXT, f double, g INTEGER, h TEXT, i double, j INTEGER)';
export const BENCH_INSERT = 'INSERT INTO bench VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export function benchRows(n: number): (number | string)[][] {
  return Array.from({ length: n }, (_, k) => [
    k,
    `article ${k}`,
    k * 1.25,
    k % 7,
    'CARTON',
    k / 3,
    k * 2,
    'x',
    0.5,
    1,
  ]);
}

/** What the access layer is measured against: the engine bound directly, one transaction. */
export function rawInsert(db: WasmDb, rows: readonly (number | string)[][]): void {
  db.exec(BENCH_CREATE);
  const stmt = db.prepare(BENCH_INSERT);
  db.exec('BEGIN');
  for (const r of rows) {
    stmt.bind(r);
    stmt.stepReset();
  }
  db.exec('COMMIT');
  stmt.finalize();
}

/** What a new app database runs: the creation script, then every migration's statements. */
export const NEW_DATABASE_STEPS: readonly CreationStep[] = [
  ...CREATION_SCRIPT,
  ...MIGRATIONS.flatMap((m) => m.statements.map(ddl)),
];

/** The app's creation script on the engine bound directly, in one exclusive transaction. */
export function rawCreateSchema(db: WasmDb, steps: readonly CreationStep[], version: number): void {
  db.exec('BEGIN EXCLUSIVE');
  for (const step of steps) {
    if (step.kind === 'sql') {
      db.exec(step.sql);
      continue;
    }
    const stmt = db.prepare(step.sql);
    for (const row of step.rows) {
      stmt.bind(row as WasmValue[]);
      stmt.stepReset();
    }
    stmt.finalize();
  }
  db.exec(`PRAGMA user_version = ${version}`);
  db.exec('COMMIT');
}

/** Runs `work` with the console quiet: the database owner logs each creation. */
export async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await work();
  } finally {
    console.log = log;
  }
}
