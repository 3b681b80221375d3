/*
 * Serves the geolocation port through Capacitor's plugin, with one-shot and streamed positions
 * both passing through `toPositionFix`. A watch is ended by giving `clearWatch` the id that
 * `watchPosition` resolved to.
 */
import { Geolocation } from '@capacitor/geolocation';
import { toPositionFix } from './capacitor-position';
import type { GeolocationService, PositionFix } from './geolocation-port';

/** Android and iOS: the native location service, with its runtime permission. */
export class DeviceGeolocation implements GeolocationService {
  async requestPermission(): Promise<boolean> {
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    return status.location === 'granted';
  }

  async getCurrentPosition(): Promise<PositionFix> {
    return toPositionFix(await Geolocation.getCurrentPosition());
  }

  watchPosition(onFix: (fix: PositionFix) => void, onError?: (error: unknown) => void): Promise<string> {
    return Geolocation.watchPosition({}, (position, error) => {
      // A position wins over an error; an error without an `onError` handler is dropped silently.
      if (position) onFix(toPositionFix(position));
      else if (error) onError?.(error);
    });
  }

  async clearWatch(watchId: string): Promise<void> {
    await Geolocation.clearWatch({ id: watchId });
  }
}
