import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const HARNESS_ROOT = resolve(import.meta.dirname, '../../dist-harness');

export const HARNESS_NOT_BUILT =
  'Le banc de test n’est pas construit : lancez « npm test » (ou vite build -c vite.harness.config.ts).';

/**
 * Serves the built test harness (`dist-harness/`) in this process, on a loopback port the system
 * picks, until stopped: each caller gets a server (and an origin) of its own.
 */
export async function startHarnessServer(): Promise<{ url: string; stop(): Promise<void> }> {
  if (!existsSync(resolve(HARNESS_ROOT, 'index.html'))) throw new Error(HARNESS_NOT_BUILT);
  const app = Fastify();
  await app.register(fastifyStatic, { root: HARNESS_ROOT, index: 'index.html' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, stop: () => app.close() };
}
