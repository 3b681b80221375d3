/*
 * Compares two ways of storing the same downloaded rows, served by a local server started with a
 * clock set to a given day. The lines are put in the server's database and the seller is logged in
 * before the local database is made fresh, and only then does the measurement download and store
 * them.
 */
import { settableClock, startTestServer } from '@devserver/testing';
import { loginDemoSeller, SERVER_DAY } from '../../tests/fixtures/stand-in-seller.fixture';
import { freshDatabase } from '../../tests/support/fresh-database';
import { installTestHost } from '../../tests/support/test-host';
import { quietly } from '../bench-data';
import type { Bench } from '../bench-types';
import { measureDownloadStore, seedServerLines } from '../sync-download-core';

export const benches: Bench[] = [
  {
    name: 'storing a downloaded day of 20,000 mouvement_ligne rows from the stand-in server (Node)',
    goal: 'the set-based writer (unsent check included) at least 1.5x the per-row bound insert rate',
    async run() {
      installTestHost();
      const server = await startTestServer({ now: settableClock(SERVER_DAY).now });
      try {
        seedServerLines(server);
        await loginDemoSeller(server, '2024-03-10');
        await freshDatabase();
        const debug = console.debug;
        console.debug = () => undefined;
        const f = await quietly(measureDownloadStore).finally(() => {
          console.debug = debug;
        });
        // Per-row time over set-based time: 900 ms against 600 ms gives exactly 1.5 and meets the
        // goal.
        const ratio = f.perRowMs / f.setBasedMs;
        return {
          figure: `${f.rows} rows: download ${f.downloadMs.toFixed(0)} ms, set-based store ${f.setBasedMs.toFixed(0)} ms, per-row ${f.perRowMs.toFixed(0)} ms`,
          ratio,
          ok: ratio >= 1.5,
        };
      } finally {
        await server.close();
      }
    },
  },
];
