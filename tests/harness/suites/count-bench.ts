/*
 * Times the FetchCount event of one CountBloc over a seeded database that lasts for this call. A
 * new provider becomes the shared instance before the bloc is created, and the seed goes through
 * that same provider in one transaction. Whatever happens, the database is deleted before the
 * shared instance is reset.
 */
import { CountBloc } from '@core/blocs/count/count-bloc';
import { FetchCount } from '@core/blocs/count/count-event';
import { CountLoaded } from '@core/blocs/count/count-state';
import { DatabaseProvider } from '@core/database/database-provider';
import { seedCounts } from '../../../bench/count-data';
import { browserDatabase } from './sqlite';

export const suite = {
  /** Median time, in ms, of one recount of the home counters on the app's database in OPFS. */
  async benchFetchCount(notes: number, lines: number, runs: number): Promise<number> {
    browserDatabase();
    const provider = new DatabaseProvider();
    DatabaseProvider.resetInstance(provider);
    try {
      const db = await provider.database;
      await db.transaction((tx) => seedCounts(tx, notes, lines));
      const bloc = new CountBloc();
      const times: number[] = [];
      for (let k = 0; k <= runs; k++) {
        const start = performance.now();
        await bloc.add(new FetchCount());
        // Pass 0 is a warm-up whose time is dropped: with runs = 5 the event runs six times and
        // five times are kept.
        if (k > 0) times.push(performance.now() - start);
        if (!(bloc.state instanceof CountLoaded)) throw new Error('the count failed');
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    } finally {
      await provider.deleteDB();
      DatabaseProvider.resetInstance();
    }
  },
};
