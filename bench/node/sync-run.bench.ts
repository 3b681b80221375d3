import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlValue } from '@core/database/sqlite-types';
import { SyncDbUseCase } from '@core/usecases/sync/sync-db-use-case';
import { startTestServer } from '@devserver/testing';
import { loginDemoSeller } from '../../tests/fixtures/stand-in-seller.fixture';
import { freshDatabase } from '../../tests/support/fresh-database';
import { installTestHost } from '../../tests/support/test-host';
import type { Bench } from '../bench-types';
import { DOWNLOADED_LINES, FIRST_LINE_ID, median, seedServerLines, silently } from '../sync-run-data';

const RUNS = 7;

export const benches: Bench[] = [
  {
    name: `foreground run downloading ${DOWNLOADED_LINES.toLocaleString('en')} note lines from the stand-in server (Node)`,
    goal: 'the whole run (HTTP, JSON, every table) at least as fast as the per-row insert of the same lines (ratio >= 1.0)',
    async run() {
      const server = await startTestServer();
      try {
        installTestHost();
        await freshDatabase();
        await silently(() => loginDemoSeller(server));
        const db = await DatabaseProvider.dbProvider.database;
        seedServerLines(server);
        // The day's other tables, catalogue included, are on the device: the run's work is the lines.
        await silently(() => new SyncDbUseCase().syncDb());
        const forget = () =>
          db.execute('DELETE FROM mouvement_ligne WHERE mouvement_ligne_id >= ?', [FIRST_LINE_ID]);

        // The rows as the run stores them give the per-row baseline its values.
        await forget();
        if (!(await silently(() => new SyncDbUseCase().syncDb()))) throw new Error('the run failed');
        const stored = await db.query('SELECT * FROM mouvement_ligne WHERE mouvement_ligne_id >= ?', [
          FIRST_LINE_ID,
        ]);
        if (stored.length !== DOWNLOADED_LINES) throw new Error(`${stored.length} lines stored`);
        const columns = Object.keys(stored[0]);
        const sql = `INSERT INTO mouvement_ligne (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
        const values = stored.map((row) => columns.map((c) => row[c] as SqlValue));

        // The goal's baseline is one bound insert per row, as the set-based write's own benches
        // measure it; one statement prepared once for every row is given beside it for reference.
        // The three alternate, so that a machine slowing down for a while weighs on all of them.
        const runs: number[] = [];
        const inserts: number[] = [];
        const batches: number[] = [];
        const timed = async (times: number[], work: () => Promise<unknown>) => {
          await forget();
          const start = performance.now();
          await work();
          times.push(performance.now() - start);
        };
        for (let i = 0; i < RUNS; i++) {
          await timed(runs, async () => {
            if (!(await silently(() => new SyncDbUseCase().syncDb()))) throw new Error('the run failed');
          });
          await timed(inserts, () =>
            db.transaction(async (tx) => {
              for (const row of values) await tx.insert(sql, row);
            }),
          );
          await timed(batches, () => db.transaction((tx) => tx.batch(sql, values)));
        }
        const run = median(runs);
        const insert = median(inserts);
        const ratio = insert / run;
        return {
          figure: `${run.toFixed(0)} ms for the run, ${insert.toFixed(0)} ms for the per-row insert (${median(batches).toFixed(0)} ms as one prepared batch)`,
          ratio,
          ok: ratio >= 1.0,
        };
      } finally {
        await server.close();
      }
    },
  },
];
