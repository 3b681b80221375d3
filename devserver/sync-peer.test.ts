/*
 * Plays two sellers' devices against one running dev server and checks the exchange: asking for
 * server ids, uploading rows, downloading a day and deleting. Requests go through post, which adds
 * the seller's token, and results are read from the answer or straight from server.sync. An upload
 * normally needs an id first, so most tests call newIds, pick the id with given and then send.
 * Rows and id sequences stay on the server from one test to the next; only the faults are cleared.
 * Tests therefore look for their own ids, except where they count a whole table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localDate } from './clock';
import { type DevServer, startDevServer } from './server';
import { settableClock, startTestServer } from './testing';

/**
 * Months count from 0, so this is 10 March 2025 at 09:30 local time. Nothing here moves the clock,
 * so DAY stays valid for the whole run.
 */
const clock = settableClock(new Date(2025, 2, 10, 9, 30));
const DAY = localDate(clock.now());
let server: DevServer;

interface Seller {
  token: string;
  contactId: number;
}

/**
 * The base address is a parameter because the restart test logs in to peers of its own.
 * Credentials travel in the query and the device's details in the JSON body.
 */
async function login(base: string, email: string, serial: string): Promise<Seller> {
  const res = await fetch(`${base}/ws/authentificate?email=${encodeURIComponent(email)}&password=demo1234`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ serial_number: serial, version: '0.1.0', app_name: 'quorvel', motif: 2 }),
  });
  const answer = (await res.json()) as { _token: string; contact_id: number };
  return { token: answer._token, contactId: answer.contact_id };
}

/**
 * The raw text is kept beside the parsed body so that a failure can show what came back. json is
 * undefined when the body could not be parsed.
 */
interface Answer {
  status: number;
  text: string;
  json: Record<string, unknown> | undefined;
}

/**
 * Sends a form, not JSON, so numbers become text on the way. The default base is read at each
 * call, after beforeAll has set server. Fields are spread after the token, so a field named _token
 * would replace it.
 */
async function post(
  seller: Seller,
  path: string,
  fields: Record<string, string | number>,
  base = server.url,
) {
  const body = new URLSearchParams(
    Object.entries({ _token: seller.token, ...fields }).map(([k, v]) => [k, String(v)]),
  );
  const res = await fetch(`${base}/ws/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  const text = await res.text();
  let json: Record<string, unknown> | undefined;
  // A body that does not parse is a result here, not an error: the malformed-answer test relies on
  // getting status 200 with json undefined.
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json } satisfies Answer;
}

/**
 * Ids travel as an object keyed by position, itself written as JSON text: [5, 6] becomes
 * {"0":5,"1":6}. The server refuses a plain list.
 */
const idsField = (ids: number[]) => JSON.stringify(Object.fromEntries(ids.map((id, i) => [String(i), id])));

/**
 * The ids passed are the device's local ones. The answer's data maps each of them to the server id
 * given for it, which given() reads.
 */
function newIds(seller: Seller, table: string, ids: number[], base?: string) {
  return post(seller, 'SyncDB/SyncData', { tablename: table, ids: idsField(ids), action: 'getNewIds' }, base);
}

/**
 * The rows are typed unknown so that a test can also upload entries that are not valid rows. The
 * answer's data lists what was stored, by id or, for relation tables, by pair.
 */
function send(seller: Seller, table: string, rows: unknown) {
  return post(seller, 'SyncDB/SyncData', {
    tablename: table,
    data: JSON.stringify(rows),
    action: 'SyncDataSend',
  });
}

/**
 * Asks for the seller's share of DAY. The day must arrive wrapped in apostrophes, as '2025-03-10'.
 * Extra fields come last, so a test can override the day or the contact_id.
 */
function receive(seller: Seller, table: string, fields: Record<string, string | number> = {}) {
  return post(seller, 'SyncDB/SyncData', {
    tablename: table,
    action: 'SyncDataReceive',
    receivemode: 3,
    day: `'${DAY}'`,
    contact_id: seller.contactId,
    ...fields,
  });
}

/**
 * Throws only when the answer has no data at all. A local id missing from the data comes back as
 * undefined despite the declared type, so tests of dropped ids read the data directly.
 */
function given(answer: Answer, localId: number): number {
  const data = answer.json?.data as Record<string, number> | undefined;
  if (!data) throw new Error(`no ids in ${answer.text}`);
  return data[String(localId)];
}

let amina: Seller;
let omar: Seller;

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  amina = await login(server.url, 'amina@demo.quorvel', 'QV-DEMO-AMINA');
  // The second seller is added without a mission, so he has no round. Tests use him as the
  // outsider whose requests must not reach Amina's rows.
  server.addSeller({
    contact_id: 1100,
    email: 'omar@demo.quorvel',
    password: 'demo1234',
    contact_nom: 'Omar',
    contact_prenom: 'B',
  });
  omar = await login(server.url, 'omar@demo.quorvel', 'PHONE-OMAR');
});

afterAll(async () => {
  await server?.close();
});

// A fault that a test set but did not use up would otherwise strike a request of the next test.
// Stored rows and allocated ids are not reset.
beforeEach(() => {
  server.sync.faults.clear();
});

/** A delivery note of Amina's round as the device uploads it. */
function note(id: number, extra: Record<string, unknown> = {}) {
  // Overrides in extra come last and win over these defaults. The mission and client belong to
  // Amina's round, so a note sent by Omar has to replace both.
  return {
    mouvement_id: id,
    mouvement_type_id: 8,
    mission_id: server.missionId,
    concern_contact_id: 5001,
    montant_total_ht: 1200,
    mouvement_numero_complet: `${id}/2025`,
    sync_id: 1,
    sync_data: 0,
    timestamp: '2025-03-10 08:31:00',
    ...extra,
  };
}

describe('server ids', () => {
  it('hands out fresh ids above every id held, never twice, across sellers', async () => {
    // Read before any id is requested, so that the first id given can be compared with the highest
    // one already stored.
    const held = server.db.prepare('SELECT MAX(mouvement_id) AS m FROM mouvement').get() as { m: number };
    const first = await newIds(amina, 'mouvement', [5, 6]);
    expect(first.status).toBe(200);
    // Ids of one request follow each other. If a5 were 1000, a6 would be 1001, Omar's id 1002 and
    // Amina's repeated request 1003.
    const [a5, a6] = [given(first, 5), given(first, 6)];
    expect(a5).toBeGreaterThan(held.m);
    expect(a6).toBe(a5 + 1);
    // Another seller's phone with the same local id gets another id.
    const second = await newIds(omar, 'mouvement', [5]);
    expect(given(second, 5)).toBe(a6 + 1);
    // Asking again for the same local id (its answer was lost) gives a new id too.
    expect(given(await newIds(amina, 'mouvement', [5]), 5)).toBe(a6 + 2);
    // The number set is itself the next id given out. The sequence stays moved for the tests that
    // follow, so their mouvement ids start above 900000.
    server.sync.moveSequence('mouvement', 900000);
    expect(given(await newIds(amina, 'mouvement', [7]), 7)).toBe(900000);
    // Covers every allocation made for the table so far, by both sellers; a repeated id would make
    // the set smaller than the list.
    const allocated = server.sync.allocations('mouvement').map((a) => a.server_id);
    expect(new Set(allocated).size).toBe(allocated.length);
  });

  it('confirms only the seller’s own allocations', async () => {
    const mine = given(await newIds(amina, 'mission_point', [1]), 1);
    const his = given(await newIds(omar, 'mission_point', [1]), 1);
    // Amina confirms both ids in one request. Omar's is skipped without failing the request, so
    // his allocation stays at 0 while hers becomes 1.
    const answer = await post(amina, 'SyncDB/SyncData', {
      tablename: 'mission_point',
      ids: idsField([mine, his]),
      action: 'setNewIdConfirmation',
    });
    // The key in this answer is succes with one s, whereas the deletion answers use success.
    expect(answer.json).toMatchObject({ succes: true });
    // The comparison takes the table's whole list of allocations, so another test asking for
    // mission_point ids earlier would break it.
    const confirmed = server.sync.allocations('mission_point').map((a) => [a.server_id, a.confirmed]);
    expect(confirmed).toEqual([
      [mine, 1],
      [his, 0],
    ]);
  });

  it('keeps its sequences across restarts', async () => {
    // The folder is made here and startDevServer called directly, because the close of
    // startTestServer deletes its folder and would leave nothing to restart from.
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-sync-restart-'));
    try {
      let peer = await startDevServer({ dataDir, now: clock.now });
      let seller = await login(peer.url, 'amina@demo.quorvel', 'QV-DEMO-AMINA');
      // Keeps the id given for local id 2, the later of the two, so the first id after the restart
      // must be exactly one higher.
      const before = given(await newIds(seller, 'reglement', [1, 2], peer.url), 2);
      await peer.close();
      peer = await startDevServer({ dataDir, now: clock.now });
      // The second peer is closed before the outer finally removes the folder its database lives
      // in, even when the expectation fails.
      try {
        seller = await login(peer.url, 'amina@demo.quorvel', 'QV-DEMO-AMINA');
        expect(given(await newIds(seller, 'reglement', [1], peer.url), 1)).toBe(before + 1);
      } finally {
        await peer.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('uploads', () => {
  it('stores a row once however often it is sent, and updates it by its id', async () => {
    const id = given(await newIds(amina, 'mouvement', [41]), 41);
    expect((await send(amina, 'mouvement', [note(id)])).json?.data).toEqual([id]);
    expect((await send(amina, 'mouvement', [note(id, { montant_total_ht: 1500 })])).json?.data).toEqual([id]);
    const rows = server.sync.rows('mouvement').filter((r) => r.mouvement_id === id);
    expect(rows).toHaveLength(1);
    // The second upload changed the amount in place. The timestamp is still the one the device
    // sent, 08:31, although the server's clock stands at 09:30.
    expect(rows[0]).toMatchObject({ montant_total_ht: 1500, timestamp: '2025-03-10 08:31:00' });
  });

  it('keeps the work of a request whose answer was lost, and stores the resend once', async () => {
    const id = given(await newIds(amina, 'mouvement', [42]), 42);
    // Phase after lets the server do its work and then answers 500. To the device this looks like
    // a lost answer, so it sends the same row under the same id again, and that must not add a
    // second row.
    server.sync.faults.set({ fail: { nth: 1, phase: 'after', action: 'SyncDataSend' } });
    expect((await send(amina, 'mouvement', [note(id)])).status).toBe(500);
    expect(server.sync.rows('mouvement').filter((r) => r.mouvement_id === id)).toHaveLength(1);
    expect((await send(amina, 'mouvement', [note(id)])).json?.data).toEqual([id]);
    expect(server.sync.rows('mouvement').filter((r) => r.mouvement_id === id)).toHaveLength(1);
  });

  it('does nothing for a request failed before its work', async () => {
    // Without an action the fault counts requests of any action: the id request is the first and
    // passes, the upload is the second and fails before anything is stored.
    server.sync.faults.set({ fail: { nth: 2, phase: 'before' } });
    const id = given(await newIds(amina, 'mouvement', [43]), 43);
    expect((await send(amina, 'mouvement', [note(id)])).status).toBe(500);
    expect(server.sync.rows('mouvement').filter((r) => r.mouvement_id === id)).toHaveLength(0);
  });

  it('refuses ids given to another seller and rows of another seller, and keeps the rest', async () => {
    const mine = given(await newIds(amina, 'mouvement', [44]), 44);
    const his = given(await newIds(omar, 'mouvement', [44]), 44);
    // One of the rows the demo data already holds for Amina's mission. It is copied whole so that
    // the check after the upload can compare every column.
    const loading = server.sync
      .rows('mouvement')
      .find((r) => r.mouvement_type_id === 51 && r.mission_id === server.missionId)!;
    // Omar sends six entries and only one may be stored. The others are an id given to Amina, an
    // existing row of hers, an id never handed out, a plain text, and a row with an object where a
    // single value belongs.
    const answer = await send(omar, 'mouvement', [
      note(mine),
      // Omar has no round: his own note names no mission and no client of Amina's.
      note(his, { mission_id: null, concern_contact_id: omar.contactId }),
      { ...loading, mouvement_commentaire: 'changé par un autre' },
      note(987654),
      'not a row',
      note(his + 1000, { mouvement_type_id: { nested: true } }),
    ]);
    // Refused rows are simply missing from the acknowledged ids. The request as a whole does not
    // fail, so the device must compare this list with what it sent.
    expect(answer.json?.data).toEqual([his]);
    expect(server.sync.rows('mouvement').find((r) => r.mouvement_id === loading.mouvement_id)).toEqual(
      loading,
    );
    expect(
      server.sync.rows('mouvement').some((r) => r.mouvement_id === mine || r.mouvement_id === 987654),
    ).toBe(false);
  });

  it('a row the server cannot store is left out, the others kept', async () => {
    const answer = await newIds(amina, 'reglement', [51, 52]);
    const ids = [given(answer, 51), given(answer, 52)];
    const payment = (id: number, missionId: number | null) => ({
      reglement_id: id,
      mission_id: missionId,
      concern_contact_id: 5001,
      created_by: 1001,
      reglement_montant: 500,
    });
    // The payment without a mission comes first, so the acknowledgement of the second one shows
    // that the upload goes on past a row it had to leave out.
    const stored = await send(amina, 'reglement', [payment(ids[0], null), payment(ids[1], server.missionId)]);
    expect(stored.json?.data).toEqual([ids[1]]);
  });

  it('stores a resent GPS point or photo once and acknowledges it each time', async () => {
    // Points carry a number chosen by the device instead of an id asked from the server. It also
    // sets the seconds, so point 3 is dated 08:00:03.
    const point = (num: number) => ({
      num,
      mission_id: server.missionId,
      commande: '-1',
      date: `${DAY} 08:00:0${num}`,
      date_day: DAY,
      gprmc_gps_status: 'A',
      speed: 0,
      gprmc_heading_deg: 0,
      altitude: 0,
      csq: 0,
      latitude_decimal: '36.7',
      longitude_decimal: '3.1',
      sync_id: 1,
      sync_data: 0,
    });
    for (let i = 0; i < 2; i++) {
      expect((await send(amina, 'geo_trace', [point(3), point(4)])).json?.data).toEqual([3, 4]);
    }
    // Two uploads of two points leave two rows. These counts take in the whole table, so points
    // stored by an earlier test would break them.
    expect(server.sync.rows('geo_trace')).toHaveLength(2);
    // The same number from another phone is another point (Omar has no round to name).
    expect((await send(omar, 'geo_trace', [{ ...point(3), mission_id: null }])).json?.data).toEqual([3]);
    expect(server.sync.rows('geo_trace')).toHaveLength(3);

    // The photo also uses the device's own number, so sending it twice must be recognised as the
    // same photo and acknowledged both times.
    const photo = {
      mission_point_media_documentfile_id: 1,
      point_id: 90001,
      document_name: 'a.jpg',
      sync_id: 1,
    };
    for (let i = 0; i < 2; i++) {
      expect((await send(amina, 'mission_point_media_documentfile', [photo])).json?.data).toEqual([1]);
    }
    expect(server.sync.rows('mission_point_media_documentfile')).toHaveLength(1);
  });

  it('stores relation rows by their pair and acknowledges the pairs', async () => {
    const reglementId = given(await newIds(amina, 'reglement', [61]), 61);
    const mouvementId = given(await newIds(amina, 'mouvement', [61]), 61);
    // The payment and the note are stored for Amina before the link, so that the link joins two
    // rows that are hers.
    await send(amina, 'reglement', [
      { reglement_id: reglementId, mission_id: server.missionId, concern_contact_id: 5001, created_by: 1001 },
    ]);
    await send(amina, 'mouvement', [note(mouvementId)]);
    const link = {
      reglement_id: reglementId,
      mouvement_id: mouvementId,
      reglement_montant: 300,
      mouvement_montant: 1200,
    };
    // The same pair is sent twice with different amounts. The second upload updates the link, and
    // the answer names both ids because such a row has no single id of its own.
    for (const montant of [300, 400]) {
      const answer = await send(amina, 'reglement_mouvement', [{ ...link, reglement_montant: montant }]);
      expect(answer.json?.data).toEqual([{ reglement_id: reglementId, mouvement_id: mouvementId }]);
    }
    const links = server.sync.rows('reglement_mouvement').filter((r) => r.reglement_id === reglementId);
    // Matching against a list also fixes its length: exactly one link, holding the later amount of
    // 400.
    expect(links).toMatchObject([{ reglement_montant: 400 }]);
    // Another seller cannot attach a payment link to it.
    expect((await send(omar, 'reglement_mouvement', [link])).json?.data).toEqual([]);

    // Known by its mission together with its finance_monnaie_piece_id, and acknowledged by that
    // pair. Omar's copy names a mission that is not his, so nothing is acknowledged.
    const declaration = {
      mission_id: server.missionId,
      finance_monnaie_piece_id: 3,
      nombre_livreur: 4,
      montant_livreur: 800,
    };
    expect((await send(amina, 'mission_declaration_recette', [declaration])).json?.data).toEqual([
      { mission_id: server.missionId, finance_monnaie_piece_id: 3 },
    ]);
    expect((await send(omar, 'mission_declaration_recette', [declaration])).json?.data).toEqual([]);
  });

  it('a movement sent again after a re-synchronisation replaces the one it was', async () => {
    const first = given(await newIds(amina, 'mouvement', [71]), 71);
    await send(amina, 'mouvement', [note(first)]);
    // A line hangs on the first note so that the end of the test can show that the lines go
    // together with the note they belong to.
    await send(amina, 'mouvement_ligne', [
      {
        mouvement_ligne_id: given(await newIds(amina, 'mouvement_ligne', [1]), 1),
        mouvement_id: first,
        article_id: 101,
      },
    ]);
    // The device reset it: it asks a new id for the old one and sends it with sync_mode 1.
    const again = given(await newIds(amina, 'mouvement', [first]), first);
    // The uploaded row does not mention the old id. Only the id request above did, by passing it
    // as the local id, so the server has to find the replaced movement through that allocation.
    expect((await send(amina, 'mouvement', [note(again, { sync_mode: 1 })])).json?.data).toEqual([again]);
    const ids = server.sync.rows('mouvement').map((r) => r.mouvement_id);
    expect(ids).toContain(again);
    expect(ids).not.toContain(first);
    expect(server.sync.rows('mouvement_ligne').filter((r) => r.mouvement_id === first)).toEqual([]);
  });
});

describe('downloads', () => {
  it('answers the seller’s share of the day, with the server’s flags and change times', async () => {
    const missions = (await receive(amina, 'mission', { mission_id: server.missionId })).json?.data as Record<
      string,
      unknown
    >[];
    // The list must hold this one mission and nothing else.
    expect(missions.map((m) => m.mission_id)).toEqual([server.missionId]);
    expect(missions[0]).toMatchObject({ sync_id: 1, sync_data: 1, driver_id: 1001 });
    expect(typeof missions[0].timestamp).toBe('string');
    const stops = (await receive(amina, 'mission_point')).json?.data as Record<string, unknown>[];
    expect(stops.length).toBeGreaterThan(0);
    expect(new Set(stops.map((s) => s.mission_id))).toEqual(new Set([server.missionId]));
    const clients = (await receive(amina, 'contact')).json?.data as Record<string, unknown>[];
    // The clients must include the customer of each stop and the seller's own contact, 1001. Other
    // contacts may appear too, but not 1002.
    expect(clients.map((c) => c.contact_id)).toEqual(
      expect.arrayContaining([1001, ...stops.map((s) => s.customer_id)]),
    );
    expect(clients.map((c) => c.contact_id)).not.toContain(1002);
    // Not another day, not another seller, but the catalogue for everyone.
    expect((await receive(amina, 'mission', { day: "'2025-03-11'" })).json?.data).toEqual([]);
    // Omar has no round, so he gets an empty list and not a refusal. Prices are not tied to a
    // round and reach him all the same.
    expect((await receive(omar, 'mission_point')).json?.data).toEqual([]);
    const prices = (await receive(omar, 'article_prix')).json?.data as unknown[];
    expect(prices.length).toBeGreaterThan(0);
    expect(prices[0]).not.toHaveProperty('sync_id');
  });

  it('gives back every stored value exactly: reals to the last digit, texts with any character', async () => {
    const id = given(await newIds(amina, 'mouvement', [48]), 48);
    // Values that a careless conversion would change: 0.1 + 0.2 is 0.30000000000000004, 1e21 is
    // written with an exponent, and 5e-324 is the smallest positive double. The text mixes quotes,
    // a backslash, a control character and an emoji.
    const values = {
      montant_total_ht: 0.1 + 0.2,
      montant_total_ttc: 102.5 * 1.19 * 3,
      montant_regle: 1e21,
      taux_remise: 5e-324,
      mouvement_commentaire: 'Crème "brûlée" \\ à 1/3\n\t\u0001 🚚',
    };
    await send(amina, 'mouvement', [note(id, values)]);
    const answer = await receive(amina, 'mouvement');
    const rows = (answer.json?.data ?? []) as Record<string, unknown>[];
    const row = rows.find((r) => r.mouvement_id === id);
    // The note was sent with sync_data 0 and comes back with 1: the server sets its own flag,
    // while the device's timestamp is kept.
    expect(row).toMatchObject({ ...values, sync_id: 1, sync_data: 1, timestamp: '2025-03-10 08:31:00' });
    // The app's columns only, in the table's order, a missing value as null.
    const columns = Object.keys(server.sync.rows('mouvement')[0]).filter((c) => c in (row ?? {}));
    expect(Object.keys(row ?? {})).toEqual(columns);
    // The note leaves some columns unset, and these must come back as null instead of being
    // absent.
    expect(Object.values(row ?? {})).toContain(null);
  });

  // Omar uses his own valid session but names something that is not his. A download is then
  // refused as a whole with 403, unlike an upload, where only the foreign rows are left out.
  it.each([
    ['another seller in contact_id', { contact_id: 1002 }, 403],
    ['a mission of another seller', { mission_id: 1 }, 403],
  ])('refuses %s', async (_name, fields, status) => {
    expect((await receive(omar, 'mission', fields)).status).toBe(status);
  });
});

describe('deletions', () => {
  it('deletes the seller’s rows by id and leaves unknown ids and others’ rows alone', async () => {
    const id = given(await newIds(amina, 'mouvement', [81]), 81);
    await send(amina, 'mouvement', [note(id)]);
    // Deletions are reported as a list of objects, such as [{"id":5}, {"id":6}], which differs
    // from the keyed object used for id requests.
    const report = (seller: Seller, ids: number[]) =>
      post(seller, 'SyncDB/deleteFromServer', {
        tablename: 'mouvement',
        ids: `[${ids.map((i) => JSON.stringify({ id: i })).join(', ')}]`,
      });
    // Success here does not mean that a row was deleted, so the table itself has to be checked
    // after each report.
    expect((await report(omar, [id])).json).toMatchObject({ success: true });
    expect(server.sync.rows('mouvement').some((r) => r.mouvement_id === id)).toBe(true);
    // An unknown id in the same report must not stop the known one from being deleted.
    expect((await report(amina, [id, 123456789])).json).toMatchObject({ success: true });
    expect(server.sync.rows('mouvement').some((r) => r.mouvement_id === id)).toBe(false);
  });

  // The literal types kept by as const let the table name index reportedId further down with its
  // type checked.
  it.each([
    ['a note', 'mouvement'],
    ['a note line', 'mouvement_ligne'],
    ['a payment', 'reglement'],
    ['a payment’s links to its notes', 'reglement_mouvement'],
  ] as const)(
    'refuses another seller deleting %s, and deletes it for its own seller',
    async (_what, table) => {
      // One local id serves for three tables, since each table is asked separately. Each case asks
      // for new server ids, so rows left by the case before do not interfere.
      const local = 95;
      const noteId = given(await newIds(amina, 'mouvement', [local]), local);
      const lineId = given(await newIds(amina, 'mouvement_ligne', [local]), local);
      const paymentId = given(await newIds(amina, 'reglement', [local]), local);
      // Each case builds the whole chain, with every row sent after the rows it refers to: note,
      // note line, payment, then the link between payment and note.
      await send(amina, 'mouvement', [note(noteId)]);
      await send(amina, 'mouvement_ligne', [
        { mouvement_ligne_id: lineId, mouvement_id: noteId, article_id: 101 },
      ]);
      await send(amina, 'reglement', [
        { reglement_id: paymentId, mission_id: server.missionId, concern_contact_id: 5001, created_by: 1001 },
      ]);
      await send(amina, 'reglement_mouvement', [
        { reglement_id: paymentId, mouvement_id: noteId, reglement_montant: 1, mouvement_montant: 1 },
      ]);
      // What each table's report names: a payment's links go by the payment's id.
      const reportedId = {
        mouvement: noteId,
        mouvement_ligne: lineId,
        reglement: paymentId,
        reglement_mouvement: paymentId,
      }[table];
      // Counts only this case's rows. Payments and payment links share the last branch because
      // both carry reglement_id.
      const held = () => {
        const rows = server.sync.rows(table);
        if (table === 'mouvement') return rows.filter((r) => r.mouvement_id === noteId).length;
        if (table === 'mouvement_ligne') return rows.filter((r) => r.mouvement_ligne_id === lineId).length;
        return rows.filter((r) => r.reglement_id === paymentId).length;
      };
      // Without this check a row that was never stored would pass for a deleted one at the end.
      expect(held()).toBe(1);
      const report = (seller: Seller) =>
        post(seller, 'SyncDB/deleteFromServer', { tablename: table, ids: `[{"id":${reportedId}}]` });

      // Answered like an unknown id, so the other seller learns nothing of the row.
      expect((await report(omar)).json).toMatchObject({ success: true });
      expect(held()).toBe(1);
      expect((await report(amina)).json).toMatchObject({ success: true });
      expect(held()).toBe(0);
    },
  );

  it('a payment’s reported links all go', async () => {
    const reglementId = given(await newIds(amina, 'reglement', [91]), 91);
    const [m1, m2] = [
      given(await newIds(amina, 'mouvement', [91]), 91),
      given(await newIds(amina, 'mouvement', [92]), 92),
    ];
    await send(amina, 'reglement', [
      { reglement_id: reglementId, mission_id: server.missionId, concern_contact_id: 5001, created_by: 1001 },
    ]);
    await send(amina, 'mouvement', [note(m1), note(m2)]);
    // Both links share the payment and differ only in their note, so the single id reported below
    // has to remove two rows.
    const link = (m: number) => ({
      reglement_id: reglementId,
      mouvement_id: m,
      reglement_montant: 1,
      mouvement_montant: 1,
    });
    await send(amina, 'reglement_mouvement', [link(m1), link(m2)]);
    await post(amina, 'SyncDB/deleteFromServer', {
      tablename: 'reglement_mouvement',
      ids: `[{"id":${reglementId}}]`,
    });
    expect(server.sync.rows('reglement_mouvement').filter((r) => r.reglement_id === reglementId)).toEqual([]);
  });
});

describe('malformed requests', () => {
  // Each case gives a label, a path under /ws and the fields. They are sent with Amina's valid
  // token, so the 400 concerns the fields and not the session. The date 30 February has the right
  // shape, which means the server has to check the calendar as well as the pattern.
  const cases: [string, string, Record<string, string | number>][] = [
    ['an unknown action', 'SyncDB/SyncData', { tablename: 'mouvement', action: 'dropTables' }],
    [
      'ids that are not JSON',
      'SyncDB/SyncData',
      { tablename: 'mouvement', ids: '{0:17', action: 'getNewIds' },
    ],
    ['ids as a list', 'SyncDB/SyncData', { tablename: 'mouvement', ids: '[17]', action: 'getNewIds' }],
    ['an id as text', 'SyncDB/SyncData', { tablename: 'mouvement', ids: '{"0":"17"}', action: 'getNewIds' }],
    [
      'ids for a table without id exchange',
      'SyncDB/SyncData',
      { tablename: 'contact', ids: '{"0":1}', action: 'getNewIds' },
    ],
    [
      'a table that is not exchanged',
      'SyncDB/SyncData',
      { tablename: 'vendeur', ids: '{"0":1}', action: 'getNewIds' },
    ],
    [
      'a name built to reach SQL',
      'SyncDB/SyncData',
      { tablename: 'mouvement; DROP TABLE mouvement', data: '[]', action: 'SyncDataSend' },
    ],
    [
      'upload rows that are not a list',
      'SyncDB/SyncData',
      { tablename: 'mouvement', data: '{"a":1}', action: 'SyncDataSend' },
    ],
    [
      'an upload of a table the device does not send',
      'SyncDB/SyncData',
      { tablename: 'article', data: '[]', action: 'SyncDataSend' },
    ],
    [
      'another receive mode',
      'SyncDB/SyncData',
      { tablename: 'mission', action: 'SyncDataReceive', receivemode: 2, day: `'${DAY}'`, contact_id: 1001 },
    ],
    [
      'a day without its apostrophes',
      'SyncDB/SyncData',
      { tablename: 'mission', action: 'SyncDataReceive', receivemode: 3, day: DAY, contact_id: 1001 },
    ],
    [
      'a day that does not exist',
      'SyncDB/SyncData',
      {
        tablename: 'mission',
        action: 'SyncDataReceive',
        receivemode: 3,
        day: "'2025-02-30'",
        contact_id: 1001,
      },
    ],
    [
      'a day with SQL in it',
      'SyncDB/SyncData',
      {
        tablename: 'mission',
        action: 'SyncDataReceive',
        receivemode: 3,
        day: "'2025-03-10' OR '1'='1'",
        contact_id: 1001,
      },
    ],
    [
      'deletions of a table that takes none',
      'SyncDB/deleteFromServer',
      { tablename: 'mission', ids: '[{"id":1}]' },
    ],
    ['deletions without ids', 'SyncDB/deleteFromServer', { tablename: 'mouvement', ids: '[{"num":1}]' }],
  ];

  it.each(cases)('a 400 in French for %s, nothing stored', async (_name, path, fields) => {
    // Taken before the request and compared after it, so a request that is answered with 400 but
    // still allocates an id or changes a movement fails the test.
    const allocations = server.db.prepare('SELECT COUNT(*) AS n FROM sync_id_allocation').get();
    const mouvements = server.sync.rows('mouvement');
    const answer = await post(amina, path, fields);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ success: false });
    // A loose check for French: an accented letter, a French quotation mark or one of two common
    // words is enough, which leaves the exact wording free.
    expect(String(answer.json?.message)).toMatch(/[«éè]|doit|champ/);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sync_id_allocation').get()).toEqual(allocations);
    expect(server.sync.rows('mouvement')).toEqual(mouvements);
  });
});

describe('fault switches', () => {
  it('drops a local id, or sends its id as text, from an id answer', async () => {
    // Three ids are asked. The one for local id 2 is left out of the answer and the one for 3
    // arrives as text, while 1 shows the normal form.
    server.sync.faults.set({ dropLocalId: 2, idAsTextFor: 3 });
    const data = (await newIds(amina, 'mission', [1, 2, 3])).json?.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['1', '3']);
    expect(typeof data['1']).toBe('number');
    expect(typeof data['3']).toBe('string');
  });

  it('answers malformed JSON once, at the nth request of an action', async () => {
    // Only downloads count towards nth. The first is normal, the second has status 200 with a body
    // that does not parse, and the third is normal again because the fault is used up.
    server.sync.faults.set({ malformed: { nth: 2, action: 'SyncDataReceive' } });
    expect((await receive(amina, 'mission')).json).toBeDefined();
    const broken = await receive(amina, 'mission');
    expect(broken.status).toBe(200);
    expect(broken.json).toBeUndefined();
    expect((await receive(amina, 'mission')).json).toBeDefined();
  });

  it('takes the same switches through the loopback admin call', async () => {
    const res = await fetch(`${server.url}/__devserver/sync/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fail: { nth: 1, phase: 'before' } }),
    });
    expect(res.status).toBe(200);
    // The posted plan strikes the very next sync request, just as one set through
    // server.sync.faults does.
    expect((await receive(amina, 'mission')).status).toBe(500);
    // This control call reads a table without a seller's token, so a separate process can inspect
    // what is stored.
    const rows = await fetch(`${server.url}/__devserver/sync/rows`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ table: 'mission' }),
    });
    expect(((await rows.json()) as { rows: unknown[] }).rows.length).toBeGreaterThan(0);
  });
});
