import { deviceInfoPort } from '@platform/device-info/device-info-port';

/** The device identifier, from the native side of the app (the platform's device id). */
export class CustomDeviceId {
  static get getID(): Promise<string | null> {
    return deviceInfoPort.get().deviceId();
  }
}
