import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlExecutor } from '@core/database/sqlite-types';
import type { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { browserDatabase } from './suites/sqlite';

/**
 * Median time, in ms, of one `work` of a component on the app's database in OPFS: the database
 * seeded in one transaction and the session written first, a warm-up run left out of the
 * figure, `check` run untimed after each, the database deleted at the end whatever happened.
 */
export async function benchOnAppDatabase<B extends { close(): void }>(bench: {
  seed: (tx: SqlExecutor) => Promise<void>;
  session: Session;
  bloc: () => B;
  runs: number;
  work: (bloc: B) => Promise<unknown>;
  check?: (bloc: B) => void;
}): Promise<number> {
  browserDatabase();
  keyValuePort.set(createBrowserKeyValueBackend());
  secureStoragePort.set(new BrowserSecureStorage());
  const provider = new DatabaseProvider();
  DatabaseProvider.resetInstance(provider);
  try {
    const db = await provider.database;
    await db.transaction((tx) => bench.seed(tx));
    await new SessionStore().writeSession(bench.session);
    const bloc = bench.bloc();
    const times: number[] = [];
    for (let k = 0; k <= bench.runs; k++) {
      const start = performance.now();
      await bench.work(bloc);
      if (k > 0) times.push(performance.now() - start);
      bench.check?.(bloc);
    }
    bloc.close();
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    await provider.deleteDB();
    DatabaseProvider.resetInstance();
  }
}
