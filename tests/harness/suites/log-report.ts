import { Session } from '../../../src/core/models/session';
import { installLogRedaction, rememberSecret } from '../../../src/core/usecases/log-redaction';
import { BrowserDocumentsDirectory } from '../../../src/platform/documents/documents-browser';
import { documentsPort } from '../../../src/platform/documents/documents-port';
import { BrowserFileLogStore } from '../../../src/platform/file-log/file-log-browser';
import { fileLogPort } from '../../../src/platform/file-log/file-log-port';
import { BrowserFileStore } from '../../../src/platform/files/files-browser';
import { filesPort } from '../../../src/platform/files/files-port';
import { ftpPort } from '../../../src/platform/ftp/ftp-port';
import { RelayFtpClient } from '../../../src/platform/ftp/ftp-relay';
import { createBrowserKeyValueBackend } from '../../../src/platform/key-value/key-value-browser';
import { keyValuePort } from '../../../src/platform/key-value/key-value-port';
import { BrowserSecureStorage } from '../../../src/platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '../../../src/platform/secure-storage/secure-storage-port';
import { reportBug } from '../../../src/presentation/ui/home-page/log-report';
import { FileLogger } from '../../../src/utils/file-logger';
import { SessionStore } from '../../../src/utils/session-store';
import { SharedPreference } from '../../../src/utils/shared-preference';

export interface RelayReport {
  serverUrl: string;
  ftpUser: string;
  ftpPassword: string;
  /** Secrets that careless code writes to the log before the report. */
  token: string;
  cookie: string;
}

export const suite = {
  /**
   * The log report of the test build: the file log of this browser exported, copied in the
   * documents directory and sent through the stand-in server's FTP relay. Answers whether it
   * was sent.
   */
  async logReportThroughRelay(report: RelayReport): Promise<boolean> {
    installLogRedaction();
    keyValuePort.set(createBrowserKeyValueBackend());
    secureStoragePort.set(new BrowserSecureStorage());
    fileLogPort.set(new BrowserFileLogStore());
    documentsPort.set(new BrowserDocumentsDirectory());
    filesPort.set(new BrowserFileStore());
    ftpPort.set(new RelayFtpClient(report.serverUrl));
    const preferences = new SharedPreference();
    const setting = await preferences.loadSetting();
    Object.assign(setting, {
      addressFtpIP: '127.0.0.1',
      addressFtpPort: '',
      addressFtpUser: report.ftpUser,
      addressFtpPssword: report.ftpPassword,
    });
    await preferences.saveSetting(setting);
    await preferences.saveToken(report.token);
    rememberSecret(report.token);
    await new SessionStore().writeSession(new Session({ contact_id: 57, password: 'demo1234' }));
    await FileLogger.clear();
    await FileLogger.info('Login', 'answer', JSON.stringify({ _token: report.token, password: 'demo1234' }));
    await FileLogger.info('Http', 'request', `cookie: ${report.cookie}`);
    await FileLogger.info('Setting', 'save', JSON.stringify({ addressFtpPssword: report.ftpPassword }));
    return reportBug({ now: () => new Date(2024, 1, 3, 10, 0) });
  },
};
