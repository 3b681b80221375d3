import type { Database as WasmDb } from '@sqlite.org/sqlite-wasm';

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
