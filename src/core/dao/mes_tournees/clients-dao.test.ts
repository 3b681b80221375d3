/*
 * Checks ClientsDao on a seeded round: first the list of clients with its orders, text search and
 * counts, then the amounts of a single client, then what a visit's outcome writes to the stop. The
 * session's round decides which stops are seen, so the fixtures also place rows in another round
 * that must stay out of the results. Outcomes are read back from mission_point with SQL, under a
 * frozen date, so arrival times can be compared exactly.
 */
import { SharedPreference } from '@core/preferences/shared-preference';
import { LocalizationService } from '@core/services/localization-service';
import {
  client,
  db,
  freshRound,
  MISSION,
  note,
  OTHER_MISSION,
  one,
  rows,
  saveSession,
  stop,
} from '@tests/fixtures/round.fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientsDao, creditAfterRound, photoDocumentPath } from './clients-dao';

/**
 * The position is handed over as a function, so it is looked up when needed and a test can set it
 * at any point. The two undefined arguments take the constructor's defaults.
 */
const dao = () => new ClientsDao(undefined, undefined, () => LocalizationService.currentPosition);
const ids = (list: { m_mission_point_id?: number }[]) => list.map((c) => c.m_mission_point_id);

describe('the round’s client list', () => {
  beforeEach(async () => {
    // The three clients of the round are laid out so that the orders differ: by rank 3, 1, 2; by
    // state 2, 3, 1; by stored distance also 2, 3, 1; by distance from the device 1, 3, 2.
    await freshRound();
    // Algiers centre is 36.75, 3.05; the device will stand at 36.70, 3.20.
    await client(11, {
      contact_nom: 'DUPONT',
      new_code: 'A-100',
      position_gps_latitude: '36.70',
      position_gps_longitude: '3.21',
      distance_to_client: 900,
    });
    await client(12, {
      contact_nom: 'Benali',
      contact_raison_sociale: 'Épicerie 50%',
      position_gps_latitude: '36.90',
      position_gps_longitude: '3.00',
      distance_to_client: 100,
    });
    await client(13, {
      contact_prenom: 'Karim',
      new_code: 'B_7',
      position_gps_latitude: '36.72',
      position_gps_longitude: '3.10',
      distance_to_client: 500,
    });
    await client(14, { contact_nom: 'Hors tournée' });
    await stop(1, 11, MISSION, { ordre: 2, is_planned: 0, status: 4 });
    await stop(2, 12, MISSION, { ordre: 3, is_planned: 1, status: 1 });
    await stop(3, 13, MISSION, { ordre: 1, is_planned: 0, status: 3 });
    // Rank 0 would put this stop first if the other round leaked into the list.
    await stop(4, 14, OTHER_MISSION, { ordre: 0 });
  });

  it.each([
    ['no order', undefined, [3, 1, 2]],
    ['rank last first', 1, [2, 1, 3]],
    ['planned first', 2, [2]],
    ['visit state', 4, [2, 3, 1]],
    ['an unknown order', 7, [2, 1, 3]],
  ])('sorts by %s', async (_label, orderBy, expected) => {
    const list = await dao().getClients({ orderBy });
    // Stops 1 and 3 are both unplanned, so only the first place is settled by this order.
    if (orderBy === 2) expect(ids(list)[0]).toBe(expected[0]);
    else expect(ids(list)).toEqual(expected);
  });

  it('sorts nearest first from the device position, else by the stored distance', async () => {
    // No position is set yet, so the stored distances decide: 100, 500, 900.
    expect(ids(await dao().getClients({ orderBy: 3 }))).toEqual([2, 3, 1]);
    LocalizationService.currentPosition = { latitude: 36.7, longitude: 3.2, timestamp: Date.now() };
    LocalizationService.currentPositionDateTime = new Date();
    // From 36.70, 3.20 client 11 is 0.01 degree away, client 13 about 0.1 and client 12 about
    // 0.28, the reverse of the stored distances at both ends.
    expect(ids(await dao().getClients({ orderBy: 3 }))).toEqual([1, 3, 2]);
    // A client whose position is unknown has no distance: last, not nearest.
    await client(15, {
      contact_nom: 'Sans position',
      position_gps_latitude: '36.70',
      position_gps_longitude: null,
    });
    await stop(5, 15, MISSION, { ordre: 4 });
    // Client 15 has exactly the device's latitude, so reading its missing longitude as no distance
    // at all would put stop 5 first.
    expect(ids(await dao().getClients({ orderBy: 3 }))).toEqual([1, 3, 2, 5]);
  });

  it('binds the device coordinates instead of writing them into the statement', async () => {
    LocalizationService.currentPosition = { latitude: 36.123456, longitude: 3.654321, timestamp: Date.now() };
    const database = await db();
    // The spy must sit on the very object the DAO queries, and be set before the call; otherwise
    // it would record nothing.
    const query = vi.spyOn(database, 'query');
    await dao().getClients({ orderBy: 3 });
    const [sql, params] = query.mock.calls[0];
    expect(sql).not.toContain('36.123456');
    // The round comes first, then latitude and longitude; the exact match also rules out further
    // bound values.
    expect(params).toEqual([MISSION, 36.123456, 3.654321]);
  });

  it('uses the remembered order when none is asked for', async () => {
    await new SharedPreference().saveOrderPref(4);
    expect(ids(await dao().getClients())).toEqual([2, 3, 1]);
    // An order passed explicitly wins over the remembered one.
    expect(ids(await dao().getClients({ orderBy: 1 }))).toEqual([2, 1, 3]);
  });

  // The characters % and _ must match literally: as LIKE wildcards each would find all three
  // clients. The accented capital matters because SQLite's built-in case folding covers ASCII
  // only. An empty text filters nothing and keeps the rank order, and "hors" matches only a client
  // of the other round.
  it.each([
    ['dupont', [1]],
    ['a-1', [1]],
    ['KARIM', [3]],
    ['ÉPICERIE', [2]],
    ['50%', [2]],
    ['b_7', [3]],
    ['_', [3]],
    ['%', [2]],
    ['', [3, 1, 2]],
    ['hors', []],
  ])('finds %j in the code and the names', async (text, expected) => {
    expect(ids(await dao().getClients({ text }))).toEqual(expected);
  });

  it('lists the visited stops and counts the stops still to visit', async () => {
    expect(ids(await dao().getClientsWithState())).toEqual([1]);
    await stop(5, 14, MISSION, { status: null });
    await stop(6, 14, MISSION, { status: 6 });
    // The round now has five stops, with states 4, 1, 3, null and 6, and three of them count as
    // still to visit.
    expect(await dao().getCountWaitingClient()).toBe(3);
  });

  it('answers empty without a round in the session, and fails without any session', async () => {
    await saveSession(undefined);
    expect(await dao().getClients()).toEqual([]);
    expect(await dao().getClientsWithState()).toEqual([]);
    expect(await dao().getCountWaitingClient()).toBe(0);
    // -1 stands for "no stop found"; callers must test for it before using the answer as an id.
    expect(await dao().getClientPointId(11)).toBe(-1);
  });

  it('looks a contact’s stop up in the session’s round only', async () => {
    expect(await dao().getClientPointId(12)).toBe(2);
    expect(await dao().getClientPointId(14)).toBe(-1);
    // Changing the round in the session swaps the two answers without any change to the stops.
    await saveSession(OTHER_MISSION);
    expect(await dao().getClientPointId(14)).toBe(4);
    expect(await dao().getClientPointId(12)).toBe(-1);
  });
});

describe('one client of the round', () => {
  beforeEach(async () => {
    await freshRound();
    await client(11, { montant_credit_en_cours: 1000, credit_emballage: 50 });
    // The amounts of 5 are leftovers that getClient must replace. Stop 9 belongs to the same
    // client in another round, so a lookup by contact alone could pick the wrong stop.
    await stop(1, 11, MISSION, { mp_montant_ht: 5, paiement: 5 });
    await stop(9, 11, OTHER_MISSION);
  });

  it('rewrites the stop from the validated notes and answers the amounts as written', async () => {
    // 1000 before discount, 950.35 payable, 700 paid: 250.35 left unpaid.
    await note(1, 8, 11, {
      montant_total_ht: 1000,
      montant_total: 950.35,
      montant_regle: 700,
      package_cost: 120,
    });
    await note(2, 8, 11, { is_validated: 0, montant_total: 400 });
    await note(3, 9, 11, { is_validated: 0, montant_total_ht: 300 });
    await note(4, 8, 11, { montant_total: 999 }, OTHER_MISSION);
    // The second lookup, by stop id, runs after the first has already rewritten the stop and must
    // answer the same: the credit is 1000 - 250.35 = 749.65 both times, so the unpaid part is not
    // taken off twice.
    for (const found of [await dao().getClient(11), await dao().getClient(null, { id: 1 })]) {
      expect(found).toMatchObject({
        m_mission_point_id: 1,
        mp_montant_ht: 950.35,
        paiement: 700,
        montant_credit_en_cours: 749.65,
        solde_emballage_mission: 180,
        credit_emballage: 50,
      });
    }
  });

  it('fails when the stop does not exist', async () => {
    await expect(dao().getClient(null, { id: 404 })).rejects.toThrow();
    await expect(dao().getClient(12)).rejects.toThrow();
  });

  // The cut drops digits and does not round: 1234.567 gives 1234.56, not 1234.57. A missing credit
  // counts as 0, and the result may go below zero.
  it.each([
    [1000, 250.35, 749.65],
    [1234.567, 0, 1234.56],
    [0, 100, -100],
    [undefined, 0.1, -0.1],
  ])('credit %j less %j unpaid is %j, cut to the cent', (stored, unpaid, expected) => {
    expect(creditAfterRound(stored, unpaid)).toBe(expected);
  });
});

describe('a visit’s outcome', () => {
  beforeEach(async () => {
    await freshRound();
    await client(11);
    await stop(1, 11);
    // Only Date is faked, so real timers keep running for the asynchronous database work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 3));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const stored = () =>
    one(
      'SELECT status, mp_montant_ht, paiement, mp_date_arrivee, mp_heure_arrivee, remarque, annulation_raison_id FROM mission_point WHERE m_mission_point_id = 1',
    );

  // Each note: its total and whether it is validated.
  it.each([
    ['no note: 4 becomes 5', [], 4, { status: 5, mp_montant_ht: 0, paiement: 0 }],
    ['notes totalling 0: 4 becomes 5', [[0], [0]], 4, { status: 5, mp_montant_ht: 0 }],
    ['a sale, even not validated: 4 stays', [[300]], 4, { status: 4, mp_montant_ht: 300, paiement: 100 }],
    [
      '1 without a validated note clears the amounts',
      [[300]],
      1,
      { status: 1, mp_montant_ht: 0, paiement: 0 },
    ],
    // A validation cancelled while another validated note remains: the visit stays done.
    [
      '1 with a validated note left: 4 with its sums',
      [[300], [500, true]],
      1,
      { status: 4, mp_montant_ht: 500, paiement: 100 },
    ],
    ['1 with a validated note of total 0 left: 5', [[0, true]], 1, { status: 5, mp_montant_ht: 0 }],
  ] as [string, [number, boolean?][], number, object][])(
    'writes the state: %s',
    async (_label, notes, state, expected) => {
      let id = 1;
      for (const [total, validated = false] of notes) {
        // The total before discount is 50 higher on purpose: a sum over the wrong column would
        // give 350 instead of 300, and notes totalling 0 would look like a sale.
        await note(id++, 8, 11, {
          is_validated: validated ? 1 : 0,
          montant_total_ht: total + 50,
          montant_total: total,
          montant_regle: total ? 100 : 0,
        });
      }
      // State 4 sums all the stop's notes, validated or not, while state 1 sums only the validated
      // ones. With notes of 300 and a validated 500, asking for 1 therefore gives 500 and ends as
      // 4; with the 300 alone it gives 0 and stays 1.
      expect(await dao().updateEtatClientDetail(1, state)).toBe(1);
      expect(await stored()).toMatchObject({
        ...expected,
        mp_date_arrivee: '2024-03-07',
        mp_heure_arrivee: '09:05:03',
      });
    },
  );

  it('fails for a stop that does not exist', async () => {
    await expect(dao().updateEtatClientDetail(404, 4)).rejects.toThrow();
  });

  it('ends a visit without sale with its photo document, dated path without zero padding', async () => {
    expect(await dao().updateClientDetail(1, 'Fermé', '/app/public/upload/', 'IMG_1.jpg', 3, '', 5)).toBe(1);
    // The remark is the reason's label, a space and the typed text; with nothing typed the
    // trailing space remains.
    expect(await stored()).toMatchObject({
      status: 5,
      remarque: 'Fermé ',
      mp_montant_ht: 0,
      paiement: 0,
      annulation_raison_id: 3,
      mp_heure_arrivee: '09:05:03',
    });
    // The folder uses 2024/3/7 while the date columns use 2024-03-07, so the two formats must not
    // share one formatter.
    expect(await rows('SELECT * FROM mission_point_media_documentfile')).toEqual([
      expect.objectContaining({
        mission_id: MISSION,
        entreprise_id: 2,
        point_id: 1,
        document_path: '/app/public/upload/2024/3/7/',
        document_name: 'IMG_1.jpg',
        upload_date: '2024-03-07',
        upload_date_time: '2024-03-07 09:05:03',
        upload_by: 3,
        sync_data: 0,
        sync_id: 1,
      }),
    ]);
  });

  it('without a photo writes no document, and without a reason keeps the remark as typed', async () => {
    // The empty photo name is what suppresses the document row, and the null label leaves the
    // remark without a leading space.
    expect(await dao().updateClientDetail(1, null, '/up/', '', null, 'Revenir lundi', 6)).toBe(1);
    expect(await stored()).toMatchObject({
      status: 6,
      remarque: 'Revenir lundi',
      annulation_raison_id: null,
    });
    expect(await rows('SELECT * FROM mission_point_media_documentfile')).toEqual([]);
    // Month 10 is November, so the path shows the month plus one.
    expect(photoDocumentPath('/f/', new Date(2024, 10, 12))).toBe('/f/2024/11/12/');
  });

  it('lists the stop client’s delivery notes of its round', async () => {
    await note(1, 8, 11, { is_validated: 0 });
    await note(2, 8, 11);
    await note(3, 9, 11);
    await note(4, 8, 11, {}, OTHER_MISSION);
    // Notes 1 and 2 count whether validated or not; note 3 has another type and note 4 another
    // round. Sorting keeps the order of the answer out of the check.
    expect((await dao().getCountBL(1)).sort()).toEqual([1, 2]);
    expect(await dao().getCountBL(null)).toEqual([]);
  });
});
