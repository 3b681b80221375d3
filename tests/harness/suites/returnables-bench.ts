/*
 * Times the packaging picker's load by giving `benchOnAppDatabase` the seed, a session on the same
 * mission, a bloc factory and the work to measure.
 */
import { ListReturnablesBloc } from '@core/blocs/list-returnables/list-returnables-bloc';
import { Session } from '@core/models/session/session';
import { RETURNABLES_MISSION, seedReturnables } from '../../../bench/returnables-data';
import { fetchReturnables } from '../../../bench/returnables-work';
import { benchOnAppDatabase } from '../bench-on-app-database';

export const suite = {
  /** Median time, in ms, of one packaging picker load on the app's database in OPFS. */
  async benchFetchListReturnables(notes: number, runs: number): Promise<number> {
    // A tenth of the notes, given to both seed and work so that they agree: 500 notes make 50. A
    // multiple of 10 keeps it whole.
    const clientNotes = notes / 10;
    return benchOnAppDatabase({
      seed: (tx) => seedReturnables(tx, notes, clientNotes),
      session: new Session({ contact_id: 3, mission_id: RETURNABLES_MISSION, url: 'http://127.0.0.1:8080' }),
      bloc: () => new ListReturnablesBloc(),
      runs,
      work: (bloc) => fetchReturnables(bloc, clientNotes),
    });
  },
};
