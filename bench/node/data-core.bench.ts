/*
 * Runs the shared storage and reading measures under Node, each on a fresh database. The write
 * bench compares ways of storing the same JSON page, and the read bench first fills the table
 * through that same write function.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import { freshDatabase } from '../../tests/support/fresh-database';
import { installTestHost } from '../../tests/support/test-host';
import type { Bench } from '../bench-types';
import { lineRowsJson, timeBulkWrite, timeRowReads } from '../data-core-work';

export const benches: Bench[] = [
  {
    name: 'storing 20,000 note lines given as JSON in one transaction: set-based against per-row (Node)',
    goal: 'the set-based write at least 2x the per-row rate',
    async run() {
      installTestHost();
      await freshDatabase();
      const db = await DatabaseProvider.dbProvider.database;
      const { now, before, batched } = await timeBulkWrite(db, lineRowsJson(20_000), 5);
      // Above 1 the set-based write is faster: 400 ms per row against 160 ms gives 2.5.
      const ratio = before / now;
      return {
        figure: `${now.toFixed(0)} ms set-based, ${before.toFixed(0)} ms per-row inserts, ${batched.toFixed(0)} ms one statement bound per row (${(batched / now).toFixed(2)}x)`,
        ratio,
        ok: ratio >= 2,
      };
    },
  },
  {
    name: 'reading 6,000 note lines by key as row objects: one JSON text against rows (Node)',
    goal: 'measured; the goal is set in Chromium',
    async run() {
      installTestHost();
      await freshDatabase();
      const db = await DatabaseProvider.dbProvider.database;
      // Called only to fill the table: with 0 runs each way does just its warm-up, the last one
      // leaves the 20,000 lines in place, and the returned medians are ignored.
      await timeBulkWrite(db, lineRowsJson(20_000), 0);
      const { now, before, rows } = await timeRowReads(db, 6000, 7);
      return {
        figure: `${now.toFixed(1)} ms through JSON, ${before.toFixed(1)} ms per row (${rows} rows)`,
        ratio: before / now,
        ok: rows === 6000,
      };
    },
  },
];
