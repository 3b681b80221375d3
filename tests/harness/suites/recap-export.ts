import { BrowserFileStore } from '@platform/files/files-browser';
import { filesPort } from '@platform/files/files-port';
import { ftpPort } from '@platform/ftp/ftp-port';
import { RelayFtpClient } from '@platform/ftp/ftp-relay';
import type { SnackBar } from '@presentation/ui/shareUI/common-helper';
import { generatePdf } from '@presentation/ui/shareUI/recaps/recap-export';
import { prepareData } from '@presentation/ui/shareUI/recaps/recap-produit-data';
import { recapOf } from '../../../bench/recap-data';
import { harnessFonts } from './recap-bench';
import { suite as seed } from './recap-seed';

export const suite = {
  /**
   * The web build's export of a 12-line recap (files in OPFS, opened in a tab), with the test
   * build's FTP: the relay of the stand-in server at `serverUrl`, to the backup account given.
   */
  async recapExportThroughRelay(
    serverUrl: string,
    account: { host: string; port: string; user: string; password: string },
  ): Promise<{ result: boolean; snacks: SnackBar[] }> {
    await seed.recapBackupAccount(account);
    if (!filesPort.installed) filesPort.set(new BrowserFileStore());
    ftpPort.set(new RelayFtpClient(serverUrl));
    const state = recapOf(12);
    const snacks: SnackBar[] = [];
    const result = await generatePdf(state, prepareData(state), {
      fonts: harnessFonts,
      snack: (s) => snacks.push(s),
    });
    return { result, snacks };
  },
};
