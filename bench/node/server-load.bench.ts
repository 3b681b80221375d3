import { MAX_ROWS_PER_PAGE } from '@devserver/api/endpoints/sync-fields';
import { loginSeller, newIds, sendRows } from '@devserver/attacks/sync-client';
import { localDate } from '@devserver/clock';
import { VERSION_FILE_PATH } from '@devserver/server';
import { startTestServer } from '@devserver/testing';
import type { Bench } from '../bench-types';

const GOAL_MS = 50;

/**
 * While one seller sends the largest page the stand-in server accepts (its cap of note lines, in
 * one "SyncDataSend"), another request keeps asking the version file: the times of those GETs.
 */
async function getLatenciesDuringLargestPage(): Promise<{
  latencies: number[];
  sendMs: number;
  stored: number;
}> {
  const server = await startTestServer();
  try {
    const day = localDate(new Date());
    server.addSeller({
      contact_id: 1100,
      email: 'omar@demo.quorvel',
      password: 'demo1234',
      contact_nom: 'Omar',
      contact_prenom: 'B',
    });
    const omar = await loginSeller(server, 'omar@demo.quorvel', 'PHONE-OMAR');
    const [mission] = await newIds(server, omar, 'mission', [1]);
    await sendRows(server, omar, 'mission', [{ mission_id: mission, driver_id: 1100, date_depart: day }]);
    const [note] = await newIds(server, omar, 'mouvement', [1]);
    await sendRows(server, omar, 'mouvement', [
      { mouvement_id: note, mission_id: mission, mouvement_type_id: 8, concern_contact_id: 1100 },
    ]);
    const local = Array.from({ length: MAX_ROWS_PER_PAGE }, (_, i) => i + 1);
    const lineIds: number[] = [];
    for (let at = 0; at < local.length; at += 10000)
      lineIds.push(...(await newIds(server, omar, 'mouvement_ligne', local.slice(at, at + 10000))));
    const page = lineIds.map((id, i) => ({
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

    const latencies: number[] = [];
    let sending = true;
    const started = performance.now();
    const send = sendRows(server, omar, 'mouvement_ligne', page).then((answer) => {
      sending = false;
      return answer;
    });
    while (sending) {
      const start = performance.now();
      const res = await fetch(`${server.url}${VERSION_FILE_PATH}`);
      await res.text();
      latencies.push(performance.now() - start);
    }
    const answer = await send;
    const sendMs = performance.now() - started;
    const stored = (answer.json?.data as unknown[] | undefined)?.length ?? 0;
    return { latencies, sendMs, stored };
  } finally {
    await server.close();
  }
}

export const benches: Bench[] = [
  {
    name: `a GET's latency while another seller sends the largest accepted page (${MAX_ROWS_PER_PAGE.toLocaleString('en')} lines, Node)`,
    goal: `under ${GOAL_MS} ms at the median`,
    async run() {
      const { latencies, sendMs, stored } = await getLatenciesDuringLargestPage();
      if (stored !== MAX_ROWS_PER_PAGE) throw new Error(`the page stored ${stored} lines`);
      const sorted = [...latencies].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)];
      const max = sorted[sorted.length - 1];
      return {
        figure: `median ${median.toFixed(1)} ms, slowest ${max.toFixed(0)} ms over ${sorted.length} GETs during a ${Math.round(sendMs)} ms send`,
        ok: median < GOAL_MS,
      };
    },
  },
];
