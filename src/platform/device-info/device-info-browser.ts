import { name, version } from '@app-package';
import { Device } from '@capacitor/device';
import type { AppPackageInfo, DeviceInfo } from './device-info-port';

/**
 * The browser build: the identifier Capacitor keeps for this browser profile, and the name and
 * version of the build (package.json).
 */
export class BrowserDeviceInfo implements DeviceInfo {
  async deviceId(): Promise<string | null> {
    const { identifier } = await Device.getId();
    return identifier === '' ? null : identifier;
  }

  async packageInfo(): Promise<AppPackageInfo> {
    return { name, version };
  }
}
