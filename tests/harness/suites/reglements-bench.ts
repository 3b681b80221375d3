import { ReglementBloc } from '@core/blocs/reglement/reglement-bloc';
import { DatabaseProvider } from '@core/database/database-provider';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { CAISSE_MISSION, seedCaisse } from '../../../bench/caisse-data';
import { showReglements } from '../../../bench/reglement-work';
import { browserDatabase } from './sqlite';

export const suite = {
  /** Median time, in ms, of one payments list showing on the app's database in OPFS. */
  async benchFetchReglement(payments: number, runs: number): Promise<number> {
    browserDatabase();
    keyValuePort.set(createBrowserKeyValueBackend());
    secureStoragePort.set(new BrowserSecureStorage());
    const provider = new DatabaseProvider();
    DatabaseProvider.resetInstance(provider);
    try {
      const db = await provider.database;
      await db.transaction((tx) => seedCaisse(tx, payments / 3));
      await new SessionStore().writeSession(
        new Session({ contact_id: 3, mission_id: CAISSE_MISSION, contact_nom: 'B', contact_prenom: 'A' }),
      );
      const bloc = new ReglementBloc();
      const times: number[] = [];
      for (let k = 0; k <= runs; k++) {
        const start = performance.now();
        await showReglements(bloc, payments);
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
