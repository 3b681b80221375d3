/*
 * Times the payments list by handing `benchOnAppDatabase` a seeding step, a session on the seeded
 * mission, a bloc factory and the work to measure.
 */
import { ReglementBloc } from '@core/blocs/reglement/reglement-bloc';
import { Session } from '@core/models/session/session';
import { CAISSE_MISSION, seedCaisse } from '../../../bench/caisse-data';
import { showReglements } from '../../../bench/reglement-work';
import { benchOnAppDatabase } from '../bench-on-app-database';

export const suite = {
  /** Median time, in ms, of one payments list showing on the app's database in OPFS. */
  async benchFetchReglement(payments: number, runs: number): Promise<number> {
    return benchOnAppDatabase({
      // The seed takes a third of the count the work receives: 300 payments pass 100 here and 300
      // to `showReglements`. A multiple of 3 keeps it whole.
      seed: (tx) => seedCaisse(tx, payments / 3),
      session: new Session({
        contact_id: 3,
        mission_id: CAISSE_MISSION,
        contact_nom: 'B',
        contact_prenom: 'A',
      }),
      bloc: () => new ReglementBloc(),
      runs,
      work: (bloc) => showReglements(bloc, payments),
    });
  },
};
