import { Geolocation } from '@capacitor/geolocation';
import { toPositionFix } from './capacitor-position';
import type { GeolocationService, PositionFix } from './geolocation-port';

/**
 * The browser's geolocation through Capacitor's web implementation. Browsers cannot ask for the
 * permission on its own: they prompt at the first fix, so only a permission already refused
 * counts as refused.
 */
export class BrowserGeolocation implements GeolocationService {
  async requestPermission(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
    try {
      const status = await Geolocation.checkPermissions();
      return status.location !== 'denied';
    } catch {
      // No Permissions API: the first fix will tell.
      return true;
    }
  }

  async getCurrentPosition(): Promise<PositionFix> {
    return toPositionFix(await Geolocation.getCurrentPosition());
  }

  watchPosition(onFix: (fix: PositionFix) => void, onError?: (error: unknown) => void): Promise<string> {
    return Geolocation.watchPosition({}, (position, error) => {
      if (position) onFix(toPositionFix(position));
      else if (error) onError?.(error);
    });
  }

  async clearWatch(watchId: string): Promise<void> {
    await Geolocation.clearWatch({ id: watchId });
  }
}
