import { ListReturnablesBloc } from '@core/blocs/list-returnables/list-returnables-bloc';
import { DatabaseProvider } from '@core/database/database-provider';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { RETURNABLES_MISSION, seedReturnables } from '../../../bench/returnables-data';
import { fetchReturnables } from '../../../bench/returnables-work';
import { browserDatabase } from './sqlite';

export const suite = {
  /** Median time, in ms, of one packaging picker load on the app's database in OPFS. */
  async benchFetchListReturnables(notes: number, runs: number): Promise<number> {
    browserDatabase();
    keyValuePort.set(createBrowserKeyValueBackend());
    secureStoragePort.set(new BrowserSecureStorage());
    const provider = new DatabaseProvider();
    DatabaseProvider.resetInstance(provider);
    const clientNotes = notes / 10;
    try {
      const db = await provider.database;
      await db.transaction((tx) => seedReturnables(tx, notes, clientNotes));
      await new SessionStore().writeSession(
        new Session({ contact_id: 3, mission_id: RETURNABLES_MISSION, url: 'http://127.0.0.1:8080' }),
      );
      const bloc = new ListReturnablesBloc();
      const times: number[] = [];
      for (let k = 0; k <= runs; k++) {
        const start = performance.now();
        await fetchReturnables(bloc, clientNotes);
        if (k > 0) times.push(performance.now() - start);
      }
      bloc.close();
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    } finally {
      await provider.deleteDB();
      DatabaseProvider.resetInstance();
    }
  },
};
