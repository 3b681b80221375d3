import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { buildSettings } from '@config/build-settings';
import { databaseFactoryPort } from '@core/database/database-factory-port';
import { createNativeSqlite } from '@core/database/drivers/native-driver';
import { createWorkerSqlite } from '@core/database/drivers/worker-driver';
import { BrowserAppExit } from '@platform/app-exit/app-exit-browser';
import { DeviceAppExit } from '@platform/app-exit/app-exit-device';
import { appExitPort } from '@platform/app-exit/app-exit-port';
import { ConsoleBackgroundFetch } from '@platform/background/background-browser';
import { backgroundPort } from '@platform/background/background-port';
import { BrowserCamera } from '@platform/camera/camera-browser';
import { DeviceCamera } from '@platform/camera/camera-device';
import { cameraPort } from '@platform/camera/camera-port';
import { ConsoleCrashReporter } from '@platform/crash-report/crash-report-browser';
import { crashReportPort } from '@platform/crash-report/crash-report-port';
import { BrowserDeviceInfo } from '@platform/device-info/device-info-browser';
import { DeviceDeviceInfo } from '@platform/device-info/device-info-device';
import { deviceInfoPort } from '@platform/device-info/device-info-port';
import { BrowserDocumentsDirectory } from '@platform/documents/documents-browser';
import { DeviceDocumentsDirectory } from '@platform/documents/documents-device';
import { documentsPort } from '@platform/documents/documents-port';
import { BrowserFileLogStore } from '@platform/file-log/file-log-browser';
import { DeviceFileLogStore } from '@platform/file-log/file-log-device';
import { fileLogPort } from '@platform/file-log/file-log-port';
import { BrowserFileStore } from '@platform/files/files-browser';
import { filesPort } from '@platform/files/files-port';
import { BrowserFtpClient } from '@platform/ftp/ftp-browser';
import { DeviceFtpClient } from '@platform/ftp/ftp-device';
import { ftpPort } from '@platform/ftp/ftp-port';
import { BrowserGeolocation } from '@platform/geolocation/geolocation-browser';
import { DeviceGeolocation } from '@platform/geolocation/geolocation-device';
import { geolocationPort } from '@platform/geolocation/geolocation-port';
import { BrowserHttpHost } from '@platform/http/http-browser';
import { DeviceHttpHost } from '@platform/http/http-device';
import { httpPort } from '@platform/http/http-port';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { CapacitorKeyValueBackend } from '@platform/key-value/key-value-device';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { BrowserAppLauncher } from '@platform/launcher/launcher-browser';
import { DeviceAppLauncher } from '@platform/launcher/launcher-device';
import { launcherPort } from '@platform/launcher/launcher-port';
import { BrowserNetworkStatus } from '@platform/network/network-browser';
import { DeviceNetworkStatus } from '@platform/network/network-device';
import { networkPort } from '@platform/network/network-port';
import { browserPrinter } from '@platform/printer/printer-host';
import { printerPort } from '@platform/printer/printer-port';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { DeviceSecureStorage } from '@platform/secure-storage/secure-storage-device';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { BrowserShareService } from '@platform/share/share-browser';
import { DeviceShareService } from '@platform/share/share-device';
import { sharePort } from '@platform/share/share-port';
import { installLogRedaction } from '@utils/log-redaction';

/** Installs this host's implementation of every platform service, before anything uses one. */
export async function installHost(): Promise<void> {
  // Before anything can log: no record or trace may carry a password, token or cookie.
  installLogRedaction();
  const native = Capacitor.isNativePlatform();
  // The plugins with no web side (printer, background fetch, file opener) are loaded only on a
  // device.
  const device = native ? await import('./device-plugins') : undefined;
  documentsPort.set(native ? new DeviceDocumentsDirectory() : new BrowserDocumentsDirectory());
  keyValuePort.set(native ? new CapacitorKeyValueBackend() : createBrowserKeyValueBackend());
  secureStoragePort.set(native ? new DeviceSecureStorage() : new BrowserSecureStorage());
  fileLogPort.set(native ? new DeviceFileLogStore() : new BrowserFileLogStore());
  filesPort.set(device ? new device.DeviceFileStore() : new BrowserFileStore());
  // A page cannot speak FTP: the web build keeps its files queued for the device.
  ftpPort.set(native ? new DeviceFtpClient() : new BrowserFtpClient());
  networkPort.set(native ? new DeviceNetworkStatus() : new BrowserNetworkStatus());
  deviceInfoPort.set(native ? new DeviceDeviceInfo() : new BrowserDeviceInfo());
  httpPort.set(native ? new DeviceHttpHost() : new BrowserHttpHost());
  geolocationPort.set(native ? new DeviceGeolocation() : new BrowserGeolocation());
  appExitPort.set(native ? new DeviceAppExit() : new BrowserAppExit());
  printerPort.set(device ? new device.DevicePrinter() : browserPrinter(buildSettings.printerSimulator));
  cameraPort.set(native ? new DeviceCamera() : new BrowserCamera());
  launcherPort.set(native ? new DeviceAppLauncher() : new BrowserAppLauncher());
  sharePort.set(native ? new DeviceShareService() : new BrowserShareService());
  // No crash-reporting plugin is part of the build: crashes are recorded on the console.
  crashReportPort.set(new ConsoleCrashReporter());
  backgroundPort.set(device ? new device.DeviceBackgroundFetch() : new ConsoleBackgroundFetch());
  // A device that cannot open its native database does not fall back to the web engine: the
  // two stores would part ways.
  databaseFactoryPort.set(native ? createNativeSqlite() : createWorkerSqlite());
  if (!native) void loadWebPlugins();
}

/**
 * In the browser, Capacitor fetches a plugin's code at its first call. The plugins that the
 * screens call later (the device identifier at login, the in-app browser) are fetched now, so
 * that a page loaded once still signs in or fails cleanly after the network has gone.
 */
async function loadWebPlugins(): Promise<void> {
  await Promise.allSettled([Device.getLanguageCode(), Browser.removeAllListeners()]);
}
