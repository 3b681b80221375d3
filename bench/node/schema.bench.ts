/*
 * Compares the creation of a new database through DatabaseProvider with the same steps run
 * directly on the SQLite engine, to show what the layer adds. Both ways take turns, and each
 * returns the time it measured itself, so its own preparation stays out of the figure.
 */
import { DatabaseProvider, SCHEMA_VERSION } from '@core/database/database-provider';
import { loadSqliteEngine } from '@core/database/drivers/node-driver';
import { installTestHost } from '../../tests/support/test-host';
import { NEW_DATABASE_STEPS, quietly, rawCreateSchema } from '../bench-data';
import { alternatingMediansMs, type Bench } from '../bench-types';

const RUNS = 15;

export const benches: Bench[] = [
  {
    name: 'create a fresh app database: the creation script with its seed rows, then the migrations (Node)',
    goal: 'through DatabaseProvider within 1.3x of the same statements on the raw engine in one transaction',
    async run() {
      // Loaded before the measures, so the raw side does not pay for starting the engine.
      const sqlite3 = await loadSqliteEngine();
      const [raw, layer] = await quietly(() =>
        alternatingMediansMs(RUNS, [
          async () => {
            const db = new sqlite3.oo1.DB(':memory:');
            // Opening the in-memory database comes before the clock and closing it comes after, so
            // only the statements are timed.
            const start = performance.now();
            rawCreateSchema(db, NEW_DATABASE_STEPS, SCHEMA_VERSION);
            const time = performance.now() - start;
            db.close();
            return time;
          },
          async () => {
            // Run before every measure, ahead of the clock, so that reading the provider's
            // database afterwards creates a new one.
            installTestHost();
            const start = performance.now();
            await DatabaseProvider.dbProvider.database;
            return performance.now() - start;
          },
        ]),
      );
      // At 1.3, a creation that takes 10 ms raw may take up to 13 ms through the layer.
      const ratio = layer / raw;
      return {
        figure: `${layer.toFixed(1)} ms through DatabaseProvider, ${raw.toFixed(1)} ms raw`,
        ratio,
        ok: ratio <= 1.3,
      };
    },
  },
];
