import { Geolocation } from '@capacitor/geolocation';
import { DeviceGeolocation } from './geolocation-device';

/**
 * The browser's geolocation through Capacitor's web implementation. Browsers cannot ask for the
 * permission on its own: they prompt at the first fix, so only a permission already refused
 * counts as refused. Fixes and the position stream are the same calls as on a device.
 */
export class BrowserGeolocation extends DeviceGeolocation {
  override async requestPermission(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
    try {
      const status = await Geolocation.checkPermissions();
      return status.location !== 'denied';
    } catch {
      // No Permissions API: the first fix will tell.
      return true;
    }
  }
}
