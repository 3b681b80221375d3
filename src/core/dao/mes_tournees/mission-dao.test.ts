/*
 * Runs MissionDao and the Mission record against the SQLite database of the round fixture, so the
 * SQL, the transactions and the triggers are exercised for real. Each database group empties and
 * refills its round in beforeEach, and a test then adds the stops, notes and lines it needs, calls
 * the dao and reads the tables back with plain SQL. The stored session and the database are the
 * state shared between fixture and dao, so the rows a call depends on must be written before it.
 * Rollback is checked by triggers that abort one chosen write halfway through.
 */
import { Mission } from '@core/models/db-models/mission';
import {
  client,
  DAY,
  db,
  freshRound,
  insert,
  line,
  MISSION,
  mission,
  note,
  OTHER_MISSION,
  one,
  rows,
  SELLER,
  saveSession,
  stop,
} from '@tests/fixtures/round.fixture';
import { FieldKindError } from '@utils/numbers';
import { beforeEach, describe, expect, it } from 'vitest';
import { MissionDao } from './mission-dao';

/**
 * A new instance for each call: what a second call sees of the first must come from the database
 * or the session, not from fields of the dao.
 */
const dao = () => new MissionDao();
const PAYMENT = { mission_id: MISSION, concern_contact_id: 11, created_by: SELLER };

describe('Mission record', () => {
  // Unlike the amounts, a year that is no number does not throw, and unlike an empty amount it
  // does not become 0: null, '' and plain words all end as undefined.
  it.each([
    [null, undefined],
    ['', undefined],
    ['deux mille', undefined],
    [2024, 2024],
    ['2024', 2024],
  ])('reads the year %j as %j, never an invented one', (ods_year, expected) => {
    expect(Mission.fromDatabaseJson({ ods_year }).ods_year).toBe(expected);
  });

  it('reads amounts from numbers or numeric texts, empty as 0, and writes the 26 stored columns', () => {
    const m = Mission.fromDatabaseJson({ m_montant_ht: '12.5', montant_ventes: 7, montant_chargement: 300 });
    expect(m).toMatchObject({
      m_montant_ht: 12.5,
      montant_ventes: 7,
      montant_declare: 0,
      montant_chargement: 300,
    });
    // The count is exact, so adding a stored column to Mission means raising it here. The loading
    // amount is accepted on reading but is not a column of its own, hence its absence from the
    // written record, while an unset timestamp is written as null.
    const json = m.toDatabaseJson();
    expect(Object.keys(json)).toHaveLength(26);
    expect(json.timestamp).toBeNull();
    expect(json).not.toHaveProperty('montant_chargement');
    expect(() => Mission.fromDatabaseJson({ montant_credits: 'beaucoup' })).toThrow(FieldKindError);
    // Ids are stricter than amounts: '12.5' passes as an amount, but '40' as text is refused as an
    // id.
    expect(() => Mission.fromDatabaseJson({ mission_id: '40' })).toThrow(FieldKindError);
  });
});

describe('getMissions', () => {
  beforeEach(async () => {
    await freshRound(null);
    await mission(MISSION);
    await mission(OTHER_MISSION);
    // Missions 42 and 43 each miss in one way only, the first by its date and the second by its
    // driver, so a dropped condition shows up as one extra id.
    await mission(42, { date_depart: '2024-03-08' });
    await mission(43, { driver_id: 99 });
  });

  it('without a session lists the driver’s missions of the date', async () => {
    const found = await dao().getMissions(DAY, SELLER);
    expect(found.map((m) => m.mission_id)).toEqual([MISSION, OTHER_MISSION]);
    // Without a date the driver no longer narrows the list either: the four include mission 43,
    // which belongs to driver 99.
    expect(await dao().getMissions(undefined, SELLER)).toHaveLength(4);
  });

  it('with a session mission lists that mission only, and only on its date', async () => {
    await saveSession(OTHER_MISSION);
    // Handing the session's mission to driver 99 shows that the session outranks the driver
    // argument: it is still listed for SELLER. The date does still apply, and mission 42 of
    // 2024-03-08 does not step in for it.
    await (await db()).update('UPDATE mission SET driver_id = 99 WHERE mission_id = ?', [OTHER_MISSION]);
    expect((await dao().getMissions(DAY, SELLER)).map((m) => m.mission_id)).toEqual([OTHER_MISSION]);
    expect(await dao().getMissions('2024-03-08', SELLER)).toEqual([]);
  });
});

describe('getMission', () => {
  beforeEach(async () => {
    await freshRound();
    await mission(MISSION, { heure_depart: '07:30:00', status: 3 });
    await mission(OTHER_MISSION);
    for (const id of [11, 12, 13]) await client(id);
  });

  it('a failure writing the amounts leaves the stops as they were too', async () => {
    await stop(101, 11, MISSION, { is_planned: 1, status: 6 });
    // The arguments of note are its id, its movement type (8 delivery, 51 loading) and its client.
    // Amounts before discount and payable differ on purpose: the sales expected below are 900, not
    // 1000.
    await note(1, 8, 11, { montant_total_ht: 1000, montant_total: 900 });
    await (await db()).execute(
      `CREATE TRIGGER injected_failure BEFORE UPDATE OF montant_ventes ON mission
       BEGIN SELECT RAISE(ABORT, 'panne injectée'); END`,
    );
    // ABORT undoes only the statement that failed. The stop keeps its 6 because its change and the
    // mission's totals stand or fall in one transaction.
    await expect(dao().getMission(DAY, SELLER, MISSION)).rejects.toThrow('panne injectée');
    expect(await one('SELECT status FROM mission_point WHERE m_mission_point_id = 101')).toEqual({
      status: 6,
    });
    await (await db()).execute('DROP TRIGGER injected_failure');
    // With the trigger gone the same call succeeds and the stop moves from 6 to 4, which proves
    // that the 6 above was a change held back and not one never attempted.
    expect((await dao().getMission(DAY, SELLER, MISSION)).montant_ventes).toBe(900);
    expect(await one('SELECT status FROM mission_point WHERE m_mission_point_id = 101')).toEqual({
      status: 4,
    });
  });

  it('with no matching mission answers an empty mission and writes nothing', async () => {
    // The first call misses by driver, the second by mission id. Both answer an empty record
    // rather than null or an error.
    expect(await dao().getMission(DAY, 77, null)).toEqual(new Mission());
    expect(await dao().getMission(DAY, SELLER, 999)).toEqual(new Mission());
  });

  it('loads a day: stops to visited, payable totals, every loading note, stored times kept', async () => {
    await stop(101, 11, MISSION, { is_planned: 1, status: 6, mp_heure_arrivee: '09:10:00' });
    await stop(102, 12, MISSION, { is_planned: 1, status: 3, mp_heure_arrivee: '11:45:30' });
    await stop(103, 13, MISSION, { is_planned: 0, status: 5 });
    // Client 11's stop in another round must not double its notes.
    await stop(201, 11, OTHER_MISSION, { is_planned: 1 });
    // Delivered: 1000 before discount, 900 payable, 400 paid.
    await note(1, 8, 11, { montant_total_ht: 1000, montant_total: 900, montant_regle: 400 });
    // Not delivered yet: counts in credits only.
    await note(2, 8, 12, { livraison_is_delivered: 0, montant_total_ht: 500, montant_total: 500 });
    // Client without a planned stop: no credit.
    await note(3, 8, 13, { livraison_is_delivered: 0, montant_total: 300 });
    // Two lines on one note give a delivered quantity of 6 + 4 = 10, while the note's amount must
    // count once: joining lines to notes before summing would turn 900 into 1800.
    await line(1, { article_quantite: 6 });
    await line(1, { article_quantite: 4 });
    // Two loading notes: both count.
    await note(51, 51, null, { montant_total_ht: 2000 });
    await note(52, 51, null, { montant_total_ht: 500 });
    await note(53, 51, null, { montant_total_ht: 999 }); // no lines: not a loading
    await line(51, {
      article_quantite: 20,
      article_quantite_reste: 10,
      article_quantite_delivered2: 18,
      prix_unitaire_ht: 100,
    });
    // The missing price must not void the sum: the returned value is 10 × 100 from the first
    // loading plus nothing for these 5, so 1000. The quantities still count: 20 + 5 charged, 10 +
    // 5 returned, 18 + 5 ordered.
    await line(52, {
      article_quantite: 5,
      article_quantite_reste: 5,
      article_quantite_delivered2: 5,
      prix_unitaire_ht: null,
    });
    // One row per kind of coin or note; the declared amount is their sum, 350 + 150 = 500.
    await insert('mission_declaration_recette', {
      mission_id: MISSION,
      finance_monnaie_piece_id: 1,
      montant_livreur: 350,
    });
    await insert('mission_declaration_recette', {
      mission_id: MISSION,
      finance_monnaie_piece_id: 2,
      montant_livreur: 150,
    });

    const m = await dao().getMission(DAY, SELLER, MISSION);
    // Sales take the delivered note alone, 900, whereas credits also take the undelivered 500 and
    // subtract the 400 paid, giving 1000. The 300 of client 13 stays out because that stop is not
    // planned. The first and last arrivals come from stops 101 and 102, the latter still in
    // progress.
    expect(m).toMatchObject({
      mission_id: MISSION,
      montant_ventes: 900,
      m_montant_ht: 900,
      montant_encaissements: 400,
      montant_declare: 500,
      montant_credits: 900 + 500 - 400,
      montant_chargement: 2500,
      qte_charged: 25,
      qte_retour: 15,
      qte_commandee: 23,
      valeur_retour: 1000,
      qte_delivered: 10,
      heure_depart: '07:30:00',
      heure_premiere_arrivee: '09:10:00',
      heure_derniere_arrivee: '11:45:30',
    });
    // Only 101 changes, from 6 to 4, as its client has a delivered note. Stop 201 has the same
    // client but belongs to another round, so it must keep its 1.
    const stops = await rows('SELECT m_mission_point_id, status FROM mission_point ORDER BY 1');
    expect(stops.map((s) => [s.m_mission_point_id, s.status])).toEqual([
      [101, 4],
      [102, 3],
      [103, 5],
      [201, 1],
    ]);
    expect(
      await one('SELECT heure_depart, sync_data, sync_id FROM mission WHERE mission_id = ?', [MISSION]),
    ).toEqual({
      heure_depart: '07:30:00',
      sync_data: 0,
      sync_id: 1,
    });
  });

  it('marks the mission changed only when a stored total changed', async () => {
    await stop(101, 11, MISSION, { is_planned: 1 });
    await note(1, 8, 11, { montant_total: 900, montant_regle: 900 });
    await dao().getMission(DAY, SELLER, MISSION);
    // Setting both flags to 1 by hand makes a needless write visible: a second load with equal
    // totals must leave them, or merely opening the day would mark the round as changed again.
    await (await db()).update('UPDATE mission SET sync_data = 1 WHERE mission_id = ?', [MISSION]);
    await (await db()).update('UPDATE mission_point SET sync_data = 1');
    await dao().getMission(DAY, SELLER, MISSION);
    expect((await one('SELECT sync_data FROM mission WHERE mission_id = ?', [MISSION])).sync_data).toBe(1);
    expect((await one('SELECT sync_data FROM mission_point WHERE m_mission_point_id = 101')).sync_data).toBe(
      1,
    );
    // This note lifts the sales from 900 to 1000, a real difference, so the flag must fall back to
    // 0.
    await note(2, 8, 11, { montant_total: 100 });
    await dao().getMission(DAY, SELLER, MISSION);
    expect((await one('SELECT sync_data FROM mission WHERE mission_id = ?', [MISSION])).sync_data).toBe(0);
  });

  it('without a loading or delivered lines: loading figures 0, delivered quantity empty', async () => {
    // With a null id the mission is still found. Loading figures fall back to 0, but a delivered
    // quantity without lines stays undefined, so callers must handle both forms of nothing.
    const m = await dao().getMission(DAY, SELLER, null);
    expect(m).toMatchObject({
      mission_id: MISSION,
      montant_chargement: 0,
      qte_charged: 0,
      qte_retour: 0,
      qte_commandee: 0,
      valeur_retour: 0,
      qte_delivered: undefined,
      heure_premiere_arrivee: undefined,
    });
  });
});

describe('statusMission', () => {
  beforeEach(async () => {
    await freshRound();
    await mission(MISSION);
    await mission(OTHER_MISSION);
    await stop(1, 11, MISSION, { status: 1 });
    await stop(2, 12, MISSION, { status: null });
    await stop(3, 13, MISSION, { status: 4 });
    await stop(4, 14, MISSION, { status: 6 });
  });

  // ORDER BY 1 sorts by the status itself, the only column selected, so the positions do not
  // identify stops. The finishing test needs to tell them apart and therefore orders by stop id.
  const statuses = async () =>
    (await rows('SELECT status FROM mission_point WHERE mission_id = ? ORDER BY 1', [MISSION])).map(
      (r) => r.status,
    );

  it('starting puts every stop in progress and stamps the start time', async () => {
    expect(await dao().statusMission(MISSION, 3)).toBe(true);
    // Starting overwrites visited and postponed stops too; 4 and 6 are not spared as they are when
    // finishing.
    expect(await statuses()).toEqual([3, 3, 3, 3]);
    const m = await one(
      'SELECT status, heure_depart, heure_arrivee, sync_data FROM mission WHERE mission_id = ?',
      [MISSION],
    );
    expect(m).toMatchObject({ status: 3, heure_arrivee: null, sync_data: 0 });
    expect(m.heure_depart).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  });

  it('finishing keeps visited and postponed stops and ends the others without sale', async () => {
    expect(await dao().statusMission(MISSION, 4)).toBe(true);
    const byId = await rows(
      'SELECT status FROM mission_point WHERE mission_id = ? ORDER BY m_mission_point_id',
      [MISSION],
    );
    // The second 5 is the stop whose status was null. In SQL a bare NOT IN (4, 6) does not match
    // NULL, so such a stop needs its own condition to be ended.
    expect(byId.map((r) => r.status)).toEqual([5, 5, 4, 6]);
    const m = await one('SELECT status, date_arrivee, heure_arrivee FROM mission WHERE mission_id = ?', [
      MISSION,
    ]);
    expect(m.status).toBe(4);
    expect(m.date_arrivee).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('answers false for a mission without stops', async () => {
    // False covers both a mission that exists without stops and an id that does not exist; the
    // answer does not tell them apart.
    expect(await dao().statusMission(OTHER_MISSION, 3)).toBe(false);
    expect(await dao().statusMission(999, 4)).toBe(false);
  });

  it.each([
    ['starting', 3],
    ['finishing', 4],
  ])('%s: a failure on a stop leaves the mission and every stop as they were', async (_n, status) => {
    const state = async () => [
      await one(
        'SELECT status, heure_depart, heure_arrivee, date_arrivee, sync_data FROM mission WHERE mission_id = ?',
        [MISSION],
      ),
      await statuses(),
    ];
    const before = await state();
    // The third stop refuses its change, after the mission and the first stops took theirs.
    await (await db()).execute(
      `CREATE TRIGGER injected_failure BEFORE UPDATE OF status ON mission_point WHEN OLD.m_mission_point_id = 3
       BEGIN SELECT RAISE(ABORT, 'panne injectée'); END`,
    );
    // The trigger fires whenever a statement sets the status of stop 3, even to the value it
    // already has. The finishing case relies on that, since this stop is visited and keeps its 4.
    await expect(dao().statusMission(MISSION, status)).rejects.toThrow('panne injectée');
    expect(await state()).toEqual(before);
  });
});

describe('questions about a mission', () => {
  beforeEach(async () => {
    await freshRound();
    await insert('article_famille', { article_famille_id: 7, article_famille_designation: 'Bières' });
    await insert('article_famille', { article_famille_id: -18, article_famille_designation: 'Caisses' });
    await insert('article_famille', { article_famille_id: -17, article_famille_designation: 'Bouteilles' });
    await insert('article', { article_id: 5, article_famille_id: 7 });
    await insert('article', { article_id: 100, article_famille_id: -18 });
    await insert('article', { article_id: 101, article_famille_id: -17 });
    // Family 99 has no row of its own, which makes article 9 one of an unknown family; article
    // 404, used below, has no article row at all.
    await insert('article', { article_id: 9, article_famille_id: 99 });
  });

  it('quantity still in the van leaves out crates, bottles and unknown families; empty when none', async () => {
    expect(await dao().getQuantityRest(MISSION)).toBeUndefined();
    await note(51, 51, null);
    await line(51, { article_id: 5, article_quantite_reste: 7 });
    await line(51, { article_id: 5, article_quantite_reste: 3 });
    await line(51, { article_id: 100, article_quantite_reste: 40 });
    await line(51, { article_id: 101, article_quantite_reste: 50 });
    await line(51, { article_id: 9, article_quantite_reste: 60 });
    await line(51, { article_id: 404, article_quantite_reste: 70 });
    // Only 7 + 3 of article 5 remain. The excluded lines carry 40, 50, 60 and 70, so the total
    // reveals which one slipped in.
    expect(await dao().getQuantityRest(MISSION)).toBe(10);
  });

  it('cash declaration and loading states, -1 when there is none', async () => {
    expect(await dao().checkDRState(MISSION)).toBe(-1);
    expect(await dao().checkBTState(MISSION)).toBe(-1);
    // The type 1 payment is a decoy: its status 9 must be passed over for the 2 of the type 2
    // payment, which is the cash declaration.
    await insert('reglement', { ...PAYMENT, reglement_type_id: 1, reglement_status_id: 9 });
    await insert('reglement', { ...PAYMENT, reglement_type_id: 2, reglement_status_id: 2 });
    await note(51, 51, null, { is_stocked: 1 });
    expect(await dao().checkDRState(MISSION)).toBe(2);
    expect(await dao().checkBTState(MISSION)).toBe(1);
  });
});
