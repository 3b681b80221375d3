/*
 * Measures one full recount of the home counters by `CountBloc`, at two sizes ten times apart.
 * Each size has its own fresh database, filled by `seedCounts` before the component is created,
 * and the same component then answers the repeated `FetchCount` events.
 */
import { CountBloc } from '@core/blocs/count/count-bloc';
import { FetchCount } from '@core/blocs/count/count-event';
import { CountLoaded } from '@core/blocs/count/count-state';
import { freshDatabase } from '../../tests/support/fresh-database';
import { installTestHost } from '../../tests/support/test-host';
import { type Bench, medianMs } from '../bench-types';
import { seedCounts } from '../count-data';

const RUNS = 21;

/** Median time of one recount, answered by a `CountLoaded`, over `notes` notes and `lines` lines. */
export async function fetchCountMs(notes: number, lines: number): Promise<number> {
  installTestHost();
  const db = await freshDatabase();
  await db.transaction((tx) => seedCounts(tx, notes, lines));
  const bloc = new CountBloc();
  return medianMs(RUNS, async () => {
    await bloc.add(new FetchCount());
    // Checked on each run, so a recount ending in another state stops the bench instead of giving
    // a time.
    if (!(bloc.state instanceof CountLoaded)) throw new Error('the count failed');
  });
}

export const benches: Bench[] = [
  {
    name: 'FetchCount over 5,000 notes and 20,000 lines, and over 10x as many (Node)',
    goal: 'under 16 ms at the smaller size, the larger at most 12x its time',
    async run() {
      const small = await fetchCountMs(5000, 20000);
      const large = await fetchCountMs(50000, 200000);
      // Notes and lines both grow tenfold, so 10 is linear: 8 ms and 90 ms give 11.25, which
      // passes.
      const ratio = large / small;
      return {
        figure: `${small.toFixed(1)} ms at 5,000/20,000, ${large.toFixed(1)} ms at 50,000/200,000`,
        ratio,
        ok: small < 16 && ratio <= 12,
      };
    },
  },
];
