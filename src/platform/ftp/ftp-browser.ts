import { FTP_DEVICE_ONLY_TEXT, type FtpClient, type FtpSession } from './ftp-port';

/**
 * The web build: a page cannot open an FTP connection, so every upload fails at once and the
 * files stay queued for the device.
 */
export class BrowserFtpClient implements FtpClient {
  async connect(): Promise<FtpSession> {
    throw new Error(FTP_DEVICE_ONLY_TEXT);
  }
}
