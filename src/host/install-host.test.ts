import { databaseFactoryPort } from '@core/database/database-factory-port';
import { NativeDatabaseFactory } from '@core/database/drivers/native-driver';
import { appExitPort } from '@platform/app-exit/app-exit-port';
import { backgroundPort } from '@platform/background/background-port';
import { cameraPort } from '@platform/camera/camera-port';
import { deviceInfoPort } from '@platform/device-info/device-info-port';
import { documentsPort } from '@platform/documents/documents-port';
import { fileLogPort } from '@platform/file-log/file-log-port';
import { filesPort } from '@platform/files/files-port';
import { ftpPort } from '@platform/ftp/ftp-port';
import { geolocationPort } from '@platform/geolocation/geolocation-port';
import { httpPort } from '@platform/http/http-port';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { launcherPort } from '@platform/launcher/launcher-port';
import { networkPort } from '@platform/network/network-port';
import type { Port } from '@platform/port';
import { printerPort } from '@platform/printer/printer-port';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { sharePort } from '@platform/share/share-port';
import { describe, expect, it, vi } from 'vitest';

// The platform is told by Capacitor; a device is simulated by answering "native".
const platform = vi.hoisted(() => ({
  native: false,
  uris: [] as unknown[],
  opened: [] as unknown[],
  devicePluginsLoaded: false,
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    open: async (options: unknown) => {
      platform.opened.push(options);
    },
  },
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => platform.native } };
});
vi.mock('@capacitor/filesystem', async (original) => {
  const fs = await original<typeof import('@capacitor/filesystem')>();
  return {
    ...fs,
    Filesystem: {
      getUri: async (options: unknown) => {
        platform.uris.push(options);
        return { uri: 'file:///data/user/0/com.tamzorik.quorvel/files/' };
      },
    },
  };
});

// The device files over plugins with no web side: noted when loaded.
vi.mock('./device-plugins', async (original) => {
  platform.devicePluginsLoaded = true;
  return original();
});

const { installHost } = await import('./install-host');

const PORTS: [name: string, port: Port<object>, device: string][] = [
  ['documents', documentsPort, 'DeviceDocumentsDirectory'],
  ['key-value', keyValuePort, 'CapacitorKeyValueBackend'],
  ['secure storage', secureStoragePort, 'DeviceSecureStorage'],
  ['file log', fileLogPort, 'DeviceFileLogStore'],
  ['files', filesPort, 'DeviceFileStore'],
  ['ftp', ftpPort, 'DeviceFtpClient'],
  ['network', networkPort, 'DeviceNetworkStatus'],
  ['device info', deviceInfoPort, 'DeviceDeviceInfo'],
  ['http', httpPort, 'DeviceHttpHost'],
  ['geolocation', geolocationPort, 'DeviceGeolocation'],
  ['app exit', appExitPort, 'DeviceAppExit'],
  ['background', backgroundPort, 'DeviceBackgroundFetch'],
  ['printer', printerPort, 'DevicePrinter'],
  ['camera', cameraPort, 'DeviceCamera'],
  ['launcher', launcherPort, 'DeviceAppLauncher'],
  ['share', sharePort, 'DeviceShareService'],
];

describe('installHost', () => {
  // First: once loaded by the device's case, a module stays loaded.
  it('in the browser, sets no device file and loads none of the plugins without a web side', async () => {
    platform.native = false;
    vi.stubGlobal('location', new URL('http://127.0.0.1:8080/'));
    vi.stubGlobal('navigator', {});
    await installHost();
    vi.unstubAllGlobals();
    for (const [name, port] of PORTS) expect(port.get().constructor.name, name).not.toMatch(/^Device/);
    expect(databaseFactoryPort.get()).not.toBeInstanceOf(NativeDatabaseFactory);
    expect(platform.devicePluginsLoaded).toBe(false);
  });

  it('on a device, sets the device file of every port and the native SQLite driver', async () => {
    platform.native = true;
    await installHost();
    for (const [name, port, device] of PORTS) expect(port.get().constructor.name, name).toBe(device);
    expect(databaseFactoryPort.get()).toBeInstanceOf(NativeDatabaseFactory);
    expect(await documentsPort.get().path()).toBe('/data/user/0/com.tamzorik.quorvel/files');
    expect(platform.uris).toEqual([{ directory: 'DATA', path: '' }]);
    expect(platform.devicePluginsLoaded).toBe(true);
  });

  it('on a device, exports into the app’s external files, asks no permission and opens with the file opener', async () => {
    platform.native = true;
    platform.uris = [];
    await installHost();
    const files = filesPort.get();
    expect(await files.requestStoragePermission()).toBe(true);
    expect(await files.externalDirectory()).toBe('/data/user/0/com.tamzorik.quorvel/files');
    expect(platform.uris).toEqual([{ directory: 'EXTERNAL', path: '' }]);
    await files.open('/storage/emulated/0/Android/data/x/files/Recap_V12_07-03-26.pdf', 'application/pdf');
    expect(platform.opened).toEqual([
      {
        filePath: 'file:///storage/emulated/0/Android/data/x/files/Recap_V12_07-03-26.pdf',
        contentType: 'application/pdf',
      },
    ]);
  });
});
