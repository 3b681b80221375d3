/*
 * Runs the header component against a freshly seeded round and checks both the states it emits and
 * what it leaves in storage. The setup gives a session naming `MISSION` and two missions, the
 * second on its own day; a test then rewrites the session or the stored date to reach its case.
 * Emitted states pile up in `states` while `loaded()` reads the current one. Each load is awaited
 * before its assertions, because the handler stores the date, may update the session and loads the
 * mission asynchronously.
 */
import { SESSION_PASSWORD_ENTRY } from '@core/preferences/session-store';
import { SharedPreference } from '@core/preferences/shared-preference';
import { sameState } from '@core/state/bloc';
import {
  DAY,
  freshRound,
  MISSION,
  mission,
  OTHER_MISSION,
  SELLER,
  saveSession,
} from '@tests/fixtures/round.fixture';
import { installTestHost, testHost } from '@tests/support/test-host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RessourceBloc } from './ressource-bloc';
import { FetchRessource } from './ressource-event';
import { RessourceError, RessourceLoaded, type RessourceState } from './ressource-state';

let bloc: RessourceBloc;
let states: RessourceState[];
const prefs = () => new SharedPreference();
/**
 * Months count from zero, so this is 7 March 2024 at local midnight, the same day as `DAY`.
 */
const picked = new Date(2024, 2, 7);

/**
 * Also called in mid-test after the host is replaced, so that component and list start over
 * together. The initial state is not collected: two loads give a length of two.
 */
function start(): void {
  bloc = new RessourceBloc();
  states = [];
  bloc.subscribe((s) => states.push(s));
}

/**
 * Throws with the state's class name, so a failed load is reported as such and not as a missing
 * field.
 */
const loaded = (): RessourceLoaded => {
  if (!(bloc.state instanceof RessourceLoaded)) throw new Error(`not loaded: ${bloc.state.constructor.name}`);
  return bloc.state;
};

beforeEach(async () => {
  await freshRound(MISSION, {
    contact_nom: 'Benali',
    contact_prenom: 'Karim',
    tournee: 'Est',
    password: 'pw-9',
  });
  await mission(MISSION, { ods_num: 12 });
  await mission(OTHER_MISSION, { ods_num: 13, date_depart: '2024-03-08' });
  start();
});

afterEach(() => bloc.close());

describe('RessourceBloc', () => {
  it('stores the shown day as the working date before loading, and loads the session mission with the seller', async () => {
    // A different day is stored first, so the 8 March found afterwards can only come from the
    // event.
    await prefs().saveDate('2024-03-01');
    await bloc.add(new FetchRessource(new Date(2024, 2, 8)));
    expect(await prefs().loadDate()).toBe('2024-03-08 00:00:00.000');
    const s = loaded();
    // The session's mission is loaded by its id, whatever the day.
    expect(s.mission.mission_id).toBe(MISSION);
    expect(s.date.getTime()).toBe(new Date(2024, 2, 8).getTime());
    expect(s.session.tournee).toBe('Est');
    expect(s.ressource.toDatabaseJson()).toEqual({
      ressource_id: SELLER,
      entreprise_id: 2,
      departement_id: null,
      depot_id: null,
      ressource_type_id: null,
      ressource_designation: null,
      ressource_matricule: null,
      contact_nom: 'Benali',
      contact_prenom: 'Karim',
      contact_raison_sociale: null,
      contact_adresse: null,
      contact_registre_commerce: null,
      contact_identification_fiscal: null,
      contact_article_imposition: null,
      telephone: null,
    });
  });

  // The handler saves the event's day before any read of the working date, so this text is never
  // parsed.
  it('an unreadable stored date does not stop the load: it is overwritten', async () => {
    await prefs().saveDate('07/03/2024');
    await bloc.add(new FetchRessource(picked));
    expect(bloc.state).toBeInstanceOf(RessourceLoaded);
    expect(await prefs().loadDate()).toBe(`${DAY} 00:00:00.000`);
  });

  it('a session without a mission takes the first mission of the day, its other fields and secrets kept', async () => {
    await saveSession(undefined, { tournee: 'Est', password: 'pw-9' });
    await bloc.add(new FetchRessource(new Date(2024, 2, 8)));
    expect(loaded().mission.mission_id).toBe(OTHER_MISSION);
    expect(loaded().session).toMatchObject({ mission_id: OTHER_MISSION, tournee: 'Est' });
    expect(testHost().secureStorage.entries.get(SESSION_PASSWORD_ENTRY)).toBe('pw-9');
  });

  // No mission is dated 9 March, so there is no first id to write into the session.
  it('a session without a mission and a day without one: an empty mission, the session unchanged', async () => {
    await saveSession(undefined);
    await bloc.add(new FetchRessource(new Date(2024, 2, 9)));
    expect(loaded().mission.mission_id).toBeUndefined();
    expect(loaded().session.mission_id).toBeUndefined();
  });

  it('two loads give two states; the same error is not emitted twice', async () => {
    await bloc.add(new FetchRessource(picked));
    await bloc.add(new FetchRessource(picked));
    expect(states).toHaveLength(2);
    expect(sameState(states[0], states[1])).toBe(false);

    // The old component is closed before its host is replaced; the new round then has no session,
    // which makes each load fail with the same message.
    bloc.close();
    installTestHost();
    await freshRound(null);
    start();
    await bloc.add(new FetchRessource(picked));
    await bloc.add(new FetchRessource(picked));
    expect(states).toHaveLength(1);
    expect(states[0]).toEqual(new RessourceError('Aucune session enregistrée'));
  });
});
