/*
 * Measures how long `EtatCaisseBloc` takes to answer `FetchEtatCaisse`, and how that time grows
 * when the data is ten times larger. Each size gets its own fresh database, filled by
 * `seedCaisse`, and a stored session on the mission of that data. One component then serves the
 * repeated loads of that size, and the two medians give the ratio.
 */
import { EtatCaisseBloc } from '@core/blocs/caisse/etat-caisse-bloc';
import { FetchEtatCaisse } from '@core/blocs/caisse/etat-caisse-event';
import { EtatCaisseLoaded } from '@core/blocs/caisse/etat-caisse-state';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { freshDatabase } from '../../tests/support/fresh-database';
import { installTestHost } from '../../tests/support/test-host';
import { type Bench, medianMs } from '../bench-types';
import { CAISSE_MISSION, seedCaisse } from '../caisse-data';

const RUNS = 21;

/** Median time of one cash status load over a round of `notes` notes and three payments each. */
export async function fetchEtatCaisseMs(notes: number): Promise<number> {
  installTestHost();
  const db = await freshDatabase();
  await db.transaction((tx) => seedCaisse(tx, notes));
  // The session must be in place before the first load, and its mission is the one exported beside
  // the seeding function.
  await new SessionStore().writeSession(
    new Session({
      contact_id: 3,
      mission_id: CAISSE_MISSION,
      contact_nom: 'Benali',
      contact_prenom: 'Amina',
    }),
  );
  const bloc = new EtatCaisseBloc();
  const ms = await medianMs(RUNS, async () => {
    await bloc.add(new FetchEtatCaisse(0));
    const state = bloc.state;
    // Expects one cheque per note, 100 cheques for 100 notes, so a failed or partial load stops
    // the bench and is not counted as a fast one.
    if (!(state instanceof EtatCaisseLoaded) || state.cheques.length !== notes) {
      throw new Error('the cash status failed');
    }
  });
  bloc.close();
  return ms;
}

export const benches: Bench[] = [
  {
    name: 'FetchEtatCaisse over 100 notes and 300 payments (100 by cheque), and over 10x as many (Node)',
    goal: 'under 16 ms at the smaller size, the larger at most 12x its time',
    async run() {
      const small = await fetchEtatCaisseMs(100);
      const large = await fetchEtatCaisseMs(1000);
      const ratio = large / small;
      return {
        figure: `${small.toFixed(1)} ms at 100/300, ${large.toFixed(1)} ms at 1,000/3,000`,
        ratio,
        ok: small < 16 && ratio <= 12,
      };
    },
  },
];
