/*
 * Checks the list of stops that ClientsBloc emits for a FetchClients event, which carries an
 * optional search text, an optional sort order and an optional wait indicator. Four stops are
 * prepared so that rank, visit state, stored distance and distance from the device give different
 * sequences, and the resulting ids therefore show which order was applied. The chosen order is
 * kept in the preferences and outlives the bloc, so some tests send a second event without an
 * order or start another bloc to see it followed.
 */
import { SharedPreference } from '@core/preferences/shared-preference';
import { LocalizationService } from '@core/services/localization-service';
import { PreferenceStore } from '@platform/key-value/preference-store';
import { client, db, freshRound, MISSION, saveSession, stop } from '@tests/fixtures/round.fixture';
import { testHost } from '@tests/support/test-host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientsBloc } from './clients-bloc';
import { FetchClients } from './clients-event';
import { ClientsError, ClientsLoaded, type ClientsState } from './clients-state';

let bloc: ClientsBloc;
let states: ClientsState[];

function start(): void {
  bloc = new ClientsBloc();
  states = [];
  bloc.subscribe((s) => states.push(s));
}

/** The stop ids of the list now shown. */
const shown = (): number[] => {
  // Fails with the name of the actual state, so a ClientsError is not mistaken for an empty list.
  if (!(bloc.state instanceof ClientsLoaded)) throw new Error(`not loaded: ${bloc.state.constructor.name}`);
  return bloc.state.clients.map((c) => c.m_mission_point_id as number);
};

const fetched = async (event: FetchClients) => {
  await bloc.add(event);
  return shown();
};

/**
 * Records when the wait is shown and hidden. The promise from `show` never settles, so a handler
 * that awaited it would never end: the indicator has to be opened without waiting for it.
 */
class Wait {
  readonly log: string[] = [];
  show() {
    this.log.push('show');
    return new Promise<void>(() => undefined);
  }
  hide() {
    this.log.push('hide');
  }
}

beforeEach(async () => {
  await freshRound();
  // The device, when it has a position, stands at 36.70, 3.20.
  await client(11, {
    contact_nom: 'DUPONT',
    new_code: 'A-100',
    position_gps_latitude: '36.70',
    position_gps_longitude: '3.21',
    distance_to_client: 900,
  });
  await client(12, {
    contact_nom: 'Benali',
    contact_raison_sociale: 'Épicerie Centrale',
    position_gps_latitude: '36.90',
    position_gps_longitude: '3.00',
    distance_to_client: 100,
  });
  await client(13, {
    contact_prenom: 'Karim',
    new_code: 'B-7',
    position_gps_latitude: '36.72',
    position_gps_longitude: '3.10',
    distance_to_client: 500,
  });
  // Without a latitude this client cannot be placed, yet its stored distance of 50 is the
  // smallest. It comes last when sorted from a position and first when sorted by stored distances.
  await client(14, {
    contact_nom: 'Sans lieu',
    contact_raison_sociale: 'Kiosque Benoit',
    position_gps_latitude: null,
    distance_to_client: 50,
  });
  // Ranks 2, 3, 1, 4 give the order 3, 1, 2, 4, while statuses 4, 1, 3, 5 taken upwards give 2, 3,
  // 1, 4. Only stop 2 is planned.
  await stop(1, 11, MISSION, { ordre: 2, is_planned: 0, status: 4 });
  await stop(2, 12, MISSION, { ordre: 3, is_planned: 1, status: 1 });
  await stop(3, 13, MISSION, { ordre: 1, is_planned: 0, status: 3 });
  await stop(4, 14, MISSION, { ordre: 4, is_planned: 0, status: 5 });
  start();
});

afterEach(() => {
  bloc.close();
  vi.useRealTimers();
});

describe('ClientsBloc: orders', () => {
  it.each([
    ['none remembered: by rank', undefined, [3, 1, 2, 4]],
    [' Par passage: rank, last first', 1, [4, 2, 1, 3]],
    [' Par commande: planned first', 2, [2]],
    [' Par accomplissement: visit state', 4, [2, 3, 1, 4]],
  ])('%s', async (_label, orderBy, expected) => {
    // Planned first leaves the order of the others to the engine: only the head is checked.
    const list = await fetched(new FetchClients(null, orderBy));
    expect(list.slice(0, expected.length)).toEqual(expected);
    // A sort must not drop stops, so the length is checked even where only the head of the order
    // is known.
    expect(list).toHaveLength(4);
  });

  it(' Par distance with a known position: nearest first, unlocated last, no wait shown', async () => {
    LocalizationService.currentPosition = { latitude: 36.7, longitude: 3.2 };
    const wait = new Wait();
    // From 36.70, 3.20 client 11 is 0.01 degrees away, client 13 about 0.1 and client 12 about 0.2
    // on both axes. The stored distances would give exactly the reverse order.
    expect(await fetched(new FetchClients(null, 3, wait))).toEqual([1, 3, 2, 4]);
    expect(wait.log).toEqual([]);
  });

  it(' Par distance without a position and the permission refused: the wait shows and hides, stored distances', async () => {
    testHost().geolocation.permissionGranted = false;
    const wait = new Wait();
    // With no position to sort from, the stored distances decide: 50, 100, 500, 900 for stops 4,
    // 2, 3, 1.
    expect(await fetched(new FetchClients(null, 3, wait))).toEqual([4, 2, 3, 1]);
    expect(wait.log).toEqual(['show', 'hide']);
    // The choice is remembered even though no position could be had.
    expect(await new SharedPreference().loadOrderPref()).toBe(3);
  });

  it(' Par distance waits for a first fix, then sorts from it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The fix arrives after 100 ms and lies exactly on client 12, so stop 2 must come first.
    // Stored distances would put stop 4 there instead.
    testHost().geolocation.queueFix({ latitude: 36.9, longitude: 3.0, timestamp: Date.now() }, 100);
    const wait = new Wait();
    // Not awaited yet: the fix depends on the fake timers, which move only when the next line
    // advances them.
    const handled = bloc.add(new FetchClients(null, 3, wait));
    await vi.advanceTimersByTimeAsync(5000);
    await handled;
    vi.useRealTimers();
    expect(shown()).toEqual([2, 3, 1, 4]);
    expect(wait.log).toEqual(['show', 'hide']);
  });

  it('remembers the chosen order across a restart; refreshes and searches follow it', async () => {
    await bloc.add(new FetchClients(null, 4));
    // An event without an order uses the remembered one; by rank the list would start with stop 3.
    expect(await fetched(new FetchClients())).toEqual([2, 3, 1, 4]);
    // A new process: the preferences are read again from their file, a new component made.
    await vi.waitFor(async () => expect(await new SharedPreference().loadOrderPref()).toBe(4));
    PreferenceStore.resetInstance();
    bloc.close();
    start();
    expect(await fetched(new FetchClients())).toEqual([2, 3, 1, 4]);
    expect(await fetched(new FetchClients('e'))).toEqual([2, 3, 1, 4]);
  });
});

describe('ClientsBloc: search', () => {
  // The searched text may be any part of a field and its case does not matter: "a-1" finds
  // "A-100". An empty text filters nothing and leaves the default order by rank.
  it.each([
    ['the client code', 'a-1', [1]],
    ['the name', 'dupont', [1]],
    ['the company name', 'centrale', [2]],
    ['the first name', 'KARIM', [3]],
    ['a text that matches nothing', 'zzz', []],
    ['an empty text', '', [3, 1, 2, 4]],
  ])('by %s', async (_field, text, expected) => {
    expect(await fetched(new FetchClients(text))).toEqual(expected);
  });

  it('a sort choice and a refresh that carry the field text keep the list filtered', async () => {
    // "ben" matches Benali by name and Kiosque Benoit by company name. Order 1 puts the higher
    // rank first, so stop 4 comes before stop 2; the next fetch names no order and still follows
    // it.
    expect(await fetched(new FetchClients('ben', 1))).toEqual([4, 2]);
    expect(await fetched(new FetchClients('ben'))).toEqual([4, 2]);
  });
});

describe('ClientsBloc: states', () => {
  it('two identical fetches give two states; no mission in the session gives an empty list', async () => {
    await bloc.add(new FetchClients());
    await bloc.add(new FetchClients());
    expect(states).toHaveLength(2);
    await saveSession(undefined);
    // A session without a mission is not a failure: the state is still a loaded one, with no stops
    // in it.
    expect(await fetched(new FetchClients())).toEqual([]);
  });

  it('a failing query gives ClientsError and leaves the remembered order', async () => {
    await new SharedPreference().saveOrderPref(2);
    // Removing the table makes the list query itself fail, after an order has been stored. The 4
    // asked for by the failed event must not replace the 2, or the next list would follow an order
    // that was never shown.
    await (await db()).execute('DROP TABLE mission_point');
    await bloc.add(new FetchClients(null, 4));
    expect(bloc.state).toBeInstanceOf(ClientsError);
    expect(await new SharedPreference().loadOrderPref()).toBe(2);
  });
});
