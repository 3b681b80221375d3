import type { Client } from '@core/models/db-models/client';
import type { PositionFix } from '@platform/geolocation/geolocation-port';
import { clientPosition } from '@presentation/ui/Finance/mes-tournees/clients/client-position';

/** The zoom on the client or the device. */
export const CLIENT_ZOOM = 15;

export interface ClientMapView {
  /** The client's marker; none for a client without usable coordinates (never a made-up place). */
  marker: { latitude: number; longitude: number; title: string; snippet: string } | undefined;
  /** Where the map looks: the client, else the device, else nowhere in particular. */
  camera: { latitude: number; longitude: number; zoom: number } | undefined;
  /** The line over the map for a client without coordinates. */
  notice: string | undefined;
}

/** The client page's map: one marker for the client, the camera on it, else on the device. */
export function clientMapView(client: Client, device: PositionFix | undefined): ClientMapView {
  const at = clientPosition(client);
  if (at !== undefined) {
    const title = ` ${client.contact_raison_sociale || `${client.contact_nom || '--'} ${client.contact_prenom || '--'}`}`;
    return {
      marker: { ...at, title, snippet: client.telephone || '--' },
      camera: { ...at, zoom: CLIENT_ZOOM },
      notice: undefined,
    };
  }
  const { latitude, longitude } = device ?? {};
  const located =
    typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude + longitude);
  return {
    marker: undefined,
    camera: located ? { latitude, longitude, zoom: CLIENT_ZOOM } : undefined,
    notice: 'Localisation non disponible',
  };
}
