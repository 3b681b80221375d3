import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { CHROMIUM_MISSING, findChromium } from './chromium';
import { startHarnessServer } from './harness-server';

/** Serves the built test harness for the Chromium suites; `npm test` builds it first. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  if (!existsSync('dist-harness/index.html')) {
    throw new Error(
      'Le banc de test n’est pas construit : lancez « npm test » (ou vite build -c vite.harness.config.ts).',
    );
  }
  const server = await startHarnessServer();
  project.provide('harnessUrl', server.url);
  return async () => server.stop();
}
