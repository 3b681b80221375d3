import { SharedPreference } from '@core/preferences/shared-preference';
import { BrowserFileLogStore } from '@platform/file-log/file-log-browser';
import { fileLogPort } from '@platform/file-log/file-log-port';
import { BrowserFileStore } from '@platform/files/files-browser';
import { filesPort } from '@platform/files/files-port';
import { ftpPort } from '@platform/ftp/ftp-port';
import { RelayFtpClient } from '@platform/ftp/ftp-relay';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import type { SnackBar } from '@presentation/ui/shareUI/common-helper';
import { generatePdf } from '@presentation/ui/shareUI/recaps/recap-export';
import { prepareData } from '@presentation/ui/shareUI/recaps/recap-produit-data';
import { recapOf } from '../../../bench/recap-data';
import { harnessFonts } from './recap-bench';

export const suite = {
  /**
   * The web build's export of a 12-line recap (files in OPFS, opened in a tab), with the test
   * build's FTP: the relay of the stand-in server at `serverUrl`, to the backup account given.
   */
  async recapExportThroughRelay(
    serverUrl: string,
    account: { host: string; port: string; user: string; password: string },
  ): Promise<{ result: boolean; snacks: SnackBar[] }> {
    if (!keyValuePort.installed) keyValuePort.set(createBrowserKeyValueBackend());
    if (!secureStoragePort.installed) secureStoragePort.set(new BrowserSecureStorage());
    if (!fileLogPort.installed) fileLogPort.set(new BrowserFileLogStore());
    if (!filesPort.installed) filesPort.set(new BrowserFileStore());
    ftpPort.set(new RelayFtpClient(serverUrl));
    const preferences = new SharedPreference();
    const setting = await preferences.loadSetting();
    Object.assign(setting, {
      addressEmergencyFtp: true,
      addressEmergencyFtpIP: account.host,
      addressEmergencyFtpPort: account.port,
      addressEmergencyFtpUser: account.user,
      addressEmergencyFtpPssword: account.password,
    });
    await preferences.saveSetting(setting);
    const state = recapOf(12);
    const snacks: SnackBar[] = [];
    const result = await generatePdf(state, prepareData(state), {
      fonts: harnessFonts,
      snack: (s) => snacks.push(s),
    });
    return { result, snacks };
  },
};
