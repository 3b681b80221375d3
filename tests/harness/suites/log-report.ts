/*
 * Drives the bug report from end to end with browser implementations behind every port it sets. It
 * stores the FTP settings, token and session the report may need, writes log records that contain
 * secrets, and then calls reportBug, whose answer it returns. Redaction is installed before any of
 * this, so it is in place when the first secret is handled. The ports must be filled before the
 * preferences and the logger are used.
 */
import { Session } from '@core/models/session/session';
import { SessionStore } from '@core/preferences/session-store';
import { SharedPreference } from '@core/preferences/shared-preference';
import { BrowserDocumentsDirectory } from '@platform/documents/documents-browser';
import { documentsPort } from '@platform/documents/documents-port';
import { BrowserFileLogStore } from '@platform/file-log/file-log-browser';
import { fileLogPort } from '@platform/file-log/file-log-port';
import { FileLogger } from '@platform/file-log/file-logger';
import { BrowserFileStore } from '@platform/files/files-browser';
import { filesPort } from '@platform/files/files-port';
import { ftpPort } from '@platform/ftp/ftp-port';
import { RelayFtpClient } from '@platform/ftp/ftp-relay';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { reportBug } from '@presentation/ui/home-page/log-report';
import { installLogRedaction, rememberSecret } from '@utils/log-redaction';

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
    // Loaded settings are changed in place, so the fields not named here keep their stored values
    // when saved.
    Object.assign(setting, {
      addressFtpIP: '127.0.0.1',
      addressFtpPort: '',
      addressFtpUser: report.ftpUser,
      addressFtpPssword: report.ftpPassword,
    });
    await preferences.saveSetting(setting);
    await preferences.saveToken(report.token);
    // Of the secrets in the report, the token is the one this suite registers by value. The cookie
    // and the passwords are logged without such a call here.
    rememberSecret(report.token);
    await new SessionStore().writeSession(new Session({ contact_id: 57, password: 'demo1234' }));
    // Cleared after the set-up, so that records logged by the steps above do not end up in the
    // report.
    await FileLogger.clear();
    // The three records put secrets in different shapes: JSON fields of a login answer, a plain
    // header line, and a JSON settings field.
    await FileLogger.info('Login', 'answer', JSON.stringify({ _token: report.token, password: 'demo1234' }));
    await FileLogger.info('Http', 'request', `cookie: ${report.cookie}`);
    await FileLogger.info('Setting', 'save', JSON.stringify({ addressFtpPssword: report.ftpPassword }));
    // A fixed clock gives the report the same time on every run.
    return reportBug({ now: () => new Date(2024, 1, 3, 10, 0) });
  },
};
