import { createNodeSqlite, loadSqliteEngine } from '../../src/core/database/drivers/node-driver';
import { type Bench, medianMs } from '../bench-types';

const ROWS = 100_000;
const CREATE =
  'CREATE TABLE bench (a INTEGER, b TEXT, c double, d INTEGER, e TEXT, f double, g INTEGER, h TEXT, i double, j INTEGER)';
const INSERT = 'INSERT INTO bench VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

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

export const benches: Bench[] = [
  {
    name: 'insert 100,000 rows of 10 columns in one transaction (Node)',
    goal: 'through the access layer at least 0.8x the speed of the raw engine',
    async run() {
      const rows = benchRows(ROWS);
      const sqlite3 = await loadSqliteEngine();
      const raw = await medianMs(5, async () => {
        const db = new sqlite3.oo1.DB(':memory:');
        db.exec(CREATE);
        const stmt = db.prepare(INSERT);
        db.exec('BEGIN');
        for (const r of rows) {
          stmt.bind(r);
          stmt.stepReset();
        }
        db.exec('COMMIT');
        stmt.finalize();
        db.close();
      });
      const { factory } = createNodeSqlite();
      let n = 0;
      const layer = await medianMs(5, async () => {
        const path = `/bench-${n++}.db`;
        const db = await factory.openDatabase(path, { version: 1, onCreate: (tx) => tx.execute(CREATE) });
        await db.transaction((tx) => tx.batch(INSERT, rows));
        await factory.deleteDatabase(path);
      });
      const ratio = raw / layer;
      return {
        figure: `${layer.toFixed(0)} ms through the layer, ${raw.toFixed(0)} ms raw`,
        ratio,
        ok: ratio >= 0.8,
      };
    },
  },
];
