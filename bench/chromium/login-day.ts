/*
 * Measures a first login run in the page against a limit made of the same answers fetched and
 * stored by raw statements. The server is started and seeded before the page logs in, since the
 * run downloads what the seeding put there, and it is closed even when the bench throws.
 */
import { startTestServer } from '@devserver/testing';
import type { ChromiumBench } from '../bench-types';
import { REALISTIC_DAY, seedRealisticDay } from '../realistic-day';

type Harness = { harness: { call(n: string, a: unknown[]): Promise<unknown> } };

interface Figures {
  run: number;
  limit: number;
  limitFetch: number;
  limitStore: number;
  tables: Record<string, number>;
  rows: number;
}

const d = REALISTIC_DAY;

export const benches: ChromiumBench[] = [
  {
    name: `first login run of a realistic day (${d.articles} articles × ${d.unitsPerArticle} units × ${d.priceGroups} price groups, ${d.clients} clients and stops, ${d.promotions} promotions with tiers, ${d.loadingLines} loading lines, ${d.notes} notes) from the stand-in server (Chromium, OPFS worker)`,
    goal: 'the run within 1.5× of the same answers fetched (HTTP, JSON) and stored by raw set-based statements (ratio <= 1.5)',
    async run(page) {
      const server = await startTestServer();
      try {
        seedRealisticDay(server);
        const [account] = server.accounts;
        const f = await page.evaluate(
          async ([url, port, email, password]) => {
            // Runs in the page, where this module's variables don't exist, so address and account
            // come in as arguments. Login goes first: the bench call itself is given no
            // credentials.
            const h = (window as unknown as Harness).harness;
            await h.call('serverLogin', [port, email, password]);
            return (await h.call('benchLoginDay', [url, 3])) as Figures;
          },
          [server.url, server.port, account.email, account.password] as const,
        );
        // 900 ms against a limit of 600 ms gives 1.5, the most accepted.
        const ratio = f.run / f.limit;
        // The four tables that took longest, slowest first; they feed the text and have no part in
        // `ok`.
        const slowest = Object.entries(f.tables)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([t, ms]) => `${t} ${ms.toFixed(0)} ms`)
          .join(', ');
        return {
          figure: `${f.run.toFixed(0)} ms for the run, limit ${f.limit.toFixed(0)} ms (requests and JSON ${f.limitFetch.toFixed(0)} ms, raw stores ${f.limitStore.toFixed(0)} ms, ${f.rows} rows); slowest tables of the run: ${slowest}`,
          ratio,
          ok: ratio <= 1.5,
        };
      } finally {
        await server.close();
      }
    },
  },
];
