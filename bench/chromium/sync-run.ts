/*
 * Sets a whole download run, requests and parsing included, against a plain per-row insert of the
 * same lines. The server is seeded first, then the page logs in and runs the bench, and the line
 * count is checked before a figure is given.
 */
import { startTestServer } from '@devserver/testing';
import type { ChromiumBench } from '../bench-types';
import { DOWNLOADED_LINES, FIRST_LINE_ID, seedServerLines } from '../sync-run-data';

type Harness = { harness: { call(n: string, a: unknown[]): Promise<unknown> } };

export const benches: ChromiumBench[] = [
  {
    name: `foreground run downloading ${DOWNLOADED_LINES.toLocaleString('en')} note lines from the stand-in server (Chromium, OPFS worker)`,
    goal: 'the whole run (HTTP, JSON, every table) at least as fast as the per-row insert of the same lines (ratio >= 1.0)',
    async run(page) {
      const server = await startTestServer();
      try {
        seedServerLines(server);
        const [account] = server.accounts;
        const result = await page.evaluate(
          async ([url, port, email, password, first]) => {
            const h = (window as unknown as Harness).harness;
            await h.call('serverLogin', [port, email, password]);
            return (await h.call('syncBenchDownload', [url, first, 5])) as {
              run: number;
              insert: number;
              batch: number;
              lines: number;
            };
          },
          [server.url, server.port, account.email, account.password, FIRST_LINE_ID] as const,
        );
        // A run that stored fewer or more lines would give a time that compares with nothing, so
        // it throws rather than answering a failed result.
        if (result.lines !== DOWNLOADED_LINES) throw new Error(`${result.lines} lines stored`);
        // 1.0 means a tie: 2,000 ms inserting against 1,600 ms running gives 1.25. The batch time
        // is shown only.
        const ratio = result.insert / result.run;
        return {
          figure: `${result.run.toFixed(0)} ms for the run, ${result.insert.toFixed(0)} ms for the per-row insert (${result.batch.toFixed(0)} ms as one prepared batch)`,
          ratio,
          ok: ratio >= 1.0,
        };
      } finally {
        await server.close();
      }
    },
  },
];
