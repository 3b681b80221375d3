import { createPort } from '@platform/port';

/**
 * One position fix as the platform reports it: decimal degrees, metres, metres per second,
 * degrees from north, and the fix time in milliseconds since the epoch. Browsers often leave
 * altitude, speed and heading out, and any field may be missing.
 */
export interface PositionFix {
  latitude?: number | null;
  longitude?: number | null;
  altitude?: number | null;
  speed?: number | null;
  heading?: number | null;
  timestamp?: number | null;
}

/** What the app asks of the device's location service. */
export interface GeolocationService {
  /** Asks for the location permission (the platform may prompt); true when granted. */
  requestPermission(): Promise<boolean>;
  /** One fix; it may take long, or fail when the location cannot be obtained. */
  getCurrentPosition(): Promise<PositionFix>;
  /**
   * Calls `onFix` for every new fix until `clearWatch` is given the answered watch id; errors of
   * the stream go to `onError`.
   */
  watchPosition(onFix: (fix: PositionFix) => void, onError?: (error: unknown) => void): Promise<string>;
  clearWatch(watchId: string): Promise<void>;
}

export const geolocationPort = createPort<GeolocationService>('geolocation');
