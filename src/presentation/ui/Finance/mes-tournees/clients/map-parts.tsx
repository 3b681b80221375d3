import type { PositionFix } from '@platform/geolocation/geolocation-port';
import { divIcon, type Map as LeafletMap } from 'leaflet';
import { useCallback, useEffect } from 'react';
import { useMap, useMapEvents } from 'react-leaflet';

/** What the round's maps share: the country's view, the device's marker and the camera's report. */

/** Where a map looks when it has neither a client's place nor the device's: the country. */
export const COUNTRY = { latitude: 28, longitude: 2.6, zoom: 5 };

/** The device's own position. */
export const deviceIcon = divIcon({
  className: 'device-marker-holder',
  iconSize: [18, 18],
  html: '<span class="device-marker" data-testid="device-marker"></span>',
});

/** Whether the fix holds a place. */
export const located = (
  fix: PositionFix | undefined,
): fix is PositionFix & { latitude: number; longitude: number } =>
  typeof fix?.latitude === 'number' && typeof fix.longitude === 'number';

/**
 * Hands the made map to `onReady` and writes where it looks on its element, so a test reads the
 * camera without tiles.
 */
export function CameraReport({ onReady }: { onReady: (map: LeafletMap) => void }) {
  const map = useMap();
  const report = useCallback(() => {
    const centre = map.getCenter();
    const element = map.getContainer();
    element.dataset.centreLatitude = String(centre.lat);
    element.dataset.centreLongitude = String(centre.lng);
    element.dataset.zoom = String(map.getZoom());
  }, [map]);
  useMapEvents({ moveend: report, zoomend: report });
  useEffect(() => {
    onReady(map);
    report();
  }, [map, onReady, report]);
  return null;
}
