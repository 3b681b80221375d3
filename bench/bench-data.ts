import { TIMING_CREATE, TIMING_INSERT } from '@core/database/diagnostics/sqlite-diagnostic';
import { MIGRATIONS } from '@core/database/migrations/schema-migrations';
import { CREATION_SCRIPT } from '@core/database/schema/creation-script';
import { type CreationStep, ddl } from '@core/database/schema/creation-step';
import type { SqlValue } from '@core/database/sqlite-types';
import type { Database as WasmDb, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';

/** The bulk-insert benchmark's table and rows are the diagnostic page's timed insert's. */
export {
  TIMING_CREATE as BENCH_CREATE,
  TIMING_INSERT as BENCH_INSERT,
  timingRows as benchRows,
} from '@core/database/diagnostics/sqlite-diagnostic';

/** What the access layer is measured against: the engine bound directly, one transaction. */
export function rawInsert(db: WasmDb, rows: readonly SqlValue[][]): void {
  db.exec(TIMING_CREATE);
  const stmt = db.prepare(TIMING_INSERT);
  db.exec('BEGIN');
  for (const r of rows) {
    stmt.bind(r as WasmValue[]);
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
