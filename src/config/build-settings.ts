/**
 * Values fixed when the app is built, each from a Vite environment variable with the shipped
 * default. This is the one place where such values are written; the rest of the app reads them
 * from here.
 */

declare global {
  interface ImportMetaEnv {
    /** Address written as the local server when local mode is on and no address is set. */
    readonly VITE_DEFAULT_LOCAL_SERVER_ADDRESS?: string;
    /**
     * Remote server address ("host" or "host:port") used until the settings name one; empty in
     * a production build. The demo build (`npm start`) sets the stand-in server's, so that a
     * login is kept across openings as on a phone with its server set.
     */
    readonly VITE_DEFAULT_REMOTE_SERVER_ADDRESS?: string;
    /** "on": "Utiliser SSL" starts on, for a default remote address that is an HTTPS port. */
    readonly VITE_DEFAULT_REMOTE_USE_SSL?: string;
    /** Password that opens the settings screen from the login screen, until it is changed. */
    readonly VITE_DEFAULT_LOCAL_PASSWORD?: string;
    /** Support address in the login screen's help text. */
    readonly VITE_SUPPORT_EMAIL?: string;
    /** Scheme and host of the documentation site, whose "/documentation" page the login screen opens. */
    readonly VITE_DOCUMENTATION_ORIGIN?: string;
    /** The mobile back-end (crash reporting), per platform. */
    readonly VITE_BACKEND_PROJECT_ID?: string;
    readonly VITE_BACKEND_STORAGE_BUCKET?: string;
    readonly VITE_BACKEND_MESSAGING_SENDER_ID?: string;
    readonly VITE_BACKEND_ANDROID_API_KEY?: string;
    readonly VITE_BACKEND_ANDROID_APP_ID?: string;
    readonly VITE_BACKEND_IOS_API_KEY?: string;
    readonly VITE_BACKEND_IOS_APP_ID?: string;
    readonly VITE_BACKEND_IOS_CLIENT_ID?: string;
    readonly VITE_BACKEND_IOS_BUNDLE_ID?: string;
    readonly VITE_BACKEND_WEB_API_KEY?: string;
    readonly VITE_BACKEND_WEB_APP_ID?: string;
    /** Password the server checks when a side of a transfer note is marked transferred; never logged. */
    readonly VITE_TRANSFER_VALIDATION_PASSWORD?: string;
    /** Id of the background synchronisation task, alike when it is scheduled, stopped and recognised. */
    readonly VITE_BACKGROUND_SYNC_TASK_ID?: string;
    /** Customer-service phone line printed on the receipts and shown in their previews. */
    readonly VITE_CUSTOMER_SERVICE_PHONE?: string;
    /** The printers' code page, as the number ESC t selects (19: CP858, Western Europe with "€"). */
    readonly VITE_PRINTER_CODE_PAGE?: string;
    /**
     * "on": the web build may run the simulated printer with its paper panel when the browser asks
     * for it (tests); "demo": it runs it unless the browser turned it off (the `npm start` demo);
     * anything else: never.
     */
    readonly VITE_PRINTER_SIMULATOR?: string;
    /** Tile address of the clients map ("https://.../{z}/{x}/{y}.png"); none shows a plain background. */
    readonly VITE_MAP_TILE_URL?: string;
    /** Satellite tile address for the client page's "hybrid" view; none keeps the plain tiles. */
    readonly VITE_MAP_SATELLITE_TILE_URL?: string;
    /** The exit and return note's fixed texts: the code after "Code : ", the firm's street address, */
    readonly VITE_BSR_CODE?: string;
    readonly VITE_BSR_ADDRESS?: string;
    /** the authorisation's number and date, and the authority that issued it. */
    readonly VITE_BSR_AUTHORISATION?: string;
    readonly VITE_BSR_AUTHORITY?: string;
  }
}

// Outside a Vite build (scripts run by Node) there is no `import.meta.env`.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** When the web build runs the simulated printer (see `VITE_PRINTER_SIMULATOR`). */
export type PrinterSimulatorMode = 'off' | 'on' | 'demo';

function printerSimulatorMode(text: string): PrinterSimulatorMode {
  return text === 'on' || text === 'demo' ? text : 'off';
}

export const buildSettings = {
  defaultLocalServerAddress: setting(env.VITE_DEFAULT_LOCAL_SERVER_ADDRESS, '192.168.1.10'),
  defaultRemoteServerAddress: env.VITE_DEFAULT_REMOTE_SERVER_ADDRESS ?? '',
  defaultRemoteUseSsl: setting(env.VITE_DEFAULT_REMOTE_USE_SSL, 'off') === 'on',
  defaultLocalPassword: setting(env.VITE_DEFAULT_LOCAL_PASSWORD, '7402'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@quorvel.dz'),
  documentationOrigin: setting(env.VITE_DOCUMENTATION_ORIGIN, 'https://docs.quorvel.dz'),
  backgroundSyncTaskId: setting(env.VITE_BACKGROUND_SYNC_TASK_ID, 'com.tamzorik.quorvel'),
  transferValidationPassword: setting(env.VITE_TRANSFER_VALIDATION_PASSWORD, '~~~~~~~~'),
  customerServicePhone: setting(env.VITE_CUSTOMER_SERVICE_PHONE, '023 50 40 30'),
  printerCodePage: Number(setting(env.VITE_PRINTER_CODE_PAGE, '19')),
  printerSimulator: printerSimulatorMode(setting(env.VITE_PRINTER_SIMULATOR, 'on')),
  mapTileUrl: setting(env.VITE_MAP_TILE_URL, ''),
  mapSatelliteTileUrl: setting(env.VITE_MAP_SATELLITE_TILE_URL, ''),
  bsr: {
    code: setting(env.VITE_BSR_CODE, 'KFC-BSR-01'),
    address: setting(env.VITE_BSR_ADDRESS, 'Zone industrielle, lot 12, Rouiba, Alger'),
    authorisation: setting(env.VITE_BSR_AUTHORISATION, 'N° 0123/2024 du 15/01/2024'),
    authority: setting(env.VITE_BSR_AUTHORITY, "Direction du Commerce de la Wilaya d'Alger"),
  },
  mobileBackend: {
    projectId: setting(env.VITE_BACKEND_PROJECT_ID, ''),
    storageBucket: setting(env.VITE_BACKEND_STORAGE_BUCKET, ''),
    messagingSenderId: setting(env.VITE_BACKEND_MESSAGING_SENDER_ID, ''),
    androidApiKey: setting(env.VITE_BACKEND_ANDROID_API_KEY, ''),
    androidAppId: setting(env.VITE_BACKEND_ANDROID_APP_ID, ''),
    iosApiKey: setting(env.VITE_BACKEND_IOS_API_KEY, ''),
    iosAppId: setting(env.VITE_BACKEND_IOS_APP_ID, ''),
    iosClientId: setting(env.VITE_BACKEND_IOS_CLIENT_ID, ''),
    iosBundleId: setting(env.VITE_BACKEND_IOS_BUNDLE_ID, 'com.tamzorik.quorvel'),
    webApiKey: setting(env.VITE_BACKEND_WEB_API_KEY, ''),
    webAppId: setting(env.VITE_BACKEND_WEB_APP_ID, ''),
  },
} as const;
