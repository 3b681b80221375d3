/*
 * Times the loading of the packaging picker for one client, first in a round of 1,000 notes and
 * then in one of 10,000. Each size has its own seeded database and session, and a single bloc is
 * reused for all its runs and closed at the end.
 */
import { ListReturnablesBloc } from '@core/blocs/list-returnables/list-returnables-bloc';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { freshDatabase } from '../../tests/support/fresh-database';
import { installTestHost } from '../../tests/support/test-host';
import { type Bench, medianMs } from '../bench-types';
import { RETURNABLES_MISSION, seedReturnables } from '../returnables-data';
import { fetchReturnables } from '../returnables-work';

const RUNS = 21;

/** Median time of one packaging picker load for a client of `clientNotes` in a round of `notes`. */
async function fetchListReturnablesMs(notes: number, clientNotes: number): Promise<number> {
  installTestHost();
  const db = await freshDatabase();
  await db.transaction((tx) => seedReturnables(tx, notes, clientNotes));
  // The mission must be the one the notes were seeded under. The url is a local one.
  await new SessionStore().writeSession(
    new Session({ contact_id: 3, mission_id: RETURNABLES_MISSION, url: 'http://127.0.0.1:8080' }),
  );
  const bloc = new ListReturnablesBloc();
  const ms = await medianMs(RUNS, () => fetchReturnables(bloc, clientNotes));
  bloc.close();
  return ms;
}

export const benches: Bench[] = [
  {
    name: 'FetchListReturnables for a client of 100 delivered notes in a round of 1,000, and 10x both (Node)',
    goal: 'under 16 ms at 1,000, 10,000 at most 12x its time',
    async run() {
      const small = await fetchListReturnablesMs(1000, 100);
      // The client's share stays at one note in ten, so the ratio reflects the size of the round
      // and not a different mix of notes.
      const large = await fetchListReturnablesMs(10000, 1000);
      // Work in proportion to the notes gives about 10, within the limit of 12.
      const ratio = large / small;
      return {
        figure: `${small.toFixed(1)} ms at 1,000, ${large.toFixed(1)} ms at 10,000`,
        ratio,
        ok: small < 16 && ratio <= 12,
      };
    },
  },
];
