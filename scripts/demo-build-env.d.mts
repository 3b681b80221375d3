/** The build settings of the demo that npm start builds (see demo-build-env.mjs). */
export function demoBuildEnv(
  httpsPort: string | number,
  env?: Record<string, string | undefined>,
): Record<
  'VITE_DEFAULT_REMOTE_SERVER_ADDRESS' | 'VITE_DEFAULT_REMOTE_USE_SSL' | 'VITE_PRINTER_SIMULATOR',
  string
>;
