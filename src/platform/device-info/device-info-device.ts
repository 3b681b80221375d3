import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { AppPackageInfo, DeviceInfo } from './device-info-port';

/** Android and iOS: the platform's device id and the installed package's name and version. */
export class DeviceDeviceInfo implements DeviceInfo {
  async deviceId(): Promise<string | null> {
    const { identifier } = await Device.getId();
    return identifier === '' ? null : identifier;
  }

  async packageInfo(): Promise<AppPackageInfo> {
    const { name, version } = await App.getInfo();
    return { name, version };
  }
}
