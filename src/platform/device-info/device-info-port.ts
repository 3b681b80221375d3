import { createPort } from '@platform/port';

/** The app's own package information. */
export interface AppPackageInfo {
  name: string;
  version: string;
}

/** What the platform tells about the device and the installed app. */
export interface DeviceInfo {
  /** The device identifier, or null when the platform gives none. */
  deviceId(): Promise<string | null>;
  packageInfo(): Promise<AppPackageInfo>;
}

export const deviceInfoPort = createPort<DeviceInfo>('device-info');
