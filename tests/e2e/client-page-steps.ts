import { join, resolve } from 'node:path';
import { DEMO_CLIENTS } from '@devserver/db/demo-people';
import type { DevServer } from '@devserver/server';
import type { BrowserContext } from 'playwright-core';
import { harnessOnAppOrigin, onAppHarness } from './note-editor-steps';

/**
 * What the client page's files share beside the seller's steps (seller-steps.ts): the demo
 * shop they stand at, the harness and the app's test build on the app's origin.
 */

export const EL_AMEL = DEMO_CLIENTS[0];
export { harnessOnAppOrigin, onAppHarness, SYNCED } from './note-editor-steps';
export const TIMEOUT = { timeout: 30000 };

const HARNESS_ROOT = resolve(import.meta.dirname, '../../dist-harness');

/**
 * The harness and the test build of the app (the web build with the stand-in server's FTP
 * relay) on the app's own origin, so that both open the app's database and preferences. The
 * test build answers the app's addresses `paths` (the login page unless told otherwise).
 */
export async function testBuildOnAppOrigin(
  context: BrowserContext,
  origin: string,
  paths: string[] = ['/login'],
): Promise<void> {
  await harnessOnAppOrigin(context, origin);
  for (const path of paths)
    await context.route(`${origin}${path}`, (route) =>
      route.fulfill({ path: join(HARNESS_ROOT, 'app-relay.html') }),
    );
}

/** The seller's own FTP account of the stand-in server in the app's settings. */
export async function pointFtp(context: BrowserContext, server: DevServer): Promise<void> {
  await onAppHarness(context, server.url, 'syncPointFtp', server.url, {
    host: '127.0.0.1',
    port: String(server.ftp.port),
    user: 'amina',
    password: server.ftp.passwordOf('amina'),
  });
}
