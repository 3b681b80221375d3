import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config.ts';

// Pages that run the production browser code (database worker, storage ports) in Chromium
// for the contract tests and the benchmarks; never shipped with the app.
export default mergeConfig(
  base,
  defineConfig({
    root: resolve(import.meta.dirname, 'tests/harness'),
    publicDir: false,
    build: {
      outDir: resolve(import.meta.dirname, 'dist-harness'),
      emptyOutDir: true,
      rolldownOptions: {
        input: {
          index: resolve(import.meta.dirname, 'tests/harness/index.html'),
          // The app with the stand-in server's FTP relay, for the end-to-end tests of uploads.
          app: resolve(import.meta.dirname, 'tests/harness/app-relay.html'),
        },
      },
    },
  }),
);
