import { MediaFileDao } from '../../../src/core/dao/media-file-dao';
import { Mediafile } from '../../../src/core/models/db-models/mediafile';
import { uploadPhotoFiles } from '../../../src/core/usecases/photo-file-upload';
import { BrowserDeviceInfo } from '../../../src/platform/device-info/device-info-browser';
import { deviceInfoPort } from '../../../src/platform/device-info/device-info-port';
import { BrowserFileLogStore } from '../../../src/platform/file-log/file-log-browser';
import { fileLogPort } from '../../../src/platform/file-log/file-log-port';
import { BrowserFileStore } from '../../../src/platform/files/files-browser';
import { filesPort, photoCopiesFolder } from '../../../src/platform/files/files-port';
import { BrowserFtpClient } from '../../../src/platform/ftp/ftp-browser';
import { ftpPort } from '../../../src/platform/ftp/ftp-port';
import { RelayFtpClient } from '../../../src/platform/ftp/ftp-relay';
import { BrowserHttpHost } from '../../../src/platform/http/http-browser';
import { httpPort } from '../../../src/platform/http/http-port';
import { createBrowserKeyValueBackend } from '../../../src/platform/key-value/key-value-browser';
import { keyValuePort } from '../../../src/platform/key-value/key-value-port';
import { BrowserNetworkStatus } from '../../../src/platform/network/network-browser';
import { networkPort } from '../../../src/platform/network/network-port';
import { BrowserSecureStorage } from '../../../src/platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '../../../src/platform/secure-storage/secure-storage-port';
import { SharedPreference } from '../../../src/utils/shared-preference';
import { browserDatabase } from './sqlite';

/**
 * The web build's drivers, as the app installs them (database worker on OPFS, browser HTTP,
 * files in OPFS), with the test build's FTP: the relay of the stand-in server at `serverUrl`.
 */
function syncHost(serverUrl: string): void {
  browserDatabase();
  if (!keyValuePort.installed) keyValuePort.set(createBrowserKeyValueBackend());
  if (!secureStoragePort.installed) secureStoragePort.set(new BrowserSecureStorage());
  if (!httpPort.installed) httpPort.set(new BrowserHttpHost());
  if (!networkPort.installed) networkPort.set(new BrowserNetworkStatus());
  if (!deviceInfoPort.installed) deviceInfoPort.set(new BrowserDeviceInfo());
  if (!fileLogPort.installed) fileLogPort.set(new BrowserFileLogStore());
  if (!filesPort.installed) filesPort.set(new BrowserFileStore());
  ftpPort.set(new RelayFtpClient(serverUrl));
}

export interface FtpSettings {
  host: string;
  port: string;
  user: string;
  password: string;
}

export const suite = {
  /** Stores the main FTP account in the settings. */
  async syncPointFtp(serverUrl: string, ftp: FtpSettings): Promise<void> {
    syncHost(serverUrl);
    const preferences = new SharedPreference();
    const setting = await preferences.loadSetting();
    Object.assign(setting, {
      addressFtpIP: ftp.host,
      addressFtpPort: ftp.port,
      addressFtpUser: ftp.user,
      addressFtpPssword: ftp.password,
    });
    await preferences.saveSetting(setting);
  },

  /** A photo copy written to the photo folder (OPFS) and queued, as the client visit does. */
  async syncQueuePhoto(serverUrl: string, name: string, bytes: number[]): Promise<string> {
    syncHost(serverUrl);
    const path = `${await photoCopiesFolder()}/${name}`;
    await filesPort.get().write(path, new Uint8Array(bytes));
    await new MediaFileDao().addMediaFile(new Mediafile({ mediafile_filename: path, is_sent: 0 }));
    return path;
  },

  async syncUploadPhotos(serverUrl: string): Promise<{ result: boolean; outcomes: [number, string][] }> {
    syncHost(serverUrl);
    const report = await uploadPhotoFiles();
    return { result: report.result, outcomes: [...report.outcomes] };
  },

  async syncWaitingPhotos(serverUrl: string): Promise<string[]> {
    syncHost(serverUrl);
    return (await new MediaFileDao().getAllMediaFile()).map((f) => f.mediafile_filename ?? '');
  },

  /** What the production web build answers to an FTP upload. */
  async syncProductionFtp(): Promise<string> {
    try {
      await new BrowserFtpClient().connect();
      return 'connected';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
};
