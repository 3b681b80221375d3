/*
 * Runs the client page's component against database rows laid down by the round fixtures: loading
 * a stop, then writing visit states by stop or by contact. Setup rebuilds the round, preferences,
 * device position and component for each test, and `states` collects what that component emits.
 * Tests send events through `add`, wait for them, then compare the emitted state, the stored
 * `mission_point` row and the `geo_trace` marks. The component asks `LocalizationService` for the
 * position when it needs it, so a test can move or clear it after `open` has run.
 */
import { FetchSyncDb, type SyncDbEvent } from '@core/blocs/sync-db/sync-db-event';
import { SharedPreference } from '@core/preferences/shared-preference';
import { LocalizationService } from '@core/services/localization-service';
import {
  client,
  DAY,
  freshRound,
  MISSION,
  mission,
  note,
  one,
  rows,
  stop,
} from '@tests/fixtures/round.fixture';
import { testHost } from '@tests/support/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientDetailBloc } from './client-detail-bloc';
import { FetchClientDetail, UpdateEtatClientDetail } from './client-detail-event';
import {
  CantGetPositionError,
  ClientDetailError,
  ClientDetailLoaded,
  type ClientDetailState,
} from './client-detail-state';
import { onVisitDone, validatePassageOnValidBC } from './client-visit-end';

/** At the client's door (the round fixture's clients stand at 36.75, 3.05). */
const AT_SHOP = { latitude: 36.75, longitude: 3.05, timestamp: Date.UTC(2024, 2, 7, 8) };

let bloc: ClientDetailBloc;
let states: ClientDetailState[];

/**
 * Collects only what is emitted after subscribing; the initial state is not among them, which is
 * why two loads count as exactly two.
 */
function open(): void {
  bloc = new ClientDetailBloc();
  states = [];
  bloc.subscribe((s) => states.push(s));
}

/**
 * Narrows the state for the assertions and names the actual class when a load ended in an error
 * instead.
 */
function loaded(): ClientDetailLoaded {
  const state = bloc.state;
  if (!(state instanceof ClientDetailLoaded)) throw new Error(`not loaded: ${state.constructor.name}`);
  return state;
}

/**
 * Sets the fix and its time together, and copies the fix so that nothing can alter the shared
 * `AT_SHOP`.
 */
function knowPosition(fix: typeof AT_SHOP = AT_SHOP): void {
  LocalizationService.currentPosition = { ...fix };
  LocalizationService.currentPositionDateTime = new Date();
}

const marks = () => rows('SELECT commande, mission_point_id FROM geo_trace ORDER BY num');
const storedStop = (id = 1) =>
  one(
    'SELECT status, mp_montant_ht, paiement, mp_date_arrivee FROM mission_point WHERE m_mission_point_id = ?',
    [id],
  );

beforeEach(async () => {
  await freshRound();
  const prefs = new SharedPreference();
  await prefs.saveId('QV-TEST-01');
  await prefs.saveDate(`${DAY} 00:00:00.000`);
  await prefs.saveDistance(100);
  await prefs.saveAutorisation(false);
  await mission(MISSION, { status: 3 });
  await client(11);
  await client(12);
  await stop(1, 11, MISSION, { status: 3 });
  knowPosition();
  open();
});

// Real timers are restored here because the distance test leaves them faked, and a failing test
// may stop before its own restore.
afterEach(() => {
  vi.useRealTimers();
  bloc.close();
});

describe('loading a stop', () => {
  it('loads the client, the round, its delivery notes, the rule and the distance', async () => {
    await note(7, 8, 11, { montant_total: 500 });
    await note(8, 8, 12, { montant_total: 900 });
    // 0.0005 degree north of the client is about 55.6 m, within the distance of 100 saved in the
    // setup.
    knowPosition({ ...AT_SHOP, latitude: 36.7505 });
    await bloc.add(new FetchClientDetail(1));
    const state = loaded();
    expect(state.client.contact_id).toBe(11);
    expect(state.mission?.mission_id).toBe(MISSION);
    // Note 8 belongs to client 12, so only note 7 is loaded with this stop.
    expect(state.livraisons.map((n) => n.mouvement_id)).toEqual([7]);
    expect(state.done).toBe(false);
    expect(state.distanceAuthorised).toBe(true);
    expect(state.distance).toBeCloseTo(55.6, 1);
  });

  it('a client 5 km away is refused the sale, its distance still shown', async () => {
    // Too far for the rule: it asks for a fresh fix first, which puts the seller as far.
    const away = { ...AT_SHOP, latitude: 36.795 };
    // 0.045 degree of latitude is about 5,004 m, hence the bound of 4,900 below.
    knowPosition(away);
    testHost().geolocation.queueFix(away);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The load is not awaited yet: it may wait on a faked timeout, which fires only once the clock
    // is advanced.
    const load = bloc.add(new FetchClientDetail(1));
    await vi.advanceTimersByTimeAsync(6000);
    await load;
    expect(loaded().distanceAuthorised).toBe(false);
    expect(loaded().distance).toBeGreaterThan(4900);
  });

  it('two loads give two states: fresh records never compare equal', async () => {
    await bloc.add(new FetchClientDetail(1));
    await bloc.add(new FetchClientDetail(1));
    expect(states).toHaveLength(2);
  });

  it('an unknown stop is an error, reported once however often it is retried', async () => {
    // The first load is left pending so that both are queued; each fails, but the second error
    // equals the first and is not emitted again.
    const retry = bloc.add(new FetchClientDetail(999));
    await bloc.add(new FetchClientDetail(999));
    await retry;
    expect(states).toEqual([new ClientDetailError()]);
  });

  it('no position to be had: CantGetPositionError, and later updates carry no authorisation', async () => {
    // With the stored position cleared and the next fix failing, the rule answers null, which the
    // component keeps as undefined.
    LocalizationService.reset();
    testHost().geolocation.queueError();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const load = bloc.add(new FetchClientDetail(1));
    await vi.advanceTimersByTimeAsync(6000);
    await load;
    vi.useRealTimers();
    expect(bloc.state).toBeInstanceOf(CantGetPositionError);
    // This handler does not ask the distance rule again; it repeats the answer left by the failed
    // load.
    await bloc.add(new UpdateEtatClientDetail(1, 1));
    expect(loaded().distanceAuthorised).toBeUndefined();
  });
});

describe('writing a visit state', () => {
  it.each([
    ['a note totalling 0 is stored without sale', 0, 5],
    ['a note of 500 DA is stored visited', 500, 4],
  ])(
    'validated note: %s, with mark "-6", the page closed and one synchronisation',
    async (_case, total, stored) => {
      await note(7, 8, 11, { montant_total: total, montant_total_ht: total });
      const closed: string[] = [];
      const syncs: SyncDbEvent[] = [];
      // Must listen before the event is sent, since it reacts to emitted states and not to the
      // current one.
      onVisitDone(bloc, {
        closeClientPage: () => closed.push('pop'),
        syncDbBloc: { add: (e) => syncs.push(e) },
      });
      const event = await validatePassageOnValidBC(bloc, 1);
      expect(event.ok).toBe(true);
      // Status 4 is requested in both cases, but the stored status follows the note total: 0 gives
      // 5, 500 keeps 4. The mark follows the requested status, so it is "-6" either way.
      expect(await storedStop()).toMatchObject({ status: stored, mp_montant_ht: total });
      expect(await marks()).toEqual([{ commande: '-6', mission_point_id: 1 }]);
      expect(loaded().done).toBe(true);
      expect(closed).toEqual(['pop']);
      expect(syncs).toEqual([new FetchSyncDb(false)]);
      // A later done state does not pop the page under it.
      await validatePassageOnValidBC(bloc, 1);
      expect(closed).toEqual(['pop']);
    },
  );

  it('by contact: the stop of the current round, the mark on it', async () => {
    const event = new UpdateEtatClientDetail(null, 4, 11);
    await bloc.add(event);
    expect(event.ok).toBe(true);
    // Client 11 has no delivery note here, so the requested 4 is stored as 5, while the mark below
    // stays that of a visit.
    expect((await storedStop()).status).toBe(5);
    expect(await marks()).toEqual([{ commande: '-6', mission_point_id: 1 }]);
  });

  it('a contact without a stop in the round, or no status at all, changes nothing', async () => {
    const before = await storedStop();
    // Client 12 exists but has no stop, so the lookup gives -1; the second event has a stop but no
    // status. Both return before any write or emit, so `states` stays empty.
    for (const event of [new UpdateEtatClientDetail(null, 4, 12), new UpdateEtatClientDetail(1, null)]) {
      await bloc.add(event);
      expect(event.ok).toBe(false);
    }
    expect(await storedStop()).toEqual(before);
    expect(await marks()).toEqual([]);
    expect(states).toEqual([]);
  });

  it('without a device position: the state is written, no mark', async () => {
    // Clearing the position after `open` still takes effect, because the component reads it when
    // it stores the mark.
    LocalizationService.reset();
    await bloc.add(new UpdateEtatClientDetail(1, 4));
    expect((await storedStop()).status).toBe(5);
    expect(await marks()).toEqual([]);
  });

  it('status 1 after a cancelled validation: no mark, not done, totals cleared', async () => {
    // The note is not validated, so its 500 does not count in the stop's totals.
    await note(7, 8, 11, { montant_total: 500, is_validated: 0, livraison_is_delivered: 0 });
    await bloc.add(new UpdateEtatClientDetail(1, 1));
    expect(await storedStop()).toMatchObject({ status: 1, mp_montant_ht: 0, paiement: 0 });
    expect(await marks()).toEqual([]);
    expect(loaded().done).toBe(false);
  });

  it('an unknown stop: an error and no mark', async () => {
    const event = new UpdateEtatClientDetail(999, 4);
    await bloc.add(event);
    // No row is updated, which raises an error before the mark is reached; a mark on a stop that
    // does not exist would otherwise remain.
    expect(event.ok).toBe(false);
    expect(bloc.state).toBeInstanceOf(ClientDetailError);
    expect(await marks()).toEqual([]);
  });
});
