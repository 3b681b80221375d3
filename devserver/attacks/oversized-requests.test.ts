/*
 * Sends sync requests one item above the server's caps and checks that they are refused without
 * leaving a trace, then sends one exactly at the cap and checks that it is served whole. Sizes are
 * computed from the imported caps, but the French messages are matched with 50 000 and 50 001
 * written out, so changing a cap means changing those patterns too. The tests share one server and
 * one seller, and the refusals run before the large accepted upload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_IDS_PER_REQUEST, MAX_ROWS_PER_PAGE } from '../api/endpoints/sync-fields';
import type { DevServer } from '../server';
import { settableClock, startTestServer } from '../testing';
import { idsField, loginSeller, newIds, type SyncSeller, sendRows, syncPost } from './sync-client';

const clock = settableClock(new Date(2025, 2, 10, 9, 30));
let server: DevServer;
let amina: SyncSeller;

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  amina = await loginSeller(server, 'amina@demo.quorvel', 'QV-DEMO-AMINA');
});

afterAll(async () => {
  await server?.close();
});

/**
 * Gives n consecutive numbers starting at from: range(3, 5) is 5, 6, 7.
 */
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Complete trace rows numbered from 1, with the number also ending the date so that no two dates
 * are equal.
 */
const points = (n: number) =>
  range(n).map((num) => ({
    num,
    mission_id: null,
    commande: '-1',
    date: `2025-03-10 08:00:00.${num}`,
    date_day: '2025-03-10',
    gprmc_gps_status: 'A',
    speed: 0,
    gprmc_heading_deg: 0,
    altitude: 0,
    csq: 0,
    latitude_decimal: '36.7',
    longitude_decimal: '3.1',
    sync_id: 1,
    sync_data: 0,
  }));

describe('one request carries a bounded amount of work', () => {
  // The oversized page holds 10 full points and MAX_ROWS_PER_PAGE - 9 empty rows: 10 + 49 991 = 50
  // 001, one too many. The full points come first, so a server that stored rows before counting
  // them would leave some in geo_trace.
  const over: { name: string; status: number; message: RegExp; fields: Record<string, string> }[] = [
    {
      name: 'an upload page above the cap',
      status: 413,
      message: /^Page trop grande : 50 000 lignes au plus par envoi \(reçu 50 001\)\.$/,
      fields: {
        action: 'SyncDataSend',
        tablename: 'geo_trace',
        data: JSON.stringify([...points(10), ...Array(MAX_ROWS_PER_PAGE - 9).fill({})]),
      },
    },
    {
      name: 'an id request above the cap',
      status: 400,
      message: /^Trop d’ids dans la demande : 50 000 au plus \(reçu 50 001\)\.$/,
      fields: { action: 'getNewIds', tablename: 'mouvement', ids: idsField(range(MAX_IDS_PER_REQUEST + 1)) },
    },
    {
      name: 'a confirmation above the cap',
      status: 400,
      message: /^Trop d’ids/,
      fields: {
        action: 'setNewIdConfirmation',
        tablename: 'mouvement',
        ids: idsField(range(MAX_IDS_PER_REQUEST + 1)),
      },
    },
  ];

  it.each(over)('$name is refused in French and changes nothing', async ({ status, message, fields }) => {
    // Counted beforehand and compared afterwards, so the check does not assume that no id was ever
    // allocated.
    const allocations = server.sync.allocations('mouvement').length;
    const answer = await syncPost(server, amina, 'SyncDB/SyncData', fields);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ success: false });
    expect(String(answer.json?.message)).toMatch(message);
    expect(server.sync.rows('geo_trace')).toEqual([]);
    expect(server.sync.allocations('mouvement')).toHaveLength(allocations);
  });

  it('a deletion report above the cap is refused and deletes nothing', async () => {
    const before = server.sync.rows('mouvement');
    // Starts at 60 000 and ends at 110 000, which makes 50 001 ids.
    const answer = await syncPost(server, amina, 'SyncDB/deleteFromServer', {
      tablename: 'mouvement',
      ids: JSON.stringify(range(MAX_IDS_PER_REQUEST + 1, 60000).map((id) => ({ id }))),
    });
    expect(answer.status).toBe(400);
    expect(String(answer.json?.message)).toMatch(/^Trop d’ids/);
    expect(server.sync.rows('mouvement')).toEqual(before);
  });

  it('the largest accepted id request and page are served whole', async () => {
    const ids = await syncPost(server, amina, 'SyncDB/SyncData', {
      action: 'getNewIds',
      tablename: 'mouvement_ligne',
      ids: idsField(range(MAX_IDS_PER_REQUEST)),
    });
    // The answer maps each old id to its new one. The Set would come out smaller than the cap if
    // one new id had been given twice.
    const given = Object.values(ids.json?.data as Record<string, number>);
    expect(new Set(given).size).toBe(MAX_IDS_PER_REQUEST);
    // Lines of a note of the seller's own: the round's loading takes no new line.
    const [note] = await newIds(server, amina, 'mouvement', [1]);
    // The note has to exist before its lines are sent, since each of them refers to it.
    await sendRows(server, amina, 'mouvement', [
      { mouvement_id: note, mission_id: server.missionId, mouvement_type_id: 8 },
    ]);
    const stored = await syncPost(server, amina, 'SyncDB/SyncData', {
      action: 'SyncDataSend',
      tablename: 'mouvement_ligne',
      data: JSON.stringify(given.map((id) => ({ mouvement_ligne_id: id, mouvement_id: note }))),
    });
    // The page has one row per id received, so this equality holds only while MAX_IDS_PER_REQUEST
    // and MAX_ROWS_PER_PAGE are the same number.
    expect(stored.json?.data).toHaveLength(MAX_ROWS_PER_PAGE);
  });
});
