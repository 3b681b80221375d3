/*
 * Measures how long the cash status takes to load with a given number of seeded notes, by handing
 * `benchOnAppDatabase` the seed, the session and the event to time.
 */
import { EtatCaisseBloc } from '@core/blocs/caisse/etat-caisse-bloc';
import { FetchEtatCaisse } from '@core/blocs/caisse/etat-caisse-event';
import { EtatCaisseLoaded } from '@core/blocs/caisse/etat-caisse-state';
import { Session } from '@core/models/session/session';
import { CAISSE_MISSION, seedCaisse } from '../../../bench/caisse-data';
import { benchOnAppDatabase } from '../bench-on-app-database';

export const suite = {
  /** Median time, in ms, of one cash status load on the app's database in OPFS. */
  async benchFetchEtatCaisse(notes: number, runs: number): Promise<number> {
    return benchOnAppDatabase({
      seed: (tx) => seedCaisse(tx, notes),
      session: new Session({
        contact_id: 3,
        mission_id: CAISSE_MISSION,
        contact_nom: 'B',
        contact_prenom: 'A',
      }),
      bloc: () => new EtatCaisseBloc(),
      runs,
      work: (bloc) => bloc.add(new FetchEtatCaisse(0)),
      check: (bloc) => {
        const state = bloc.state;
        // The seed must yield one cheque per note, so a load that failed or came back short throws
        // instead of passing for a fast one.
        if (!(state instanceof EtatCaisseLoaded) || state.cheques.length !== notes) {
          throw new Error('the cash status failed');
        }
      },
    });
  },
};
