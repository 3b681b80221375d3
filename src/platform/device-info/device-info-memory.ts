import type { AppPackageInfo, DeviceInfo } from './device-info-port';

/** The tests' device: identifier and package information set by the test. */
export class MemoryDeviceInfo implements DeviceInfo {
  id: string | null = 'TEST-DEVICE-0001';
  info: AppPackageInfo = { name: 'quorvel', version: '1.2.0' };
  /** Makes `packageInfo` fail. */
  packageFailure: Error | undefined;

  async deviceId(): Promise<string | null> {
    return this.id;
  }

  async packageInfo(): Promise<AppPackageInfo> {
    if (this.packageFailure) throw this.packageFailure;
    return { ...this.info };
  }
}
