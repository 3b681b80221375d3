/*
 * Plays one working day of a round against the test database, from start through two delivered
 * notes to the finish, and checks the stored rows after each stage. The stages build on each
 * other: the clock is moved forward by hand between them, and the times written to the mission
 * come from that clock. A second test checks only the order in which arguments reach the data
 * access objects.
 */
import { ClientsDao } from '@core/dao/mes_tournees/clients-dao';
import { MissionDao } from '@core/dao/mes_tournees/mission-dao';
import { GpsMark } from '@core/models/mes_tournees/gps-mark';
import { SharedPreference } from '@core/preferences/shared-preference';
import {
  client,
  DAY,
  freshRound,
  line,
  MISSION,
  mission,
  note,
  one,
  rows,
  SELLER,
  stop,
} from '@tests/fixtures/round.fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryLocation } from './repository-location';
import { RepositoryMission } from './repository-mission';

/**
 * Sorted by id, so a position in the array identifies the stop: index 0 is stop 1.
 */
const stops = async () =>
  (
    await rows('SELECT status FROM mission_point WHERE mission_id = ? ORDER BY m_mission_point_id', [MISSION])
  ).map((r) => r.status);

describe('a day of the round', () => {
  beforeEach(async () => {
    await freshRound();
    await new SharedPreference().saveId('device-42');
    await mission(MISSION);
    for (const id of [11, 12, 13]) await client(id);
    await stop(1, 11, MISSION, { is_planned: 1 });
    await stop(2, 12, MISSION, { is_planned: 1 });
    await stop(3, 13, MISSION, { is_planned: 1 });
    // Only Date is faked; real timers keep running, so asynchronous work that relies on them
    // cannot hang. Months count from 0, so 2 is March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 7, 7, 45, 0));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts, marks, loads with delivered notes and finishes', async () => {
    const repository = new RepositoryMission();
    const [today] = await repository.fetchMissions(SELLER, DAY);
    expect(today.mission_id).toBe(MISSION);

    expect(await repository.statusMission(MISSION, 3)).toBe(true);
    // Starting the mission with status 3 carries its three stops to 3 as well.
    expect(await stops()).toEqual([3, 3, 3]);
    expect((await one('SELECT heure_depart FROM mission WHERE mission_id = ?', [MISSION])).heure_depart).toBe(
      '07:45:00',
    );
    // The fix was taken at 06:44:30 UTC, 07:44:30 in Algiers.
    await new RepositoryLocation().addLocation(
      { latitude: 36.75, longitude: 3.05, timestamp: Date.UTC(2024, 2, 7, 6, 44, 30) },
      GpsMark.roundStarted,
    );
    expect(await one('SELECT commande, date, mission_point_id FROM geo_trace')).toEqual({
      commande: '-1',
      date: '2024-03-07 07:44:30',
      mission_point_id: null,
    });

    vi.setSystemTime(new Date(2024, 2, 7, 9, 30, 0));
    // The two totals differ on purpose: sales of 1900 below are 1100 + 800, where the
    // montant_total_ht values would give 2000.
    await note(1, 8, 11, { montant_total_ht: 1200, montant_total: 1100, montant_regle: 1100 });
    await line(1, { article_quantite: 12 });
    await note(2, 8, 12, { montant_total_ht: 800, montant_total: 800, montant_regle: 300 });
    await line(2, { article_quantite: 8 });
    await new ClientsDao().updateEtatClientDetail(2, 6);
    const loaded = await repository.fetchMission(SELLER, DAY, MISSION);
    // Collected is 1100 + 300 = 1400, credit is what the second note leaves open, 800 - 300 = 500,
    // and the quantity is 12 + 8 = 20.
    expect(loaded).toMatchObject({
      heure_depart: '07:45:00',
      montant_ventes: 1900,
      montant_encaissements: 1400,
      montant_credits: 500,
      qte_delivered: 20,
      heure_premiere_arrivee: '09:30:00',
    });
    // Both stops with a note read 4 after the load, even the one just given 6; the third has no
    // note and stays 3, which makes it the one client still waiting.
    expect(await stops()).toEqual([4, 4, 3]);
    expect(await repository.getCountWaitingClient()).toBe(1);

    vi.setSystemTime(new Date(2024, 2, 7, 17, 5, 0));
    expect(await repository.statusMission(MISSION, 4)).toBe(true);
    // Finishing moves only the unvisited stop, from 3 to 5; the delivered ones keep their 4.
    expect(await stops()).toEqual([4, 4, 5]);
    expect(
      await one(
        'SELECT status, heure_depart, heure_arrivee, date_arrivee FROM mission WHERE mission_id = ?',
        [MISSION],
      ),
    ).toEqual({
      status: 4,
      heure_depart: '07:45:00',
      heure_arrivee: '17:05:00',
      date_arrivee: '2024-03-07',
    });
    expect(await repository.getAllClients()).toEqual(await new ClientsDao().getClients());
  });

  // The repositories take the driver first while the store takes the date first, so each call has
  // to swap them. The spies still run the real methods.
  it('forwards the driver and the date in the store’s order', async () => {
    const missions = new MissionDao();
    const getMissions = vi.spyOn(missions, 'getMissions');
    const getMission = vi.spyOn(missions, 'getMission');
    const repository = new RepositoryMission(missions, new ClientsDao());
    await repository.fetchMissions(12, DAY);
    await repository.fetchMission(12, DAY, 7);
    expect(getMissions).toHaveBeenCalledWith(DAY, 12);
    expect(getMission).toHaveBeenCalledWith(DAY, 12, 7);
    const location = new RepositoryLocation();
    const fromLocation = vi.spyOn(location.missionDao, 'getMissions');
    await location.fetchMission(12, DAY);
    expect(fromLocation).toHaveBeenCalledWith(DAY, 12);
  });
});
