/*
 * Times the payments list on a database seeded with 300 payments, then on another with 3,000. Each
 * size installs the host, fills a fresh database and writes the session before the bloc is
 * created, and the same bloc then serves all the runs.
 */
import { ReglementBloc } from '@core/blocs/reglement/reglement-bloc';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { freshDatabase } from '../../tests/support/fresh-database';
import { installTestHost } from '../../tests/support/test-host';
import { type Bench, medianMs } from '../bench-types';
import { CAISSE_MISSION, seedCaisse } from '../caisse-data';
import { showReglements } from '../reglement-work';

const RUNS = 21;

/** Median time of one payments list showing over a round of `payments` payments on notes. */
async function fetchReglementMs(payments: number): Promise<number> {
  installTestHost();
  const db = await freshDatabase();
  // The seed takes a third of the payment count, 100 for 300, so the counts given here must be
  // multiples of 3.
  await db.transaction((tx) => seedCaisse(tx, payments / 3));
  // The session names the same mission as the seeded data, which ties the seller to that round.
  await new SessionStore().writeSession(
    new Session({
      contact_id: 3,
      mission_id: CAISSE_MISSION,
      contact_nom: 'Benali',
      contact_prenom: 'Amina',
    }),
  );
  const bloc = new ReglementBloc();
  // The expected count goes along with each run, so the work knows how many payments the list was
  // seeded with.
  const ms = await medianMs(RUNS, () => showReglements(bloc, payments));
  bloc.close();
  return ms;
}

export const benches: Bench[] = [
  {
    name: 'FetchReglement with the tab filter and total over 300 payments, and over 3,000 (Node)',
    goal: 'under 16 ms at 300, 3,000 at most 12x its time',
    async run() {
      const small = await fetchReglementMs(300);
      const large = await fetchReglementMs(3000);
      const ratio = large / small;
      return {
        figure: `${small.toFixed(1)} ms at 300, ${large.toFixed(1)} ms at 3,000`,
        ratio,
        ok: small < 16 && ratio <= 12,
      };
    },
  },
];
