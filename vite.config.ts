import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const folder = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Imports across layers go by name; tsconfig.json holds the same aliases for the type check. */
export const aliases = {
  '@core': folder('./src/core'),
  '@platform': folder('./src/platform'),
  '@utils': folder('./src/utils'),
  '@presentation': folder('./src/presentation'),
  '@config': folder('./src/config'),
  '@host': folder('./src/host'),
  '@tests': folder('./tests'),
  '@devserver': folder('./devserver'),
  '@app-package': folder('./package.json'),
};

/**
 * Ionic React imports every Ionic component's module for its wrappers, and its package does not
 * say that those modules do nothing when loaded: each only defines its element class, which its
 * wrapper registers when Ionic React's module runs. Said here, the components no screen uses
 * (and so no wrapper kept) are left out.
 */
const IONIC_COMPONENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;
const ionicComponentsAsNeeded = (id: string) => !IONIC_COMPONENT.test(id);

export default defineConfig({
  plugins: [react()],
  resolve: { alias: aliases },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The manifest lets a test check what the first load holds (the PDF writer must not be in it).
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    manifest: true,
    rolldownOptions: { treeshake: { moduleSideEffects: ionicComponentsAsNeeded } },
  },
  server: { host: '127.0.0.1' },
});
