import { EtatCaisseBloc } from '@core/blocs/caisse/etat-caisse-bloc';
import { FetchEtatCaisse } from '@core/blocs/caisse/etat-caisse-event';
import { EtatCaisseLoaded } from '@core/blocs/caisse/etat-caisse-state';
import { DatabaseProvider } from '@core/database/database-provider';
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { CAISSE_MISSION, seedCaisse } from '../../../bench/caisse-data';
import { browserDatabase } from './sqlite';

export const suite = {
  /** Median time, in ms, of one cash status load on the app's database in OPFS. */
  async benchFetchEtatCaisse(notes: number, runs: number): Promise<number> {
    browserDatabase();
    keyValuePort.set(createBrowserKeyValueBackend());
    secureStoragePort.set(new BrowserSecureStorage());
    const provider = new DatabaseProvider();
    DatabaseProvider.resetInstance(provider);
    try {
      const db = await provider.database;
      await db.transaction((tx) => seedCaisse(tx, notes));
      await new SessionStore().writeSession(
        new Session({ contact_id: 3, mission_id: CAISSE_MISSION, contact_nom: 'B', contact_prenom: 'A' }),
      );
      const bloc = new EtatCaisseBloc();
      const times: number[] = [];
      for (let k = 0; k <= runs; k++) {
        const start = performance.now();
        await bloc.add(new FetchEtatCaisse(0));
        if (k > 0) times.push(performance.now() - start);
        const state = bloc.state;
        if (!(state instanceof EtatCaisseLoaded) || state.cheques.length !== notes) {
          throw new Error('the cash status failed');
        }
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
