/*
 * Times the same rows written by the raw engine into an in-memory database and by the access layer
 * into a database opened through the factory. Both medians come from one alternating series, and
 * the verdict rests on their quotient.
 */
import { createNodeSqlite, loadSqliteEngine } from '@core/database/drivers/node-driver';
import { BENCH_CREATE, BENCH_INSERT, benchRows, rawInsert } from '../bench-data';
import { alternatingMediansMs, type Bench } from '../bench-types';

export const benches: Bench[] = [
  {
    name: 'insert 100,000 rows of 10 columns in one transaction (Node)',
    goal: 'through the access layer at least 0.8x the speed of the raw engine',
    async run() {
      const rows = benchRows(100_000);
      const sqlite3 = await loadSqliteEngine();
      const { factory } = createNodeSqlite();
      let n = 0;
      const [raw, layer] = await alternatingMediansMs(5, [
        async () => {
          const db = new sqlite3.oo1.DB(':memory:');
          rawInsert(db, rows);
          db.close();
        },
        async () => {
          const path = `/bench-${n++}.db`;
          const db = await factory.openDatabase(path, {
            version: 1,
            onCreate: (tx) => tx.execute(BENCH_CREATE),
          });
          await db.transaction((tx) => tx.batch(BENCH_INSERT, rows));
          await factory.deleteDatabase(path);
        },
      ]);
      // Raw time over layer time, so a higher ratio favours the layer: 400 ms raw against 500 ms
      // through the layer gives 0.8, which still passes.
      const ratio = raw / layer;
      return {
        figure: `${layer.toFixed(0)} ms through the layer, ${raw.toFixed(0)} ms raw`,
        ratio,
        ok: ratio >= 0.8,
      };
    },
  },
];
