/*
 * Stores a day downloaded from a local server in two ways and compares their times. The server's
 * clock is set to the fixture's day and its lines are seeded before the page is handed the port
 * and an account's credentials.
 */
import { settableClock, startTestServer } from '@devserver/testing';
import { SERVER_DAY } from '../../tests/fixtures/stand-in-seller.fixture';
import { type ChromiumBench, harnessCall } from '../bench-types';
import type { DownloadFigures } from '../sync-download-core';
import { seedServerLines } from '../sync-download-core';

export const benches: ChromiumBench[] = [
  {
    name: 'storing a downloaded day of 20,000 mouvement_ligne rows from the stand-in server (Chromium, OPFS worker)',
    goal: 'the set-based writer (unsent check included) at least 1.5x the per-row bound insert rate',
    async run(page) {
      const server = await startTestServer({ now: settableClock(SERVER_DAY).now });
      try {
        seedServerLines(server);
        const [account] = server.accounts;
        const f = await harnessCall<DownloadFigures>(page, 'benchSyncDownload', [
          server.port,
          account.email,
          account.password,
        ]);
        // Download time is left out of the ratio: 900 ms per row against 600 ms set-based gives
        // 1.5, the least accepted.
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
