import { databaseFactoryPort } from '@core/database/database-factory-port';
import { DatabaseProvider } from '@core/database/database-provider';
import { createNodeSqlite, type NodeSqlite } from '@core/database/drivers/node-driver';
import { LocalizationService } from '@core/services/localization-service';
import { MemoryAppExit } from '@platform/app-exit/app-exit-memory';
import { appExitPort } from '@platform/app-exit/app-exit-port';
import { MemoryBackgroundFetch } from '@platform/background/background-memory';
import { backgroundPort } from '@platform/background/background-port';
import { MemoryCamera } from '@platform/camera/camera-memory';
import { cameraPort } from '@platform/camera/camera-port';
import { MemoryCrashReporter } from '@platform/crash-report/crash-report-memory';
import { crashReportPort } from '@platform/crash-report/crash-report-port';
import { MemoryDeviceInfo } from '@platform/device-info/device-info-memory';
import { deviceInfoPort } from '@platform/device-info/device-info-port';
import { MemoryDocumentsDirectory } from '@platform/documents/documents-memory';
import { documentsPort } from '@platform/documents/documents-port';
import { MemoryFileLogStore } from '@platform/file-log/file-log-memory';
import { fileLogPort } from '@platform/file-log/file-log-port';
import { MemoryFileStore } from '@platform/files/files-memory';
import { filesPort } from '@platform/files/files-port';
import { NodeFtpClient } from '@platform/ftp/ftp-node';
import { ftpPort } from '@platform/ftp/ftp-port';
import { SimulatedGeolocation } from '@platform/geolocation/geolocation-memory';
import { geolocationPort } from '@platform/geolocation/geolocation-port';
import { MemoryHttpHost } from '@platform/http/http-memory';
import { httpPort } from '@platform/http/http-port';
import { MemoryKeyValueBackend } from '@platform/key-value/key-value-memory';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { PreferenceStore } from '@platform/key-value/preference-store';
import { MemoryAppLauncher } from '@platform/launcher/launcher-memory';
import { launcherPort } from '@platform/launcher/launcher-port';
import { MemoryNetworkStatus } from '@platform/network/network-memory';
import { networkPort } from '@platform/network/network-port';
import { printerPort } from '@platform/printer/printer-port';
import { SimulatedPrinter } from '@platform/printer/printer-simulated';
import { MemorySecureStorage } from '@platform/secure-storage/secure-storage-memory';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { RecordingShareService } from '@platform/share/share-memory';
import { sharePort } from '@platform/share/share-port';

/** The platform services of one test: a fresh "process" with empty storage. */
export interface TestHost {
  sqlite: NodeSqlite;
  documents: MemoryDocumentsDirectory;
  fileLog: MemoryFileLogStore;
  /** The app's files (photo copies), in memory; its clock dates each write. */
  files: MemoryFileStore;
  /** Real FTP from this process (basic-ftp), to a server of the test. */
  ftp: NodeFtpClient;
  /** The persisted preference file. */
  keyValue: MemoryKeyValueBackend;
  secureStorage: MemorySecureStorage;
  /** The scripted location service: permission switch, queued fixes, emitted stream fixes. */
  geolocation: SimulatedGeolocation;
  /** Connection type set by the test (Wi-Fi at first); real probes. */
  network: MemoryNetworkStatus;
  /** Device identifier and the app's name and version, set by the test. */
  deviceInfo: MemoryDeviceInfo;
  /** Node's HTTP stack; `trust` a server's certificate, `sent` lists the requests. */
  http: MemoryHttpHost;
  /** The mobile back-end's crash reporting: keeps every error reported. */
  crashReport: MemoryCrashReporter;
  /** The background fetch: its headless entry, woken by the test. */
  background: MemoryBackgroundFetch;
  /** Closing the app (the back key's "leave"). */
  appExit: MemoryAppExit;
  /** The receipt printer: scripted pairing, refusals and drops; reads its jobs back. */
  printer: SimulatedPrinter;
  /** The camera: the fixture image unless the test queued other captures. */
  camera: MemoryCamera;
  /** The other apps (phone, messages, maps): records every address opened. */
  launcher: MemoryAppLauncher;
  /** The share sheet: records every text shared. */
  share: RecordingShareService;
}

let current: TestHost | undefined;

export function installTestHost(): TestHost {
  const host: TestHost = {
    sqlite: createNodeSqlite(),
    documents: new MemoryDocumentsDirectory(),
    fileLog: new MemoryFileLogStore(),
    files: new MemoryFileStore(),
    ftp: new NodeFtpClient(),
    keyValue: new MemoryKeyValueBackend(),
    secureStorage: new MemorySecureStorage(),
    geolocation: new SimulatedGeolocation(),
    network: new MemoryNetworkStatus(),
    deviceInfo: new MemoryDeviceInfo(),
    http: new MemoryHttpHost(),
    crashReport: new MemoryCrashReporter(),
    background: new MemoryBackgroundFetch(),
    appExit: new MemoryAppExit(),
    printer: new SimulatedPrinter(),
    camera: new MemoryCamera(),
    launcher: new MemoryAppLauncher(),
    share: new RecordingShareService(),
  };
  databaseFactoryPort.set(host.sqlite.factory);
  documentsPort.set(host.documents);
  fileLogPort.set(host.fileLog);
  filesPort.set(host.files);
  ftpPort.set(host.ftp);
  keyValuePort.set(host.keyValue);
  secureStoragePort.set(host.secureStorage);
  geolocationPort.set(host.geolocation);
  networkPort.set(host.network);
  deviceInfoPort.set(host.deviceInfo);
  httpPort.set(host.http);
  crashReportPort.set(host.crashReport);
  backgroundPort.set(host.background);
  appExitPort.set(host.appExit);
  printerPort.set(host.printer);
  cameraPort.set(host.camera);
  launcherPort.set(host.launcher);
  sharePort.set(host.share);
  LocalizationService.reset();
  PreferenceStore.resetInstance();
  DatabaseProvider.resetInstance();
  current = host;
  return host;
}

export function testHost(): TestHost {
  if (!current) throw new Error('test host not installed');
  return current;
}
