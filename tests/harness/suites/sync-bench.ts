import { type DownloadFigures, measureDownloadStore } from '../../../bench/sync-download-core';
import { DatabaseProvider } from '../../../src/core/database/database-provider';
import { Setting } from '../../../src/core/models/setting';
import { LoginUseCase } from '../../../src/core/usecases/login-use-case';
import { SharedPreference } from '../../../src/utils/shared-preference';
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
    if (result !== 'success' && result !== 'created') throw new Error(`login: ${result}`);
    const log = console.log;
    const debug = console.debug;
    console.log = () => undefined;
    console.debug = () => undefined;
    try {
      await DatabaseProvider.dbProvider.deleteDB();
      return await measureDownloadStore();
    } finally {
      console.log = log;
      console.debug = debug;
      await DatabaseProvider.dbProvider.deleteDB();
    }
  },
};
