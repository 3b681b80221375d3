import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { aliases } from './vite.config.ts';

// The sellers' time zone: the database stamps UTC, the app writes local times.
process.env.TZ = 'Africa/Algiers';

// End-to-end files run side by side, each with its own stand-in server, harness server and
// Chromium: half the cores, at most four, leaves each browser room to keep its timings.
const e2eWorkers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

// The receipt printers' browser packages export only for browsers: Node tests that load the
// host's wiring take their browser build as it is (they never connect a printer).
const browserOnly = (name: string) =>
  fileURLToPath(new URL(`./node_modules/@point-of-sale/${name}/dist/${name}.esm.js`, import.meta.url));
const nodeAliases = {
  ...aliases,
  '@point-of-sale/webserial-receipt-printer': browserOnly('webserial-receipt-printer'),
  '@point-of-sale/webbluetooth-receipt-printer': browserOnly('webbluetooth-receipt-printer'),
};

export default defineConfig({
  test: {
    silent: 'passed-only',
    projects: [
      {
        resolve: { alias: nodeAliases },
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tests/node/**/*.test.ts', 'devserver/**/*.test.ts'],
          setupFiles: ['tests/setup/node-setup.ts'],
          testTimeout: 20000,
          // Starting and stopping a stand-in server can take longer than the default on a
          // machine busy with the other test files.
          hookTimeout: 30000,
        },
      },
      {
        plugins: [react()],
        resolve: { alias: aliases, conditions: ['browser', 'development'] },
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['tests/setup/node-setup.ts', 'tests/setup/dom-setup.ts'],
          server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
          testTimeout: 20000,
        },
      },
      {
        resolve: { alias: aliases },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.e2e.ts'],
          globalSetup: ['tests/e2e/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          maxWorkers: e2eWorkers,
        },
      },
    ],
  },
});
