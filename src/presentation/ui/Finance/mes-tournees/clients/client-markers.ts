import type { Client } from '@core/models/db-models/client';
import type { PositionFix } from '@platform/geolocation/geolocation-port';
import { clientPosition } from './client-position';

/** One client on the map. */
export interface ClientMarker {
  /** The stop's id as text. */
  id: string;
  latitude: number;
  longitude: number;
  colour: 'green' | 'yellow';
  /** The info window's title; none when the client has no company name. */
  title: string | undefined;
}

/** Visited stops (2 and 4) are green, every other state yellow. */
export const markerColour = (status: number | undefined): 'green' | 'yellow' =>
  status === 2 || status === 4 ? 'green' : 'yellow';

/**
 * The map's client markers: one per client with both coordinates; a client lacking either (or
 * with one that does not read as degrees) gets no marker and is counted as unlocated.
 */
export function clientMarkers(clients: readonly Client[]): { markers: ClientMarker[]; unlocated: number } {
  const markers: ClientMarker[] = [];
  let unlocated = 0;
  for (const client of clients) {
    const at = clientPosition(client);
    if (at === undefined) {
      unlocated++;
      continue;
    }
    markers.push({
      id: String(client.m_mission_point_id),
      ...at,
      colour: markerColour(client.status),
      title: client.contact_raison_sociale,
    });
  }
  return { markers, unlocated };
}

/** The line under the map for clients without a marker; empty when every client has one. */
export const unlocatedText = (unlocated: number): string =>
  unlocated > 0 ? `${unlocated} clients sans localisation` : '';

/**
 * The zoom on the device's own position, a fractional one: the map keeps it as it is. The map is
 * drawn flat and north up, so the look's turn and tilt have no place on it.
 */
export const DEVICE_ZOOM = 17.151926040649414;

export type MapCamera =
  | { kind: 'centre'; latitude: number; longitude: number; zoom: number }
  | { kind: 'bounds'; south: number; west: number; north: number; east: number }
  | { kind: 'none' };

/** The camera: on the device fix when there is one, else on the bounds of the located clients. */
export function mapCamera(device: PositionFix | undefined, markers: readonly ClientMarker[]): MapCamera {
  const { latitude, longitude } = device ?? {};
  if (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude + longitude)
  ) {
    return { kind: 'centre', latitude, longitude, zoom: DEVICE_ZOOM };
  }
  if (markers.length === 0) return { kind: 'none' };
  const lats = markers.map((m) => m.latitude);
  const lngs = markers.map((m) => m.longitude);
  return {
    kind: 'bounds',
    south: Math.min(...lats),
    west: Math.min(...lngs),
    north: Math.max(...lats),
    east: Math.max(...lngs),
  };
}
