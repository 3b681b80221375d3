import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_CLIENTS } from '@devserver/db/demo-people';
import type { DevServer } from '@devserver/server';
import { startTestServer } from '@devserver/testing';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoBuildEnv } from '../../scripts/demo-build-env.mjs';
import { VERSION_FILE_PATH } from '../../src/core/usecases/login/version-check';
import { dismissSnackBars, onRoute, seen } from './app-page';
import { launchChromium } from './chromium';
import { logInAndStartQuiet, positionOf, sellWithCash } from './seller-steps';

// The build `npm start` makes, walked as a newcomer does from the README: opened at the
// stand-in's HTTPS address (its certificate accepted once), logged in, a sale made through the
// product picker, recapped and printed on the demo printer, which no setting had to turn on;
// the console stays clean.
const SHOP = DEMO_CLIENTS[0];
const WATER = 'Eau minérale 0,5 L';
const SERIAL = 'QV-E2E-DEMO-BUILD';
const TIMEOUT = { timeout: 30000 };

const stage: { server?: DevServer; browser?: Browser; outDir?: string } = {};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  const httpsPort = await freePort();
  stage.outDir = mkdtempSync(join(tmpdir(), 'quorvel-demo-build-'));
  const build = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--logLevel',
      'error',
      '--outDir',
      stage.outDir,
      '--emptyOutDir',
    ],
    { env: { ...process.env, ...demoBuildEnv(httpsPort, {}) }, encoding: 'utf8' },
  );
  if (build.status !== 0) throw new Error(`demo build failed: ${build.stderr}`);
  stage.server = await startTestServer({ httpsPort, webRoot: stage.outDir });
  stage.browser = await launchChromium();
}, 240_000);

afterAll(async () => {
  await stage.browser?.close();
  await stage.server?.close();
  if (stage.outDir) rmSync(stage.outDir, { recursive: true, force: true });
});

describe('the npm start demo in Chromium', () => {
  it('opens at its HTTPS address with a clean console, asks the version file over HTTPS, sells through the picker, and prints on the demo printer with no setting', async () => {
    const server = stage.server as DevServer;
    server.setDeviceStatus(SERIAL, 'active', 1001);
    server.setSellerOptions(1001, { is_distance_vente: 0 });
    // The certificate of the demo accepted once, as the browser's warning page offers.
    const context = await (stage.browser as Browser).newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      timezoneId: 'Africa/Algiers',
      permissions: ['geolocation'],
      geolocation: positionOf(SHOP),
    });
    await context.addInitScript(`localStorage.setItem('_capuid', ${JSON.stringify(SERIAL)});`);
    const errors: string[] = [];
    const versionAnswers: string[] = [];
    context.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    context.on('requestfailed', (r) => errors.push(`${r.url()}: ${r.failure()?.errorText}`));
    context.on('response', (r) => {
      if (r.url().endsWith(VERSION_FILE_PATH))
        versionAnswers.push(`${new URL(r.url()).protocol} ${r.status()}`);
    });
    const page: Page = await context.newPage();
    await page.goto(`${server.httpsUrl}/login`);
    await logInAndStartQuiet(page, server);
    expect(versionAnswers).toContain('https: 200');

    // The day's sale made on the screens: the client's page, a new note, the water picked in
    // the product picker, paid in cash and validated; the visit ends on the round page.
    await sellWithCash(page, SHOP, WATER, 3);
    await onRoute(page, '/dashboard');
    await dismissSnackBars(page);
    await page.locator('.round-tabbar-item', { hasText: 'Résumé' }).click();
    const menu = page.getByRole('button', { name: 'Récapitulatifs' });
    if ((await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
    await page.getByRole('button', { name: 'Recap. par produit' }).click();
    const shown = page.locator('.ion-page.print-page:not(.ion-page-hidden)');
    const printers = shown.getByLabel('Imprimantes', { exact: true });
    await seen(printers);
    await printers.selectOption({ label: 'Imprimante démo' });
    await expect
      .poll(() => shown.locator('ion-button.printer-connect-button').textContent(), TIMEOUT)
      .toBe('Disconnect');
    await shown.getByRole('button', { name: 'Imprimer', exact: true }).click();
    const paper = shown.getByTestId('paper-panel');
    await expect.poll(() => paper.getAttribute('data-jobs'), TIMEOUT).toBe('1');
    await seen(paper.getByText(/Eau minérale 0,5 L/).first());

    expect(errors).toEqual([]);
    await context.close();
  });
});
