/*
 * Checks the summary against a seeded round whose totals can be worked out by hand. The setup
 * stores the session, the working date, two missions, two stops, one note and one line before the
 * component starts, since the load reads all of its input from storage and the event carries none.
 */
import { SharedPreference } from '@core/preferences/shared-preference';
import {
  client,
  DAY,
  freshRound,
  line,
  MISSION,
  mission,
  note,
  OTHER_MISSION,
  saveSession,
  stop,
} from '@tests/fixtures/round.fixture';
import { installTestHost } from '@tests/support/test-host';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResumeBloc } from './resume-bloc';
import { FetchResume } from './resume-event';
import { ResumeError, ResumeLoaded, type ResumeState } from './resume-state';

let bloc: ResumeBloc;
let states: ResumeState[];

function start(): void {
  bloc = new ResumeBloc();
  states = [];
  bloc.subscribe((s) => states.push(s));
}

const loaded = (): ResumeLoaded => {
  if (!(bloc.state instanceof ResumeLoaded)) throw new Error(`not loaded: ${bloc.state.constructor.name}`);
  return bloc.state;
};

beforeEach(async () => {
  await freshRound(MISSION, { resumeParQte: 1 });
  await new SharedPreference().saveDate(`${DAY} 00:00:00.000`);
  await mission(MISSION);
  await mission(OTHER_MISSION, { date_depart: '2024-03-08' });
  await client(11);
  // Two stops of one client at different times, so the first arrival (08:10:00) and the last
  // (10:15:30) can be told apart.
  await stop(101, 11, MISSION, { mp_heure_arrivee: '08:10:00' });
  await stop(102, 11, MISSION, { mp_heure_arrivee: '10:15:30' });
  // The single note gives sales of 700 and receipts of 300, and its one line gives the 12
  // delivered.
  await note(1, 8, 11, { montant_total: 700, montant_regle: 300 });
  await line(1, { article_quantite: 12 });
  start();
});

afterEach(() => bloc.close());

describe('ResumeBloc', () => {
  it('loads the session mission with its totals, the arrival span and the quantity switch', async () => {
    await bloc.add(new FetchResume());
    expect(loaded().hasMission).toBe(true);
    expect(loaded().parQte).toBe(1);
    expect(loaded().mission).toMatchObject({
      mission_id: MISSION,
      montant_ventes: 700,
      montant_encaissements: 300,
      qte_delivered: 12,
      heure_premiere_arrivee: '08:10:00',
      heure_derniere_arrivee: '10:15:30',
    });
  });

  it('without a mission in the session: the seller mission of the working date, else no mission', async () => {
    // With no mission id in the session, the stored working date decides: 8 March finds
    // `OTHER_MISSION`, 9 March finds nothing.
    await saveSession(undefined);
    await new SharedPreference().saveDate('2024-03-08 00:00:00.000');
    await bloc.add(new FetchResume());
    expect(loaded().mission.mission_id).toBe(OTHER_MISSION);
    await new SharedPreference().saveDate('2024-03-09');
    await bloc.add(new FetchResume());
    expect(loaded().hasMission).toBe(false);
    // Finding no mission still counts as a load: it emits a loaded state with an empty record, not
    // an error.
    expect(states).toHaveLength(2);
  });

  it('without a stored session: ResumeError', async () => {
    bloc.close();
    installTestHost();
    await freshRound(null);
    start();
    await bloc.add(new FetchResume());
    expect(bloc.state).toBeInstanceOf(ResumeError);
  });
});
