/*
 * Starts a test server and measures how long a small request waits while a seller is sending very
 * large pages of note lines. The pages are fully prepared first, then the sends are started, and
 * the other request is repeated one call at a time until they have all been answered. The number
 * of lines the server says it stored is checked before any figure is given, so a refused page
 * cannot pass for a light load. One bench sends a single page against a plain GET, the other
 * several pages at once against a second seller's call.
 */
import { MAX_ROWS_PER_PAGE } from '@devserver/api/endpoints/sync-fields';
import {
  addLoggedInSeller,
  loginSeller,
  newIds,
  type SyncSeller,
  sendRows,
  syncPost,
} from '@devserver/attacks/sync-client';
import { localDate } from '@devserver/clock';
import type { DevServer } from '@devserver/server';
import { VERSION_FILE_PATH } from '@devserver/server';
import { startTestServer } from '@devserver/testing';
import type { Bench } from '../bench-types';

const GOAL_MS = 50;
const SLOWEST_GOAL_MS = 500;
/** Pages one seller sends at once in the flood bench. */
const FLOOD_PAGES = 6;

/**
 * Pages of the largest size the stand-in server accepts (its cap of note lines, in one
 * "SyncDataSend"), each of lines of a note of the seller's own round, with ids handed to them.
 */
async function maximalPages(server: DevServer, seller: SyncSeller, count: number): Promise<unknown[][]> {
  const day = localDate(new Date());
  // The order follows the references: the note needs the mission's id, and the lines need the
  // note's id. Each id is obtained from the server before the row that uses it is sent.
  const [mission] = await newIds(server, seller, 'mission', [1]);
  await sendRows(server, seller, 'mission', [
    { mission_id: mission, driver_id: seller.contactId, date_depart: day },
  ]);
  const [note] = await newIds(server, seller, 'mouvement', [1]);
  await sendRows(server, seller, 'mouvement', [
    { mouvement_id: note, mission_id: mission, mouvement_type_id: 8, concern_contact_id: seller.contactId },
  ]);
  // Local numbers from 1 up, one for each line of all the pages together, so no two pages share a
  // line id.
  const local = Array.from({ length: MAX_ROWS_PER_PAGE * count }, (_, i) => i + 1);
  const lineIds: number[] = [];
  // Asks for the ids in slices of at most 10,000 and appends them in order, until there is one for
  // each line.
  for (let at = 0; at < local.length; at += 10000)
    lineIds.push(...(await newIds(server, seller, 'mouvement_ligne', local.slice(at, at + 10000))));
  const rows = lineIds.map((id, i) => ({
    mouvement_ligne_id: id,
    mouvement_id: note,
    mouvement_ligne_ordre_affichage: i,
    article_id: 101,
    article_designation: 'Eau minérale 1,5 L carton de 6',
    article_unite_id: 3,
    article_quantite: 2,
    prix_unitaire_ht: 210.5,
    prix_total_ht: 421,
    is_promo: 0,
    sync_id: 1,
    sync_data: 0,
  }));
  // Page p takes the rows from p times the cap up to the next multiple. As there are exactly count
  // times the cap rows, every page is full.
  return Array.from({ length: count }, (_, p) =>
    rows.slice(p * MAX_ROWS_PER_PAGE, (p + 1) * MAX_ROWS_PER_PAGE),
  );
}

/** Runs `call` again and again while `work` runs: the time of each call, and of the work. */
async function latenciesDuring(
  work: Promise<number>,
  call: () => Promise<unknown>,
): Promise<{ latencies: number[]; workMs: number; stored: number }> {
  const latencies: number[] = [];
  let running = true;
  const started = performance.now();
  // Clears the flag whether the work succeeds or fails, so the loop below ends in both cases.
  const done = work.finally(() => {
    running = false;
  });
  // The calls follow one another and never overlap. The flag is still set at the first check, so
  // there is at least one latency, and the call in flight when the work ends is awaited and
  // counted too.
  while (running) {
    const start = performance.now();
    await call();
    latencies.push(performance.now() - start);
  }
  const stored = await done;
  return { latencies, workMs: performance.now() - started, stored };
}

async function withOmar<T>(work: (server: DevServer, omar: SyncSeller) => Promise<T>): Promise<T> {
  const server = await startTestServer();
  try {
    const omar = await addLoggedInSeller(
      server,
      { contact_id: 1100, email: 'omar@demo.quorvel', contact_nom: 'Omar', contact_prenom: 'B' },
      'PHONE-OMAR',
    );
    // The await keeps the server open until the work has finished; without it the finally block
    // would close it while requests were still running.
    return await work(server, omar);
  } finally {
    await server.close();
  }
}

/**
 * Adds up the rows listed in each answer. An answer without data counts as 0, which makes the
 * total fall short of what the benches expect.
 */
const storedCount = (pages: Promise<{ json: Record<string, unknown> | undefined }>[]) =>
  Promise.all(pages).then((answers) =>
    answers.reduce((n, a) => n + ((a.json?.data as unknown[] | undefined)?.length ?? 0), 0),
  );

function summary(latencies: number[]): { median: number; max: number } {
  // Sorting a copy gives both figures: the middle entry is the median and the last one the
  // slowest.
  const sorted = [...latencies].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

export const benches: Bench[] = [
  {
    name: `a GET's latency while another seller sends the largest accepted page (${MAX_ROWS_PER_PAGE.toLocaleString('en')} lines, Node)`,
    goal: `under ${GOAL_MS} ms at the median`,
    async run() {
      const { latencies, workMs, stored } = await withOmar(async (server, omar) => {
        const [page] = await maximalPages(server, omar, 1);
        // The send starts when this argument is evaluated, just before the first GET goes out.
        return latenciesDuring(storedCount([sendRows(server, omar, 'mouvement_ligne', page)]), async () => {
          const res = await fetch(`${server.url}${VERSION_FILE_PATH}`);
          // Reads the body to its end, so the latency covers the whole answer and not just its
          // headers.
          await res.text();
        });
      });
      if (stored !== MAX_ROWS_PER_PAGE) throw new Error(`the page stored ${stored} lines`);
      const { median, max } = summary(latencies);
      return {
        figure: `median ${median.toFixed(1)} ms, slowest ${max.toFixed(0)} ms over ${latencies.length} GETs during a ${Math.round(workMs)} ms send`,
        ok: median < GOAL_MS,
      };
    },
  },
  {
    name: `another seller's call while one seller sends ${FLOOD_PAGES} largest pages at once (Node)`,
    goal: `under ${GOAL_MS} ms at the median, the slowest under ${SLOWEST_GOAL_MS} ms`,
    async run() {
      const { latencies, workMs, stored } = await withOmar(async (server, omar) => {
        // The second seller logs in before the pages are built and sent, so the login is not among
        // the latencies.
        const amina = await loginSeller(server, 'amina@demo.quorvel', 'QV-DEMO-AMINA');
        const day = localDate(new Date());
        const pages = await maximalPages(server, omar, FLOOD_PAGES);
        // The map starts every send without waiting for the one before, so all six pages are under
        // way together.
        const sent = storedCount(pages.map((page) => sendRows(server, omar, 'mouvement_ligne', page)));
        return latenciesDuring(sent, () =>
          syncPost(server, amina, 'stock/mouvements/Mouvement', { type: 51, date_start: day, date_end: day }),
        );
      });
      if (stored !== MAX_ROWS_PER_PAGE * FLOOD_PAGES) throw new Error(`the pages stored ${stored} lines`);
      const { median, max } = summary(latencies);
      // The slowest call has its own limit here, since one long stall would hardly move the
      // median.
      return {
        figure: `median ${median.toFixed(1)} ms, slowest ${max.toFixed(0)} ms over ${latencies.length} calls during a ${Math.round(workMs)} ms send`,
        ok: median < GOAL_MS && max < SLOWEST_GOAL_MS,
      };
    },
  },
];
