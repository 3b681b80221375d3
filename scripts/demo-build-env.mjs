// The build settings of the demo that npm start builds: the stand-in server's HTTPS port as the
// default remote address with SSL on (the version check, always over HTTPS, finds its file
// there), and the simulated printer offered without any setting.
/** @param {string | number} httpsPort @param {NodeJS.ProcessEnv} env */
export function demoBuildEnv(httpsPort, env = process.env) {
  return {
    VITE_DEFAULT_REMOTE_SERVER_ADDRESS: env.VITE_DEFAULT_REMOTE_SERVER_ADDRESS ?? `127.0.0.1:${httpsPort}`,
    VITE_DEFAULT_REMOTE_USE_SSL: env.VITE_DEFAULT_REMOTE_USE_SSL ?? 'on',
    VITE_PRINTER_SIMULATOR: env.VITE_PRINTER_SIMULATOR ?? 'demo',
  };
}
