/*
 * Flattens a Capacitor position into the port's fix; an absent altitude, speed or heading becomes
 * null, while a real 0 stays 0.
 */
import type { Position } from '@capacitor/geolocation';
import type { PositionFix } from './geolocation-port';

/** A Capacitor (or browser) position as our fix. */
export function toPositionFix(position: Position): PositionFix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    altitude: coords.altitude ?? null,
    speed: coords.speed ?? null,
    heading: coords.heading ?? null,
    timestamp: position.timestamp,
  };
}
