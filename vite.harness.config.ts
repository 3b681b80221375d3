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
    build: { outDir: resolve(import.meta.dirname, 'dist-harness'), emptyOutDir: true },
  }),
);
