/*
 * Draws the clients handed over in the router's location state on a Leaflet map, together with the
 * device's position. Markers are derived from that list; the camera is set first from what is
 * known when the map is ready, then again when a position fix arrives. The map instance, the
 * mounted flag and the newest values live in refs, so asynchronous work can reach them without
 * changing the map's ready callback.
 */
import { buildSettings } from '@config/build-settings';
import { fixWithin, RECORD_FIX_WAIT_MS } from '@core/blocs/location/location-bloc';
import type { Client } from '@core/models/db-models/client';
import { IonIcon, IonPage } from '@ionic/react';
import { geolocationPort, type PositionFix } from '@platform/geolocation/geolocation-port';
import { arrowBack, mapOutline } from 'ionicons/icons';
import { divIcon, type Map as LeafletMap } from 'leaflet';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MapContainer, Marker, Popup, TileLayer, ZoomControl } from 'react-leaflet';
import { useLocation, useNavigate } from 'react-router-dom';
import {
  type ClientMarker,
  clientMarkers,
  DEVICE_ZOOM,
  type MapCamera,
  mapCamera,
  unlocatedText,
} from './client-markers';
import { CameraReport, COUNTRY, deviceIcon, located } from './map-parts';
import 'leaflet/dist/leaflet.css';
import './clients-road-book.css';

/** What the page is opened with: the clients the tab shows. */
export interface ClientsRoadBookState {
  /**
   * Travels as router state, so the page fetches no clients of its own and shows the list as it
   * was when the map was opened.
   */
  clients: readonly Client[];
}

/** The device marker's info window. */
const DEVICE_TITLE = 'My Current Location';

/**
 * Turns these four characters into numeric references, for example a double quote into `&#34;`, so
 * that a value does not end the quoted attribute it is put in. `markerIcon` builds its HTML as a
 * string, where React's own escaping does not apply.
 */
const attribute = (value: string | number) =>
  String(value).replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

function markerIcon(marker: ClientMarker) {
  // The anchor is the middle of the bottom edge of the 22 by 22 box, so the marker's foot rests on
  // the coordinate.
  return divIcon({
    className: 'client-marker-holder',
    iconSize: [22, 22],
    iconAnchor: [11, 22],
    html: `<span class="client-marker client-marker-${marker.colour}" data-testid="client-marker" data-stop-id="${attribute(marker.id)}" data-latitude="${attribute(marker.latitude)}" data-longitude="${attribute(marker.longitude)}" data-colour="${marker.colour}"></span>`,
  });
}

function applyCamera(map: LeafletMap, camera: MapCamera): void {
  if (camera.kind === 'centre') {
    map.setView([camera.latitude, camera.longitude], camera.zoom, { animate: false });
  } else if (camera.kind === 'bounds') {
    // `maxZoom` matters when the bounds are tiny: a single located client gives south equal to
    // north and west equal to east, which would otherwise zoom in as far as the map allows.
    map.fitBounds(
      [
        [camera.south, camera.west],
        [camera.north, camera.east],
      ],
      { animate: false, padding: [40, 40], maxZoom: DEVICE_ZOOM },
    );
  } else {
    map.setView([COUNTRY.latitude, COUNTRY.longitude], COUNTRY.zoom, { animate: false });
  }
}

/**
 * The round's clients on a map, one marker per located client coloured by its visit, the
 * device's own position, and "Ma position" to look there again. Clients lacking a coordinate
 * get no marker and are counted under the map.
 */
export function ClientsRoadBook() {
  const navigate = useNavigate();
  const location = useLocation();
  // The state is null when the page is reached without it, such as by typing its address; the map
  // then opens without client markers.
  const clients = (location.state as ClientsRoadBookState | null)?.clients ?? [];
  const { markers, unlocated } = useMemo(() => clientMarkers(clients), [clients]);
  const [device, setDevice] = useState<PositionFix | undefined>(undefined);
  const map = useRef<LeafletMap | undefined>(undefined);
  const live = useRef(true);

  const locate = useCallback(async () => {
    try {
      const fix = await fixWithin(geolocationPort.get(), RECORD_FIX_WAIT_MS);
      // The wait may outlast the page, so the flag is tested after it and before any state or map
      // is touched.
      if (!live.current || !located(fix)) return;
      console.log(`lat = ${fix.latitude} , long = ${fix.longitude}`);
      setDevice(fix);
      // Uses `fix` directly, because `device` in this closure does not change until a later
      // render.
      if (map.current) applyCamera(map.current, mapCamera(fix, markers));
    } catch (error) {
      // No fix: the camera stays where it is and no device marker shows.
      console.log('[ClientsRoadBook] pas de position', error);
    }
  }, [markers]);

  useEffect(() => {
    // Set here as well as in the initial value: when React runs the effect again after its
    // cleanup, as Strict Mode does in development, the flag would otherwise stay false and later
    // fixes would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The opening camera once the map is made; later fixes move it themselves.
  const opening = useRef({ device, markers, locate });
  opening.current = { device, markers, locate };
  const onReady = useCallback((m: LeafletMap) => {
    map.current = m;
    applyCamera(m, mapCamera(opening.current.device, opening.current.markers));
    // The first view does not wait for the position: the clients' bounds show at once, and a fix
    // moves the camera when it comes.
    void opening.current.locate();
  }, []);

  const tiles = buildSettings.mapTileUrl;
  return (
    <IonPage className="road-book">
      <div className="road-book-body">
        <MapContainer
          className="road-book-map"
          center={[COUNTRY.latitude, COUNTRY.longitude]}
          zoom={COUNTRY.zoom}
          zoomSnap={0}
          zoomControl={false}
        >
          <ZoomControl position="topright" />
          {tiles !== '' && <TileLayer url={tiles} />}
          <CameraReport onReady={onReady} />
          {markers.map((m) => (
            <Marker key={m.id} position={[m.latitude, m.longitude]} icon={markerIcon(m)}>
              {m.title !== undefined && <Popup>{m.title}</Popup>}
            </Marker>
          ))}
          {located(device) && (
            <Marker position={[device.latitude, device.longitude]} icon={deviceIcon}>
              <Popup>{DEVICE_TITLE}</Popup>
            </Marker>
          )}
        </MapContainer>
        <button type="button" className="road-book-back" aria-label="Retour" onClick={() => navigate(-1)}>
          <IonIcon icon={arrowBack} />
        </button>
        {unlocated > 0 && <p className="road-book-unlocated">{unlocatedText(unlocated)}</p>}
        <button type="button" className="road-book-locate" onClick={() => void locate()}>
          <IonIcon icon={mapOutline} aria-hidden="true" />
          Ma position
        </button>
      </div>
    </IonPage>
  );
}
