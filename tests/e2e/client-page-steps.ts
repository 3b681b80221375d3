import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_CLIENTS } from '../../devserver/db/demo-people';
import { type AppStage, appContext, field, onRoute, seen, signIn, snackBarShown } from './app-page';
import { callHarness } from './harness';

/** The steps that bring a seller onto a client's page, shared by the client page's files. */

export const EL_AMEL = DEMO_CLIENTS[0];
export const SYNCED = 'La base de données est synchronisée avec succès';
export const TIMEOUT = { timeout: 30000 };

export const at = (client: { lat: string; lng: string }) => ({
  latitude: Number(client.lat),
  longitude: Number(client.lng),
});

export const roundTab = (page: Page, label: string) => page.locator('.round-tabbar-item', { hasText: label });

/** A phone-sized profile of `serial`, standing at "Superette El Amel". */
export function visitContext(stage: AppStage, serial: string): Promise<BrowserContext> {
  return appContext(stage.browser, stage.server, serial, {
    viewport: { width: 390, height: 844 },
    timezoneId: 'Africa/Algiers',
    permissions: ['geolocation'],
    geolocation: at(EL_AMEL),
  });
}

/** From the login page: the demo seller logs in, the first synchronisation ends, the round starts. */
export async function logInAndStart(stage: AppStage, page: Page): Promise<void> {
  await onRoute(page, '/login');
  await expect.poll(() => field(page, 'Utilisateur').isEditable()).toBe(true);
  await signIn(page, 'amina@demo.quorvel', 'demo1234');
  await onRoute(page, '/dashboard');
  await snackBarShown(page, '', SYNCED);
  await page.locator('.round-start').click();
  await snackBarShown(page, `La mission ${stage.server.missionId} est commencé`, ' ');
  await expect.poll(() => page.locator('.round-start').count(), TIMEOUT).toBe(0);
}

/** From the round page: the clients tab, then the page of "Superette El Amel". */
export async function openElAmel(page: Page): Promise<void> {
  await roundTab(page, 'Clients').click();
  const tile = page.locator('[data-testid="client-tile"]', { hasText: EL_AMEL.shop });
  await seen(tile);
  await tile.locator('button.client-tile-open').click();
  await seen(page.locator('[data-testid="client-page-name"]', { hasText: EL_AMEL.shop }));
}

const HARNESS_ROOT = resolve(import.meta.dirname, '../../dist-harness');

/** The harness page served on the app's own origin, so that it opens the app's stores. */
export async function harnessOnAppOrigin(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}/__harness`, (route) =>
    route.fulfill({ path: join(HARNESS_ROOT, 'index.html') }),
  );
  await context.route(`${origin}/assets/**`, (route) => {
    const file = join(HARNESS_ROOT, new URL(route.request().url()).pathname);
    return existsSync(file) ? route.fulfill({ path: file }) : route.continue();
  });
}

/** Runs one harness call on the app's origin (the app's tab closed), in a page of its own. */
export async function onAppHarness(
  context: BrowserContext,
  origin: string,
  name: string,
  ...args: unknown[]
): Promise<unknown> {
  const harness = await context.newPage();
  await harness.goto(`${origin}/__harness`);
  await harness.waitForFunction(
    () => (window as unknown as { harnessReady?: boolean }).harnessReady === true,
  );
  const answer = await callHarness(harness, name, ...args);
  await harness.close();
  return answer;
}
