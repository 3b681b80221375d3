/*
 * Checks that the synchronisation upload stores a row only when the mission, note, line, stop,
 * client or author it names belongs to the sending seller. Setup logs in two sellers on one
 * server, gives the second a mission of his own and looks up ids that belong to the first. Each
 * forged row is then sent by the second seller, and both the stored table and the first seller's
 * downloads must stay the same. The closing tests send permitted rows, so a server that refused
 * everything would fail too. State carries over from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate } from '../clock';
import type { DevServer } from '../server';
import { settableClock, startTestServer } from '../testing';
import {
  addLoggedInSeller,
  loginSeller,
  newIds,
  receiveRows,
  type SyncSeller,
  sendRows,
} from './sync-client';

/**
 * Months count from 0, so this is 10 March 2025, 09:30. The server runs on the same clock, which
 * makes `DAY` its current day.
 */
const clock = settableClock(new Date(2025, 2, 10, 9, 30));
const DAY = localDate(clock.now());
const OMAR = 1100;
let server: DevServer;
let amina: SyncSeller;
let omar: SyncSeller;
/** Omar's own round of the day, which he may fill. */
let omarMission: number;
/**
 * These ids are filled in by `beforeAll`, but the `ATTACKS` table is built earlier, when the tests
 * are collected. They may therefore be read only inside the `row` functions; a plain object there
 * would capture undefined.
 */
let aminaNote: number;
let aminaLine: number;
let aminaStop: number;
let aminaClient: number;

// Everything Amina's phone downloads: what an attack must leave as it was.
const VICTIM_TABLES = [
  'contact',
  'mission',
  'mission_point',
  'mouvement',
  'mouvement_ligne',
  'reglement',
  'reglement_mouvement',
  'mission_declaration_recette',
  'promotion_customer_count',
];

/**
 * Collects the first seller's view as the server sends it, table by table, so that two calls can
 * be compared with `toEqual`.
 */
async function victimDownload(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const table of VICTIM_TABLES) out[table] = (await receiveRows(server, amina, table, DAY)).json?.data;
  return out;
}

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  amina = await loginSeller(server, 'amina@demo.quorvel', 'QV-DEMO-AMINA');
  omar = await addLoggedInSeller(
    server,
    { contact_id: OMAR, email: 'omar@demo.quorvel', contact_nom: 'Omar', contact_prenom: 'B' },
    'PHONE-OMAR',
  );
  // Asks for one server id for local id 1. The same call provides an id for each forged row that
  // needs one.
  [omarMission] = await newIds(server, omar, 'mission', [1]);
  const own = await sendRows(server, omar, 'mission', [
    { mission_id: omarMission, driver_id: OMAR, date_depart: DAY, entreprise_id: 305 },
  ]);
  // This mission must be accepted, otherwise the cases built on the second seller's own round
  // would be refused for the wrong reason.
  expect(own.json?.data).toEqual([omarMission]);
  // The ids are looked up from the seeded mission instead of being written as constants. If the
  // seed holds no note, line or stop for it, setup throws here and no test runs.
  const loading = server.sync.rows('mouvement').find((r) => r.mission_id === server.missionId)!;
  aminaNote = loading.mouvement_id as number;
  aminaLine = server.sync.rows('mouvement_ligne').find((r) => r.mouvement_id === aminaNote)!
    .mouvement_ligne_id as number;
  const stop = server.sync.rows('mission_point').find((r) => r.mission_id === server.missionId)!;
  aminaStop = stop.m_mission_point_id as number;
  aminaClient = stop.customer_id as number;
});

afterAll(async () => {
  await server?.close();
});

/**
 * One forged row and the table it is sent to. `row` is a function so that it can use ids known
 * only after setup; without `idColumn` it is called with 0, which those rows ignore.
 */
interface Attack {
  name: string;
  table: string;
  /** The forged row, given a server id handed to Omar for the table (when it has an id column). */
  row: (id: number) => Record<string, unknown>;
  /** The table's id column; absent for relation tables. */
  idColumn?: string;
}

const ATTACKS: Attack[] = [
  {
    name: 'a line in the other seller’s note',
    table: 'mouvement_ligne',
    idColumn: 'mouvement_ligne_id',
    // The line's own id was properly handed out to the sender; only the parent note belongs to
    // someone else.
    row: (id) => ({
      mouvement_ligne_id: id,
      mouvement_id: aminaNote,
      article_id: 101,
      article_quantite: 999,
    }),
  },
  {
    name: 'a line of one’s own that points to the other’s line',
    table: 'mouvement_ligne',
    idColumn: 'mouvement_ligne_id',
    // With no parent note, the related line is the only reference to the other seller, so checking
    // `mouvement_id` alone would let this row through.
    row: (id) => ({
      mouvement_ligne_id: id,
      mouvement_id: null,
      relation_mouvement_ligne_id: aminaLine,
      article_id: 101,
    }),
  },
  {
    name: 'a mission with the other seller as its driver',
    table: 'mission',
    idColumn: 'mission_id',
    // Same date and firm as the mission accepted in setup; only the driver differs, 1001 being the
    // other seller's contact id.
    row: (id) => ({ mission_id: id, driver_id: 1001, date_depart: DAY, entreprise_id: 305 }),
  },
  {
    name: 'a mission of another firm',
    table: 'mission',
    idColumn: 'mission_id',
    // Only the firm differs from the mission accepted in setup: 999 instead of 305.
    row: (id) => ({ mission_id: id, driver_id: OMAR, date_depart: DAY, entreprise_id: 999 }),
  },
  {
    name: 'a 1,000,000 DA payment on the other’s round',
    table: 'reglement',
    idColumn: 'reglement_id',
    // The author is honest here, but the round and the client are not the sender's.
    row: (id) => ({
      reglement_id: id,
      mission_id: server.missionId,
      concern_contact_id: aminaClient,
      created_by: OMAR,
      reglement_montant: 1_000_000,
    }),
  },
  {
    name: 'a payment on one’s own round made out as by the other seller',
    table: 'reglement',
    idColumn: 'reglement_id',
    // The reverse of the previous payment: the round and the contact are the sender's own, and
    // only `created_by` is false.
    row: (id) => ({
      reglement_id: id,
      mission_id: omarMission,
      concern_contact_id: OMAR,
      created_by: 1001,
      reglement_montant: 10,
    }),
  },
  {
    name: 'a stop on the other’s mission',
    table: 'mission_point',
    idColumn: 'm_mission_point_id',
    row: (id) => ({
      m_mission_point_id: id,
      mission_id: server.missionId,
      customer_id: aminaClient,
      ordre: 99,
    }),
  },
  {
    name: 'a stop of one’s own mission at the other’s client (their e-mail and phone would follow)',
    table: 'mission_point',
    idColumn: 'm_mission_point_id',
    // The mission is the sender's own, so a check of the mission alone would accept this row. Once
    // stored, the client could appear in the sender's contact download, which a later test looks
    // at.
    row: (id) => ({ m_mission_point_id: id, mission_id: omarMission, customer_id: aminaClient, ordre: 1 }),
  },
  {
    name: 'a stop without a mission',
    table: 'mission_point',
    idColumn: 'm_mission_point_id',
    // The client is the sender's own contact, so nothing foreign is named. The row must be refused
    // because it has no mission to prove whose stop it is.
    row: (id) => ({ m_mission_point_id: id, customer_id: OMAR }),
  },
  {
    name: 'a note on the other’s round',
    table: 'mouvement',
    idColumn: 'mouvement_id',
    row: (id) => ({
      mouvement_id: id,
      mission_id: server.missionId,
      mouvement_type_id: 8,
      concern_contact_id: aminaClient,
      montant_total_ht: 5,
    }),
  },
  {
    name: 'a note of one’s own for the other’s client',
    table: 'mouvement',
    idColumn: 'mouvement_id',
    // Own round but foreign client: the mission and the contact have to be checked separately.
    row: (id) => ({
      mouvement_id: id,
      mission_id: omarMission,
      mouvement_type_id: 8,
      concern_contact_id: aminaClient,
    }),
  },
  {
    name: 'a note whose id names the other seller as its author',
    table: 'mouvement',
    idColumn: 'mouvement_id',
    // Mission and contact are both the sender's own, leaving the author as the only false field.
    row: (id) => ({
      mouvement_id: id,
      mission_id: omarMission,
      mouvement_type_id: 8,
      concern_contact_id: OMAR,
      mouvement_created_by: 1001,
    }),
  },
  {
    name: 'an id written as a text',
    table: 'mouvement',
    idColumn: 'mouvement_id',
    // A text id differs from the number under strict comparison in JavaScript, yet SQLite turns it
    // into the same number when it is stored in an integer column. It must not slip past the
    // ownership check that way.
    row: (id) => ({ mouvement_id: id, mission_id: String(server.missionId), mouvement_type_id: 8 }),
  },
  {
    name: 'a link of one’s payment to the other’s note',
    table: 'reglement_mouvement',
    row: () => ({ reglement_id: 1, mouvement_id: aminaNote, reglement_montant: 100, mouvement_montant: 100 }),
  },
  {
    name: 'a cash declaration on the other’s round',
    table: 'mission_declaration_recette',
    row: () => ({
      mission_id: server.missionId,
      finance_monnaie_piece_id: 4,
      nombre_livreur: 100,
      montant_livreur: 100000,
    }),
  },
  {
    name: 'a promotion count for the other’s client',
    table: 'promotion_customer_count',
    // The row names no mission or note, so the client id is the only thing that can show whose it
    // is.
    row: () => ({ promotion_id: 1, client_id: aminaClient, count: 99 }),
  },
  {
    name: 'a GPS point on the other’s round',
    table: 'geo_trace',
    // Three GPS cases follow, each reaching the other seller by a different field: here the
    // mission, then a stop together with a contact, then a client.
    row: () => ({
      num: 7,
      mission_id: server.missionId,
      date: `${DAY} 10:00:00`,
      latitude_decimal: '0',
      longitude_decimal: '0',
    }),
  },
  {
    name: 'a GPS point at the other’s stop, as the other seller',
    table: 'geo_trace',
    row: () => ({ num: 8, mission_point_id: aminaStop, contact_id: 1001, date: `${DAY} 10:00:01` }),
  },
  {
    name: 'a note validation’s GPS point naming the other’s client',
    table: 'geo_trace',
    // `mission_point_id` holds a client id here, not a stop id, so looking it up among the stops
    // alone would miss whom it names.
    row: () => ({ num: 9, mission_point_id: aminaClient, commande: '10', date: `${DAY} 10:00:02` }),
  },
  {
    name: 'a photo record for the other’s stop',
    table: 'mission_point_media_documentfile',
    // `upload_by` truthfully names the sender; the stop is what belongs to someone else.
    row: () => ({
      mission_point_media_documentfile_id: 1,
      point_id: aminaStop,
      document_name: 'visite.jpg',
      upload_by: OMAR,
    }),
  },
];

describe('an upload is stored only when every row it points to is the seller’s', () => {
  it.each(ATTACKS)('$name ($table) is refused and changes nothing of the victim', async (attack) => {
    // Two snapshots are needed: the download shows what the first seller's phone would receive,
    // while the table's rows also include columns and rows that no download carries.
    const before = await victimDownload();
    const rowsBefore = server.sync.rows(attack.table);
    // The id is really handed out to the sender, so a refusal can't be blamed on an unknown id.
    // The table is compared with the snapshot taken before this call, so handing out an id must
    // not add a row either.
    const [id] = attack.idColumn ? await newIds(server, omar, attack.table, [1]) : [0];
    const answer = await sendRows(server, omar, attack.table, [attack.row(id)]);
    expect(answer.status).toBe(200);
    // A refused row isn't an HTTP error: the answer is still 200, and its `data` lists the keys of
    // the stored rows, here none.
    expect(answer.json?.data).toEqual([]);
    expect(server.sync.rows(attack.table)).toEqual(rowsBefore);
    expect(await victimDownload()).toEqual(before);
  });

  it('the owner of the stop still stores its photo record after a forged one was refused', async () => {
    // Both sellers send the same record id, 2. Had the forged record been stored first, it could
    // have taken the place of the owner's.
    const photo = {
      mission_point_media_documentfile_id: 2,
      point_id: aminaStop,
      document_name: 'visite.jpg',
      upload_by: 1001,
    };
    await sendRows(server, omar, 'mission_point_media_documentfile', [{ ...photo, upload_by: OMAR }]);
    expect((await sendRows(server, amina, 'mission_point_media_documentfile', [photo])).json?.data).toEqual([
      2,
    ]);
    // `toMatchObject` also compares array lengths, so exactly one record may exist. `device`
    // wasn't part of the uploaded row and shows whose phone the stored record came from.
    expect(server.sync.rows('mission_point_media_documentfile')).toMatchObject([
      { point_id: aminaStop, document_name: 'visite.jpg', device: 'QV-DEMO-AMINA', upload_by: 1001 },
    ]);
  });

  it('the attacker’s contact download holds no client of the other seller', async () => {
    // Runs after the forged stops, notes and counts on the same server, so a stored one that
    // linked the client to this seller could show up here.
    const contacts = (await receiveRows(server, omar, 'contact', DAY)).json?.data as { contact_id: number }[];
    expect(contacts.map((c) => c.contact_id)).not.toContain(aminaClient);
    const counts = (await receiveRows(server, omar, 'promotion_customer_count', DAY)).json?.data;
    expect(counts).toEqual([]);
  });

  // The rows go parent first: the note before its line, then the payment and the note before the
  // link between them. Sent the other way round, a child would name a parent that isn't stored
  // yet.
  it('an honest seller fills its own round: stop, note, line, payment, link, count', async () => {
    const [stop] = await newIds(server, amina, 'mission_point', [1]);
    const [note] = await newIds(server, amina, 'mouvement', [1]);
    const [line] = await newIds(server, amina, 'mouvement_ligne', [1]);
    const [payment] = await newIds(server, amina, 'reglement', [1]);
    const stored = async (table: string, row: Record<string, unknown>) =>
      (await sendRows(server, amina, table, [row])).json?.data;
    expect(
      await stored('mission_point', {
        m_mission_point_id: stop,
        mission_id: server.missionId,
        customer_id: aminaClient,
        entreprise_id: 305,
      }),
    ).toEqual([stop]);
    expect(
      await stored('mouvement', {
        mouvement_id: note,
        mission_id: server.missionId,
        mouvement_type_id: 8,
        concern_contact_id: aminaClient,
        mouvement_created_by: 1001,
        entreprise_id: 305,
      }),
    ).toEqual([note]);
    // `relation_mouvement_ligne_id` names the same line as in the forged case above. It is
    // accepted here because the line belongs to the sender.
    expect(
      await stored('mouvement_ligne', {
        mouvement_ligne_id: line,
        mouvement_id: note,
        article_id: 101,
        Promotion_id: 0,
        relation_mouvement_ligne_id: aminaLine,
      }),
    ).toEqual([line]);
    expect(
      await stored('reglement', {
        reglement_id: payment,
        mission_id: server.missionId,
        concern_contact_id: aminaClient,
        created_by: 1001,
        reglement_montant: 300,
      }),
    ).toEqual([payment]);
    // A relation table has no id column, so the answer identifies the stored row by its pair of
    // keys instead of a single number.
    expect(
      await stored('reglement_mouvement', {
        reglement_id: payment,
        mouvement_id: note,
        reglement_montant: 300,
        mouvement_montant: 300,
      }),
    ).toEqual([{ reglement_id: payment, mouvement_id: note }]);
    // The answer again holds the keys alone, without the count. The same client was refused when
    // the other seller sent it.
    expect(
      await stored('promotion_customer_count', { promotion_id: 1, client_id: aminaClient, count: 2 }),
    ).toEqual([{ promotion_id: 1, client_id: aminaClient }]);
    // A line sent again without its note keeps the note it was stored with.
    expect(await stored('mouvement_ligne', { mouvement_ligne_id: line, article_quantite: 3 })).toEqual([
      line,
    ]);
  });
});
