/*
 * Shows the client and the device on a Leaflet map. The view is worked out once on mount, and the
 * camera is placed when `CameraReport` hands over the map object. From then on, the locate button
 * is what moves the camera from code: it asks for a fresh fix, then updates the device's marker
 * and recentres. Switching the tile style touches neither markers nor camera.
 */
import { buildSettings } from '@config/build-settings';
import { fixWithin, RECORD_FIX_WAIT_MS } from '@core/blocs/location/location-bloc';
import type { Client } from '@core/models/db-models/client';
import { IonIcon } from '@ionic/react';
import { geolocationPort, type PositionFix } from '@platform/geolocation/geolocation-port';
import {
  CameraReport,
  COUNTRY,
  deviceIcon,
  located,
} from '@presentation/ui/Finance/mes-tournees/clients/map-parts';
import { locate } from 'ionicons/icons';
import { divIcon, type Map as LeafletMap } from 'leaflet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';
import { clientMapView } from './client-map-view';
import 'leaflet/dist/leaflet.css';
import '@presentation/ui/Finance/mes-tournees/clients/clients-road-book.css';

/**
 * The anchor is the middle of the bottom edge of the 22 by 22 box, so the marker's foot stays on
 * the coordinates at every zoom. Change the size and the anchor together.
 */
const clientIcon = divIcon({
  className: 'client-marker-holder',
  iconSize: [22, 22],
  iconAnchor: [11, 22],
  html: '<span class="client-marker client-marker-yellow" data-testid="client-page-marker"></span>',
});

export interface ClientMapProps {
  client: Client;
  /** Satellite tiles (when the build names them) rather than the plain, greyed ones. */
  hybrid: boolean;
  /** The device's last known position when the page opened. */
  device: PositionFix | undefined;
}

/**
 * The client page's map: the client's marker (none for a client without coordinates), the
 * device's position with a locate button. Marker and camera are set when the map is made; a
 * reload of the client does not move them.
 */
export function ClientMap({ client, hybrid, device: opening }: ClientMapProps) {
  const [view] = useState(() => clientMapView(client, opening));
  // An opening fix that fails `located` is dropped, so no device marker is drawn until the locate
  // button brings a usable one.
  const [device, setDevice] = useState<PositionFix | undefined>(located(opening) ? opening : undefined);
  const map = useRef<LeafletMap | undefined>(undefined);
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount in development; the initial true alone would be lost.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // `view` keeps its identity, so this callback does too, and renders do not hand `CameraReport` a
  // new one.
  const onReady = useCallback(
    (m: LeafletMap) => {
      map.current = m;
      // A client without coordinates leaves the camera on the device at zoom 15; with neither
      // position, `COUNTRY` and its own zoom serve.
      const camera = view.camera ?? COUNTRY;
      m.setView([camera.latitude, camera.longitude], camera.zoom, { animate: false });
    },
    [view],
  );

  const locateDevice = async () => {
    try {
      const fix = await fixWithin(geolocationPort.get(), RECORD_FIX_WAIT_MS);
      // The page may have closed during the wait, and the fix may be unusable; in both cases
      // marker and camera stay as they are.
      if (!live.current || !located(fix)) return;
      setDevice(fix);
      // Recentres at the current zoom, keeping the level the user has chosen.
      map.current?.setView([fix.latitude, fix.longitude], map.current.getZoom(), { animate: false });
    } catch (error) {
      console.log('[ClientMap] pas de position', error);
    }
  };

  const satellite = buildSettings.mapSatelliteTileUrl;
  // Hybrid without a satellite address falls back to the plain tiles, which `grey` below then
  // styles as usual. The address is also the layer's key, so a change of style mounts a new layer.
  const tiles = hybrid && satellite !== '' ? satellite : buildSettings.mapTileUrl;
  const grey = !(hybrid && satellite !== '');
  return (
    <div className="client-map-holder">
      <MapContainer
        className={`client-map${grey ? ' client-map-silver' : ''}`}
        data-testid="client-map"
        center={[COUNTRY.latitude, COUNTRY.longitude]}
        zoom={COUNTRY.zoom}
        zoomControl={false}
        attributionControl={false}
      >
        {tiles !== '' && <TileLayer key={tiles} url={tiles} />}
        <CameraReport onReady={onReady} />
        {view.marker && (
          <Marker position={[view.marker.latitude, view.marker.longitude]} icon={clientIcon}>
            <Popup>
              <b>{view.marker.title}</b>
              <br />
              {view.marker.snippet}
            </Popup>
          </Marker>
        )}
        {located(device) && <Marker position={[device.latitude, device.longitude]} icon={deviceIcon} />}
      </MapContainer>
      {view.notice && <p className="client-map-notice">{view.notice}</p>}
      <button
        type="button"
        className="client-map-locate"
        aria-label="Ma position"
        onClick={() => void locateDevice()}
      >
        <IonIcon icon={locate} />
      </button>
    </div>
  );
}
