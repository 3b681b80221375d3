/*
 * Exercises MissionBloc on a real test database, with a scripted location service in place of the
 * device's. Before each test the database is filled anew with two missions of the same day, and
 * the session names the first. Tests send a load or a status change, wait for `add`, and compare
 * the emitted state with the rows in the database, since after a status change the two differ on
 * purpose. The GPS mark is stored without the handler waiting for it, so tests that expect one
 * poll for it.
 */
import { SharedPreference } from '@core/preferences/shared-preference';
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
import { installTestHost, testHost } from '@tests/support/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissionBloc } from './mission-bloc';
import { ActiverMission, FetchMission } from './mission-event';
import { MissionError, MissionLoaded, type MissionState } from './mission-state';

const FIX = {
  latitude: 36.75,
  longitude: 3.05,
  altitude: 0,
  speed: 0,
  heading: 0,
  timestamp: Date.UTC(2024, 2, 7, 7),
};

let bloc: MissionBloc;
let states: MissionState[];

/**
 * Has to run after the test host and the stored data are ready, because the bloc takes its
 * location service when it is constructed. The subscription collects what is emitted from then on,
 * not the initial state.
 */
function start(): void {
  bloc = new MissionBloc();
  states = [];
  bloc.subscribe((s) => states.push(s));
}

/**
 * Throws with the name of the actual state, so a test that ended in MissionError says so instead
 * of failing on a missing property.
 */
const loaded = (): MissionLoaded => {
  const state = bloc.state;
  if (!(state instanceof MissionLoaded)) throw new Error(`not loaded: ${state.constructor.name}`);
  return state;
};

/**
 * Reads the row itself, because the state emitted after a status change still holds the mission as
 * it was read before the write.
 */
const missionRow = () =>
  one('SELECT status, heure_depart, heure_arrivee, date_arrivee FROM mission WHERE mission_id = ?', [
    MISSION,
  ]);
/**
 * Sorted by status value, not by stop: the result tells which statuses exist, not which stop has
 * which.
 */
const stopStatuses = async () =>
  (await rows('SELECT status FROM mission_point WHERE mission_id = ? ORDER BY 1', [MISSION])).map(
    (r) => r.status,
  );
const marks = () => rows('SELECT commande, mission_id, mission_point_id FROM geo_trace ORDER BY num');

beforeEach(async () => {
  await freshRound();
  const prefs = new SharedPreference();
  await prefs.saveId('QV-TEST-01');
  // The working date is stored with a time part, and the loads must still find the missions of
  // that day.
  await prefs.saveDate(`${DAY} 00:00:00.000`);
  await mission(MISSION, { ods_num: 12 });
  await mission(OTHER_MISSION, { ods_num: 13 });
  for (const id of [11, 12, 13, 14]) await client(id);
  // The four stops cover an open status (1), two ended ones (4 and 6) and none at all (null). Stop
  // 201 shares client 11 but belongs to the other mission, so it shows whether a write reaches
  // beyond the session's round.
  await stop(101, 11, MISSION, { status: 1 });
  await stop(102, 12, MISSION, { status: 4 });
  await stop(103, 13, MISSION, { status: 6 });
  await stop(104, 14, MISSION, { status: null });
  await stop(201, 11, OTHER_MISSION);
  start();
});

afterEach(() => {
  bloc.close();
  // Repeated here for the test with fake timers: if it fails before its own reset, the following
  // tests would otherwise hang on timeouts that never fire.
  vi.useRealTimers();
});

describe('MissionBloc: the load', () => {
  it('loads the session mission, the date missions, the stops and the action figures', async () => {
    await note(51, 51, null, { montant_total_ht: 1000 });
    await insert('article', { article_id: 5, article_famille_id: 2 });
    await insert('article_famille', { article_famille_id: 2 });
    // Ten units with 4 left: the remaining quantity expected below is the 4, not the 10.
    await line(51, { article_quantite: 10, article_quantite_reste: 4 });
    await insert('reglement', {
      reglement_type_id: 2,
      reglement_status_id: 1,
      mission_id: MISSION,
      concern_contact_id: 11,
      created_by: SELLER,
    });
    await bloc.add(new FetchMission());
    const s = loaded();
    expect(s.mission.mission_id).toBe(MISSION);
    // The other mission has the same date, but a session that names a mission narrows the list to
    // that one.
    expect(s.missions.map((m) => m.mission_id)).toEqual([MISSION]);
    expect(s.clients.map((c) => c.m_mission_point_id)).toEqual([101, 102, 103, 104]);
    // Two stops are waiting, 101 with status 1 and 104 with none; `complete` is true because the
    // load filled that count.
    expect(s).toMatchObject({
      closed: false,
      waitingPoints: 2,
      isRecetteDeclared: 1,
      qtRest: 4,
      complete: true,
    });
    expect(s.session.mission_id).toBe(MISSION);
    expect(s.session.password).toBeUndefined();
  });

  it('without a mission in the session: an empty mission, every mission of the date, nothing rewritten', async () => {
    await saveSession(undefined);
    await bloc.add(new FetchMission());
    const s = loaded();
    expect(s.mission.mission_id).toBeUndefined();
    expect(s.missions.map((m) => m.mission_id)).toEqual([MISSION, OTHER_MISSION]);
    // Without a mission id the bloc sets -1 and undefined itself, without asking the repository.
    // The waiting count is still queried and gives 0, so the state counts as complete.
    expect(s).toMatchObject({ closed: false, waitingPoints: 0, isRecetteDeclared: -1, qtRest: undefined });
    expect(s.clients).toEqual([]);
    expect(s.session.mission_id).toBeUndefined();
  });

  it('a mission of another day is still loaded, but the date lists no mission', async () => {
    await new SharedPreference().saveDate('2024-03-08');
    await bloc.add(new FetchMission());
    // The session's mission is found by its id even when the working date differs; only the list
    // of missions depends on the date.
    expect(loaded().mission.mission_id).toBe(MISSION);
    expect(loaded().missions).toEqual([]);
  });

  it('a mission closed by the server is closed; no loading line leaves the quantity unset', async () => {
    await (await db()).update('UPDATE mission SET status = 5 WHERE mission_id = ?', [MISSION]);
    await bloc.add(new FetchMission());
    // Status 5 closes a round just as 4 does. With no loading line the quantity is undefined
    // rather than 0, so "nothing loaded" stays distinct from "nothing left".
    expect(loaded()).toMatchObject({ closed: true, qtRest: undefined });
  });

  it('two loads in a row give two states that are not equal', async () => {
    await bloc.add(new FetchMission());
    await bloc.add(new FetchMission());
    // Two states for two loads also shows that a load emits no intermediate loading state.
    expect(states).toHaveLength(2);
  });

  it('an unreadable working date counts as today', async () => {
    // Day-first text is not a date the app can read. The day falls back to the real current one,
    // which has no mission here, while the session's mission is still found.
    await new SharedPreference().saveDate('07/03/2024');
    await bloc.add(new FetchMission());
    expect(loaded().mission.mission_id).toBe(MISSION);
    expect(loaded().missions).toEqual([]);
  });

  it('without a stored session: MissionError', async () => {
    bloc.close();
    // A new host replaces the one the running bloc was built with, so that bloc is closed first
    // and another is started once the database exists without a session.
    installTestHost();
    await freshRound(null);
    start();
    await bloc.add(new FetchMission());
    expect(bloc.state).toBeInstanceOf(MissionError);
  });
});

describe('MissionBloc: start and finish', () => {
  it('start: mission and stops in progress, one mark "-1" without stop, and the next load keeps the start time', async () => {
    // The fix has to be queued before the event, as the handler asks for it while it runs.
    testHost().geolocation.queueFix(FIX);
    const event = new ActiverMission(3);
    await bloc.add(event);
    expect(event.ok).toBe(true);
    // The state after the change still shows the status before it and no action figures.
    expect(loaded()).toMatchObject({ closed: false, complete: false, waitingPoints: undefined });
    expect(loaded().mission.status).toBe(1);
    const row = await missionRow();
    expect(row.status).toBe(3);
    expect(row.heure_depart).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    // Starting puts every stop of the mission in progress, including those that stood at 4 and 6.
    expect(await stopStatuses()).toEqual([3, 3, 3, 3]);
    await vi.waitFor(async () =>
      expect(await marks()).toEqual([{ commande: '-1', mission_id: MISSION, mission_point_id: null }]),
    );

    await bloc.add(new FetchMission());
    expect(loaded().mission).toMatchObject({ status: 3, heure_depart: row.heure_depart });
    // A load only reads the start time. If it wrote one, the departure would move each time the
    // tab is refreshed.
    expect((await missionRow()).heure_depart).toBe(row.heure_depart);
  });

  it('start with the permission refused: status written, no mark, MissionLoaded', async () => {
    testHost().geolocation.permissionGranted = false;
    await bloc.add(new ActiverMission(3));
    expect(bloc.state).toBeInstanceOf(MissionLoaded);
    expect((await missionRow()).status).toBe(3);
    // A refused permission skips the whole position step, so there is no wait for a fix either.
    expect(testHost().geolocation.fixRequests).toBe(0);
    expect(await marks()).toEqual([]);
  });

  it.each([
    ['a fix that never comes', () => testHost().geolocation.queueNever()],
    ['a failing location service', () => testHost().geolocation.queueError()],
  ])('start with %s: ends within 5 s, status written, no mark, MissionLoaded', async (_case, script) => {
    // Only the two timeout functions are replaced; other timers and the clock stay real, so the
    // database work is not held up by the fake time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    script();
    let done = false;
    const handled = bloc.add(new ActiverMission(3)).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(4999);
    // The failing service may end the handler early, so only the fix that never comes has to be
    // still pending at 4999 ms. The next millisecond reaches the 5 s limit.
    if (_case === 'a fix that never comes') expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await handled;
    vi.useRealTimers();
    expect(bloc.state).toBeInstanceOf(MissionLoaded);
    expect((await missionRow()).status).toBe(3);
    expect(await marks()).toEqual([]);
  });

  it('finish: status 4 and the stops not visited, without sale or postponed end without sale, mark "-2"', async () => {
    testHost().geolocation.queueFix(FIX);
    await bloc.add(new ActiverMission(4));
    // `closed` is worked out from the mission read before the write, still at status 1; the load
    // at the end of this test reports it closed.
    expect(loaded().closed).toBe(false);
    const row = await missionRow();
    expect(row).toMatchObject({ status: 4, date_arrivee: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    // Only the stops without an outcome change: 101 (1) and 104 (null) become 5, while 102 and 103
    // keep 4 and 6. Stop 201 of the other mission stays at 1.
    expect(await rows('SELECT m_mission_point_id AS id, status FROM mission_point ORDER BY 1')).toEqual([
      { id: 101, status: 5 },
      { id: 102, status: 4 },
      { id: 103, status: 6 },
      { id: 104, status: 5 },
      { id: 201, status: 1 },
    ]);
    await vi.waitFor(async () => expect((await marks()).map((m) => m.commande)).toEqual(['-2']));
    await bloc.add(new FetchMission());
    expect(loaded().closed).toBe(true);
  });

  it('without a mission in the session: nothing written, no position asked, MissionError', async () => {
    await saveSession(undefined);
    const event = new ActiverMission(3);
    await bloc.add(event);
    // False rather than undefined: the handler ran and refused, which a screen must be able to
    // tell from an event that never ran.
    expect(event.ok).toBe(false);
    expect(bloc.state).toBeInstanceOf(MissionError);
    expect(await rows('SELECT mission_id, status FROM mission ORDER BY 1')).toEqual([
      { mission_id: MISSION, status: 1 },
      { mission_id: OTHER_MISSION, status: 1 },
    ]);
    // The session is checked before the location is touched, so the seller is not asked for a
    // permission on behalf of a change that cannot happen.
    expect(testHost().geolocation.permissionRequests).toBe(0);
    expect(await marks()).toEqual([]);
  });

  it('closed while the start waits for its fix: the writes and the mark are made, the queued load is dropped', async () => {
    testHost().geolocation.queueFix(FIX, 50);
    const started = bloc.add(new ActiverMission(3));
    const queued = bloc.add(new FetchMission());
    // The fix is requested after the status is written, so closing at this point falls within the
    // 50 ms wait, with the load still queued behind the start.
    await vi.waitFor(() => expect(testHost().geolocation.fixRequests).toBe(1));
    bloc.close();
    await Promise.all([started, queued]);
    expect((await missionRow()).status).toBe(3);
    await vi.waitFor(async () => expect((await marks()).map((m) => m.commande)).toEqual(['-1']));
    // Closing stops the states, not the work under way: the start finishes its writes, but neither
    // its state nor one from the queued load is emitted. Both `add` promises still settle.
    expect(states).toEqual([]);
  });
});
