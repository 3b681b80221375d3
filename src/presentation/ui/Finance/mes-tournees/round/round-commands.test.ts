/*
 * Runs the round's commands through real blocs on a test database, then checks the finish dialog's
 * decision table with hand-made states. Notifications, page changes and synchronisation states are
 * collected in arrays, so a test can tell what followed a command and what did not. The commands
 * leave several events unawaited, hence the polling for late states. The stored mission status is
 * read back from the database, apart from what the blocs show.
 */
import { CountLoaded } from '@core/blocs/count/count-state';
import { LocationBloc } from '@core/blocs/location/location-bloc';
import { MissionBloc } from '@core/blocs/mes_tournees/mission/mission-bloc';
import { FetchMission } from '@core/blocs/mes_tournees/mission/mission-event';
import { MissionError, MissionInitial, MissionLoaded } from '@core/blocs/mes_tournees/mission/mission-state';
import { ClientsBloc } from '@core/blocs/mes_tournees/mission_point/clients-bloc';
import { ClientsLoaded } from '@core/blocs/mes_tournees/mission_point/clients-state';
import { SyncDbBloc } from '@core/blocs/sync-db/sync-db-bloc';
import { SyncDbError, SyncDbInitial, SyncDbLoaded, SyncDbLoading } from '@core/blocs/sync-db/sync-db-state';
import { SESSION_TOKEN_ENTRY, SessionStore } from '@core/preferences/session-store';
import { SharedPreference } from '@core/preferences/shared-preference';
import { RepositoryLocation } from '@core/repository/repository-location';
import { newRepositorySyncDB } from '@core/repository/wiring';
import {
  client,
  DAY,
  db,
  freshRound,
  MISSION,
  mission,
  OTHER_MISSION,
  one,
  saveSession,
  stop,
} from '@tests/fixtures/round.fixture';
import { testHost } from '@tests/support/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { finishDialogView } from './finish-dialog';
import { choosePlanningMission, finishRound, startRound } from './round-commands';

let missionBloc: MissionBloc;
let locationBloc: LocationBloc;
let syncDbBloc: SyncDbBloc;
let notes: string[];
let pages: number[];
let syncStates: string[];

/**
 * A function rather than a constant, because `beforeEach` replaces the blocs and arrays: the
 * values are read when a test calls it.
 */
const parts = () => ({
  missionBloc,
  locationBloc,
  syncDbBloc,
  notify: (t: string) => notes.push(t),
  changePage: (p: number) => pages.push(p),
});

/**
 * Loads the round and narrows the state's type. The throw stops a test whose setup failed before
 * it can give a misleading result.
 */
async function board(): Promise<MissionLoaded> {
  await missionBloc.add(new FetchMission());
  if (!(missionBloc.state instanceof MissionLoaded)) throw new Error('the round did not load');
  return missionBloc.state;
}

/**
 * Reads the row itself, so a bloc state that changed without a write is not taken for a success.
 */
const missionStatus = async (id = MISSION) =>
  (await one('SELECT status FROM mission WHERE mission_id = ?', [id])).status;

beforeEach(async () => {
  // The token is stored so that the Planning test can check it outlives a change of mission.
  await freshRound(MISSION, { _token: 'tok-1' });
  await new SharedPreference().saveDate(DAY);
  await mission(MISSION);
  // A second mission with its own client and stop gives the Planning choice somewhere to go.
  await mission(OTHER_MISSION);
  await client(11);
  await client(12);
  await stop(101, 11, MISSION);
  await stop(201, 12, OTHER_MISSION);
  // `startRound` sends the location event without awaiting it, so a refused position permission
  // does not hold the start back.
  testHost().geolocation.permissionGranted = false;
  missionBloc = new MissionBloc();
  locationBloc = new LocationBloc(new RepositoryLocation(), testHost().geolocation);
  syncDbBloc = new SyncDbBloc(newRepositorySyncDB());
  notes = [];
  pages = [];
  syncStates = [];
  // Class names are kept, so a passing state such as `SyncDbLoading` can still be found after the
  // bloc has moved on.
  syncDbBloc.subscribe((s) => syncStates.push(s.constructor.name));
});

afterEach(async () => {
  // Their handlers still running (the catalogue reload, the position) end before the next test.
  const blocs = [missionBloc, locationBloc, syncDbBloc];
  // All are closed first, then awaited together, so no handler writes into the next test's
  // database.
  for (const bloc of blocs) bloc.close();
  await Promise.all(blocs.map((bloc) => bloc.idle()));
});

describe('starting the round', () => {
  it('once the start is written: the text, the reload, the catalogue reload and the clients tab', async () => {
    const loaded = await board();
    expect(await startRound(loaded, parts())).toBe('started');
    expect(await missionStatus()).toBe(3);
    expect(notes).toEqual(['La mission 40 est commencé']);
    expect(pages).toEqual([1]);
    // `startRound` returns before the catalogue and round reloads end, so both are polled.
    // `complete: true` tells the reloaded round from the state right after the status change,
    // which lacks the figures.
    await vi.waitFor(() => expect(syncStates).toContain('SyncDbLoading'));
    await vi.waitFor(() =>
      expect(missionBloc.state).toMatchObject({ complete: true, mission: { status: 3 } }),
    );
  });

  it('a start that fails says so, and nothing reloads', async () => {
    const loaded = await board();
    // The session goes after the board has loaded, so the load succeeds and the status change is
    // what fails.
    await saveSession(undefined);
    expect(await startRound(loaded, parts())).toBe('failed');
    expect(notes).toEqual(['Échec du démarrage de la tournée']);
    expect(pages).toEqual([]);
    expect(missionBloc.state).toBeInstanceOf(MissionError);
    expect(syncStates).toEqual([]);
    expect(await missionStatus()).toBe(1);
  });

  it('a round without clients only says so', async () => {
    // The stops are deleted before the load, so the board has no clients and `startRound` returns
    // before it sends any event.
    await (await db()).execute('DELETE FROM mission_point');
    const loaded = await board();
    expect(await startRound(loaded, parts())).toBe('no-client');
    expect(notes).toEqual(["Aucune client n'est programmée"]);
    expect(await missionStatus()).toBe(1);
  });
});

describe('the Planning choice and the finish', () => {
  it('a Planning choice writes the mission id alone and loads nothing: the next load shows it', async () => {
    await board();
    const shown = missionBloc.state;
    await choosePlanningMission(OTHER_MISSION, new SessionStore());
    // `toBe` compares the object itself: a reload that gave equal contents would fail here too.
    expect(missionBloc.state).toBe(shown);
    expect((await new SessionStore().readSession())?.mission_id).toBe(OTHER_MISSION);
    expect(testHost().secureStorage.entries.get(SESSION_TOKEN_ENTRY)).toBe('tok-1');
    // A new `FetchMission` picks up the mission id now stored in the session.
    expect((await board()).mission.mission_id).toBe(OTHER_MISSION);
  });

  it('the finish: status 4, a reload that shows the round closed, the clients reloaded', async () => {
    await startRound(await board(), parts());
    const clientsBloc = new ClientsBloc();
    // The dialog works on a mission bloc of its own, so the finish is followed here and not on
    // `missionBloc`.
    const dialogBloc = new MissionBloc();
    finishRound({ locationBloc, missionBloc: dialogBloc, clientsBloc });
    // `finishRound` returns nothing to await. `closed` with `complete` is reached once the reload
    // after the status change has brought the figures.
    await vi.waitFor(() => expect(dialogBloc.state).toMatchObject({ closed: true, complete: true }));
    expect(await missionStatus()).toBe(4);
    expect(clientsBloc.state).toBeInstanceOf(ClientsLoaded);
    // `afterEach` closes just the three shared blocs, so these two are closed here.
    dialogBloc.close();
    clientsBloc.close();
  });
});

describe('the finish dialog', () => {
  // The casts to `never` stand in for data that `finishDialogView` does not read. `closed` and
  // `status` are given apart because `closed` decides the closing and status 4 the green button.
  const round = (closed: boolean, status: number) =>
    new MissionLoaded(closed, { status } as never, [], [], {} as never, { waitingPoints: 0 });

  // The rows follow the order of the checks. A running synchronisation gives the spinner even with
  // 2 unsent records, because it is tested before the count. With 1 unsent record the finish is
  // offered, but a finished round still does not close the dialog, which needs 0.
  it.each([
    [
      'its round not loaded',
      new MissionInitial(),
      new SyncDbLoaded(true),
      new CountLoaded(0, 0, 0),
      'nothing',
      false,
    ],
    [
      'a synchronisation running',
      round(false, 3),
      new SyncDbLoading(),
      new CountLoaded(0, 2, 0),
      'spinner',
      false,
    ],
    [
      'no synchronisation yet',
      round(false, 3),
      new SyncDbInitial(),
      new CountLoaded(0, 0, 0),
      'synchronise',
      false,
    ],
    [
      'a failed synchronisation',
      round(false, 3),
      new SyncDbError(),
      new CountLoaded(0, 0, 0),
      'synchronise',
      false,
    ],
    [
      'two unsent records',
      round(false, 3),
      new SyncDbLoaded(true),
      new CountLoaded(0, 2, 0),
      'synchronise',
      false,
    ],
    [
      'one unsent record',
      round(false, 3),
      new SyncDbLoaded(true),
      new CountLoaded(0, 1, 0),
      'finish amber',
      false,
    ],
    [
      'one unsent record, round finished',
      round(true, 4),
      new SyncDbLoaded(true),
      new CountLoaded(0, 1, 0),
      'finish green',
      false,
    ],
    [
      'nothing unsent, round open',
      round(false, 3),
      new SyncDbLoaded(true),
      new CountLoaded(0, 0, 0),
      'finish amber',
      false,
    ],
    [
      'nothing unsent, round finished',
      round(true, 4),
      new SyncDbLoaded(true),
      new CountLoaded(0, 0, 0),
      'finish green',
      true,
    ],
  ])('with %s', (_label, m, sync, count, body, close) => {
    const view = finishDialogView(m, sync, count);
    // Joins the colour to the kind, so one text compares both.
    const shown = view.body.kind === 'finish' ? `finish ${view.body.colour}` : view.body.kind;
    expect([shown, view.close]).toEqual([body, close]);
  });
});
