/**
 * Values fixed when the app is built, each from a Vite environment variable with the shipped
 * default. This is the one place where such values are written; the rest of the app reads them
 * from here.
 */

declare global {
  interface ImportMetaEnv {
    /** Address written as the local server when local mode is on and no address is set. */
    readonly VITE_DEFAULT_LOCAL_SERVER_ADDRESS?: string;
    /** Password that opens the settings screen from the login screen, until it is changed. */
    readonly VITE_DEFAULT_LOCAL_PASSWORD?: string;
  }
}

// Outside a Vite build (scripts run by Node) there is no `import.meta.env`.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const buildSettings = {
  defaultLocalServerAddress: setting(env.VITE_DEFAULT_LOCAL_SERVER_ADDRESS, '192.168.1.10'),
  defaultLocalPassword: setting(env.VITE_DEFAULT_LOCAL_PASSWORD, '7402'),
} as const;
