/*
 * Measures storing a day's download, with real browser drivers and a real login. The order
 * matters: hosts, server address, login, then an empty database for the measurement.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import { Setting } from '@core/models/session/setting';
import { SharedPreference } from '@core/preferences/shared-preference';
import { LoginUseCase } from '@core/usecases/login/login-use-case';
import { type DownloadFigures, measureDownloadStore } from '../../../bench/sync-download-core';
import { browserHost } from './server-access';
import { browserDatabase } from './sqlite';

export const suite = {
  /**
   * Logs the demo seller in against the stand-in server at `port`, then downloads the day's
   * lines and stores them both ways into a fresh app database (see `measureDownloadStore`).
   */
  async benchSyncDownload(port: number, email: string, password: string): Promise<DownloadFigures> {
    browserHost();
    browserDatabase();
    await new SharedPreference().saveSetting(
      new Setting({ addressLocale: true, addressLocaleIP: '127.0.0.1', addressLocalePort: String(port) }),
    );
    const login = new LoginUseCase();
    const result = await login.loginCompte(email, password, await login.initDeviceId());
    // Any other login result stops the benchmark before the database is deleted.
    if (result !== 'success' && result !== 'created') throw new Error(`login: ${result}`);
    // Logging is silenced during the measurement, so console output does not weigh on the times;
    // the originals are restored below even on failure.
    const log = console.log;
    const debug = console.debug;
    console.log = () => undefined;
    console.debug = () => undefined;
    try {
      await DatabaseProvider.dbProvider.deleteDB();
      // The `await` is needed: without it, `finally` would delete the database while the
      // measurement is still running.
      return await measureDownloadStore();
    } finally {
      console.log = log;
      console.debug = debug;
      await DatabaseProvider.dbProvider.deleteDB();
    }
  },
};
